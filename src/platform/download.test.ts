// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { downloadFile, setDownloadFetch } from './download';
import { MemoryFileStore, setFileStore } from './fileStore';

const PATH = '/external/DCIM/file/安全制度';
let store: MemoryFileStore;
let fetched: string[];

function serve(reply: () => Response | Promise<Response>) {
  fetched = [];
  setDownloadFetch(async (input) => {
    fetched.push(String(input));
    return reply();
  });
}

beforeEach(() => {
  store = new MemoryFileStore();
  setFileStore(store);
});
afterEach(() => vi.restoreAllMocks());

describe('downloads', () => {
  test('a 200 reply is stored whole at the path, replacing the file there', async () => {
    await store.write(PATH, new Blob(['old']));
    serve(() => new Response('new bytes', { status: 200, headers: { 'content-type': 'application/pdf' } }));
    const result = await downloadFile('/demo/documents/safety-law.pdf', PATH);
    expect(result).toMatchObject({ kind: 'saved', status: 200, file: { path: PATH, name: '安全制度' } });
    expect(fetched).toEqual(['http://localhost/demo/documents/safety-law.pdf']);
    expect(await (await store.read(PATH)).blob.text()).toBe('new bytes');
    // Nothing is left under a temporary name.
    expect([...store.files.keys()]).toEqual([PATH]);
  });

  test.each([404, 500, 204, 206])('a %i reply writes nothing and keeps the old file', async (status) => {
    await store.write(PATH, new Blob(['old']));
    serve(() => new Response(status === 204 ? null : 'partial', { status }));
    expect(await downloadFile('https://files.example.org/a.pdf', PATH)).toEqual({ kind: 'status', status });
    expect(await (await store.read(PATH)).blob.text()).toBe('old');
    expect(store.files.size).toBe(1);
  });

  test.each(['javascript:alert(1)', 'data:application/pdf;base64,JVBERi0=', 'file:///etc/passwd'])(
    '%s is refused without a request',
    async (address) => {
      serve(() => new Response('x'));
      expect(await downloadFile(address, PATH)).toMatchObject({ kind: 'failed' });
      expect(fetched).toEqual([]);
      expect(store.files.size).toBe(0);
    },
  );

  test('a dropped connection, or a body cut off half-way, leaves nothing at the path', async () => {
    serve(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await downloadFile('/a.pdf', PATH)).toMatchObject({ kind: 'failed' });
    const cutOff = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('half'));
        controller.error(new Error('connection reset'));
      },
    });
    serve(() => new Response(cutOff, { status: 200 }));
    expect(await downloadFile('/a.pdf', PATH)).toMatchObject({ kind: 'failed' });
    expect(store.files.size).toBe(0);
  });
});
