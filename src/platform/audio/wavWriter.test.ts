import { describe, expect, it } from 'vitest';
import { WAV_HEADER_BYTES, WavWriter, pcm16 } from './wavWriter';

async function bytesOf(blob: Blob): Promise<DataView> {
  return new DataView(await blob.arrayBuffer());
}

function text(view: DataView, offset: number, length: number): string {
  return String.fromCharCode(...new Uint8Array(view.buffer, offset, length));
}

describe('WavWriter', () => {
  it('writes a header that a player reads as 16-bit mono PCM at the given rate', async () => {
    const writer = new WavWriter(22050);
    writer.append(new Float32Array(1000));
    writer.append(new Float32Array(205));
    const view = await bytesOf(writer.finish());

    expect(view.byteLength).toBe(WAV_HEADER_BYTES + 1205 * 2);
    expect(text(view, 0, 4)).toBe('RIFF');
    expect(view.getUint32(4, true)).toBe(view.byteLength - 8);
    expect(text(view, 8, 8)).toBe('WAVEfmt ');
    expect(view.getUint32(16, true)).toBe(16);
    expect(view.getUint16(20, true)).toBe(1); // PCM
    expect(view.getUint16(22, true)).toBe(1); // mono
    expect(view.getUint32(24, true)).toBe(22050);
    expect(view.getUint32(28, true)).toBe(44100); // byte rate
    expect(view.getUint16(32, true)).toBe(2); // block align
    expect(view.getUint16(34, true)).toBe(16);
    expect(text(view, 36, 4)).toBe('data');
    expect(view.getUint32(40, true)).toBe(1205 * 2);
  });

  it('keeps the batches in order and reports the length they make', async () => {
    const writer = new WavWriter(22050);
    writer.append(Float32Array.of(0.5, -0.5));
    writer.append(new Float32Array(0));
    writer.append(Float32Array.of(1));
    expect(writer.sampleCount).toBe(3);
    const view = await bytesOf(writer.finish());
    const data = [0, 1, 2].map((i) => view.getInt16(WAV_HEADER_BYTES + i * 2, true));
    expect(data).toEqual([16384, -16384, 32767]);
  });

  it('a long recording gathered into several blobs keeps every sample in place', async () => {
    const writer = new WavWriter(22050);
    const batches = 700; // about 1.4 MB of PCM: several gathered blobs and a pending tail
    for (let b = 0; b < batches; b++) writer.append(new Float32Array(1024).fill((b % 100) / 100));
    const view = await bytesOf(writer.finish());
    expect(view.getUint32(40, true)).toBe(batches * 1024 * 2);
    for (const b of [0, 127, 128, 129, 256, 699]) {
      const at = WAV_HEADER_BYTES + (b * 1024 + 1023) * 2;
      expect(view.getInt16(at, true), `batch ${b}`).toBe(Math.round(((b % 100) / 100) * 0x7fff));
    }
  });

  it.each([
    [0, 22050, 0],
    [22050, 22050, 1000],
    [22049, 22050, 999], // whole milliseconds, never rounded up past the samples
    [5 * 22050 + 2646, 22050, 5120],
    [300 * 22050, 22050, 300000],
  ])('%i samples at %i Hz last %i ms', (samples, rate, ms) => {
    const writer = new WavWriter(rate);
    writer.append(new Float32Array(samples));
    expect(writer.durationMs).toBe(ms);
  });

  it('an empty recording is a valid file with no data', async () => {
    const view = await bytesOf(new WavWriter(22050).finish());
    expect(view.byteLength).toBe(WAV_HEADER_BYTES);
    expect(view.getUint32(40, true)).toBe(0);
  });
});

describe('pcm16', () => {
  it.each([
    [0, 0],
    [1, 32767],
    [-1, -32768],
    [0.25, 8192],
    [1.7, 32767], // clipped, not wrapped round to a negative value
    [-3, -32768],
    [Number.NaN, 0],
  ])('%f becomes %i', (sample, expected) => {
    const view = new DataView(pcm16(Float32Array.of(sample)));
    expect(view.getInt16(0, true)).toBe(expected);
  });
});
