import { setMaxListeners } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { startServerProcess } from '../server/serverProcess';
import { ServerState } from '../server/state';
import { converse, dribble, nonReader, photoForm, type Conversation, type Sent } from '../server/testSockets';
import { Client, inBursts, inLanes, phoneAddress, Tally, type Answer } from './phoneClient';

/**
 * Figures of the local server, run as `npm start` runs it (a process of its own, with a data file):
 * - durable submits per second, the latency of one submit alone and beside sign-ins, sign-ins per second;
 * - phones behind one address (a site's router, a proxy's pool of kept-alive connections): how many of their
 *   requests are cut off;
 * - a small request beside 16 lanes of work, beside uploads that trickle from 8 addresses, and beside 256
 *   clients that ask for a list of 100,000 rows and never read it, with the server's memory meanwhile;
 * - what the connections the server holds cost it.
 */
const SECONDS = 3;
const ONE_ADDRESS_SECONDS = 5;
const SUBMIT_LANES = 32;
const SIGN_IN_LANES = 50;
const MANY_SIGN_IN_LANES = 200;
const SIDE_LANES = 16;
const LIST_ROWS = 100_000;
const NON_READERS = 256;
const HELD_CONNECTIONS = 2000;

/** The address the phones of one router, or one proxy, send from. */
const ROUTER = '127.0.0.200';
/** The phone that checks whether the server still answers. */
const PROBE = '127.0.0.201';

const folders: string[] = [];
const newFolder = () => {
  const folder = mkdtempSync(join(tmpdir(), 'quenlo-bench-'));
  folders.push(folder);
  return folder;
};

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const pause = (msecs: number) => new Promise((r) => setTimeout(r, msecs));
const figures = (latencies: number[]) =>
  `median ${ms(percentile(latencies, 0.5))}, max ${ms(Math.max(...latencies))}`;

/** A server process on a data file of its own, with the clients of its benchmarks. */
async function benchServer(dataFile: string) {
  const spawned = startServerProcess({ DATA_FILE: dataFile });
  const base = `${await spawned.url}/kvo/`;
  const lanesClient = new Client();
  const probeClient = new Client({ localAddress: PROBE, connections: 1 });
  const laneClients = new Map<number, Client>();
  /** The client of lane `lane`: kept-alive connections from an address of its own. */
  const laneClient = (lane: number) => {
    let client = laneClients.get(lane);
    if (!client) laneClients.set(lane, (client = new Client({ localAddress: phoneAddress(lane) })));
    return client;
  };
  /** The server's resident memory and its anonymous part, in MB (Linux). */
  const memory = () => {
    const status = readFileSync(`/proc/${spawned.child.pid}/status`, 'utf8');
    const mb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
    return { rss: mb('VmRSS'), anon: mb('RssAnon'), peak: mb('VmHWM') };
  };
  return {
    base,
    port: Number(new URL(base).port),
    memory,
    /** Posts from the address of client lane `lane` (or from 127.0.0.1), or through `client`. */
    post(path: string, body: unknown, from?: number | Client): Promise<Answer> {
      const text = JSON.stringify(body);
      if (from instanceof Client) return from.post(base + path, text);
      const client = from === undefined ? lanesClient : laneClient(from);
      return client.post(base + path, text);
    },
    probe: (path: string) => probeClient.post(base + path, '{}'),
    async stop() {
      lanesClient.close();
      probeClient.close();
      for (const client of laneClients.values()) client.close();
      await spawned.stop();
    },
  };
}

/** What `dribble` answers for an upload stopped by its sender. */
const STOPPED = 'stopped';

/** A signal that many uploads listen to. */
function stopper(): AbortController {
  const controller = new AbortController();
  setMaxListeners(2 * HELD_CONNECTIONS, controller.signal);
  return controller;
}

type Server = Awaited<ReturnType<typeof benchServer>>;

/** Runs `lanes` loops of `request` for `seconds`; answers the successes per second besides. */
async function load(lanes: number, request: (n: number, lane: number) => Promise<Answer>, seconds = SECONDS) {
  const run = await inLanes(lanes, seconds * 1000, request);
  return { ...run, perSecond: run.tally.succeeded / seconds };
}

/** Times each of `requests`, one call at a time with a short pause between, for as long as `work` runs. */
async function probed<T>(work: () => Promise<T>, ...requests: ((n: number) => Promise<unknown>)[]) {
  let running = true;
  const latencies = requests.map(() => [] as number[]);
  const probes = requests.map(async (request, i) => {
    for (let n = 0; running; n++) {
      const start = performance.now();
      await request(n).catch(() => {});
      latencies[i].push(performance.now() - start);
      await pause(20);
    }
  });
  const result = await work();
  running = false;
  await Promise.all(probes);
  return { result, latencies };
}

