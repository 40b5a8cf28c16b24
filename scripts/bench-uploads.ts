import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import { performance } from 'node:perf_hooks';
import { startServerProcess } from '../server/serverProcess';

/**
 * Figures of uploads to the local server, run as `npm start` runs it (a process of its own, with a data
 * file): its peak memory while ten 60 MB uploads arrive at once, and how long a small request waits while a
 * body of 200,000 text parts is parsed.
 */
const UPLOADS = 10;
const UPLOAD_BYTES = 60 * 1024 * 1024;
const TEXT_PARTS = 200_000;
const BOUNDARY = 'BenchBoundary7MA4YWxkTrZu0gW';

const folder = mkdtempSync(join(tmpdir(), 'quenlo-bench-uploads-'));
const server = startServerProcess({ DATA_FILE: join(folder, 'state.json') });
const base = `${await server.url}/kvo/`;

/** The server's resident memory now and at its highest so far, in MB (Linux). */
function memory(): { now: number; peak: number } {
  const status = readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

function multipart(parts: { name: string; value: string | Buffer; filename?: string }[]): Buffer {
  const chunks: Buffer[] = [];
  for (const { name, value, filename } of parts) {
    const file = filename ? `; filename="${filename}"\r\ncontent-type: image/jpg` : '';
    chunks.push(
      Buffer.from(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"${file}\r\n\r\n`),
    );
    chunks.push(typeof value === 'string' ? Buffer.from(value) : value, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}

async function post(
  path: string,
  body: Buffer | string,
  multipartBody = true,
): Promise<{ resultCode: string }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': multipartBody ? `multipart/form-data; boundary=${BOUNDARY}` : 'application/json',
    },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return (await res.json()) as { resultCode: string };
}

/**
 * Posts a multipart body through a socket of its own, which costs this process no more than handing the bytes
 * over, so that the waits it measures meanwhile are the server's.
 */
function postRaw(path: string, body: Buffer): Promise<void> {
  const { hostname, port, pathname } = new URL(base + path);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nhost: ${hostname}\r\nconnection: close\r\ncontent-length: ${body.length}\r\ncontent-type: multipart/form-data; boundary=${BOUNDARY}\r\n\r\n`,
      );
      socket.write(body);
    });
    let reply = '';
    socket.on('data', (d) => {
      reply += d;
      if (reply.endsWith('}')) socket.destroy();
    });
    socket.on('error', reject);
    socket.on('close', () => resolve());
  });
}

/** Runs `work` while a small request is sent every 10 ms; answers the longest wait for one. */
async function longestWaitDuring(work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let longest = 0;
  const probe = (async () => {
    while (running) {
      const start = performance.now();
      await post('app/findAllDepart.ad', '', false);
      longest = Math.max(longest, performance.now() - start);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  await work();
  running = false;
  await probe;
  return longest;
}

try {
  await post('app/findAllDepart.ad', '', false);
  const before = memory();
  const photo = Buffer.alloc(UPLOAD_BYTES, 7);
  photo.set([0xff, 0xd8, 0xff, 0xe0]);
  const upload = multipart([
    { name: 'userId', value: '1' },
    { name: 'file', value: photo, filename: 'photo.jpg' },
  ]);
  const started = performance.now();
  const replies = await Promise.all(Array.from({ length: UPLOADS }, () => post('app/uploadImg.ad', upload)));
  const seconds = (performance.now() - started) / 1000;
  if (replies.some((r) => r.resultCode !== 'success'))
    throw new Error(`an upload was refused: ${JSON.stringify(replies[0])}`);
  console.log(
    `${UPLOADS} uploads of ${UPLOAD_BYTES / 1024 / 1024} MB at once: server peak RSS ${memory().peak.toFixed(0)} MB (${before.now.toFixed(0)} MB before), all stored in ${seconds.toFixed(1)} s`,
  );

  const parts = Array.from({ length: TEXT_PARTS }, (_, i) => ({
    name: 'doAutograph[]',
    value: String(i % 256),
  }));
  const wide = multipart([{ name: 'userId', value: '1' }, ...parts]);
  const wait = await longestWaitDuring(() => postRaw('app/uploadImg.ad', wide));
  console.log(
    `a body of ${TEXT_PARTS.toLocaleString('en')} text parts (${(wide.length / 1024 / 1024).toFixed(0)} MB): the longest wait of a small request meanwhile ${wait.toFixed(0)} ms`,
  );
} finally {
  await server.stop();
  rmSync(folder, { recursive: true, force: true });
}
