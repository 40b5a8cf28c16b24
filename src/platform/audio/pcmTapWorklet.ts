/** Name under which the worklet below registers its processor. */
export const PCM_TAP = 'pcm-tap';

/**
 * Audio-thread code that hands the microphone's mono samples to the page in batches (a few per second is
 * cheap for the page; one message per 128-frame quantum is not). "flush" sends what is left and answers
 * "flushed", after which the processor ends.
 */
export const PCM_TAP_SOURCE = `
const BATCH = 1024;
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(BATCH);
    this.filled = 0;
    this.ended = false;
    this.port.onmessage = (event) => {
      if (event.data !== 'flush' || this.ended) return;
      this.send();
      this.ended = true;
      this.port.postMessage('flushed');
    };
  }
  send() {
    if (this.filled === 0) return;
    const out = this.batch.slice(0, this.filled);
    this.port.postMessage(out, [out.buffer]);
    this.filled = 0;
  }
  process(inputs) {
    if (this.ended) return false;
    const channel = inputs[0] && inputs[0][0];
    if (!channel) return true;
    let offset = 0;
    while (offset < channel.length) {
      const n = Math.min(channel.length - offset, BATCH - this.filled);
      this.batch.set(channel.subarray(offset, offset + n), this.filled);
      this.filled += n;
      offset += n;
      if (this.filled === BATCH) this.send();
    }
    return true;
  }
}
registerProcessor('${PCM_TAP}', PcmTap);
`;
