// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { setMaxListeners } from 'node:events';
import type { Socket } from 'node:net';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { skipBecause } from '../scripts/test/notRun';
import { DEFAULT_LIMITS } from './app';
import { affordableConnections } from './connections';
import { startServerProcess } from './serverProcess';
import { ServerState } from './state';
import { converse, dribble, nonReader, photoForm, stalled } from './testSockets';
import { exchange, openConnections, tempFolder, testServers } from './testServer';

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

const HALF_SENT = 'GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n';
/** A request whose whole reply is a short envelope. */
const SMALL = 'POST /kvo/app/findAllWeather.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 0\r\n\r\n';
/** A request whose body comes later: it is in flight from the end of its headers. */
const BODY_LATER =
  'POST /kvo/app/findAllDepart.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n';
const LIST =
  'POST /kvo/appHandoverCheck/getAllData.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 10\r\n\r\n{"type":0}';

const succeeded = (reply: string | null) => /^HTTP\/1\.1 200 [\s\S]*"resultCode":"success"/.test(reply ?? '');
const closesAfter = (reply: string | null) => /^connection: close/im.test(reply ?? '');

/** Every address of 127.0.0.0/8 is this machine's on Linux, so each stands for another phone. */
const address = (group: number, i: number) => `127.0.${group}.${1 + (i % 8)}`;

