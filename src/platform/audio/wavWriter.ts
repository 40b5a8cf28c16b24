/** Size of the canonical RIFF/WAVE header in front of the PCM data. */
export const WAV_HEADER_BYTES = 44;

const CHANNELS = 1;
const BITS_PER_SAMPLE = 16;
const BYTES_PER_SAMPLE = BITS_PER_SAMPLE / 8;

/** The 44-byte header of a 16-bit PCM mono WAV file holding `dataBytes` of samples. */
export function wavHeader(dataBytes: number, sampleRate: number): ArrayBuffer {
  const header = new ArrayBuffer(WAV_HEADER_BYTES);
  const view = new DataView(header);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  const blockAlign = CHANNELS * BYTES_PER_SAMPLE;
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true); // size of the fmt chunk for plain PCM
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, CHANNELS, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true);
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, BITS_PER_SAMPLE, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  return header;
}

/** Float samples in [-1, 1] as little-endian 16-bit PCM; values outside the range are clipped. */
export function pcm16(samples: Float32Array): ArrayBuffer {
  const out = new ArrayBuffer(samples.length * BYTES_PER_SAMPLE);
  const view = new DataView(out);
  for (let i = 0; i < samples.length; i++) {
    const s = samples[i];
    const clipped = s > 1 ? 1 : s < -1 ? -1 : s || 0; // NaN becomes silence
    view.setInt16(i * 2, Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff), true);
  }
  return out;
}

/** Converted batches are gathered into blobs of about this size while recording. */
const BLOB_BYTES = 256 * 1024;

/**
 * Builds a WAV file while the samples arrive. Each batch is converted as it comes and gathered into
 * blobs of a few seconds each, so finishing a long recording only writes the header and joins those
 * blobs, which joins without copying their bytes: the page is never blocked by one big conversion or copy.
 */
export class WavWriter {
  private readonly blobs: Blob[] = [];
  private pending: ArrayBuffer[] = [];
  private pendingBytes = 0;
  private samples = 0;

  constructor(readonly sampleRate: number) {}

  append(batch: Float32Array): void {
    if (batch.length === 0) return;
    const pcm = pcm16(batch);
    this.pending.push(pcm);
    this.pendingBytes += pcm.byteLength;
    this.samples += batch.length;
    if (this.pendingBytes >= BLOB_BYTES) this.gather();
  }

  private gather(): void {
    this.blobs.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }

  get sampleCount(): number {
    return this.samples;
  }

  /** Length of the samples so far, in whole milliseconds. */
  get durationMs(): number {
    return Math.floor((this.samples * 1000) / this.sampleRate);
  }

  finish(): Blob {
    const header = wavHeader(this.samples * BYTES_PER_SAMPLE, this.sampleRate);
    return new Blob([header, ...this.blobs, ...this.pending], { type: 'audio/wav' });
  }
}
