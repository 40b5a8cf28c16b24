// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createAppServer } from './app';
import { startServerProcess as startProcess } from './serverProcess';
import { DataFileError } from './state';
import { poster, tempFolder, testServers } from './testServer';

const servers = testServers();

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

  test.each([
    ['cut short', '{"nextId":1'],
    ['empty', ''],
    ['not JSON at all', '\u0000\u0001garbage'],
    ['JSON of another shape', '{"users":[]}'],
  ])('a data file that is %s is never overwritten: the server does not start', (_name, content) => {
    const dataFile = join(tempFolder('damaged'), 'state.json');
    writeFileSync(dataFile, content);
    expect(() => createAppServer({ dataFile, quiet: true })).toThrow(DataFileError);
    expect(() => createAppServer({ dataFile, quiet: true })).toThrow(dataFile);
    expect(readFileSync(dataFile, 'utf8')).toBe(content);
  });

  test('started on a damaged data file, the server says so in one line that names the file', async () => {
    const dataFile = join(tempFolder('damaged'), 'state.json');
    writeFileSync(dataFile, '{"nextId":1');
    const run = startProcess({ DATA_FILE: dataFile });
    expect(await run.exited).toBe(1);
    const lines = run.output().stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain(dataFile);
    expect(readFileSync(dataFile, 'utf8')).toBe('{"nextId":1');
  });

  test('a write that fails answers a refusal, keeps the server up, and is tried again', async () => {
    const dataFile = join(tempFolder('failing'), 'state.json');
    const server = await servers.start({ dataFile });
    // The temporary file of the next write cannot be created while a folder holds its name.
    mkdirSync(`${dataFile}.tmp`);
    const reply = await server.post('appScore/insertScore.ad', { userId: 1, time: 60, behave: '安全制度' });
    expect(reply.body).toMatchObject({ resultCode: 'fail', message: '服务器保存失败，请重试' });
    rmSync(`${dataFile}.tmp`, { recursive: true });
    const next = await server.post('appScore/insertScore.ad', { userId: 1, time: 90, behave: '安全制度' });
    expect(next.body.resultCode).toBe('success');
    const saved = JSON.parse(readFileSync(dataFile, 'utf8'));
    expect(saved.collections.scores.map((s: { descript: string }) => s.descript)).toContain(
      '学习“安全制度”90秒',
    );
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
