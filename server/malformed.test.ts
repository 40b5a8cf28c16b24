// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { connect, type Socket } from 'node:net';
import { get } from 'node:http';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import {
  MAX_FIELDS,
  MAX_FILES,
  MAX_JSON_BYTES,
  MAX_MULTIPART_BYTES,
  MAX_SIGNATURE_BYTES,
  parseMultipart,
  parseMultipartStream,
} from './request';
import { tempFolder, testServers, type TestServer } from './testServer';

const servers = testServers();

const B = 'XbOuNdArY';
const MULTIPART = `multipart/form-data; boundary=${B}`;
const textPart = (name: string, value: string) =>
  `--${B}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const filePart = (name: string, filename: string, type: string, content: string) =>
  `--${B}\r\ncontent-disposition: form-data; name="${name}"; filename="${filename}"\r\ncontent-type: ${type}\r\n\r\n${content}\r\n`;
const END = `--${B}--\r\n`;

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const examReport = (examination: string) =>
  `{"userId":1,"job":"挖掘机司机","depart":"采矿一队","sum":20,"examination":${examination},"valueGroup":[1]}`;

/** Sends raw bytes on a socket and reads whatever comes back until the server closes or answers. */
function rawExchange(server: TestServer, head: string, body = ''): Promise<string> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(head + body));
    const chunks: Buffer[] = [];
    const answer = () => Buffer.concat(chunks).toString('utf8');
    socket.on('data', (d: Buffer) => {
      chunks.push(d);
      if (/\r\n\r\n[\s\S]*\}/.test(answer()) || /^HTTP\/1\.1 [45]\d\d/.test(answer())) socket.destroy();
    });
    socket.on('close', () => resolve(answer()));
    socket.on('error', reject);
  });
}

type Outcome = { status: number; resultCode?: string; message?: string };
type Case = [name: string, send: (s: TestServer) => Promise<Outcome>, message?: RegExp];

const getPath = (path: string) => async (s: TestServer) => ({ status: (await fetch(s.url + path)).status });
const postRaw =
  (path: string, body: string, contentType = 'application/json') =>
  async (s: TestServer) => {
    const reply = await s.post(path, body, { 'content-type': contentType });
    return { status: reply.status, ...reply.body };
  };
const multipart = (path: string, parts: string) => postRaw(path, parts, MULTIPART);

const cases: Case[] = [
  ['a double slash', getPath('//')],
  ['a triple slash before a name', getPath('///x')],
  ['a double slash before the operation area', getPath('//kvo//app/login.ad')],
  [
    'a multipart body cut short inside a file',
    multipart(
      'app/uploadImg.ad',
      textPart('userId', '1') +
        `--${B}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG`,
    ),
    /无法解析/,
  ],
  [
    'a multipart body cut short inside a part header',
    multipart(
      'app/uploadImg.ad',
      `--${B}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-ty`,
    ),
    /无法解析/,
  ],
  [
    'a multipart body without a boundary',
    postRaw('app/uploadImg.ad', 'x', 'multipart/form-data'),
    /无法解析/,
  ],
  [
    'a part with no disposition',
    multipart(
      'app/uploadImg.ad',
      `--${B}\r\nx-note: 1\r\n\r\nabc\r\n` + filePart('file', 'a.png', 'image/png', 'x') + END,
    ),
    /无法解析/,
  ],
  [
    'a deeply nested question in an examination report',
    postRaw('appExaminationReport/submitReport.ad', examReport(`[${deep(100_000)}]`)),
    /试题格式/,
  ],
  [
    'a question nested as an object',
    postRaw('appExaminationReport/submitReport.ad', examReport(`[{"title":{"a":{"b":1}}}]`)),
    /试题格式/,
  ],
  [
    'a list selector whose toString is no function',
    postRaw('safeReport/findAll.ad', '{"type":{"toString":1}}'),
    /type/,
  ],
  [
    'a confirmation list flag whose toString is no function',
    postRaw('prepareCheck/getAllData.ad', '{"flag":{"toString":1},"userId":1}'),
    /flag/,
  ],
  ['an operation named like an object member', postRaw('constructor', '{}'), /未知的操作/],
  ['a JSON body over 1 MB', postRaw('app/login.ad', `{"phone":"${'1'.repeat(MAX_JSON_BYTES)}"}`), /过大/],
  [
    'a multipart body declaring more than the limit',
    async (s) => {
      const head = `POST /kvo//app/uploadImg.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${MULTIPART}\r\ncontent-length: ${MAX_MULTIPART_BYTES + 1}\r\n\r\n`;
      const answer = await rawExchange(s, head, textPart('userId', '1'));
      const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
      return { status: Number(answer.slice(9, 12)), ...body };
    },
    /过大/,
  ],
  [
    'more file parts than any form sends',
    multipart(
      'app/handoverLog.ad',
      textPart('userId', '1') +
        filePart('multipartFiles[]', 'p.jpg', 'image/jpg', 'x').repeat(MAX_FILES + 1) +
        END,
    ),
    /文件过多/,
  ],
  [
    'an empty file part',
    multipart('app/uploadImg.ad', textPart('userId', '1') + filePart('file', 'a.png', 'image/png', '') + END),
    /文件内容为空/,
  ],
  [
    'a request line the server cannot read',
    async (s) => ({ status: Number((await rawExchange(s, 'GARBAGE\r\n\r\n')).slice(9, 12)) }),
  ],
];

