import { describe, expect, test } from 'vitest';
import {
  checkedPath,
  EXTERNAL_STORAGE_DIRECTORY,
  FileNotFoundError,
  getApplicationDocumentsDirectory,
  getExternalStorageDirectory,
  MemoryFileStore,
} from './fileStore';

describe('file paths', () => {
  test.each([
    ['/external/a.wav', '/external/a.wav'],
    ['/documents/docs/x.pdf', '/documents/docs/x.pdf'],
    ['/external/sub/', '/external/sub'],
    ['/external', '/external'],
  ])('%s is accepted as %s', (path, expected) => {
    expect(checkedPath(path)).toBe(expected);
  });

  test.each([
    'external/a.wav',
    '/external/../documents/a',
    '/external/./a',
    '/external//a',
    '/elsewhere/a',
    '/externalx/a',
    '/external/a\\..\\b',
    '',
  ])('%j is refused', (path) => {
    expect(() => checkedPath(path)).toThrow();
  });

  test('the two directories are distinct roots that always exist', async () => {
    const store = new MemoryFileStore();
    const docs = await getApplicationDocumentsDirectory();
    const ext = await getExternalStorageDirectory();
    expect(docs.path).not.toBe(ext.path);
    expect(await store.directoryExists(docs.path)).toBe(true);
    expect(await store.directoryExists(ext.path)).toBe(true);
  });
});

describe('memory file store', () => {
  test('bytes written at a path come back as a file named by its last segment', async () => {
    const store = new MemoryFileStore();
    const path = `${EXTERNAL_STORAGE_DIRECTORY}/rec/sound_1.wav`;
    await store.write(path, new Uint8Array([1, 2, 3]), 'audio/wav');
    const file = await store.read(path);
    expect(file).toMatchObject({ path, name: 'sound_1.wav' });
    expect(file.blob.type).toBe('audio/wav');
    expect([...new Uint8Array(await file.blob.arrayBuffer())]).toEqual([1, 2, 3]);
    expect(await store.exists(path)).toBe(true);
    expect(await store.directoryExists(`${EXTERNAL_STORAGE_DIRECTORY}/rec`)).toBe(true);
    expect(await store.directoryExists(`${EXTERNAL_STORAGE_DIRECTORY}/re`)).toBe(false);
  });

  test('a second write replaces the file; a missing file fails with its path', async () => {
    const store = new MemoryFileStore();
    const path = `${EXTERNAL_STORAGE_DIRECTORY}/a.txt`;
    await store.write(path, new Blob(['one']));
    await store.write(path, new Blob(['two']));
    expect(await (await store.read(path)).blob.text()).toBe('two');
    await expect(store.read(`${EXTERNAL_STORAGE_DIRECTORY}/b.txt`)).rejects.toBeInstanceOf(FileNotFoundError);
    expect(await store.exists(`${EXTERNAL_STORAGE_DIRECTORY}/b.txt`)).toBe(false);
  });
});