/**
 * A phone that arrives while `work` runs: every 200 ms a small request on a connection of its own, given two
 * seconds. Answers how many were answered, of how many, and the longest wait of an answered one.
 */
async function newcomer(server: Server, work: () => Promise<unknown>) {
  let running = true;
  let asked = 0;
  let answered = 0;
  let longest = 0;
  const tries = (async () => {
    while (running) {
      asked++;
      const start = performance.now();
      const client = new Client({ localAddress: PROBE });
      const reply = await Promise.race([
        client.post(`${server.base}app/findAllWeather.ad`, '{}').catch(() => null),
        pause(2000).then(() => null),
      ]);
      client.close();
      if (reply?.json?.resultCode === 'success') {
        answered++;
        longest = Math.max(longest, performance.now() - start);
      }
      await pause(200);
    }
  })();
  await work();
  running = false;
  await tries;
  return `${answered} of ${asked} answered, the longest in ${ms(longest)}`;
}

const submitBody = (n: number) => ({
  userId: 1,
  jobId: 1,
  weather: '1',
  location: String(n % 100),
  text: `日志${n}`,
});
const submit = (server: Server, from?: number | Client) => (n: number, lane: number) =>
  server.post('app/handoverLog.ad', submitBody(n), from ?? lane);
const signIn = (server: Server, from?: number | Client) =>
  server.post('app/login.ad', { phone: DEMO_USERS.worker, password: DEMO_PASSWORD, version: '5.0' }, from);

async function throughput(server: Server) {
  const submits = await load(SUBMIT_LANES, submit(server));
  console.log(
    `durable submits (data file, each on disk before its reply, ${SUBMIT_LANES} clients): ${submits.perSecond.toFixed(0)}/s, latency median ${ms(percentile(submits.latencies, 0.5))}, p95 ${ms(percentile(submits.latencies, 0.95))}; ${submits.tally}`,
  );

  // Hashes and durable writes share the thread pool: a submit beside sign-ins should stay near its time alone.
  const one = (n: number) => server.post('app/handoverLog.ad', submitBody(n));
  const signIns = (lanes: number) => () => load(lanes, (_, lane) => signIn(server, lane));
  const list = () => server.post('prepareCheck/getAllData.ad', { flag: 0 });
  const alone = await probed(() => pause(SECONDS * 1000), one);
  const beside = await probed(signIns(SIGN_IN_LANES), one, list);
  const besideMany = await probed(signIns(MANY_SIGN_IN_LANES), one);
  console.log(
    `one durable submit at a time: alone ${figures(alone.latencies[0])}; beside ${SIGN_IN_LANES} sign-in loops ${figures(beside.latencies[0])}; beside ${MANY_SIGN_IN_LANES} ${figures(besideMany.latencies[0])}`,
  );
  console.log(
    `sign-ins (${SIGN_IN_LANES} at a time): ${beside.result.perSecond.toFixed(0)}/s; a list request meanwhile: median ${ms(percentile(beside.latencies[1], 0.5))}, p95 ${ms(percentile(beside.latencies[1], 0.95))}, max ${ms(Math.max(...beside.latencies[1]))}`,
  );

  const timed = async (phone: string) => {
    const times: number[] = [];
    for (let i = 0; i < 15; i++) {
      const start = performance.now();
      await server.post('app/login.ad', { phone, password: DEMO_PASSWORD, version: '5.0' });
      times.push(performance.now() - start);
    }
    return percentile(times, 0.5);
  };
  console.log(
    `one sign-in, median: known number ${ms(await timed(DEMO_USERS.worker))}, unknown number ${ms(await timed('13999999999'))}`,
  );

  const side = await probed(
    () => load(SIDE_LANES, submit(server)),
    () => server.probe('app/findAllWeather.ad'),
  );
  console.log(
    `a small request beside ${SIDE_LANES} lanes of durable submits: median ${ms(percentile(side.latencies[0], 0.5))}, p99 ${ms(percentile(side.latencies[0], 0.99))}`,
  );
}

