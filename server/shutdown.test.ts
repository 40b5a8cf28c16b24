// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { lstatSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { skipBecause } from '../scripts/test/notRun';
import { DEFAULT_LIMITS } from './app';
import { startServerProcess } from './serverProcess';
import { HOLDER_WAIT_MS } from './storeLock';
import { namedPipe } from './testPipe';
import { poster, tempFolder } from './testServer';

const handoverLog = (text: string) =>
  JSON.stringify({ userId: 1, jobId: 1, weather: '1', location: 'x', text });

/**
 * A submit whose headers and first half of body are sent now, and the rest when `finish` is called; `arrived`
 * resolves once the server has taken it in (it asks the client to go on).
 */
function halfSent(port: number, text: string) {
  const body = Buffer.from(handoverLog(text));
  const half = body.length >> 1;
  let reply = '';
  let socket: Socket;
  let taken: () => void;
  const arrived = new Promise<void>((resolve) => (taken = resolve));
  const answered = new Promise<string>((resolve) => {
    socket = connect(port, '127.0.0.1', () => {
      socket.write(
        `POST /kvo//app/handoverLog.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\nexpect: 100-continue\r\ncontent-length: ${body.length}\r\n\r\n`,
      );
      socket.write(body.subarray(0, half));
    });
    socket.on('data', (d) => {
      reply += d;
      if (reply.startsWith('HTTP/1.1 100')) taken();
      if (reply.endsWith('}')) socket.destroy();
    });
    socket.on('error', () => {});
    // The answer proper, after the server's word to go on.
    socket.on('close', () => resolve(reply.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, '')));
  });
  return { arrived, answered, finish: () => socket.write(body.subarray(half)) };
}

/** Whether a new connection is taken. */
const accepting = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });

