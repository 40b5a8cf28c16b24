import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { createAppServer } from '../server/app';
import { stalled } from '../server/testSockets';

/**
 * Figures of a list of everybody's records on the local server: the time to send 100,000 shift handover
 * logs, the longest wait of a small request sent meanwhile, and the server's memory, also while ten clients
 * ask for the list and never read it. The server runs in a process of its own (this script, started with
 * "serve"), with its rows written straight into its store.
 */
const ROWS = 100_000;
const NON_READERS = 10;

if (process.argv[2] === 'serve') {
  const app = createAppServer({ quiet: true });
  const url = await app.listen(0);
  for (let i = 0; i < ROWS; i++) {
    app.state.insert('handoverLogs', {
      code: `HO${i}`,
      userId: 1 + (i % 3),
      userName: '张伟',
      departName: '采矿一队',
      jobId: 1,
      jobName: '挖掘机司机',
      weather: String(1 + (i % 4)),
      location: `${i % 12}号台阶`,
      content: i % 4 === 0 ? '边坡有裂缝，已设置警示' : '',
      images: i % 4 === 0 ? [`/files/m${i}-a.jpg`, `/files/m${i}-b.jpg`] : [],
      createTime: '2026-03-01 08:00:00',
    });
  }
  process.send!(url);
} else {
  const server = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const base = await new Promise<string>((resolve) => server.once('message', (m) => resolve(String(m))));

  /** The server's resident memory now and at its highest so far, in MB (Linux). */
  const memory = () => {
    const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
    const mb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN) / 1024;
    return { now: mb('VmRSS'), peak: mb('VmHWM') };
  };

  const LIST = 'POST /kvo/appHandoverCheck/getAllData.ad HTTP/1.1';

  /** The list read to its end (and dropped), in bytes. */
  const readList = () =>
    new Promise<number>((resolve, reject) => {
      const req = request(`${base}/kvo/appHandoverCheck/getAllData.ad`, { method: 'POST' }, (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve(bytes));
      });
      req.on('error', reject);
      req.end('{"type":0}');
    });

  /** Runs `work` while a small request is sent every 10 ms; answers the longest wait for one. */
  async function longestWaitDuring<T>(work: () => Promise<T>): Promise<{ result: T; longest: number }> {
    let running = true;
    let longest = 0;
    const probe = (async () => {
      while (running) {
        const start = performance.now();
        await fetch(`${base}/kvo/app/findAllDepart.ad`, { method: 'POST' }).then((r) => r.arrayBuffer());
        longest = Math.max(longest, performance.now() - start);
        await new Promise((r) => setTimeout(r, 10));
      }
    })();
    const result = await work();
    running = false;
    await probe;
    return { result, longest };
  }

  try {
    await readList();
    const before = memory();
    const started = performance.now();
    const { result: bytes, longest } = await longestWaitDuring(readList);
    const seconds = (performance.now() - started) / 1000;
    console.log(
      `everybody's handover logs, ${ROWS.toLocaleString('en')} rows (${(bytes / 1e6).toFixed(1)} MB): sent in ${seconds.toFixed(2)} s (${((seconds * 1e6) / ROWS).toFixed(1)} µs a row); the longest wait of a small request meanwhile ${longest.toFixed(0)} ms; server RSS ${before.now.toFixed(0)} MB before, peak ${memory().peak.toFixed(0)} MB`,
    );

    const port = Number(new URL(base).port);
    const nonReaders = await Promise.all(
      Array.from({ length: NON_READERS }, () =>
        stalled(port, `${LIST}\r\nhost: 127.0.0.1\r\ncontent-length: 10\r\n\r\n{"type":0}`),
      ),
    );
    const waited = await longestWaitDuring(() => new Promise((r) => setTimeout(r, 3000)));
    console.log(
      `${NON_READERS} clients asking for that list and never reading it: server RSS ${memory().now.toFixed(0)} MB after 3 s; the longest wait of a small request meanwhile ${waited.longest.toFixed(0)} ms`,
    );
    for (const socket of nonReaders) socket.destroy();
  } finally {
    server.kill();
  }
}
