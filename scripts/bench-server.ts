import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { startServerProcess } from '../server/serverProcess';
import { closePhones, phoneAddress, postJson } from './phoneClient';

/**
 * Figures of the local server, run as `npm start` runs it (a process of its own, with a data file): durable
 * submits per second, the latency of one submit alone and beside sign-ins, and sign-ins per second with the
 * latency of a list request made meanwhile.
 */
const SECONDS = 3;
const SUBMIT_LANES = 32;
const SIGN_IN_LANES = 50;
const MANY_SIGN_IN_LANES = 200;

const folder = mkdtempSync(join(tmpdir(), 'quenlo-bench-'));
const server = startServerProcess({ DATA_FILE: join(folder, 'state.json') });
const base = `${await server.url}/kvo/`;

/** Posts from the address of client lane `lane`, or from 127.0.0.1. */
async function post(path: string, body: unknown, lane?: number): Promise<{ resultCode: string }> {
  const from = lane === undefined ? undefined : phoneAddress(lane);
  return (await postJson(base + path, JSON.stringify(body), from)) as { resultCode: string };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ?? NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/**
 * Runs `lanes` loops of `request` for the bench time, each lane a client of its own; answers the accepted
 * count and each latency.
 */
async function load(lanes: number, request: (n: number, lane: number) => Promise<{ resultCode: string }>) {
  const end = performance.now() + SECONDS * 1000;
  const latencies: number[] = [];
  let accepted = 0;
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let n = 0; performance.now() < end; n++) {
        const start = performance.now();
        if ((await request(lane * 1_000_000 + n, lane)).resultCode === 'success') accepted++;
        latencies.push(performance.now() - start);
      }
    }),
  );
  return { perSecond: accepted / SECONDS, latencies };
}

const pause = (msecs: number) => new Promise((r) => setTimeout(r, msecs));
const figures = (latencies: number[]) =>
  `median ${ms(percentile(latencies, 0.5))}, max ${ms(Math.max(...latencies))}`;

/** Times each of `requests`, one call at a time with a short pause between, for as long as `work` runs. */
async function probed<T>(work: () => Promise<T>, ...requests: ((n: number) => Promise<unknown>)[]) {
  let running = true;
  const latencies = requests.map(() => [] as number[]);
  const probes = requests.map(async (request, i) => {
    for (let n = 0; running; n++) {
      const start = performance.now();
      await request(n);
      latencies[i].push(performance.now() - start);
      await pause(20);
    }
  });
  const result = await work();
  running = false;
  await Promise.all(probes);
  return { result, latencies };
}

const submit = (n: number, lane?: number) =>
  post(
    '/app/handoverLog.ad',
    { userId: 1, jobId: 1, weather: '1', location: String(n % 100), text: `日志${n}` },
    lane,
  );
const signIn = (phone: string, lane?: number) =>
  post('/app/login.ad', { phone, password: DEMO_PASSWORD, version: '5.0' }, lane);
const signInLoops = (lanes: number) => () => load(lanes, (_, lane) => signIn(DEMO_USERS.worker, lane));
const list = () => post('/prepareCheck/getAllData.ad', { flag: 0 });

try {
  const submits = await load(SUBMIT_LANES, submit);
  console.log(
    `durable submits (data file, each on disk before its reply, ${SUBMIT_LANES} clients): ${submits.perSecond.toFixed(0)}/s, latency median ${ms(percentile(submits.latencies, 0.5))}, p95 ${ms(percentile(submits.latencies, 0.95))}`,
  );

  // Hashes and durable writes share the thread pool: a submit beside sign-ins should stay near its time alone.
  const alone = await probed(() => pause(SECONDS * 1000), submit);
  const beside = await probed(signInLoops(SIGN_IN_LANES), submit, list);
  const besideMany = await probed(signInLoops(MANY_SIGN_IN_LANES), submit);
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
      await signIn(phone);
      times.push(performance.now() - start);
    }
    return percentile(times, 0.5);
  };
  console.log(
    `one sign-in, median: known number ${ms(await timed(DEMO_USERS.worker))}, unknown number ${ms(await timed('13999999999'))}`,
  );
} finally {
  closePhones();
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