describe('shutdown', () => {
  test('on SIGTERM the requests in flight are answered, every saved one as saved, and the store closes', async () => {
    const folder = tempFolder('shutdown');
    const dataFile = join(folder, 'state.json');
    const server = startServerProcess({ DATA_FILE: dataFile });
    const url = await server.url;
    const port = Number(new URL(url).port);
    const post = poster(url);
    /** Each submit's text and outcome: 'saved' for a success reply, 'refused' for another, 'lost' for none. */
    const outcomes = new Map<string, 'saved' | 'refused' | 'lost'>();
    const inFlight = Array.from({ length: 8 }, (_, i) => ({
      text: `held-${i}`,
      ...halfSent(port, `held-${i}`),
    }));
    let submitting = true;
    const lanes = Array.from({ length: 8 }, async (_, lane) => {
      for (let n = 0; submitting; n++) {
        const text = `lane-${lane}-${n}`;
        try {
          const reply = await post('app/handoverLog.ad', handoverLog(text));
          outcomes.set(text, reply.body?.resultCode === 'success' ? 'saved' : 'refused');
        } catch {
          outcomes.set(text, 'lost');
          submitting = false;
        }
      }
    });
    try {
      await new Promise((r) => setTimeout(r, 300));
      server.child.kill('SIGTERM');
      await expect.poll(() => accepting(port), { interval: 20 }).toBe(false);
      // Taken in before the signal, they finish after it.
      for (const held of inFlight) held.finish();
      for (const held of inFlight) {
        const reply = await held.answered;
        outcomes.set(held.text, /"resultCode":"success"/.test(reply) ? 'saved' : 'lost');
      }
      submitting = false;
      await Promise.all(lanes);
      expect(await server.exited).toBe(0);
      expect(inFlight.map((held) => outcomes.get(held.text))).toEqual(inFlight.map(() => 'saved'));

      const again = startServerProcess({ DATA_FILE: dataFile });
      try {
        const list = await poster(await again.url)('appHandoverCheck/getAllData.ad', { type: 0 });
        const kept = new Set((list.body.simpleObject as { content: string }[]).map((log) => log.content));
        const answeredSaved = [...outcomes]
          .filter(([, outcome]) => outcome === 'saved')
          .map(([text]) => text);
        const keptOfOurs = [...outcomes.keys()].filter((text) => kept.has(text));
        expect(keptOfOurs.sort()).toEqual(answeredSaved.sort());
        expect(answeredSaved.length).toBeGreaterThan(inFlight.length);
      } finally {
        await again.stop();
      }
    } finally {
      submitting = false;
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a second signal stops the server at once, without waiting for a request that never ends', async () => {
    const server = startServerProcess({});
    const port = Number(new URL(await server.url).port);
    const stuck = halfSent(port, 'never finished');
    try {
      await stuck.arrived;
      server.child.kill('SIGTERM');
      await expect.poll(() => accepting(port), { interval: 20 }).toBe(false);
      const started = Date.now();
      server.child.kill('SIGINT');
      expect(await server.exited).toBe(1);
      expect(Date.now() - started).toBeLessThan(2000);
      expect(await stuck.answered).toBe('');
    } finally {
      await server.stop();
    }
  });

  test(
    'a start during the grace waits for the server to answer what is in flight and go, then serves',
    { timeout: 40_000 },
    async () => {
      const dataFile = join(tempFolder('regrace'), 'state.json');
      const old = startServerProcess({ DATA_FILE: dataFile });
      const port = Number(new URL(await old.url).port);
      // One never finished, which the server cuts off at the end of its grace; one finished once a start that
      // waited only the few seconds a running server is given would have stopped.
      const stuck = halfSent(port, 'never finished');
      const late = halfSent(port, 'finished late');
      await Promise.all([stuck.arrived, late.arrived]);
      old.child.kill('SIGTERM');
      const signalled = Date.now();
      const oldGone = old.exited.then(() => Date.now() - signalled);
      await expect.poll(() => accepting(port), { interval: 20 }).toBe(false);
      const next = startServerProcess({ DATA_FILE: dataFile });
      try {
        setTimeout(late.finish, HOLDER_WAIT_MS + 1000);
        expect(await late.answered).toMatch(/"resultCode":"success"/);
        const url = await next.url;
        const served = Date.now() - signalled;
        expect(await oldGone).toBeGreaterThanOrEqual(DEFAULT_LIMITS.shutdownGraceMs - 500);
        expect(served).toBeGreaterThanOrEqual(await oldGone);
        const list = await poster(url)('appHandoverCheck/getAllData.ad', { type: 0 });
        expect(list.body.simpleObject.map((log: { content: string }) => log.content)).toContain(
          'finished late',
        );
        expect(next.output().stderr).toBe('');
      } finally {
        await next.stop();
        await old.stop();
      }
    },
  );

  test.for([
    ['one signal, once what is in flight is answered', false],
    ['a second signal, at once, while a request never ends', true],
  ] as const)(
    'a server whose lock record was swapped for a named pipe stops on %s, leaves the pipe, and the next start serves',
    { timeout: 20_000 },
    async ([, twice], context) => {
      const dataFile = join(tempFolder('piped'), 'state.json');
      const record = `${dataFile}.pid`;
      const server = startServerProcess({ DATA_FILE: dataFile });
      try {
        const port = Number(new URL(await server.url).port);
        rmSync(record);
        const why = namedPipe(record);
        if (why) skipBecause(context, why);
        const stuck = twice ? halfSent(port, 'never finished') : undefined;
        await stuck?.arrived;
        server.child.kill('SIGTERM');
        if (twice) {
          await expect.poll(() => accepting(port), { interval: 20 }).toBe(false);
          const started = Date.now();
          server.child.kill('SIGTERM');
          expect(await server.exited).toBe(1);
          expect(Date.now() - started).toBeLessThan(2000);
        } else {
          expect(await server.exited).toBe(0);
        }
        expect(lstatSync(record).isFIFO()).toBe(true);
      } finally {
        await server.stop();
      }
      const next = startServerProcess({ DATA_FILE: dataFile });
      try {
        await next.url;
        expect(lstatSync(record).isFile()).toBe(true);
      } finally {
        await next.stop();
      }
    },
  );
});
