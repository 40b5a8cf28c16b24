/*
 * Audio-thread code, loaded by the recorder as a file of the build: it hands the microphone's mono samples
 * to the page in batches (a few per second is cheap for the page; one message per 128-frame quantum is
 * not). "flush" sends what is left and answers "flushed", after which the processor ends.
 */
import { PCM_TAP } from './pcmTap';

// The audio thread's globals, which the page's type library does not describe.
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

const BATCH = 1024;

class PcmTap extends AudioWorkletProcessor {
  private readonly batch = new Float32Array(BATCH);
  private filled = 0;
  private ended = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'flush' || this.ended) return;
      this.send();
      this.ended = true;
      this.port.postMessage('flushed');
    };
  }

  private send() {
    if (this.filled === 0) return;
    const out = this.batch.slice(0, this.filled);
    this.port.postMessage(out, [out.buffer]);
    this.filled = 0;
  }

  process(inputs: Float32Array[][]): boolean {
    if (this.ended) return false;
    const channel = inputs[0]?.[0];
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

registerProcessor(PCM_TAP, PcmTap);
