// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { open } from 'lmdb';
import { hashPasswordSync } from './passwords';
import { hasProcessList, startOf } from './processes';
import { seedData } from './seed';
import { tempFolder, testServers, type TestServer } from './testServer';

const servers = testServers();

const EARLIER_USER = { phone: '13900000077', password: 'earlier-secret' };
const PHOTO = '/files/m0abcdef-0123456789ab.png';

/** A data file as the earlier version wrote it: the demo data with a registration, a log and a photo. */
function writeEarlierDataFile(file: string): Buffer {
  const data = seedData();
  data.collections.users.push({
    userId: 500,
    phone: EARLIER_USER.phone,
    userNameCN: '孙八',
    employeeNo: '5001',
    profilePhotoUrl: PHOTO,
    passwordHash: hashPasswordSync(EARLIER_USER.password),
  });
  data.collections.handoverLogs.push({ code: 'HO-EARLIER', userId: 500, content: '交接正常', images: [] });
  data.nextId = 600;
  const bytes = Buffer.from(JSON.stringify(data));
  mkdirSync(`${file}.files`, { recursive: true });
  writeFileSync(join(`${file}.files`, PHOTO.slice('/files/'.length)), 'photo bytes');
  writeFileSync(file, bytes);
  return bytes;
}

async function expectEarlierState(server: TestServer) {
  const signIn = await server.post('app/login.ad', { ...EARLIER_USER, version: '5.0' });
  expect(signIn.body.simpleObject).toMatchObject({ userId: 500, profilePhotoUrl: PHOTO });
  const logs = await server.post('appHandoverCheck/getAllData.ad', { type: 1, userId: 500 });
  expect(logs.body.simpleObject.map((r: { code: string }) => r.code)).toEqual(['HO-EARLIER']);
  expect(await (await fetch(server.url + PHOTO)).text()).toBe('photo bytes');
  const users = await server.post('appUserHealth/getAllData.ad', {});
  expect(users.body.simpleObject).toHaveLength(4);
  // Ids go on from the earlier file's, so no new record takes an old one's id.
  const job = await server.post('job/addJob.ad', { nameCn: '测量员' });
  expect(job.body.simpleObject.id).toBeGreaterThanOrEqual(600);
}

describe('taking over the data file of the earlier version', () => {
  test('its records, registrations and uploads are kept, once, and the file is kept aside', async () => {
    const dataFile = join(tempFolder('earlier'), 'state.json');
    const earlier = writeEarlierDataFile(dataFile);
    const first = await servers.start({ dataFile });
    await expectEarlierState(first);
    expect(readFileSync(`${dataFile}.migrated`).equals(earlier)).toBe(true);
    await servers.stop(first);

    const second = await servers.start({ dataFile });
    const logs = await second.post('appHandoverCheck/getAllData.ad', { type: 0 });
    expect(logs.body.simpleObject.filter((r: { code: string }) => r.code === 'HO-EARLIER')).toHaveLength(1);
    expect(readdirSync(dirname(dataFile)).filter((name) => name.includes('migrated'))).toEqual([
      'state.json.migrated',
    ]);
  });

  test('a take-over stopped half way (the file moved aside, no store yet) is finished at the next start', async () => {
    const dataFile = join(tempFolder('interrupted'), 'state.json');
    writeEarlierDataFile(dataFile);
    renameSync(dataFile, `${dataFile}.taking-over`);
    await expectEarlierState(await servers.start({ dataFile }));
    expect(existsSync(`${dataFile}.taking-over`)).toBe(false);
    expect(existsSync(`${dataFile}.migrated`)).toBe(true);
  });
});

