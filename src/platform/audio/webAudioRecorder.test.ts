import { afterEach, describe, expect, it, vi } from 'vitest';
import { EXTERNAL_STORAGE_DIRECTORY, MemoryFileStore } from '../fileStore';
import { WebAudioRecorder } from './webAudioRecorder';

afterEach(() => vi.unstubAllGlobals());

function stubBrowser(state: string | 'no api', microphone: 'opens' | 'refuses') {
  const stopped: string[] = [];
  const getUserMedia = vi.fn(async () => {
    if (microphone === 'refuses') throw new DOMException('no', 'NotAllowedError');
    return { getTracks: () => [{ stop: () => stopped.push('track') }] };
  });
  vi.stubGlobal('navigator', {
    permissions: state === 'no api' ? undefined : { query: async () => ({ state }) },
    mediaDevices: { getUserMedia },
  });
  return { getUserMedia, stopped };
}

describe('WebAudioRecorder permission check', () => {
  it.each([
    ['granted', 'refuses', true, false],
    ['denied', 'opens', false, false],
    ['prompt', 'opens', true, true],
    ['prompt', 'refuses', false, true],
    ['no api', 'opens', true, true],
  ] as const)('%s, a microphone that %s: %s (asks the user: %s)', async (state, mic, answer, asks) => {
    const { getUserMedia, stopped } = stubBrowser(state, mic);
    await expect(new WebAudioRecorder(() => new MemoryFileStore()).hasPermissions()).resolves.toBe(answer);
    expect(getUserMedia).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Asking opens the microphone only to close it again at once.
    if (asks && answer) expect(stopped).toEqual(['track']);
  });

  it('answers no where the page may not use the microphone at all', async () => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state: 'prompt' }) } });
    await expect(new WebAudioRecorder(() => new MemoryFileStore()).hasPermissions()).resolves.toBe(false);
  });
});

describe('WebAudioRecorder.create', () => {
  const base = `${EXTERNAL_STORAGE_DIRECTORY}/sound_1700000000000`;

  it('makes an initialised recorder whose path ends in "temp" and that has opened nothing', async () => {
    const { getUserMedia } = stubBrowser('granted', 'opens');
    const recorder = await new WebAudioRecorder(() => new MemoryFileStore()).create({
      path: base,
      format: 'WAV',
      sampleRate: 22050,
    });
    expect(await recorder.current()).toMatchObject({
      path: `${base}.wav.temp`,
      extension: '.wav',
      duration: 0,
      audioFormat: 'WAV',
      status: 'initialized',
    });
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it.each([
    ['a file already exists at the path', base, 'WAV'],
    ['the directory is missing', `${EXTERNAL_STORAGE_DIRECTORY}/gone/sound_1`, 'WAV'],
    ['the format is not WAV', `${EXTERNAL_STORAGE_DIRECTORY}/sound_2`, 'AAC'],
  ] as const)('refuses when %s', async (_case, path, format) => {
    const files = new MemoryFileStore();
    await files.write(`${base}.wav`, new Uint8Array([1]));
    const recorder = new WebAudioRecorder(() => files);
    await expect(recorder.create({ path, format, sampleRate: 22050 })).rejects.toThrow();
  });
});
