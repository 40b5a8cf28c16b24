// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { PassThrough, Writable } from 'node:stream';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DEFAULT_LIMITS } from './app';
import { BodyClock, MAX_PARALLEL_UPLOADS, parseMultipartStream, type PartSink } from './request';
import { tempFolder, testServers, type TestServer } from './testServer';
import { dribble, photoForm, PHOTO_FORM_TYPE } from './testSockets';

const servers = testServers();

const storedPhoto = (server: TestServer) =>
  server.app.state.find('users', 'userId', 1)?.profilePhotoUrl as string | undefined;

describe('slow uploads', () => {
  test('a photo sent at 100 KB/s for longer than 30 s is kept', { timeout: 90_000 }, async () => {
    const server = await servers.start({ dataFile: join(tempFolder('slow'), 'state.json') });
    const form = photoForm(3_200_000);
    const sent = await dribble(server, 'app/uploadImg.ad', form, 100_000);
    expect(sent.ms).toBeGreaterThan(30_000);
    expect(sent.reply?.resultCode, sent.status).toBe('success');
    const stored = readFileSync(join(server.app.uploadDir, storedPhoto(server)!.replace('/files/', '')));
    expect(stored.length).toBe(3_200_000);
  });

  test.each<[string, Buffer, string, number | undefined]>([
    ['an upload', photoForm(200_000), PHOTO_FORM_TYPE, 50_000],
    ['a JSON body', Buffer.from(`{"userId":1,"phone":"${'1'.repeat(20_000)}"}`), 'application/json', 5000],
  ])(
    '%s whose bytes stop coming is refused in the envelope, and nothing of it stays',
    async (_name, body, contentType, stopAt) => {
      const server = await servers.start({
        dataFile: join(tempFolder('stalled'), 'state.json'),
        limits: { bodyIdleTimeoutMs: 400 },
      });
      const before = storedPhoto(server);
      const sent = await dribble(server, 'app/uploadImg.ad', body, 200_000, { stopAt, contentType });
      expect(sent.status).toBe('HTTP/1.1 200 OK');
      expect(sent.reply).toMatchObject({
        resultCode: 'fail',
        message: expect.stringContaining('未收到数据'),
      });
      expect(storedPhoto(server)).toBe(before);
      expect(readdirSync(server.app.uploadDir)).toEqual([]);
    },
  );

  test('an upload that keeps coming but takes longer than the whole limit is refused in the envelope', async () => {
    const server = await servers.start({ limits: { bodyIdleTimeoutMs: 400, requestTimeoutMs: 1000 } });
    const sent = await dribble(server, 'app/uploadImg.ad', photoForm(200_000), 50_000);
    expect(sent.reply).toMatchObject({ resultCode: 'fail', message: expect.stringContaining('上传超时') });
    expect(sent.ms).toBeLessThan(3000);
    expect(readdirSync(server.app.uploadDir)).toEqual([]);
  });

  test.each<[string, number, number, string]>([
    // A byte now and then, always soon enough for the no-bytes time-out.
    ['that trickles a few bytes at a time is refused in the envelope', 20, 250, 'fail'],
    // Seconds of nothing between bursts (a phone whose signal comes and goes), yet on pace on average.
    ['that comes in bursts with pauses between, on pace on average, is kept', 4000, 900, 'success'],
  ])('an upload %s', { timeout: 20_000 }, async (_name, bytesPerSecond, everyMs, resultCode) => {
    const server = await servers.start({
      dataFile: join(tempFolder('pace'), 'state.json'),
      limits: { bodyIdleTimeoutMs: 1000, bodyMinBytesPerSecond: 2000 },
    });
    const before = storedPhoto(server);
    const sent = await dribble(server, 'app/uploadImg.ad', photoForm(12_000), bytesPerSecond, { everyMs });
    expect(sent.reply?.resultCode, sent.status).toBe(resultCode);
    if (resultCode === 'fail') {
      expect(sent.reply?.message).toBe('上传过慢（每秒不到2000字节），请重试');
      expect(sent.ms).toBeLessThan(3000);
      expect(storedPhoto(server)).toBe(before);
      expect(readdirSync(server.app.uploadDir)).toEqual([]);
    } else expect(storedPhoto(server)).not.toBe(before);
  });

  test('uploads that dribble in hold no parsing place from a normal one', { timeout: 30_000 }, async () => {
    const server = await servers.start();
    const slow = Array.from({ length: MAX_PARALLEL_UPLOADS * 2 }, () =>
      dribble(server, 'app/uploadImg.ad', photoForm(100_000), 10_000),
    );
    await new Promise((r) => setTimeout(r, 500));
    const started = performance.now();
    const normal = await dribble(server, 'app/uploadImg.ad', photoForm(1_000_000), 100_000_000);
    const normalMs = performance.now() - started;
    expect(normal.reply?.resultCode).toBe('success');
    const dribbled = await Promise.all(slow);
    expect(dribbled.map((s) => s.reply?.resultCode)).toEqual(slow.map(() => 'success'));
    // Each dribbling upload takes about ten seconds; the normal one is done long before the first of them.
    expect(normalMs).toBeLessThan(Math.min(...dribbled.map((s) => s.ms)) / 2);
  });

  test('the default limits give a body 30 s without bytes and 10 minutes in all, at 256 bytes a second from its 30th', () => {
    expect(DEFAULT_LIMITS).toMatchObject({
      bodyIdleTimeoutMs: 30_000,
      requestTimeoutMs: 600_000,
      bodyMinBytesPerSecond: 256,
    });
  });

  test('bodies cut off while their files cannot be written give their parsing places back', async () => {
    // A disk that takes nothing: the parser fills up and waits for it.
    const stuck: PartSink = {
      create: () => ({ path: 'stuck', stream: new Writable({ highWaterMark: 1, write: () => {} }) }),
    };
    const memory: PartSink = {
      create: () => ({ path: 'memory', stream: new Writable({ write: (_c, _e, done) => done() }) }),
    };
    const form = photoForm(1_000_000);
    const cutOff = Array.from({ length: MAX_PARALLEL_UPLOADS + 1 }, async () => {
      const body = new PassThrough();
      body.write(form.subarray(0, 600_000));
      const clock = new BodyClock({ idleMs: 300, totalMs: 60_000 });
      const parsed = parseMultipartStream(body, PHOTO_FORM_TYPE, stuck, undefined, clock);
      await expect(parsed).rejects.toThrow('未收到数据');
      clock.stop();
    });
    await Promise.all(cutOff);
    const parsed = await parseMultipartStream(PassThrough.from([form]), PHOTO_FORM_TYPE, memory);
    expect(parsed.files.map((f) => f.size)).toEqual([1_000_000]);
  });
});
