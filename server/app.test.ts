// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AppServerOptions } from './app';
import { MAX_JSON_BYTES } from './request';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';
import { testServers } from './testServer';

const servers = testServers();
const start = (options: AppServerOptions = {}) => servers.start(options);

describe('local server', () => {
  test('sign-in checks the password and never returns its hash', async () => {
    const { post } = await start();
    const good = await post('/app/login.ad', {
      phone: DEMO_USERS.worker,
      password: DEMO_PASSWORD,
      version: '5.0',
    });
    expect(good.body.resultCode).toBe('success');
    expect(good.body.simpleObject).toMatchObject({ phone: DEMO_USERS.worker, roleCode: 'WORKER', userId: 1 });
    expect(JSON.stringify(good.body)).not.toMatch(/passwordHash|scrypt/);
    const bad = await post('/app/login.ad', { phone: DEMO_USERS.worker, password: 'wrong1', version: '5.0' });
    expect(bad.body).toMatchObject({ resultCode: 'fail', message: '手机号或密码错误' });
  });

  test('a registered user can sign in; a second registration of the number is refused', async () => {
    const { post } = await start();
    const reg = {
      userName: '赵六',
      password: 'abcdef7',
      employeeNo: '2001',
      departId: 1,
      jobId: 2,
      phone: '13900000011',
      version: '5.0',
    };
    expect((await post('/app/register.ad', reg)).body.resultCode).toBe('success');
    expect((await post('/app/register.ad', reg)).body).toMatchObject({
      resultCode: 'fail',
      message: '该手机号已注册',
    });
    const login = await post('/app/login.ad', { phone: reg.phone, password: reg.password, version: '5.0' });
    expect(login.body.simpleObject).toMatchObject({
      userNameCN: '赵六',
      departName: '采矿一队',
      jobName: '矿车司机',
    });
  });

  test.each([
    ['a body that is not JSON', '{not json', /JSON/],
    ['a JSON array', '[1,2]', /JSON/],
    ['a missing key', { phone: DEMO_USERS.worker }, /password/],
    ['a mistyped key', { phone: { $ne: 1 }, password: 'x' }, /phone/],
  ])('%s gets a refusal envelope', async (_name, body, message) => {
    const { post } = await start();
    const reply = await post('/app/login.ad', body);
    expect(reply.status).toBe(200);
    expect(reply.body.resultCode).toBe('fail');
    expect(reply.body.message).toMatch(message);
    expect((await post('/app/findAllDepart.ad')).body.resultCode).toBe('success');
  });

  test('a body over the size limit is refused and the server goes on', async () => {
    const { post } = await start();
    const reply = await post('/app/login.ad', ' '.repeat(MAX_JSON_BYTES + 1));
    expect(reply.body).toMatchObject({ resultCode: 'fail', message: '请求内容过大' });
    expect((await post('/app/findAllDepart.ad')).body.resultCode).toBe('success');
  });

  test('a profile update changes the stored user and answers with the whole user map', async () => {
    const { post } = await start();
    const update = {
      userId: 1,
      userName: '张伟伟',
      employeeNo: '1001',
      age: '36',
      education: null,
      departId: 2,
      jobId: 3,
      machineNo: 'WJ-02',
      joinTime: null,
      address: null,
      isMarray: null,
      phone: '13900000033',
      emergencyCall: null,
      experien: '2020-2025 机电队',
      certification: null,
    };
    const reply = await post('/app/updateMyInfo.ad', update);
    expect(reply.body.resultCode).toBe('success');
    expect(reply.body.simpleObject).toMatchObject({
      userId: 1,
      userNameCN: '张伟伟',
      age: '36',
      education: '高中',
      departName: '机电队',
      jobName: '爆破工',
      machineNo: 'WJ-02',
      phone: '13900000033',
      experienceList: '2020-2025 机电队',
      certificateList: '特种作业操作证',
      roleCode: 'WORKER',
    });
    expect(JSON.stringify(reply.body)).not.toMatch(/passwordHash/);
    const signIn = (phone: string) =>
      post('/app/login.ad', { phone, password: DEMO_PASSWORD, version: '5.0' });
    expect((await signIn('13900000033')).body.simpleObject).toEqual(reply.body.simpleObject);
    expect((await signIn(DEMO_USERS.worker)).body.resultCode).toBe('fail');
  });

  test('of twenty password changes made at once with the same old password, one succeeds', async () => {
    const { post } = await start();
    const changes = await Promise.all(
      Array.from({ length: 20 }, (_, n) =>
        post('/app/updatePassword.ad', { userId: 1, oldPassword: DEMO_PASSWORD, newPassword: `new-${n}` }),
      ),
    );
    const messages = changes.map((c) => c.body.message);
    expect(messages.filter((m) => m === '密码修改成功')).toHaveLength(1);
    expect(messages.filter((m) => m === '原密码错误')).toHaveLength(19);
    const signIn = (password: string) => post('/app/login.ad', { phone: DEMO_USERS.worker, password });
    const winner = `new-${messages.indexOf('密码修改成功')}`;
    expect((await signIn(winner)).body.resultCode).toBe('success');
    expect((await signIn(DEMO_PASSWORD)).body.resultCode).toBe('fail');
  });

  test('the log of received requests is kept only when asked for, and keeps no password', async () => {
    const unrecorded = await start();
    await unrecorded.post('/app/findAllDepart.ad');
    expect(unrecorded.app.received).toEqual([]);
    const { app, post } = await start({ recordRequests: true });
    await post('/app/login.ad', { phone: DEMO_USERS.worker, password: DEMO_PASSWORD, version: '5.0' });
    await post('/app/updatePassword.ad', { oldPassword: 'old-secret', newPassword: 'new-secret', userId: 1 });
    expect(app.received.map((r) => Object.keys(r.json ?? {}))).toEqual([
      ['phone', 'password', 'version'],
      ['oldPassword', 'newPassword', 'userId'],
    ]);
    expect(JSON.stringify(app.received)).not.toMatch(new RegExp(`${DEMO_PASSWORD}|old-secret|new-secret`));
  });

  test('an unparsable multipart body and an unknown path are refused', async () => {
    const { post } = await start();
    const broken = await post('/app/uploadImg.ad', '--x\r\nbroken', {
      'content-type': 'multipart/form-data',
    });
    expect(broken.body.resultCode).toBe('fail');
    expect((await post('/app/nothing.ad', {})).body.resultCode).toBe('fail');
  });

  test('no request path reaches outside the served folders', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quenlo-client-'));
    mkdirSync(join(root, 'inner'));
    writeFileSync(join(root, 'inner', 'index.html'), 'client');
    writeFileSync(join(root, 'secret.txt'), 'secret');
    const { url } = await start({ clientDir: join(root, 'inner') });
    expect(await (await fetch(`${url}/`)).text()).toBe('client');
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/files/..%2f..%2fsecret.txt',
      '/demo/%2e%2e%2f%2e%2e%2fpackage.json',
    ]) {
      const res = await fetch(url + path);
      expect(res.status, path).toBe(404);
    }
  });

  test('uploads are stored under names of the server and served back', async () => {
    const { post, url } = await start();
    const body = new FormData();
    body.append('userId', '1');
    body.append('type', 'png');
    body.append(
      'file',
      new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1])]),
      '../../evil.png',
    );
    const res = await fetch(`${url}/kvo//app/uploadImg.ad`, { method: 'POST', body });
    const reply = await res.json();
    expect(reply.resultCode).toBe('success');
    const photo: string = reply.simpleObject.profilePhotoUrl;
    expect(photo).toMatch(/^\/files\/[a-z0-9]+-[a-f0-9]+\.png$/);
    expect((await fetch(url + photo)).status).toBe(200);
    expect(
      (await post('/app/findByPhone.ad', { phone: DEMO_USERS.worker })).body.simpleObject.profilePhotoUrl,
    ).toBe(photo);
  });

  test('an upload named like a page is never served back as markup', async () => {
    const { url } = await start();
    const body = new FormData();
    body.append('userId', '1');
    body.append('type', 'html');
    body.append('file', new Blob(['<script>alert(1)</script>']), 'x.html');
    const reply = await (await fetch(`${url}/kvo//app/uploadImg.ad`, { method: 'POST', body })).json();
    const served = await fetch(url + reply.simpleObject.profilePhotoUrl);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('with a data file, what was acknowledged is on disk with no orderly close after it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'quenlo-data-'));
    const dataFile = join(folder, 'state.json');
    const first = await start({ dataFile });
    const reg = {
      userName: '钱七',
      password: 'abcdef',
      employeeNo: '3001',
      departId: 2,
      jobId: 1,
      phone: '13900000022',
      version: '5.0',
    };
    await first.post('/app/register.ad', reg);
    first.app.server.closeAllConnections();
    expect(readFileSync(dataFile, 'utf8')).not.toContain(reg.password);
    // The store as the disk holds it while the first server still has it open.
    const copy = join(folder, 'copy.json');
    copyFileSync(dataFile, copy);
    const second = await start({ dataFile: copy });
    expect(
      (await second.post('/app/login.ad', { phone: reg.phone, password: reg.password, version: '5.0' })).body
        .resultCode,
    ).toBe('success');
  });

  test('faults: another 2xx status, a body that is not JSON, a dropped connection', async () => {
    const { app, post, url } = await start();
    app.faults.add({ path: 'app/findAllWeather.ad', status: 202 });
    expect((await post('/app/findAllWeather.ad')).status).toBe(202);
    app.faults.add({ path: 'app/findAllWeather.ad', rawBody: 'oops' });
    expect((await post('/app/findAllWeather.ad')).body).toBeNull();
    app.faults.add({ drop: true });
    await expect(fetch(`${url}/kvo//app/findAllWeather.ad`, { method: 'POST' })).rejects.toThrow();
    expect((await post('/app/findAllWeather.ad')).body.simpleObject).toHaveLength(4);
  });
});
