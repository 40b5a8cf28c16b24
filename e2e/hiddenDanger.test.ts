/*
 * Follows one hidden danger through both of its roles, once per phone size. The safety officer
 * reports it in one browser context, which is then closed; the worker named as responsible opens
 * it in a second context from the message the server left, and sends the photos taken afterwards.
 * The stored check links the halves: its code finds the message and its id must come back with the
 * photos. One server serves all sizes and keeps their records, so the checks use the last request,
 * the last stored check or a difference between two counts.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/seed';
import { openTile, receivedAt, takePhotos } from './fieldForms';
import {
  expectToast,
  layoutProblems,
  openTestPage,
  PHONES,
  startHarness,
  topPage,
  type Harness,
} from './harness';

/**
 * 3 becomes "03" and 12 stays "12".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/** Picks day 15 of the shown month and 07:30 in the date-time row; answers the time the form sends. */
async function pickWorkTime(page: Page): Promise<string> {
  // Day 15 exists in every month, so the pick works whenever the test runs. In March 2026 the
  // button reads "3/15/2026" without padding, while the answer is "2026-03-15 07:30:00", which the
  // caller compares with the field the server received.
  const row = topPage(page).getByRole('group', { name: '作业日期' });
  const dialog = page.getByTestId('picker-dialog');
  await row.getByRole('button').nth(0).click();
  await dialog.getByRole('gridcell', { name: '15' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  // The date and time pickers share one test id, so the first must be gone before the second
  // opens; otherwise the locator could still find the old dialog.
  await dialog.waitFor({ state: 'detached' });
  await row.getByRole('button').nth(1).click();
  // force skips Playwright's checks that the option is stable and not covered by another element
  // before it is tapped.
  await dialog.getByRole('option', { name: '7小时', exact: true }).tap({ force: true });
  await dialog.getByRole('option', { name: '30分钟', exact: true }).tap({ force: true });
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
  const now = new Date();
  assert.equal(
    await row.getByRole('button').nth(0).textContent(),
    `${now.getMonth() + 1}/15/${now.getFullYear()}`,
  );
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-15 07:30:00`;
}

describe('hidden-danger check and its rectification in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const phone of Object.values(PHONES)) {
    const width = phone.width;
    test(`${width} wide: the safety officer reports a danger, the rectifier sends the photos from the message`, async () => {
      // The safety officer fills the form from the confirmation tab.
      const officer = await openTile(h, DEMO_USERS.safetyOfficer, phone, '安全员排查隐患');
      const { page, form } = officer;
      assert.deepEqual(await layoutProblems(page), []);

      await form.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '作业地点不能为空！');
      // The width makes the place differ per run, for example "320号平台", so a record left by
      // another size cannot pass for this one.
      const place = `${width}号平台`;
      for (const [label, text] of [
        ['作业地点', place],
        ['隐患内容', '边坡有浮石，雨后可能滑落'],
        ['整改责任部门', '采矿一队'],
        ['整改责任人工号', '1001'],
        ['整改责任人姓名', '张伟'],
      ])
        await form.getByRole('textbox', { name: label }).fill(text);
      const workTime = await pickWorkTime(page);
      await form.getByRole('radio', { name: '限期' }).check();
      // Everything but the photos is filled in by now, so the refusal can only be about them.
      await form.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '整改前图片不能为空！');
      await takePhotos(page, form.getByTestId('take-photo'), ['before1.jpg', 'before2.jpg']);
      assert.deepEqual(await layoutProblems(page), []);
      await form.getByRole('button', { name: '提交' }).click();
      await expectToast(page, '提交成功！');
      await page.getByTestId('confirmation-tiles').waitFor();
      assert.equal(await page.getByRole('heading', { name: '安全员排查隐患' }).count(), 0);
      assert.deepEqual(officer.errors, []);
      await officer.context.close();

      // The server got the form as the rectifier's page and the archive need it.
      const [sent] = receivedAt(h, 'peopleCheckDanger/submit.ad').slice(-1);
      assert.deepEqual(sent.fields.get('workTime'), [workTime]);
      assert.deepEqual(sent.fields.get('location'), [place]);
      assert.deepEqual(sent.fields.get('checkTimeLimit'), ['1']);
      assert.deepEqual(sent.fields.get('index'), ['1']);
      assert.deepEqual(sent.fields.get('userId'), ['2']);
      const pictures = sent.fields.get('beforeCheckPicture[]') ?? [];
      // The field carries a text for each picture, not the file itself. The pattern keeps just the
      // name after the last slash, such as "before1.jpg"; a text of another shape gives undefined
      // and fails the comparison.
      assert.deepEqual(
        pictures.map((p) => /^File: '.*\/(before\d\.jpg)'$/.exec(p)?.[1]),
        ['before1.jpg', 'before2.jpg'],
      );
      assert.deepEqual(
        sent.files.map((f) => [f.field, f.filename, f.contentType]),
        [
          ['multipartFiles[]', 'before1.jpg', 'images/jpg'],
          ['multipartFiles[]', 'before2.jpg', 'images/jpg'],
        ],
      );
      // Read straight from the server's memory: the code and id of this check are needed below and
      // do not appear in the form's request.
      const check = h.app.state.collection('peopleCheckDangers').at(-1)!;
      assert.equal(check.location, place);

      // The rectifier opens the check from the message the server left for him.
      const rectifier = await openTestPage(h, 'dangerMessages', {
        storedPhone: DEMO_USERS.worker,
        viewport: phone,
      });
      const rp = rectifier.page;
      await rp.getByRole('button', { name: '我的安全消息' }).click();
      // The worker also has messages from the sizes tested earlier, so the row is chosen by the
      // code of this check and not by its position.
      const message = rp.locator(`[data-testid="message"][data-code="${String(check.code)}"]`);
      assert.match((await message.textContent()) ?? '', /^安全员排查隐患：/);
      await message.click();
      const record = topPage(rp);
      await record.getByText('整改后图片').waitFor();
      const shown = await record.innerText();
      for (const row of [
        `作业地点： ${place}`,
        `作业时间： ${workTime}`,
        '整改责任部门： 采矿一队',
        '整改期限： 限期',
      ])
        assert.ok(shown.includes(row), `${row} is missing from ${shown}`);
      assert.deepEqual(await layoutProblems(rp), []);

      await record.getByRole('button', { name: '提交' }).click();
      await expectToast(rp, '整改后图片不能为空！');
      await takePhotos(rp, record.getByTestId('take-photo'), ['after1.jpg']);
      // The reply takes a while: a second press in the meantime sends nothing.
      const before = receivedAt(h, 'peopleCheckDanger/submitAfterPicture.ad').length;
      // The 700 ms delay keeps the first reply pending while the second press happens. With an
      // immediate reply the page might already be closed, and the double press would prove
      // nothing.
      h.app.faults.add({ path: 'peopleCheckDanger/submitAfterPicture.ad', delayMs: 700 });
      await record.getByRole('button', { name: '提交' }).click();
      await record.getByRole('button', { name: '提交' }).click();
      await expectToast(rp, '提交成功！');
      // The record page and the message list both close.
      await rp.getByTestId('danger-messages-home').waitFor();
      // Covered pages stay in the document, so a count of 1 shows that the record page and the
      // list were really removed and not just hidden.
      assert.equal(await rp.locator('[data-page-index]').count(), 1);
      assert.equal(receivedAt(h, 'peopleCheckDanger/submitAfterPicture.ad').length - before, 1);
      const [photos] = receivedAt(h, 'peopleCheckDanger/submitAfterPicture.ad').slice(-1);
      assert.deepEqual(photos.fields.get('id'), [String(check.id)]);
      assert.deepEqual(photos.fields.get('userId'), ['1']);
      assert.deepEqual(
        photos.files.map((f) => [f.field, f.filename]),
        [['multipartFiles[]', 'after1.jpg']],
      );

      // Opened again, the check reads as rectified.
      await rp.getByRole('button', { name: '我的安全消息' }).click();
      await rp.locator(`[data-testid="message"][data-code="${String(check.code)}"]`).click();
      await topPage(rp).getByText('已整改').waitFor();
      // A rectified check offers no submit button, so the photos cannot be sent a second time from
      // this page.
      assert.equal(await topPage(rp).getByRole('button', { name: '提交' }).count(), 0);
      assert.deepEqual(rectifier.errors, []);
      await rectifier.context.close();
    });
  }
});
