import { describe, expect, test } from 'vitest';
import {
  checkedPath,
  EXTERNAL_STORAGE_DIRECTORY,
  FileNotFoundError,
  getApplicationDocumentsDirectory,
  getExternalStorageDirectory,
  MemoryFileStore,
  writeComplete,
  type FileStore,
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

describe('moving files into place', () => {
  const target = `${EXTERNAL_STORAGE_DIRECTORY}/filereader/files/a.pdf`;

  test('a rename moves the file in one step and replaces the one there', async () => {
    const store = new MemoryFileStore();
    await store.write(target, new Blob(['old']));
    await store.write(`${target}.part`, new Blob(['new']));
    expect(await store.rename(`${target}.part`, target)).toMatchObject({ path: target, name: 'a.pdf' });
    expect([...store.files.keys()]).toEqual([target]);
    expect(await (await store.read(target)).blob.text()).toBe('new');
    await expect(store.rename(`${target}.part`, target)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(store.rename(target, '/external/../elsewhere')).rejects.toThrow();
  });

  test('writeComplete leaves the path empty until every byte is stored, and as it was after a failure', async () => {
    const memory = new MemoryFileStore();
    const seen: boolean[] = [];
    let failWrites = false;
    const store: FileStore = {
      ...memory,
      read: (p) => memory.read(p),
      exists: (p) => memory.exists(p),
      directoryExists: (p) => memory.directoryExists(p),
      rename: (from, to) => memory.rename(from, to),
      write: async (p, data, type) => {
        seen.push(await memory.exists(target));
        if (failWrites) throw new Error('disk full');
        return memory.write(p, data, type);
      },
    };
    const file = await writeComplete(store, target, new Uint8Array([1, 2]), 'application/pdf');
    expect(file).toMatchObject({ path: target });
    expect(seen).toEqual([false]);
    expect((await memory.read(target)).blob.type).toBe('application/pdf');

    failWrites = true;
    await expect(writeComplete(store, target, new Uint8Array([9]))).rejects.toThrow('disk full');
    expect([...memory.files.keys()]).toEqual([target]);
    expect([...new Uint8Array(await (await memory.read(target)).blob.arrayBuffer())]).toEqual([1, 2]);
  });
});