describe('malformed requests', () => {
  test.each(cases)('%s is refused and the server goes on', async (_name, send, message) => {
    // With a data file, so that whatever is accepted is also saved.
    const server = await servers.start({ dataFile: join(tempFolder('data'), 'state.json') });
    const outcome = await send(server);
    const refused = outcome.status >= 400 || (outcome.status === 200 && outcome.resultCode === 'fail');
    expect(refused, JSON.stringify(outcome)).toBe(true);
    if (message) expect(outcome.message).toMatch(message);
    const next = await server.post('appScore/insertScore.ad', { userId: 1, time: 60, behave: '安全制度' });
    expect(next.body.resultCode).toBe('success');
    await server.app.state.saved();
  });

  test('a client that goes away halfway through its body leaves the server answering', async () => {
    const server = await servers.start();
    const { port } = new URL(server.url);
    const socket = connect(Number(port), '127.0.0.1');
    await new Promise((r) => socket.on('connect', r));
    socket.write(
      `POST /kvo//app/uploadImg.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${MULTIPART}\r\ncontent-length: 100000\r\n\r\n${textPart('userId', '1')}`,
    );
    await new Promise((r) => setTimeout(r, 50));
    socket.destroy();
    expect((await server.post('app/findAllDepart.ad')).body.resultCode).toBe('success');
  });
});