/** Phones that share one address: a site's router, or a proxy in front of the server. */
async function behindOneAddress(server: Server) {
  const seconds = ONE_ADDRESS_SECONDS;
  for (const count of [48, 96]) {
    const phones = Array.from({ length: count }, () => new Client({ localAddress: ROUTER, connections: 1 }));
    const run = await load(count, (n, lane) => submit(server, phones[lane])(n, lane), seconds);
    for (const phone of phones) phone.close();
    console.log(
      `${count} phones behind one address, each submitting over its kept-alive connection for ${seconds} s: ${run.tally}`,
    );
  }

  // A proxy keeps idle connections to the server for a minute (nginx's keepalive_timeout) and uses them as
  // its phones' requests come.
  const proxy = new Client({ localAddress: ROUTER, connections: 128, proxyIdleMs: 60_000 });
  const steady = await load(48, (n, lane) => submit(server, proxy)(n, lane), seconds);
  console.log(
    `48 phones through a proxy's pool of kept-alive connections, for ${seconds} s: ${steady.tally}`,
  );
  const bursts = await inBursts((n) => submit(server, proxy)(n, 0), seconds * 1000, 400);
  proxy.close();
  console.log(`that pool (128 connections) used in bursts of 16 to 128 submits, for ${seconds} s: ${bursts}`);

  const router = new Client({ localAddress: ROUTER });
  const signIns = load(SIGN_IN_LANES, () => signIn(server, router), seconds);
  const submits = await load(SUBMIT_LANES, submit(server, router), seconds);
  const signedIn = await signIns;
  router.close();
  console.log(
    `${SUBMIT_LANES} lanes of submits beside ${SIGN_IN_LANES} sign-in loops, all from one address, for ${seconds} s: submits ${submits.tally}; sign-ins ${signedIn.tally}`,
  );

  // One phone's slow uploads (a photo each at 2 KB/s), and another phone of the same router meanwhile.
  const stop = stopper();
  const uploads = Array.from({ length: 32 }, () =>
    dribble({ url: server.base }, 'app/uploadImg.ad', photoForm(200_000), 2000, {
      localAddress: ROUTER,
      signal: stop.signal,
    }),
  );
  await pause(500);
  const other = new Tally();
  const otherEnd = performance.now() + seconds * 1000;
  while (performance.now() < otherEnd) {
    const phone = new Client({ localAddress: ROUTER });
    await other.count(server.post('app/findAllWeather.ad', {}, phone));
    phone.close();
    await pause(100);
  }
  stop.abort();
  const cutUploads = (await Promise.all(uploads)).filter((sent) => sent.status !== STOPPED).length;
  console.log(
    `a phone behind the address of another phone's 32 slow uploads, for ${seconds} s: ${other}; ${cutUploads} of the uploads cut off`,
  );
}

/** Uploads that trickle in from many addresses, and a phone that arrives meanwhile. */
async function trickling(server: Server) {
  const stop = stopper();
  const trickles: Promise<unknown>[] = [];
  for (let address = 0; address < 8; address++)
    for (let i = 0; i < 32; i++)
      trickles.push(
        dribble({ url: server.base }, 'app/uploadImg.ad', photoForm(200_000), 0.2, {
          localAddress: `127.0.3.${address + 1}`,
          everyMs: 5000,
          signal: stop.signal,
        }),
      );
  const arrived = await newcomer(server, () => pause(ONE_ADDRESS_SECONDS * 1000));
  stop.abort();
  await Promise.all(trickles);
  console.log(`a new phone while 8 addresses × 32 uploads send a byte every 5 s: ${arrived}`);
}

/**
 * What the connections a fresh server holds cost it: kept-alive ones that wait for their next request, then
 * as many again with an upload under way (a fifth of it sent); and a phone that arrives meanwhile.
 */
