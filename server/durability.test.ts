// @vitest-environment node
import { describe, expect, test } from 'vitest';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { open } from 'lmdb';
import { dirname, join } from 'node:path';
import { skipBecause } from '../scripts/test/notRun';
import { createAppServer } from './app';
import { startServerProcess as startProcess } from './serverProcess';
import { refusedWrites, type RefusedWrites } from './refusedWrites';
import { DataFileError } from './state';
import { poster, tempFolder, testServers, type TestServer } from './testServer';

const servers = testServers();

/** A way to run a server that read-only folders refuse (root writes into any), found once, when first asked. */
let refusing: RefusedWrites | undefined;
const refusingWay = () => (refusing ??= refusedWrites());

const handoverLog = (n: number) => ({
  userId: 1,
  jobId: 1,
  weather: '1',
  location: String(n),
  text: `记录${n}`,
});

describe('with a data file', () => {
  test(
    'every acknowledged submit is there after the process is killed with SIGKILL',
    { timeout: 30_000 },
    async () => {
      const dataFile = join(tempFolder('kill'), 'state.json');
      const first = startProcess({ DATA_FILE: dataFile });
      const post = poster(await first.url);
      const acknowledged: string[] = [];
      let sending = true;
      const stream = async (lane: number) => {
        for (let n = 0; sending; n++) {
          try {
            const reply = await post('app/handoverLog.ad', handoverLog(lane * 100_000 + n));
            if (reply.body.resultCode === 'success') acknowledged.push(reply.body.simpleObject.code);
          } catch {
            return; // the process is gone
          }
        }
      };
      const lanes = Array.from({ length: 8 }, (_, lane) => stream(lane));
      const deadline = Date.now() + 15_000;
      while (acknowledged.length < 300 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
      first.child.kill('SIGKILL');
      sending = false;
      await Promise.all([...lanes, first.exited]);

      const second = startProcess({ DATA_FILE: dataFile });
      try {
        const archive = await poster(await second.url)('appHandoverCheck/getAllData.ad', { type: 0 });
        const kept = new Set(archive.body.simpleObject.map((r: { code: string }) => r.code));
        expect(acknowledged.length).toBeGreaterThanOrEqual(300);
        expect(acknowledged.filter((code) => !kept.has(code))).toEqual([]);
      } finally {
        second.child.kill();
        await second.exited;
      }
    },
  );

  /** The bytes of a store this server made, and of one another program made with the same library. */
  const ownStore = async () => {
    const file = join(tempFolder('made'), 'state.json');
    await createAppServer({ dataFile: file, quiet: true }).close();
    return readFileSync(file);
  };
  const foreignStore = async () => {
    const file = join(tempFolder('foreign'), 'other.mdb');
    const db = open({ path: file, noSubdir: true });
    await db.put('greeting', 'hello');
    await db.close();
    return readFileSync(file);
  };

  test.each<[string, () => string | Buffer | Promise<Buffer>]>([
    ['cut short', () => '{"nextId":1'],
    ['empty', () => ''],
    ['not JSON at all', () => '\u0000\u0001garbage'],
    ['JSON of another shape', () => '{"users":[]}'],
    ['JSON whose rows are not records', () => '{"nextId":1,"collections":{"users":[1,2,null]}}'],
    ['a store cut short', async () => (await ownStore()).subarray(0, 3 * 4096)],
    ['a store of another program', foreignStore],
  ])('a data file that is %s is never overwritten: the server does not start', async (_name, make) => {
    const folder = tempFolder('damaged');
    const dataFile = join(folder, 'state.json');
    const content = Buffer.from(await make());
    writeFileSync(dataFile, content);
    expect(() => createAppServer({ dataFile, quiet: true })).toThrow(DataFileError);
    expect(() => createAppServer({ dataFile, quiet: true })).toThrow(dataFile);
    expect(readFileSync(dataFile).equals(content)).toBe(true);
    expect(readdirSync(folder).filter((name) => /migrated|taking-over|\.pid$/.test(name))).toEqual([]);
  });

  test(
    'a second server on a store in use stops in one line; the first serves on, and once killed its lock holds nothing up',
    { timeout: 30_000 },
    async () => {
      const dataFile = join(tempFolder('twice'), 'state.json');
      const first = startProcess({ DATA_FILE: dataFile });
      const post = poster(await first.url);
      const second = startProcess({ DATA_FILE: dataFile });
      expect(await second.exited).toBe(1);
      const lines = second.output().stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(dataFile);
      expect(lines[0]).toContain('in use');
      expect((await post('app/handoverLog.ad', handoverLog(1))).body.resultCode).toBe('success');

      first.child.kill('SIGKILL');
      await first.exited;
      const third = startProcess({ DATA_FILE: dataFile });
      try {
        const archive = await poster(await third.url)('appHandoverCheck/getAllData.ad', { type: 0 });
        expect(archive.body.simpleObject.map((r: { content: string }) => r.content)).toContain('记录1');
      } finally {
        third.child.kill();
        await third.exited;
      }
    },
  );

  /** A leftover upload: a file of a request that was never answered. */
  const LEFTOVER = 'm0abc-0123456789ab.jpg';

  test.for<[string, (dataFile: string) => Promise<string>]>([
    [
      'a data file cut short',
      async (dataFile) => {
        writeFileSync(dataFile, '{"nextId":1');
        return dataFile;
      },
    ],
    [
      'a data file whose rows are not records',
      async (dataFile) => {
        writeFileSync(dataFile, '{"nextId":1,"collections":{"users":[1,2,null]}}');
        return dataFile;
      },
    ],
    [
      'a read-only folder holding a store and a leftover upload',
      async (dataFile) => {
        await createAppServer({ dataFile, quiet: true }).close();
        writeFileSync(join(`${dataFile}.files`, LEFTOVER), 'x');
        for (const folder of [`${dataFile}.files`, dirname(dataFile)]) chmodSync(folder, 0o555);
        return dataFile;
      },
    ],
    [
      'a read-only upload folder holding a leftover upload',
      async (dataFile) => {
        mkdirSync(`${dataFile}.files`);
        writeFileSync(join(`${dataFile}.files`, LEFTOVER), 'x');
        chmodSync(`${dataFile}.files`, 0o555);
        return `${dataFile}.files`;
      },
    ],
  ])('started on %s, the server says so in one line that names it', async ([, prepare], context) => {
    const way = refusingWay();
    if (!way.found) skipBecause(context, way.why);
    const folder = tempFolder('unusable');
    chmodSync(folder, 0o777);
    const dataFile = join(folder, 'state.json');
    const named = await prepare(dataFile);
    const before = readFileSync(named === dataFile ? dataFile : join(named, LEFTOVER));
    const run = startProcess({ DATA_FILE: dataFile }, way.runAs);
    expect(await run.exited).toBe(1);
    const lines = run.output().stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(named);
    expect(readFileSync(named === dataFile ? dataFile : join(named, LEFTOVER)).equals(before)).toBe(true);
  });

  test('a write that fails answers a refusal, keeps nothing of it, and the server goes on', async () => {
    const dataFile = join(tempFolder('failing'), 'state.json');
    const server = await servers.start({ dataFile });
    server.app.faults.add({ path: 'appScore/insertScore.ad', failSave: true });
    const reply = await server.post('appScore/insertScore.ad', { userId: 1, time: 60, behave: '安全制度' });
    expect(reply.body).toMatchObject({ resultCode: 'fail', message: '服务器保存失败，请重试' });
    const next = await server.post('appScore/insertScore.ad', { userId: 1, time: 90, behave: '安全制度' });
    expect(next.body.resultCode).toBe('success');
    const studied = async (at: typeof server) =>
      (await at.post('appScore/getScore.ad', { userId: 1, offset: 0 })).body.simpleObject.list
        .map((s: { descript: string }) => s.descript)
        .filter((text: string) => text.includes('“安全制度”'));
    expect(await studied(server)).toEqual(['学习“安全制度”90秒']);
    await servers.stop(server);
    expect(await studied(await servers.start({ dataFile }))).toEqual(['学习“安全制度”90秒']);
  });

  test('uploaded files that no record names are removed at start; named ones stay', async () => {
    const dataFile = join(tempFolder('sweep'), 'state.json');
    const first = await servers.start({ dataFile });
    const body = new FormData();
    body.append('userId', '1');
    body.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]),
      'me.png',
    );
    const reply = await (await fetch(`${first.url}/kvo//app/uploadImg.ad`, { method: 'POST', body })).json();
    const photo: string = reply.simpleObject.profilePhotoUrl;
    await servers.stop(first);
    const folder = `${dataFile}.files`;
    const orphan = join(folder, 'm0abc-0123456789ab.jpg');
    const foreign = join(folder, 'notes.txt');
    writeFileSync(orphan, 'left by a request that was never answered');
    writeFileSync(foreign, 'not an upload');

    const second = await servers.start({ dataFile });
    expect(existsSync(orphan)).toBe(false);
    expect(existsSync(foreign)).toBe(true);
    expect((await fetch(second.url + photo)).status).toBe(200);
  });
});

