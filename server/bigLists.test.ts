// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { performance } from 'node:perf_hooks';
import { routes } from './routes';
import type { ServerContext } from './routes/types';
import type { ServerState } from './state';
import { exchange, openConnections, testServers, type TestServer } from './testServer';
import { stalled } from './testSockets';

const servers = testServers();

/** Rows of each everybody list, with texts that JSON escapes and members that are absent or null. */
function fill(state: ServerState, count: number) {
  for (let i = 0; i < count; i++) {
    const common = { code: `R${i}`, userId: 1 + (i % 3), createTime: '2026-03-01 08:00:00' };
    state.insert('handoverLogs', {
      ...common,
      weather: String(1 + (i % 4)),
      content: i % 2 ? `边坡"裂缝"\n${i}\u2028` : '',
      images: i % 2 ? [`/files/p${i}.jpg`] : [],
      location: null,
    });
    state.insert('peopleCheckDangers', { ...common, id: 50_000 + i, beCheckUserId: 2, note: undefined });
    state.insert('prepareChecks', { ...common, weather: '晴' });
    state.insert('safeDiscloses', { ...common, beUserId: 3, className: '一班' });
    state.insert('hiddenDangerChanges', { ...common, dangerContent: `</script>${i}` });
    state.insert('threeViolations', { ...common, reason: '\u0000\ud800' });
  }
}

/** A reply's body as the bytes came. */
const bodyOf = (server: TestServer, path: string, body: unknown) =>
  exchange(server.url, `/kvo/${path}`, { body: JSON.stringify(body) }).then((reply) => reply.text);

/** The reply a handler gives, as one JSON text written at once. */
async function written(server: TestServer, path: string, body: Record<string, unknown>) {
  // Lists neither save files nor write.
  const ctx: ServerContext = { state: server.app.state, uploads: {} as never, write: () => Promise.reject() };
  const request = { path, json: body, fields: new Map(), files: [] };
  return JSON.stringify(await routes[path](request, ctx));
}

describe('lists of every row', () => {
  // More rows than a page, so that the reply is written in several pieces.
  const ROWS = 450;

  test.each<[string, Record<string, unknown>]>([
    ['appHandoverCheck/getAllData.ad', { type: 0 }],
    ['appHandoverCheck/getAllData.ad', { type: 1, userId: 2 }],
    ['peopleCheckDanger/getAllData.ad', { type: 0 }],
    ['peopleCheckDanger/getAllData.ad', { type: 1, userId: 2 }],
    ['prepareCheck/getAllData.ad', { flag: 0 }],
    ['safeDisclose/getAllData.ad', { type: 0 }],
    ['appHiddenDangerChange/findAll.ad', { type: 0 }],
    ['safeReport/findAll.ad', { type: 0 }],
    ['appUserHealth/getAllData.ad', {}],
    ['appUserHealth/getHandOver.ad', { userId: 1, limit: 250 }],
    ['app/findAllDepart.ad', {}],
    ['apporganizationStructure/getAllData.ad', {}],
  ])('%s %j is sent in pieces as the very JSON written at once', async (path, body) => {
    const server = await servers.start();
    fill(server.app.state, ROWS);
    const sent = await bodyOf(server, path, body);
    expect(sent).toBe(await written(server, path, body));
    expect(JSON.parse(sent).resultCode).toBe('success');
  });

  test('an empty list is an empty array', async () => {
    const server = await servers.start();
    const sent = await bodyOf(server, 'safeReport/findAll.ad', { type: 1, userId: 999 });
    expect(sent).toBe('{"resultCode":"success","message":"操作成功","simpleObject":[]}');
  });

  test('the rows of a list look their users and weather up once each, not once a row', async () => {
    const server = await servers.start();
    fill(server.app.state, ROWS);
    const finds = vi.spyOn(server.app.state, 'find');
    const reply = JSON.parse(await bodyOf(server, 'appHandoverCheck/getAllData.ad', { type: 0 }));
    expect(reply.simpleObject).toHaveLength(ROWS);
    expect(reply.simpleObject[0]).toMatchObject({ weatherName: expect.any(String) });
    // Three users and four weather values.
    expect(finds.mock.calls.length).toBeLessThanOrEqual(7);
  });

  test('a small request waits for a piece of a long list, not for the whole of it', async () => {
    const server = await servers.start();
    for (let i = 0; i < 30_000; i++)
      server.app.state.insert('handoverLogs', { code: `H${i}`, userId: 1 + (i % 3), weather: '1' });
    let smallWait = 0;
    let small: Promise<unknown> = Promise.resolve();
    // Sent once the server has the list request, so that it arrives while the list is being made.
    server.app.server.once('request', () => {
      const sent = performance.now();
      small = server.post('app/findAllWeather.ad').then((reply) => {
        expect(reply.body.resultCode).toBe('success');
        smallWait = performance.now() - sent;
      });
    });
    const started = performance.now();
    const list = JSON.parse(await bodyOf(server, 'appHandoverCheck/getAllData.ad', { type: 0 }));
    const listTime = performance.now() - started;
    await small;
    expect(list.simpleObject.length).toBeGreaterThanOrEqual(30_000);
    // Made all at once, the list would keep the small request for nearly all of its time.
    expect(smallWait).toBeLessThan(listTime / 4);
  });

  test('clients that never read a long list are let go after the idle time-out', async () => {
    const server = await servers.start({ limits: { idleTimeoutMs: 300 } });
    for (let i = 0; i < 20_000; i++)
      server.app.state.insert('handoverLogs', { code: `H${i}`, userId: 1, content: 'x'.repeat(200) });
    const port = Number(new URL(server.url).port);
    const open = () => openConnections(server);
    const readers = await Promise.all(
      Array.from({ length: 10 }, () =>
        stalled(
          port,
          'POST /kvo/appHandoverCheck/getAllData.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 10\r\n\r\n{"type":0}',
        ),
      ),
    );
    try {
      await expect.poll(open).toBe(10);
      await expect.poll(open, { timeout: 10_000, interval: 100 }).toBe(0);
      expect((await server.post('app/findAllDepart.ad')).body.resultCode).toBe('success');
    } finally {
      for (const socket of readers) socket.destroy();
    }
  });
});
