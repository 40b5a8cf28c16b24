import { afterEach } from 'vitest';
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type AppServer, type AppServerOptions } from './app';

export interface TestServer {
  app: AppServer;
  url: string;
  /** Posts to an operation: a JSON body from a value, a raw body from a string. */
  post(
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: Reply }>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read key by key in tests
export type Reply = { resultCode: string; message: string; simpleObject?: any };

/** Servers started by a test file's tests, each closed after its test. */
export function testServers() {
  const running = new Set<AppServer>();
  afterEach(async () => {
    await Promise.all([...running].map((s) => s.close()));
    running.clear();
  });
  return {
    async start(options: AppServerOptions = {}): Promise<TestServer> {
      const app = createAppServer({ quiet: true, ...options });
      running.add(app);
      const url = await app.listen(0);
      return { app, url, post: poster(url) };
    },
    /** Closes a server before its test ends (to start another on the same data file). */
    async stop(server: TestServer): Promise<void> {
      running.delete(server.app);
      await server.app.close();
    },
  };
}

export function poster(url: string): TestServer['post'] {
  return async (path, body, headers = {}) => {
    const res = await fetch(`${url}/kvo/${path}`, {
      method: 'POST',
      headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // A body that is not JSON reads as null.
    return { status: res.status, body: (await res.json().catch(() => null)) as Reply };
  };
}

/** A fresh folder for a data file or a built client. */
export const tempFolder = (prefix: string) => mkdtempSync(join(tmpdir(), `quenlo-${prefix}-`));

interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  localAddress?: string;
}

/** One request, its body sent as given, and the reply's body as it came; `target` is its request line's. */
function send(
  url: string,
  { method, headers, body, localAddress, target }: RequestOptions & { target?: string },
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const path = target === undefined ? {} : { path: target };
    const req = request(url, { method, headers, localAddress, ...path }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A GET with chosen headers whose body arrives as sent (no decompression, unlike fetch). */
export const getRaw = (url: string, headers: Record<string, string> = {}) => send(url, { headers });

export interface Exchange {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body read as JSON; null when it is none. */
  json: Reply | null;
}

/**
 * One request with headers a browser would not let a page choose (Host, Origin), from a chosen local
 * address; the body is sent as given. `path` is the request target as written: a path, or a whole address
 * (absolute-form, as a client of a proxy writes it).
 */
export async function exchange(url: string, path: string, options: RequestOptions = {}): Promise<Exchange> {
  const absolute = !path.startsWith('/');
  const { status, headers, body } = await send(absolute ? url : `${url}${path}`, {
    ...options,
    method: options.method ?? 'POST',
    target: absolute ? path : undefined,
  });
  const text = body.toString('utf8');
  let json: Reply | null = null;
  try {
    json = JSON.parse(text) as Reply;
  } catch {
    // Not every answer is JSON.
  }
  return { status, headers, text, json };
}

/** How many connections the server has open. */
export const openConnections = (server: TestServer) =>
  new Promise<number>((resolve) => server.app.server.getConnections((_, count) => resolve(count)));
