// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { setDownloadFetch } from '../platform/download';
import { MemoryFileStore, setFileStore, type FileStore } from '../platform/fileStore';
import { _getLocationUrl, downloadPathOf, fileLocalName, safeFileName } from './officeFileCopy';

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const record = (fileTitle: unknown, fileType: unknown = 'pdf', fileNetUrl: unknown = '/demo/a.pdf') => ({
  fileTitle,
  fileType,
  fileNetUrl,
});

let store: MemoryFileStore;
let requests: string[];
/** The server's answer to the next downloads: a status and the document's bytes. */
let reply: { status: number; body: string };

beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
  requests = [];
  reply = { status: 200, body: '%PDF-1.4 first' };
  setDownloadFetch(async (input) => {
    requests.push(String(input));
    return new Response(reply.body, { status: reply.status });
  });
});

const text = async (file: { blob: Blob } | null) => (file ? file.blob.text() : null);

describe('the download and the local copy', () => {
  test('a first opening downloads into the download folder and shows a copy named by the Base64 path', async () => {
    const copy = await _getLocationUrl(record('安全生产法律法规摘要'));
    const downloadPath = '/external/DCIM/file/安全生产法律法规摘要';
    const copyPath = `/external/filereader/files/${base64(downloadPath)}.pdf`;
    expect(copy?.path).toBe(copyPath);
    // The Base64 text holds "/", so the copy sits in a folder of its own under filereader/files.
    expect(copyPath.split('/').length).toBeGreaterThan('/external/filereader/files/x'.split('/').length);
    expect(await text(copy)).toBe('%PDF-1.4 first');
    expect([...store.files.keys()].sort()).toEqual([copyPath, downloadPath].sort());
  });

  test('every opening shows what the server holds now: a changed file, and each of two files of one title', async () => {
    await _getLocationUrl(record('安全制度', 'docx'));
    reply = { status: 200, body: 'changed on the server' };
    const again = await _getLocationUrl(record('安全制度', 'docx'));
    expect(requests).toHaveLength(2);
    expect(await text(again)).toBe('changed on the server');
    expect(await text(await store.read(again!.path))).toBe('changed on the server');

    const bodies: Record<string, string> = {
      '/demo/first.txt': '第一份通知',
      '/demo/second.txt': '第二份通知',
    };
    setDownloadFetch(async (input) => new Response(bodies[new URL(String(input)).pathname]));
    for (const url of ['/demo/first.txt', '/demo/second.txt', '/demo/first.txt']) {
      expect(await text(await _getLocationUrl(record('通知', 'txt', url)))).toBe(bodies[url]);
    }
  });

  test('two openings of one title at once each show their own download', async () => {
    const bodies: Record<string, string> = {
      '/demo/first.txt': '第一份通知',
      '/demo/second.txt': '第二份通知',
    };
    setDownloadFetch(async (input) => new Response(bodies[new URL(String(input)).pathname]));
    const both = await Promise.all(
      ['/demo/first.txt', '/demo/second.txt'].map((url) => _getLocationUrl(record('通知', 'txt', url))),
    );
    expect(await Promise.all(both.map(text))).toEqual(['第一份通知', '第二份通知']);
    // Nothing half-written is left behind.
    expect([...store.files.keys()].filter((p) => p.endsWith('.part'))).toEqual([]);
  });

  test.each([
    ['../../documents/secret', '.._.._documents_secret'],
    ['a/b\\c', 'a_b_c'],
    ['..', 'document'],
    ['.', 'document'],
    ['  ', 'document'],
    ['line\nbreak', 'line_break'],
    ['安全制度 (2024).v2', '安全制度 (2024).v2'],
  ])('the title %j is downloaded as %j inside the download folder', async (title, name) => {
    expect(safeFileName(title)).toBe(name);
    expect(await downloadPathOf(title)).toBe(`/external/DCIM/file/${name}`);
    const copy = await _getLocationUrl(record(title));
    expect(copy?.path.startsWith('/external/filereader/files/')).toBe(true);
    expect([...store.files.keys()].every((p) => p.startsWith('/external/'))).toBe(true);
  });

  test.each([
    ['a 404', () => (reply = { status: 404, body: 'not found' })],
    ['a refused address', () => {}, 'javascript:alert(1)'],
  ])('%s leaves the page without a document and writes nothing', async (_name, arrange, url = '/a.pdf') => {
    arrange();
    expect(await _getLocationUrl(record('安全制度', 'pdf', url))).toBeNull();
    expect(store.files.size).toBe(0);
  });

  test.each([
    ['no title', record(undefined)],
    ['no type', record('安全制度', '')],
    ['no address', record('安全制度', 'pdf', null)],
  ])('a record with %s gives no document and asks for nothing', async (_name, document) => {
    expect(await _getLocationUrl(document)).toBeNull();
    expect(requests).toEqual([]);
  });

  test('a copy that fails half-way is never shown: that opening fails, the next one makes it anew', async () => {
    const copyPath = await fileLocalName('pdf', await downloadPathOf('安全制度'));
    let failCopy = true;
    const failing: FileStore = {
      read: (p) => store.read(p),
      exists: (p) => store.exists(p),
      directoryExists: (p) => store.directoryExists(p),
      rename: (from, to) => store.rename(from, to),
      write: async (p, data, type) => {
        if (failCopy && p.startsWith('/external/filereader/')) {
          // Part of the bytes reach the disk before the write fails.
          await store.write(p, new Blob(['%PDF-1.4 fi']));
          throw new Error('disk full');
        }
        return store.write(p, data, type);
      },
    };
    setFileStore(failing);
    expect(await _getLocationUrl(record('安全制度'))).toBeNull();
    expect(await store.exists(copyPath)).toBe(false);

    failCopy = false;
    expect(await text(await _getLocationUrl(record('安全制度')))).toBe('%PDF-1.4 first');
  });
});
