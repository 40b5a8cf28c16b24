// @vitest-environment node
import { describe, expect, test } from 'vitest';
import type { Socket } from 'node:net';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_LIMITS } from './app';
import { startServerProcess } from './serverProcess';
import { exchange, openConnections, tempFolder, testServers } from './testServer';
import { dribble, photoForm, stalled } from './testSockets';

const servers = testServers();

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

/** Whether a request from `localAddress` on a fresh connection gets its reply. */
const answeredFrom = (url: string, localAddress: string) =>
  exchange(url, '/kvo/app/findAllDepart.ad', { headers: { connection: 'close' }, localAddress }).then(
    (reply) => reply.json?.resultCode === 'success',
    () => false,
  );

const HALF_SENT = 'GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n';
/** A request whose body never comes: it is in flight from the end of its headers. */
const BODY_AWAITED =
  'POST /kvo/app/findAllDepart.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n';

describe('clients that never read', () => {
  const { maxConnections, maxConnectionsPerAddress, headersTimeoutMs } = DEFAULT_LIMITS;

  test(
    'a full house of half-sent requests is let go once the headers time-out has passed',
    async () => {
      const folder = tempFolder('stalled');
      const server = startServerProcess({ DATA_FILE: join(folder, 'store') });
      const sockets: Socket[] = [];
      try {
        const url = await server.url;
        const port = Number(new URL(url).port);
        // From as many addresses as fill the house, each with its share; the check asks from another one.
        for (let i = 0; i < maxConnections; i++)
          sockets.push(
            await stalled(port, HALF_SENT, `127.0.1.${1 + Math.floor(i / maxConnectionsPerAddress)}`),
          );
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
    const open = () => openConnections(server);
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

// Every address of 127.0.0.0/8 is this machine's on Linux, so each stands for another phone.
describe('many connections from one address', () => {
  test('one address that opens more than its share leaves room for the others', async () => {
    const server = await servers.start();
    const port = Number(new URL(server.url).port);
    const { maxConnectionsPerAddress } = DEFAULT_LIMITS;
    const greedy: Socket[] = [];
    try {
      for (let i = 0; i < maxConnectionsPerAddress * 2; i++)
        greedy.push(await stalled(port, HALF_SENT, '127.0.0.2'));
      const open = () => openConnections(server);
      await expect.poll(open).toBe(maxConnectionsPerAddress);
      expect(await answeredFrom(server.url, '127.0.0.3')).toBe(true);
      // Its own idle connections give way to its new one, so a phone behind it still gets in...
      expect(await answeredFrom(server.url, '127.0.0.2')).toBe(true);
      // ...but not while every connection of its share has a request in flight.
      let inFlight = 0;
      server.app.server.on('request', () => inFlight++);
      for (let i = 0; i < maxConnectionsPerAddress; i++)
        greedy.push(await stalled(port, BODY_AWAITED, '127.0.0.2'));
      await expect.poll(() => inFlight).toBe(maxConnectionsPerAddress);
      expect(await open()).toBe(maxConnectionsPerAddress);
      expect(await answeredFrom(server.url, '127.0.0.2')).toBe(false);
      expect(await answeredFrom(server.url, '127.0.0.3')).toBe(true);
    } finally {
      for (const socket of greedy) socket.destroy();
    }
  });

  test('near its cap the server closes idle connections sooner, and keeps those with a request in flight', async () => {
    const server = await servers.start({
      limits: { maxConnections: 16, maxConnectionsPerAddress: 4, crowdedIdleMs: 200 },
    });
    const port = Number(new URL(server.url).port);
    // An upload that takes about two seconds, under way while the house fills.
    const upload = dribble(server, 'app/uploadImg.ad', photoForm(20_000), 10_000, {
      localAddress: '127.0.0.9',
    });
    const idle: Socket[] = [];
    try {
      for (let address = 2; address <= 5; address++)
        for (let i = 0; i < 4; i++) idle.push(await stalled(port, HALF_SENT, `127.0.0.${address}`));
      // The headers time-out (10 s) has not passed; idle connections made room all the same.
      const started = Date.now();
      await expect
        .poll(() => answeredFrom(server.url, '127.0.0.1'), { timeout: 5000, interval: 100 })
        .toBe(true);
      expect(Date.now() - started).toBeLessThan(DEFAULT_LIMITS.headersTimeoutMs / 2);
      expect((await upload).reply?.resultCode).toBe('success');
    } finally {
      for (const socket of idle) socket.destroy();
    }
  });
});