describe('multipart part labels', () => {
  test('a text part named like a file parameter leaves every file its own label', async () => {
    const body =
      textPart('filename=x', 'a') +
      textPart('userId', '1') +
      filePart('multipartFiles[]', 'r.wav', 'radio/wav', 'R') +
      filePart('multipartFiles[]', 'p.jpg', '2/油管 破裂 "漏油"', 'P') +
      END;
    const parsed = await parseMultipart(Buffer.from(body), MULTIPART);
    expect(parsed.fields.get('filename=x')).toEqual(['a']);
    expect(parsed.files.map((f) => [f.filename, f.contentType, f.data.toString()])).toEqual([
      ['r.wav', 'radio/wav', 'R'],
      ['p.jpg', '2/油管 破裂 "漏油"', 'P'],
    ]);
  });

  test.each([1, 2, 7, 64])(
    'a body arriving %i bytes at a time reads as the whole body does',
    async (size) => {
      const body = Buffer.from(
        textPart('userId', '1') +
          filePart('multipartFiles[]', 'a.jpg', '1/左侧%0D%0A有裂纹', 'A'.repeat(300)) +
          textPart('doAutograph[]', '137') +
          filePart('multipartFiles[]', 'b.jpg', '3/', `--${B.slice(0, 5)}\r\n--`) +
          END,
      );
      const chunks = Array.from({ length: Math.ceil(body.length / size) }, (_, i) =>
        body.subarray(i * size, (i + 1) * size),
      );
      const held = new Map<string, Buffer[]>();
      const sink = {
        create: () => {
          const chunksOf: Buffer[] = [];
          const path = String(held.size);
          held.set(path, chunksOf);
          return { path, stream: new Writable({ write: (c, _e, done) => (chunksOf.push(c), done()) }) };
        },
      };
      const parsed = await parseMultipartStream(Readable.from(chunks), MULTIPART, sink);
      const whole = await parseMultipart(body, MULTIPART);
      expect(parsed.files.map((f) => [f.contentType, Buffer.concat(held.get(f.path)!).toString()])).toEqual(
        whole.files.map((f) => [f.contentType, f.data.toString()]),
      );
      expect(whole.files.map((f) => f.contentType)).toEqual(['1/左侧%0D%0A有裂纹', '3/']);
      expect(parsed.fields).toEqual(whole.fields);
    },
  );
});

