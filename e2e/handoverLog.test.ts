/*
 * Drives the shift handover form end to end against one in-memory server and one browser shared by
 * the tests. A test signs in a demo user, fills the form step by step, and then checks the outcome
 * twice: in the submit request the server recorded and in the archive fetched from that server.
 * Records of earlier tests stay on the server, so the checks take the last request and the newest
 * archive entry, which relies on the tests running one after another.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_USERS } from '../server/seed';
import { openTile, receivedAt, takePhotos } from './fieldForms';
import { expectToast, layoutProblems, PHONES, startHarness, type Harness } from './harness';

/** One person's handover logs as the archive lists them, newest first. */
async function archiveOf(h: Harness, userId: number): Promise<Record<string, unknown>[]> {
  // The call goes from Node straight to the server, without the browser, so it shows what was
  // stored rather than what a page displays.
  const res = await fetch(`${h.baseUrl}/kvo//appHandoverCheck/getAllData.ad`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ type: 1, userId, limit: 0 }),
  });
  return ((await res.json()) as { simpleObject: Record<string, unknown>[] }).simpleObject;
}

describe('shift handover log in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // h is still undefined when startHarness throws, for example because the client is not built;
    // the optional call keeps this hook from adding a second error.
    await h?.close();
  });

  for (const phone of Object.values(PHONES)) {
    const width = phone.width;
    test(`${width} wide: a worker writes a log with a hidden danger and its photos`, async () => {
      const opened = await openTile(h, DEMO_USERS.worker, phone, '交接班日志');
      const { page, context, errors, form: log } = opened;
      await log.getByRole('button', { name: '提交' }).waitFor();
      const statement = log.getByTestId('field-statement');
      assert.match((await log.innerText()) ?? '', /岗位：挖掘机司机\s+姓名：张伟\s+工号：1001/);
      assert.match((await statement.textContent()) ?? '', /天气_____，作业地点在.*_____平台/);
      assert.deepEqual(await layoutProblems(page), []);

      await log.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '请选择天气');
      await log.getByLabel('天气', { exact: true }).selectOption({ label: '雨' });
      // The width doubles as the place, "320", "375" or "390", which ties the statement, the
      // request and the archive entry below to this run.
      const platform = String(width);
      await log.getByRole('textbox', { name: '作业地点' }).fill(platform);
      assert.match(
        (await statement.textContent()) ?? '',
        new RegExp(`天气雨，.*${platform}平台.*未发现安全隐患$`),
      );

      await log.getByRole('radio', { name: '有' }).check();
      assert.match((await statement.textContent()) ?? '', /有发现安全隐患：$/);
      await log.getByRole('textbox', { name: '安全隐患' }).fill('边坡有裂缝');
      // A danger with a description but no photo is refused, so this attempt has to come before
      // the photos are taken.
      await log.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '请拍照');
      await takePhotos(page, log.getByTestId('take-photo'), ['crack1.jpg', 'crack2.jpg']);
      assert.deepEqual(await layoutProblems(page), []);
      await log.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '提交上传成功！');
      await page.getByTestId('confirmation-tiles').waitFor();
      assert.equal(await page.getByRole('heading', { name: '交接班日志' }).count(), 0);

      // receivedAt lists the oldest request first, so slice(-1) picks the one just sent even after
      // other widths have submitted theirs.
      const [sent] = receivedAt(h, 'app/handoverLog.ad').slice(-1);
      assert.deepEqual(Object.fromEntries(sent.fields), {
        userId: ['1'],
        jobId: ['1'],
        weather: ['3'],
        location: [platform],
        text: ['边坡有裂缝'],
      });
      assert.deepEqual(
        sent.files.map((f) => [f.field, f.filename]),
        [
          ['multipartFiles[]', 'crack1.jpg'],
          ['multipartFiles[]', 'crack2.jpg'],
        ],
      );
      const [newest] = await archiveOf(h, 1);
      assert.equal(newest.wlocation, platform);
      assert.equal(newest.weatherName, '雨');
      assert.equal(newest.exception, '边坡有裂缝');
      assert.equal(newest.checkResult, 0);
      assert.equal((newest.imgUrlList as unknown[]).length, 2);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a log switched back to "无" sends neither the photos nor the description typed under "有"', async () => {
    const opened = await openTile(h, DEMO_USERS.safetyOfficer, PHONES.narrow, '交接班日志');
    const { page, context, errors, form: log } = opened;
    await log.getByRole('button', { name: '提交' }).waitFor();
    await log.getByLabel('天气', { exact: true }).selectOption({ label: '晴' });
    await log.getByRole('textbox', { name: '作业地点' }).fill('2');
    await log.getByRole('radio', { name: '有' }).check();
    await takePhotos(page, log.getByTestId('take-photo'), ['x.jpg']);
    await log.getByRole('textbox', { name: '安全隐患' }).fill('已排除');
    // Switching back only after the photo and the text are in the form gives the test its point:
    // both would reach the request if submitting did not drop them.
    await log.getByRole('radio', { name: '无' }).check();
    await log.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '提交上传成功！');
    const [sent] = receivedAt(h, 'app/handoverLog.ad').slice(-1);
    assert.deepEqual(sent.fields.get('text'), ['']);
    assert.deepEqual(sent.files, []);
    const [newest] = await archiveOf(h, 2);
    // 1 stands for a log without a danger; the tests above expect 0 for a log with one.
    assert.equal(newest.checkResult, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