describe('clients that never read', () => {
  const { maxConnections, headersTimeoutMs } = DEFAULT_LIMITS;

  test(
    'a full house of half-sent requests refuses the newest, and is let go once the headers time-out has passed',
    async () => {
      const folder = tempFolder('stalled');
      const server = startServerProcess({ DATA_FILE: join(folder, 'store') });
      const sockets: Socket[] = [];
      try {
        const url = await server.url;
        const port = Number(new URL(url).port);
        for (let i = 0; i < maxConnections; i++) sockets.push(await stalled(port, HALF_SENT, address(1, i)));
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

  test.each([
    ['a list of every row', LIST],
    ['a file', 'GET /big.bin HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n'],
  ])('%s that its client does not read is held in the server a page at a time', async (_name, request) => {
    const clientDir = tempFolder('client');
    writeFileSync(join(clientDir, 'index.html'), 'client');
    writeFileSync(join(clientDir, 'big.bin'), Buffer.alloc(32 * 1024 * 1024, 1));
    const server = await servers.start({ clientDir });
    for (let i = 0; i < 40_000; i++)
      server.app.state.insert('handoverLogs', { code: `H${i}`, userId: 1, content: 'x'.repeat(300) });
    const held: Socket[] = [];
    server.app.server.on('connection', (socket: Socket) => held.push(socket));
    const client = await nonReader(Number(new URL(server.url).port), request);
    try {
      // Once the loopback buffers are full, the reply waits for the client.
      await expect.poll(() => held[0]?.writableNeedDrain, { timeout: 10_000 }).toBe(true);
      const written = held[0].bytesWritten;
      await new Promise((r) => setTimeout(r, 300));
      expect(held[0].bytesWritten).toBe(written);
      expect(held[0].writableLength).toBeLessThan(256 * 1024);
    } finally {
      client.destroy();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});

describe('a full house', () => {
  test('refuses the newest connection and serves those that send a request or wait for their next, closing them after', async () => {
    const server = await servers.start({ limits: { maxConnections: 8 } });
    const port = Number(new URL(server.url).port);
    // Four kept-alive connections, idle after a first request (the house not yet near full: they stay).
    const kept = await Promise.all([0, 1, 2, 3].map((i) => converse(port, address(0, i))));
    for (const connection of kept) connection.send(SMALL);
    for (const reply of await Promise.all(kept.map((c) => c.reply()))) {
      expect(succeeded(reply)).toBe(true);
      expect(closesAfter(reply)).toBe(false);
    }
    // Two whose headers are still coming, two whose bodies are.
    const arriving = await Promise.all([4, 5, 6, 7].map((i) => converse(port, address(0, i))));
    arriving.forEach((connection, i) => connection.send(i < 2 ? SMALL.slice(0, 40) : BODY_LATER));
    await expect.poll(() => openConnections(server)).toBe(8);
    // Time in which a server that made room by closing connections that look idle would have closed these.
    await new Promise((r) => setTimeout(r, 1500));

    const newest = await converse(port, '127.0.0.9');
    newest.send(SMALL);
    expect(await newest.reply()).toBeNull();

    arriving.forEach((connection, i) => connection.send(i < 2 ? SMALL.slice(40) : '{}'));
    for (const connection of kept) connection.send(SMALL);
    const replies = await Promise.all([...arriving, ...kept].map((c) => c.reply()));
    expect(replies.map(succeeded)).toEqual(replies.map(() => true));
    // Near its cap the server keeps no connection after its reply, so that new clients get in.
    expect(replies.map(closesAfter)).toEqual(replies.map(() => true));
    expect(await answered(server.url)).toBe(true);
  });

  test.each<[string, string, number]>([
    [
      'a process that may open 20,000 files',
      'Max open files            20000                20000                files',
      4096,
    ],
    [
      'one that may open 1,024',
      'Max open files            1024                 4096                 files',
      480,
    ],
  ])('the cap of %s is what its files allow', (_name, line, cap) => {
    const folder = mkdtempSync(join(tmpdir(), 'quenlo-limits-'));
    const limits = join(folder, 'limits');
    writeFileSync(
      limits,
      `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
    );
    try {
      expect(affordableConnections(4096, limits)).toBe(cap);
      expect(affordableConnections(4096, join(folder, 'absent'))).toBe(4096);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('many addresses', () => {
  const IDLE = 2000;
  const TRICKLING = 8 * 32;
  const NON_READERS = 32;

  test('a new phone is answered within a second while thousands of connections wait, trickle or never read', async (context) => {
    const connections = IDLE + TRICKLING + NON_READERS;
    if (affordableConnections(connections + 100) < connections + 100)
      skipBecause(context, `a process may not open the files of ${connections} connections here`);
    const folder = tempFolder('crowd');
    const dataFile = join(folder, 'state.json');
    // A list of about 7 MB, more than the loopback buffers take.
    const state = new ServerState({ dataFile });
    await state.transact((tx) => {
      for (let i = 0; i < 20_000; i++)
        tx.insert('handoverLogs', { code: `H${i}`, userId: 1, content: 'x'.repeat(300) });
    });
    await state.close();
    const server = startServerProcess({ DATA_FILE: dataFile });
    const held: Socket[] = [];
    const stop = new AbortController();
    setMaxListeners(TRICKLING + 10, stop.signal);
    const trickles: Promise<unknown>[] = [];
    try {
      const url = await server.url;
      const port = Number(new URL(url).port);
      for (let i = 0; i < IDLE; i++) {
        const connection = await converse(port, address(2, i));
        connection.send(SMALL);
        held.push(connection.socket);
      }
      for (let i = 0; i < TRICKLING; i++)
        trickles.push(
          dribble({ url }, 'app/uploadImg.ad', photoForm(100_000), 0.2, {
            localAddress: address(3 + (i % 8), i),
            everyMs: 5000,
            signal: stop.signal,
          }),
        );
      for (let i = 0; i < NON_READERS; i++) held.push(await nonReader(port, LIST, address(11, i)));
      const waits: number[] = [];
      for (let i = 0; i < 10; i++) {
        const started = performance.now();
        const reply = await exchange(url, '/kvo/app/findAllWeather.ad', {
          headers: { connection: 'close' },
          localAddress: '127.0.0.9',
        });
        expect(reply.json?.resultCode).toBe('success');
        waits.push(performance.now() - started);
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(Math.max(...waits)).toBeLessThan(1000);
      // Nothing of the crowd was let go to make room.
      expect(held.filter((socket) => socket.closed)).toEqual([]);
    } finally {
      stop.abort();
      await Promise.all(trickles);
      for (const socket of held) socket.destroy();
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
