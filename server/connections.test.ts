// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { connect, type Socket } from 'node:net';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from './app';
import { startServerProcess } from './serverProcess';
import { tempFolder, testServers } from './testServer';

const servers = testServers();

/** A client that sends the start of a request and then neither reads nor closes. */
const stalled = (port: number, start: string) =>
  new Promise<Socket>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.pause();
      socket.write(start);
      resolve(socket);
    });
    socket.on('error', () => {});
  });

/** Whether a request on a fresh connection gets its reply. */
async function answered(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/kvo/app/findAllDepart.ad`, {
      method: 'POST',
      headers: { connection: 'close' },
      signal: AbortSignal.timeout(2000),
    });
    return ((await res.json()) as { resultCode: string }).resultCode === 'success';
  } catch {
    return false;
  }
}

describe('clients that never read', () => {
  const { maxConnections, headersTimeoutMs } = DEFAULT_LIMITS;

  test(
    'a full house of half-sent requests is let go once the headers time-out has passed',
    async () => {
      const folder = tempFolder('stalled');
      const server = startServerProcess({ DATA_FILE: join(folder, 'store') });
      const sockets: Socket[] = [];
      try {
        const url = await server.url;
        const port = Number(new URL(url).port);
        for (let i = 0; i < maxConnections; i++)
          sockets.push(await stalled(port, 'GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n'));
        expect(await answered(url)).toBe(false);
        await new Promise((r) => setTimeout(r, headersTimeoutMs));
        await expect.poll(() => answered(url), { timeout: 5000, interval: 200 }).toBe(true);
      } finally {
        for (const socket of sockets) socket.destroy();
        await server.stop();
        rmSync(folder, { recursive: true, force: true });
      }
    },
    headersTimeoutMs + 30_000,
  );

  test('a client that stops reading a large reply is let go after the idle time-out', async () => {
    const clientDir = tempFolder('client');
    writeFileSync(join(clientDir, 'index.html'), 'client');
    // More than the loopback buffers of both ends hold, so that the reply stalls.
    writeFileSync(join(clientDir, 'big.bin'), Buffer.alloc(32 * 1024 * 1024, 1));
    const server = await servers.start({ clientDir, limits: { idleTimeoutMs: 300 } });
    const open = () => new Promise<number>((r) => server.app.server.getConnections((_, count) => r(count)));
    const socket = await stalled(
      Number(new URL(server.url).port),
      'GET /big.bin HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n',
    );
    try {
      await expect.poll(open).toBe(1);
      await expect.poll(open, { timeout: 5000, interval: 100 }).toBe(0);
    } finally {
      socket.destroy();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