describe('the store', () => {
  test('a data file in a folder not made yet starts a new store there', async () => {
    const dataFile = join(tempFolder('new'), 'not', 'yet', 'state.json');
    const server = await servers.start({ dataFile });
    expect((await server.post('app/findAllDepart.ad')).body.resultCode).toBe('success');
    expect(existsSync(dataFile)).toBe(true);
  });

  test('the demo data is written once: a change to it stays, and nothing comes back twice', async () => {
    const dataFile = join(tempFolder('seed'), 'state.json');
    const first = await servers.start({ dataFile });
    await first.post('app/updateMyInfo.ad', { userId: 1, userName: '张伟伟' });
    await servers.stop(first);
    const second = await servers.start({ dataFile });
    const users = (await second.post('appUserHealth/getAllData.ad', {})).body.simpleObject;
    expect(users.map((u: { userName: string }) => u.userName)).toEqual(['张伟伟', '李强', '王芳']);
  });

  test('a store whose index entries are missing or of another set rebuilds them at start', async () => {
    const dataFile = join(tempFolder('indexes'), 'state.json');
    await servers.stop(await servers.start({ dataFile }));
    const db = open({ path: dataFile, noSubdir: true });
    await db.transaction(() => {
      for (const key of db.getKeys({ start: ['i'], end: ['i', Infinity] })) db.removeSync(key);
      db.putSync(['m', 'indexes'], '{}');
    });
    await db.close();
    const server = await servers.start({ dataFile });
    const signIn = await server.post('app/login.ad', { phone: '13800000002', password: '123456' });
    expect(signIn.body.simpleObject).toMatchObject({ userId: 2 });
  });

  test('servers without a data file each have a store of their own, removed on close', async () => {
    const [one, two] = await Promise.all([servers.start(), servers.start()]);
    expect(one.app.state.file).not.toBe(two.app.state.file);
    await one.post('job/addJob.ad', { nameCn: '只在一号' });
    const jobsOf = async (s: TestServer) =>
      (await s.post('job/getAllJob.ad')).body.simpleObject.map((j: { nameCn: string }) => j.nameCn);
    expect(await jobsOf(one)).toContain('只在一号');
    expect(await jobsOf(two)).not.toContain('只在一号');
    await servers.stop(one);
    expect(existsSync(dirname(one.app.state.file))).toBe(false);
  });

  test.each([
    ['a text with a character a key cannot hold', 'HD-\u0000-1'],
    ['a text longer than a key', `HD-${'长'.repeat(400)}`],
    ['a text that begins with a control character', '\u0001HD'],
    ['an empty text', ''],
    ['a number', 17],
  ])('a record is found by %s', async (_name, code) => {
    const { state } = (await servers.start()).app;
    state.insert('hiddenDangerChanges', { id: 9001, code, userId: 1 });
    state.insert('hiddenDangerChanges', { id: 9002, code: `${code}x`, userId: 1 });
    state.insert('hiddenDangerChanges', { id: 9003, code: String(code), userId: 1 });
    expect(state.where('hiddenDangerChanges', 'code', code).map((r) => r.id)).toEqual(
      typeof code === 'number' ? [9001] : [9001, 9003],
    );
  });
});

describe('one server per store', () => {
  test.each([
    ['a process that is gone', () => '2147483646 1\n'],
    ['this process in an earlier life (the same id, another start)', () => `${process.pid} 1\n`],
    ['nobody (a lock cut short)', () => ''],
  ])('a lock left by %s is taken over', async (_name, content) => {
    const dataFile = join(tempFolder('stale'), 'state.json');
    writeFileSync(`${dataFile}.pid`, content());
    const server = await servers.start({ dataFile });
    expect(readFileSync(`${dataFile}.pid`, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
    await servers.stop(server);
    expect(existsSync(`${dataFile}.pid`)).toBe(false);
  });

  test.skipIf(!hasProcessList)('a lock of a running process stops the start', async () => {
    const dataFile = join(tempFolder('held'), 'state.json');
    writeFileSync(`${dataFile}.pid`, `${process.ppid} ${startOf(process.ppid)}\n`);
    await expect(servers.start({ dataFile })).rejects.toThrow(
      `in use by another server (process ${process.ppid})`,
    );
    const own = join(tempFolder('own'), 'state.json');
    await servers.start({ dataFile: own });
    await expect(servers.start({ dataFile: own })).rejects.toThrow('in use');
  });
});