describe('file parts written at different speeds', () => {
  test('are listed in body order, whichever is written first', async () => {
    const body = Buffer.from(
      ['a', 'b', 'c'].map((n) => filePart('multipartFiles[]', `${n}.jpg`, 'image/jpg', n)).join('') + END,
    );
    let made = 0;
    const sink = {
      create: () => {
        const delay = 60 - 25 * made++;
        const stream = new Writable({ write: (_c, _e, done) => void setTimeout(done, delay) });
        return { path: String(made), stream };
      },
    };
    const parsed = await parseMultipartStream(Readable.from([body]), MULTIPART, sink);
    expect(parsed.files.map((f) => f.filename)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
  });
});

describe('uploads', () => {
  /** A disclosure as the client sends it: the signature as a file part and as one text part per byte. */
  const disclosure = (bytes: number) => {
    const signature = Buffer.alloc(bytes, 7);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(signature);
    const fields = {
      userId: '1',
      className: '一班',
      classLeader: '王班长',
      classEmployeeNo: '1003',
      beginTime: '2026-03-01 08:00',
      endTime: '2026-03-01 18:00',
      baseRequest: 'a',
      workEnvirment: 'b',
      workTechnology: 'c',
      workDanaer: 'd',
      workMethod: 'e',
      firstMethod: 'f',
      otherItems: 'g',
      doLocation: '东区',
      doDateTime: '2026-03-01  08:00',
      beEmployeeNo: '1002',
      beUserName: '李强',
    };
    return Buffer.concat([
      Buffer.from(
        `--${B}\r\ncontent-disposition: form-data; name="multipartFiles[]"; filename="load_image"\r\ncontent-type: image/jpg\r\n\r\n`,
      ),
      signature,
      Buffer.from(
        '\r\n' +
          Object.entries(fields)
            .map(([key, value]) => textPart(key, value))
            .join('') +
          Array.from(signature, (byte) => textPart('doAutograph[]', String(byte))).join('') +
          END,
      ),
    ]);
  };

  test.each([
    ['of 210,000 bytes is taken', 210_000, { resultCode: 'success' }],
    [
      'over the limit is refused with the limit named',
      MAX_SIGNATURE_BYTES + 1,
      { resultCode: 'fail', message: `签名过大（最多${MAX_SIGNATURE_BYTES}字节）` },
    ],
  ])('a signature %s', { timeout: 30_000 }, async (_name, bytes, outcome) => {
    const server = await servers.start();
    const res = await fetch(`${server.url}/kvo/safeDisclose/submitSafeDisclose.ad`, {
      method: 'POST',
      headers: { 'content-type': MULTIPART },
      body: disclosure(bytes),
    });
    expect(await res.json()).toMatchObject(outcome);
  });

  test(
    'more text parts than the largest signature takes are refused with the limit named',
    { timeout: 30_000 },
    async () => {
      const server = await servers.start();
      const reply = await multipart(
        'app/uploadImg.ad',
        textPart('x', '1').repeat(MAX_FIELDS + 1) + END,
      )(server);
      expect(reply.message).toBe(`表单内容过多（最多${MAX_FIELDS}项）`);
    },
  );

  test.each<[string, (s: TestServer) => Promise<unknown>]>([
    [
      'a photo of a user the server does not know',
      multipart(
        'app/uploadImg.ad',
        textPart('userId', '999') + filePart('file', 'a.png', 'image/png', 'P') + END,
      ),
    ],
    [
      'a form refused after its files arrived',
      multipart('app/handoverLog.ad', filePart('multipartFiles[]', 'a.jpg', 'image/jpg', 'J') + END),
    ],
    [
      'a client that goes away inside a file',
      async (s) => {
        const socket = connect(Number(new URL(s.url).port), '127.0.0.1');
        await new Promise((r) => socket.on('connect', r));
        socket.write(
          `POST /kvo//app/uploadImg.ad HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${MULTIPART}\r\ncontent-length: 100000\r\n\r\n${textPart('userId', '1')}--${B}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\n\r\n${'P'.repeat(5000)}`,
        );
        await new Promise((r) => setTimeout(r, 100));
        socket.destroy();
        await new Promise((r) => setTimeout(r, 100));
      },
    ],
  ])('%s leaves no file in the upload folder', async (_name, send) => {
    const server = await servers.start({ dataFile: join(tempFolder('parts'), 'state.json') });
    await send(server);
    expect((await server.post('app/findAllDepart.ad')).body.resultCode).toBe('success');
    expect(readdirSync(server.app.uploadDir)).toEqual([]);
  });
});

describe('slow and greedy clients', () => {
  const opened = (port: number) =>
    new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      socket.on('error', () => {});
      socket.resume();
    });
  const closed = (socket: Socket) =>
    new Promise<void>((r) => (socket.closed ? r() : socket.on('close', () => r())));

  test('connections beyond the cap are closed, and a client that never finishes its headers is cut off', async () => {
    const server = await servers.start({
      limits: { maxConnections: 3, headersTimeoutMs: 300, requestTimeoutMs: 300 },
    });
    const port = Number(new URL(server.url).port);
    const slow = await Promise.all([0, 1, 2].map(() => opened(port)));
    for (const socket of slow) socket.write('GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n');
    const extra = await opened(port);
    await closed(extra);
    await Promise.all(slow.map(closed));
    expect((await server.post('app/findAllDepart.ad')).body.resultCode).toBe('success');
  });
});

describe.skipIf(!existsSync('/proc/self/fd'))('downloads', () => {
  test('aborted downloads and seeks close their files', async () => {
    const clientDir = tempFolder('client');
    writeFileSync(join(clientDir, 'index.html'), 'client');
    writeFileSync(join(clientDir, 'big.webm'), Buffer.alloc(8 * 1024 * 1024, 1));
    const server = await servers.start({ clientDir });
    const openFiles = () => readdirSync('/proc/self/fd').length;
    const abortOnce = (range?: string) =>
      new Promise<void>((resolve) => {
        const req = get(`${server.url}/big.webm`, { headers: range ? { range } : {} }, (res) => {
          res.once('data', () => {
            req.destroy();
            resolve();
          });
        });
        req.on('error', () => resolve());
      });
    await abortOnce();
    const before = openFiles();
    for (let i = 0; i < 40; i++) await abortOnce(i % 2 ? `bytes=${i * 1000}-` : undefined);
    await new Promise((r) => setTimeout(r, 300));
    expect(openFiles() - before).toBeLessThan(5);
  });
});