describe('in memory', () => {
  test('the temporary upload folder is removed on close', async () => {
    const server = await servers.start();
    expect(existsSync(server.app.uploadDir)).toBe(true);
    await servers.stop(server);
    expect(existsSync(server.app.uploadDir)).toBe(false);
  });
});

describe('a write that fails leaves nothing behind', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
  const form = (fields: Record<string, string>, fileKey: string) => {
    const body = new FormData();
    for (const [key, value] of Object.entries(fields)) body.append(key, value);
    body.append(fileKey, new Blob([PNG]), 'p.png');
    return body;
  };
  const send = async (url: string, path: string, body: FormData) =>
    (await fetch(`${url}/kvo/${path}`, { method: 'POST', body })).json();

  /** Every list a handover log or a photo address shows in, as one text to search. */
  async function everything(server: TestServer): Promise<string> {
    const replies = await Promise.all([
      server.post('appHandoverCheck/getAllData.ad', { type: 0 }),
      server.post('appHandoverCheck/getAllData.ad', { type: 1, userId: 1 }),
      server.post('appUserHealth/getHandOver.ad', { userId: 1, limit: 0 }),
      server.post('appUserHealth/getAllData.ad', {}),
      server.post('app/findByPhone.ad', { phone: '13800000001' }),
    ]);
    return JSON.stringify(replies.map((r) => r.body));
  }

  /** Each photo address the users' files hold answers the whole file. */
  async function photosServed(server: TestServer): Promise<void> {
    const users = (await server.post('appUserHealth/getAllData.ad', {})).body.simpleObject;
    for (const { profilePhotoUrl } of users as { profilePhotoUrl?: string }[]) {
      if (!profilePhotoUrl) continue;
      const res = await fetch(server.url + profilePhotoUrl);
      expect([res.status, (await res.arrayBuffer()).byteLength]).toEqual([200, PNG.length]);
    }
  }

  test.each([['the store'], ['the upload folder']])(
    'when %s fails, a refused photo or handover log is in no list and leaves no file, before and after a restart',
    async (failing) => {
      const dataFile = join(tempFolder('full'), 'state.json');
      const server = await servers.start({ dataFile });
      const folder = server.app.uploadDir;
      const fail = (path: string) => {
        if (failing === 'the store') server.app.faults.add({ path, failSave: true });
      };
      if (failing === 'the upload folder') {
        renameSync(folder, `${folder}.away`);
        writeFileSync(folder, 'a file where the folder was');
      }
      fail('app/uploadImg.ad');
      const photo = await send(server.url, 'app/uploadImg.ad', form({ userId: '1' }, 'file'));
      fail('app/handoverLog.ad');
      const log = await send(
        server.url,
        'app/handoverLog.ad',
        form({ userId: '1', jobId: '1', weather: '1', text: '拒收的日志' }, 'multipartFiles[]'),
      );
      for (const reply of [photo, log])
        expect(reply).toMatchObject({ resultCode: 'fail', message: '服务器保存失败，请重试' });
      if (failing === 'the upload folder') {
        rmSync(folder);
        renameSync(`${folder}.away`, folder);
      }

      const nothingLeft = async (running: TestServer) => {
        const shown = await everything(running);
        expect(shown).not.toContain('拒收的日志');
        expect(shown).not.toContain('/files/');
        await photosServed(running);
        expect(readdirSync(folder)).toEqual([]);
      };
      await nothingLeft(server);
      await nothingLeft(await restart(server, dataFile));
    },
  );

  async function restart(server: TestServer, dataFile: string): Promise<TestServer> {
    await servers.stop(server);
    return servers.start({ dataFile });
  }
});
