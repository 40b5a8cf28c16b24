// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { performance } from 'node:perf_hooks';
import { skipBecause } from '../scripts/test/notRun';
import { Client, inBursts, inLanes, Tally } from '../scripts/phoneClient';
import { startNginx, findNginx } from './testProxy';
import { testServers, type TestServer } from './testServer';
import { dribble, photoForm } from './testSockets';

const servers = testServers();

// Every address of 127.0.0.0/8 is this machine's on Linux: the phones of one router all send from this one.
const ROUTER = '127.0.0.2';

/** Submits handover log `n` to the server at `url` through `client`. */
const submitTo = (url: string, client: Client, n: number) =>
  client.post(
    `${url}/kvo//app/handoverLog.ad`,
    JSON.stringify({ userId: 1, jobId: 1, weather: '1', location: 'x', text: `日志${n}` }),
  );

/** Each lane submits through its own client (or all through one) until `ms` have passed; every outcome counted. */
const submitting = (url: string, lanes: number, ms: number, client: (lane: number) => Client) =>
  inLanes(lanes, ms, (n, lane) => submitTo(url, client(lane), n)).then((run) => run.tally);

/** A tally's words when every request was answered with success. */
const NONE_LOST = /^0 of [\d,]+ requests cut off, 0 refused$/;

const logCount = (server: TestServer) => server.app.state.collection('handoverLogs').length;

describe('phones behind one address', () => {
  test('96 phones each on its kept-alive connection lose no request, and every submit is kept', async () => {
    const server = await servers.start();
    const before = logCount(server);
    const phones = Array.from({ length: 96 }, () => new Client({ localAddress: ROUTER, connections: 1 }));
    try {
      const tally = await submitting(server.url, phones.length, 2000, (lane) => phones[lane]);
      expect(String(tally)).toMatch(NONE_LOST);
      expect(tally.requests).toBeGreaterThan(phones.length);
      expect(logCount(server)).toBe(before + tally.succeeded);
    } finally {
      for (const phone of phones) phone.close();
    }
  });

  test('a proxy’s pool of kept-alive connections, used in bursts beyond the keep-alive time, loses no request', async () => {
    // The pool lets its connections go before the server would: the server never closes one under it.
    const server = await servers.start({ limits: { keepAliveTimeoutMs: 600 } });
    const proxy = new Client({ localAddress: ROUTER, connections: 128, proxyIdleMs: 400 });
    try {
      const steady = await submitting(server.url, 48, 1000, () => proxy);
      const bursty = await inBursts((n) => submitTo(server.url, proxy, n), 3000, 1200);
      expect(String(steady)).toMatch(NONE_LOST);
      expect(String(bursty)).toMatch(NONE_LOST);
    } finally {
      proxy.close();
    }
  });

  test('through nginx with a pool of kept-alive connections, no submit gets a 502', async (context) => {
    const nginx = findNginx();
    if ('why' in nginx) skipBecause(context, nginx.why);
    const server = await servers.start();
    const proxy = await startNginx(nginx.path, Number(new URL(server.url).port));
    // Each phone on its own connection to nginx; nginx sends them all from its one address.
    const phones = Array.from({ length: 48 }, () => new Client({ connections: 1 }));
    const burstClient = new Client();
    try {
      const steady = await submitting(proxy.url, phones.length, 2000, (lane) => phones[lane]);
      const bursty = await inBursts((n) => submitTo(proxy.url, burstClient, n), 2000, 400);
      expect(String(steady)).toMatch(NONE_LOST);
      expect(String(bursty)).toMatch(NONE_LOST);
    } finally {
      for (const phone of phones) phone.close();
      burstClient.close();
      await proxy.stop();
    }
  });

  test('one phone’s 32 slow uploads leave the other phones of its address served', async () => {
    const server = await servers.start();
    // Three seconds each, at the pace of a weak mobile signal.
    const uploads = Array.from({ length: 32 }, () =>
      dribble(server, 'app/uploadImg.ad', photoForm(30_000), 10_000, { localAddress: ROUTER }),
    );
    const others = new Tally();
    const end = performance.now() + 2000;
    while (performance.now() < end) {
      const phone = new Client({ localAddress: ROUTER });
      await others.count(phone.post(`${server.url}/kvo/app/findAllWeather.ad`, '{}'));
      phone.close();
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(String(others)).toMatch(NONE_LOST);
    expect((await Promise.all(uploads)).map((sent) => sent.reply?.resultCode)).toEqual(
      uploads.map(() => 'success'),
    );
  });
});