async function connectionCosts(server: Server) {
  const held: Conversation[] = [];
  const stop = stopper();
  const uploads: Promise<Sent>[] = [];
  const form = photoForm(100_000);
  const stages = [
    {
      what: 'kept-alive idle connections',
      open: async () => {
        for (let i = 0; i < HELD_CONNECTIONS; i++) {
          const connection = await converse(server.port, `127.0.4.${1 + (i % 8)}`);
          connection.send(
            'POST /kvo/app/findAllWeather.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 0\r\n\r\n',
          );
          held.push(connection);
        }
      },
    },
    {
      what: 'connections with an upload under way',
      open: async () => {
        for (let i = 0; i < HELD_CONNECTIONS; i++)
          uploads.push(
            dribble({ url: server.base }, 'app/uploadImg.ad', form, 1_000_000, {
              localAddress: `127.0.6.${1 + (i % 8)}`,
              stopAt: 20_000,
              signal: stop.signal,
            }),
          );
        await pause(1000);
      },
    },
  ];
  try {
    for (const stage of stages) {
      await pause(1000);
      const before = server.memory();
      await stage.open();
      await pause(1000);
      const after = server.memory();
      const each = ((after.anon - before.anon) * 1024) / HELD_CONNECTIONS;
      const arrived = await newcomer(server, () => pause(1000));
      console.log(
        `${HELD_CONNECTIONS.toLocaleString('en')} ${stage.what} more (from 8 addresses): server memory ${each.toFixed(1)} KB each (anonymous RSS ${before.anon.toFixed(0)} → ${after.anon.toFixed(0)} MB); a new phone meanwhile: ${arrived}`,
      );
    }
    const kept = held.filter((connection) => !connection.closed).length;
    stop.abort();
    const cut = (await Promise.all(uploads)).filter((sent) => sent.status !== STOPPED).length;
    console.log(
      `of them cut off by the server: ${(HELD_CONNECTIONS - kept).toLocaleString('en')} idle ones, ${cut.toLocaleString('en')} uploads`,
    );
  } finally {
    stop.abort();
    for (const connection of held) connection.socket.destroy();
  }
}

/** A store of `LIST_ROWS` handover logs, written before its server starts. */
async function bigStore(dataFile: string): Promise<void> {
  const state = new ServerState({ dataFile });
  await state.transact((tx) => {
    for (let i = 0; i < LIST_ROWS; i++)
      tx.insert('handoverLogs', {
        code: `HO${i}`,
        userId: 1 + (i % 3),
        jobId: 1,
        weather: String(1 + (i % 4)),
        location: `${i % 12}号台阶`,
        content: i % 4 === 0 ? '边坡有裂缝，已设置警示' : '',
        images: i % 4 === 0 ? [`/files/m${i}-a.jpg`, `/files/m${i}-b.jpg`] : [],
        createTime: '2026-03-01 08:00:00',
      });
  });
  await state.close();
}

const LIST_REQUEST =
  'POST /kvo/appHandoverCheck/getAllData.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-length: 10\r\n\r\n{"type":0}';

async function bigLists(server: Server) {
  const readers = new Client();
  const reading = await probed(
    () => load(SIDE_LANES, () => server.post('appHandoverCheck/getAllData.ad', { type: 0 }, readers)),
    () => server.probe('app/findAllWeather.ad'),
  );
  readers.close();
  console.log(
    `a small request beside ${SIDE_LANES} lanes reading the list of ${LIST_ROWS.toLocaleString('en')} handover logs: median ${ms(percentile(reading.latencies[0], 0.5))}, p99 ${ms(percentile(reading.latencies[0], 0.99))} (${reading.result.tally.succeeded} lists sent)`,
  );

  const before = server.memory();
  const started = performance.now();
  const nonReaders = await Promise.all(
    Array.from({ length: NON_READERS }, (_, i) =>
      nonReader(server.port, LIST_REQUEST, `127.0.5.${1 + (i % 8)}`),
    ),
  );
  const allAnswered = performance.now() - started;
  let most = before;
  const arrived = await newcomer(server, async () => {
    for (let i = 0; i < 10; i++) {
      await pause(500);
      const now = server.memory();
      if (now.rss > most.rss) most = now;
    }
  });
  for (const socket of nonReaders) socket.destroy();
  await pause(2000);
  const soon = server.memory();
  await pause(8000);
  const later = server.memory();
  console.log(
    `${NON_READERS} clients asking for that list at once and never reading it (all being answered after ${ms(allAnswered)}): server RSS ${before.rss.toFixed(0)} MB before (anonymous ${before.anon.toFixed(0)} MB), at most ${most.rss.toFixed(0)} MB (anonymous ${most.anon.toFixed(0)} MB) while they wait, ${soon.rss.toFixed(0)} MB 2 s after they went and ${later.rss.toFixed(0)} MB 10 s after; a new phone meanwhile: ${arrived}`,
  );
}

try {
  const server = await benchServer(join(newFolder(), 'state.json'));
  try {
    await throughput(server);
    await behindOneAddress(server);
    await trickling(server);
  } finally {
    await server.stop();
  }
  const fresh = await benchServer(join(newFolder(), 'state.json'));
  try {
    await connectionCosts(fresh);
  } finally {
    await fresh.stop();
  }
  const listFile = join(newFolder(), 'state.json');
  await bigStore(listFile);
  const listServer = await benchServer(listFile);
  try {
    await bigLists(listServer);
  } finally {
    await listServer.stop();
  }
} finally {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
}
