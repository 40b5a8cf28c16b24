import { afterAll, beforeAll } from 'vitest';
import { createAppServer, type AppServer } from '../../server/app';
import { setFetch } from '../util/connect/protocol';
import { fakeContext } from './connectTesting';

/** Tiny files whose first bytes tell their kind, as real uploads do. */
export const PNG = (size = 64) =>
  Uint8Array.from({ length: size }, (_, i) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a][i] ?? i % 256);
export const JPEG = (tag: string) => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), tag]);
export const WAV = () => new Blob(['RIFF\x24\x00\x00\x00WAVEfmt ']);

/**
 * Starts a fresh local server for the file's tests and points the connectors at it, so that a test drives
 * the real client operations against the real server.
 */
export function startLocalServer() {
  const server: { app: AppServer; url: string } = { app: undefined as never, url: '' };
  beforeAll(async () => {
    server.app = createAppServer({ quiet: true, recordRequests: true });
    server.url = await server.app.listen(0);
    setFetch((input, init) => fetch(String(input).replace(/^https?:\/\/[^/]+/, server.url), init));
  });
  afterAll(() => server.app.close());
  return server;
}

/** A page context whose store starts empty. */
export const page = () => fakeContext().context;

/** The bytes a served file holds. */
export async function served(url: string, path: unknown): Promise<Uint8Array> {
  const res = await fetch(url + String(path));
  if (res.status !== 200) throw new Error(`${String(path)} answered ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** Posts a raw body to an operation, for input no client would send. */
export async function post(
  url: string,
  path: string,
  body: BodyInit,
  contentType = 'application/json; charset=utf-8',
) {
  const res = await fetch(`${url}/kvo/${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  return (await res.json()) as { resultCode: string; message: string; simpleObject?: unknown };
}
