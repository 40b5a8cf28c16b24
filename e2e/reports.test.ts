/*
 * Runs the report pages against a real server and compares three views of the same action: what
 * the screen shows, which JSON bodies the server received and, for a completed rectification, what
 * it stored. The tests share one harness, so reports sent by one test remain for the next, and new
 * reports carry texts of their own to be found by. Page helpers work on the topmost page, because
 * pages stack and the ones beneath stay in the document. Writing, refusal, double presses, notices
 * opened by code, lists for one person and the layout at each phone size are covered.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/seed';
import {
  RECTIFICATION_FIELDS,
  THREE_VIOLATION_FIELDS,
  type WriterField,
} from '../src/manager/report/writerFields';
import { RECTIFICATION_SAMPLE, typedRows, VIOLATION_SAMPLE } from '../src/test/reportSamples';
import {
  expectToast,
  layoutProblems,
  openTestPage,
  PHONES,
  startHarness,
  topPage,
  type Harness,
  type PhonePage,
} from './harness';

/**
 * These paths are compared as whole strings, both when the received requests are filtered and when
 * a delay is set for a path. They must match the requested address letter for letter, the spelling
 * of the last one included.
 */
const SUBMIT_VIOLATION = 'safeReport/threeViolations.ad';
const SUBMIT_RECTIFICATION = 'appHiddenDangerChange/submit.ad';
const COMPLETE = 'appHiddenDangerChange/sumbmitCompleteChange.ad';

/** The report test page, signed in as the user of `phone`. */
async function openAs(
  h: Harness,
  phone: string,
  viewport: { width: number; height: number } = PHONES.common,
): Promise<PhonePage> {
  const opened = await openTestPage(h, 'reports', { storedPhone: phone, viewport });
  // The element may be there before the user is known, so the wait is for text that is not blank.
  // Acting earlier would mean acting without a signed-in user.
  await opened.page.getByTestId('signed-in').filter({ hasText: /\S/ }).waitFor();
  return opened;
}

const top = (page: Page) => topPage(page);
/**
 * The exact match keeps a short label from also finding a field whose longer label contains it.
 */
const field = (page: Page, name: string) => top(page).getByRole('textbox', { name, exact: true });
const submitButton = (page: Page) => top(page).getByRole('button', { name: '提交' });
const heading = (page: Page, name: string) => top(page).getByRole('heading', { name }).waitFor();

/** The phone's back action, once the page beneath, titled `under`, is on top again. */
async function back(page: Page, under: string) {
  // History moves back one entry, and the heading is looked up in whatever page is then on top.
  // Callers must name the page beneath correctly or the wait runs out.
  await page.goBack();
  await heading(page, under);
}

async function fillAll(page: Page, fields: readonly WriterField[], texts: Record<string, string>) {
  // Filling replaces what a field held, so a second call with other texts leaves no remains. The
  // fields are filled one after the other in the order the rows come.
  for (const [name, text] of typedRows(fields, texts)) await field(page, name).fill(text);
}

/**
 * Works from the 今日报告 page, where the button opens a dialog of choices. The text serves twice, as
 * the choice in the dialog and as the heading of the writer it leads to.
 */
async function openWriter(page: Page, text: string) {
  await top(page).getByRole('button', { name: '长时间按着不动' }).click();
  await page.getByRole('dialog').getByText(text).click();
  await heading(page, text);
}

/** The JSON bodies the server received for `path`, oldest first. */
function sent(h: Harness, path: string): Record<string, unknown>[] {
  // Requests the server refused are in this list too, which the rectification test relies on.
  return h.app.received.filter((r) => r.path === path).map((r) => r.json as Record<string, unknown>);
}

/** Stores a report through the server, as another manager's phone would have. */
async function postReport(h: Harness, path: string, body: object): Promise<{ code: string; id: number }> {
  const res = await fetch(`${h.baseUrl}/kvo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as { resultCode: string; simpleObject: { code: string; id: number } };
  // A refused report stops the test here, before a missing code could cause a confusing failure
  // later.
  assert.equal(reply.resultCode, 'success');
  return reply.simpleObject;
}

// Texts of their own, so the new reports are told apart from the demo ones in the lists.
const violation = {
  ...VIOLATION_SAMPLE,
  reason: '高处作业未系安全带（浏览器测试）',
  money: '050',
  score: '3',
};
/**
 * The department stays the one of the sample and is used again to repair the form after the
 * refusal.
 */
const rectification = { ...RECTIFICATION_SAMPLE, dangerContent: '7号平台排水沟堵塞（浏览器测试）' };

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 0 in a Date, hence the + 1, and the seconds are fixed at 00. A moment of 42
 * seconds past 08:07 on 5 March 2026 gives 2026-03-05 08:07:00, in local time.
 */
const minuteText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

describe('reports in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  test('a manager writes a three-violation report: checks in order, one report for two presses, listed and shown', async () => {
    const { page, context, errors } = await openAs(h, DEMO_USERS.manager);
    await page.getByRole('button', { name: '今日报告' }).click();
    await top(page).getByText('作业时未佩戴安全帽').waitFor();
    await openWriter(page, '编写安全三违报告');

    // With every field empty one message appears, for the name, which shows that the check of the
    // name comes first.
    await submitButton(page).click();
    await expectToast(page, '请输入姓名');
    // The space inside the amount makes it no whole number, while the other fields are valid, so
    // the message can come from the amount alone.
    await fillAll(page, THREE_VIOLATION_FIELDS, { ...violation, money: '5 0' });
    await submitButton(page).click();
    await expectToast(page, '处罚金额必须为正整数');
    await field(page, '处罚金额').fill('050');
    // The amount is valid by now, so the check moves on to the points, which are emptied for this
    // step.
    await field(page, '处罚积分').fill('');
    await submitButton(page).click();
    await expectToast(page, '请输入处罚积分');
    await field(page, '处罚积分').fill('3');
    // Three failed checks have sent nothing: the form stops before the request.
    assert.equal(sent(h, SUBMIT_VIOLATION).length, 0);

    // The first report is held up, so the second press comes while it is on its way.
    h.app.faults.add({ path: SUBMIT_VIOLATION, delayMs: 600 });
    await submitButton(page).click();
    // The form may close or the button may stop taking clicks before this press lands, so a failed
    // click is accepted. The count of requests below decides the test.
    await submitButton(page)
      .click()
      .catch(() => {});
    await expectToast(page, '提交成功');
    await heading(page, '今日报告');
    const reports = sent(h, SUBMIT_VIOLATION);
    assert.equal(reports.length, 1);
    // The amount arrives as the text typed, leading zero included. The writer's id is not a field
    // of the form: 3 is the id of the signed-in manager.
    assert.deepEqual(reports[0], { ...violation, writerId: 3 });

    // The list on screen loads again and shows the new report first.
    const card = top(page).getByText(violation.reason);
    await card.waitFor();
    await card.click();
    await heading(page, '三违报告');
    const detail = await top(page).innerText();
    for (const part of ['处罚金额: 050 元', '处罚积分: 3 分', '考核人: 李强', '项目（分公司）经理: 孙建国'])
      assert.ok(detail.includes(part), `${part} is missing from ${detail}`);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a manager writes a rectification report: a refusal keeps the form, the picked and untouched times are sent', async () => {
    const { page, context, errors } = await openAs(h, DEMO_USERS.manager, PHONES.narrow);
    await page.getByRole('button', { name: '今日报告' }).click();
    await top(page).getByRole('button', { name: '整改报告' }).click();
    await top(page).getByText('挖掘机右侧后视镜破损').waitFor();
    // Taken from the page's clock before the writer opens, so the times the form fills in by
    // itself cannot be earlier than this.
    const opening = await page.evaluate(() => Date.now());
    await openWriter(page, '编写隐患整改报告');

    await fillAll(page, RECTIFICATION_FIELDS, rectification);
    // The choice has not been made yet, and it is the one thing the filled form lacks.
    await submitButton(page).click();
    await expectToast(page, '请选择落实整改情况');
    await top(page).getByRole('combobox', { name: '落实整改情况' }).selectOption({ label: '未完成' });

    // The check day: the 15th of the month shown, at 21:45.
    const checkRow = top(page).getByRole('group', { name: '检查日期' }).getByRole('button');
    const dialog = page.getByTestId('picker-dialog');
    // The row holds two buttons: the first opens the day picker, the second the picker of hours
    // and minutes.
    await checkRow.nth(0).click();
    await dialog.getByRole('gridcell', { name: '15' }).click();
    await dialog.getByRole('button', { name: '确认' }).click();
    // Both pickers carry the same test id. Waiting until the first has left the document keeps the
    // next steps from reaching into the closing one.
    await dialog.waitFor({ state: 'detached' });
    await checkRow.nth(1).click();
    // With force the tap skips the usual checks that the option is stable and not covered.
    await dialog.getByRole('option', { name: '21小时' }).tap({ force: true });
    await dialog.getByRole('option', { name: '45分钟' }).tap({ force: true });
    await dialog.getByRole('button', { name: '确认' }).click();
    await dialog.waitFor({ state: 'detached' });

    // A department name too long for the server: it refuses, and everything typed stays.
    await field(page, '整改部门').fill('采'.repeat(51));
    await submitButton(page).click();
    await expectToast(page, '过长');
    await heading(page, '编写隐患整改报告');
    // A field filled at the start is read again to show that the refusal did not clear the form.
    assert.equal(await field(page, '隐患情况').inputValue(), rectification.dangerContent);
    await field(page, '整改部门').fill(rectification.changeDepart);
    await submitButton(page).click();
    await expectToast(page, '提交成功');
    await heading(page, '今日报告');

    // Both attempts reached the server, in this order, so the first body is the one with 51
    // characters and the second the corrected one.
    const [refused, accepted] = sent(h, SUBMIT_RECTIFICATION);
    assert.equal(refused.changeDepart, '采'.repeat(51));
    const now = new Date(opening);
    // The picker was left on the month it opened with, so the day belongs to the month of the
    // opening time. Opened on 5 March 2026, the text is 2026-03-15 21:45:00.
    const day15 = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-15 21:45:00`;
    // Two minutes are allowed because the clock may turn over while the form opens: started at
    // 08:07:58 and open at 08:08:03, the form holds 08:08. Opening must take less than a minute.
    const opened = [minuteText(new Date(opening)), minuteText(new Date(opening + 60_000))];
    assert.equal(accepted.checkDateTime, day15);
    for (const key of ['changeDateTime', 'acceptDateTime'] as const)
      assert.ok(opened.includes(String(accepted[key])), `${key} ${accepted[key]} is not the opening minute`);
    // The choice 未完成 is sent as the number 0, which the detail page further down shows as 未整改.
    assert.equal(accepted.changeSituation, 0);
    assert.equal(accepted.sendId, 3);

    const card = top(page).getByText(rectification.dangerContent);
    await card.waitFor();
    await card.click();
    await heading(page, '整改报告');
    const detail = await top(page).innerText();
    assert.ok(detail.includes('落实整改情况: 未整改'), detail);
    assert.ok(detail.includes('整改部门: 采矿一队'), detail);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the person concerned opens the notices by their codes; the rectification is marked done and both pages close', async () => {
    const open = await postReport(h, SUBMIT_RECTIFICATION, {
      ...RECTIFICATION_SAMPLE,
      dangerContent: '破碎站护栏松动',
      changeSituation: 0,
      sendId: 3,
      checkDateTime: '2026-03-05 08:07:00',
      changeDateTime: '2026-03-05 08:07:00',
      acceptDateTime: '2026-03-05 08:07:00',
    });
    const penalty = await postReport(h, SUBMIT_VIOLATION, {
      ...VIOLATION_SAMPLE,
      reason: '酒后上岗',
      money: '200',
      score: '5',
      writerId: 3,
    });
    // Each report reached the worker as a message carrying its code.
    const messages = h.app.state.collection('messages').filter((m) => m.userId === 1);
    // The message has to carry the very code returned for the report, since the notice is opened
    // by typing that code.
    assert.ok(messages.some((m) => m.messageType === '隐患整改' && m.code === open.code));
    assert.ok(messages.some((m) => m.messageType === '三违处罚' && m.code === penalty.code));

    const { page, context, errors } = await openAs(h, DEMO_USERS.worker);
    await page.getByRole('button', { name: '我的安全消息' }).click();
    await heading(page, '我的安全消息');
    const code = top(page).getByRole('textbox', { name: '记录编号' });

    await code.fill(penalty.code);
    await top(page).getByRole('button', { name: '打开三违处罚' }).click();
    await heading(page, '三违处罚');
    await top(page).getByText('酒后上岗').waitFor();
    const notice = await top(page).innerText();
    // The notice writes its labels with a full-width colon, unlike the report detail page, so the
    // expected texts of the two cannot be exchanged.
    for (const part of ['处罚金额： 200', '处罚积分： 5', '安全副经理： 赵国强'])
      assert.ok(notice.includes(part), notice);
    await back(page, '我的安全消息');

    await code.fill(open.code);
    await top(page).getByRole('button', { name: '打开隐患整改' }).click();
    await heading(page, '隐患整改');
    const choice = top(page).getByRole('combobox', { name: '落实整改情况' });
    await top(page).getByText('破碎站护栏松动').waitFor();
    // The report was stored with situation 0, so the list must start at 未整改 before the user
    // changes it.
    assert.equal(await choice.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text), '未整改');
    await choice.selectOption({ label: '已整改' });

    // The delay keeps the first request under way while the second press is made.
    h.app.faults.add({ path: COMPLETE, delayMs: 600 });
    await submitButton(page).click();
    await submitButton(page)
      .click()
      .catch(() => {});
    await expectToast(page, '已标记为已整改');
    // The notice and the message list beneath it have both closed.
    await heading(page, '报告测试');
    // The whole list is compared, so a second request from the second press would fail here as
    // well as a wrong body.
    assert.deepEqual(sent(h, COMPLETE), [{ id: open.id, situation: 1 }]);
    const stored = h.app.state.collection('hiddenDangerChanges').find((r) => r.code === open.code);
    assert.equal(stored?.changeSituation, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('one person’s lists ask for that person only', async () => {
    const { page, context } = await openAs(h, DEMO_USERS.manager);
    await page.getByRole('textbox', { name: '用户编号' }).fill('1');
    // The server has already recorded requests from earlier tests and from signing in. Remembering
    // the count lets the slice below keep the ones made from here on.
    const before = h.app.received.length;
    await page.getByRole('button', { name: '安全隐患整改' }).click();
    await heading(page, '安全隐患整改');
    await top(page).getByText('3号平台边坡有浮石，雨后有滑落迹象').waitFor();
    await back(page, '报告测试');
    await page.getByRole('button', { name: '安全三违处罚' }).click();
    await top(page).getByText('作业时未佩戴安全帽').waitFor();
    const asked = h.app.received.slice(before).map((r) => [r.path, r.json]);
    // No filter by path is used: any further request, or the same two in another order, fails the
    // comparison.
    assert.deepEqual(asked, [
      ['appHiddenDangerChange/findAll.ad', { type: 1, userId: 1, limit: 0 }],
      ['safeReport/findAll.ad', { type: 1, userId: 1, limit: 0 }],
    ]);
    await context.close();
  });

  // The loop runs while the group is being set up, so each size becomes a test of its own and one
  // failure does not hide the others.
  for (const [name, viewport] of Object.entries(PHONES)) {
    test(`${viewport.width} wide (${name}): every report page fits`, async () => {
      const { page, context, errors } = await openAs(h, DEMO_USERS.manager, viewport);
      // An empty list means that no problem was found. The label tells which page failed, as one
      // test measures many.
      const fits = async (what: string) => assert.deepEqual(await layoutProblems(page), [], what);
      await page.getByRole('button', { name: '今日报告' }).click();
      await top(page).getByText('作业时未佩戴安全帽').waitFor();
      await fits('three-violation list');
      await top(page).getByText('作业时未佩戴安全帽').click();
      await heading(page, '三违报告');
      await fits('three-violation detail');
      await back(page, '今日报告');
      await openWriter(page, '编写安全三违报告');
      await fits('three-violation writer');
      await back(page, '今日报告');
      await top(page).getByRole('button', { name: '整改报告' }).click();
      await top(page).getByText('挖掘机右侧后视镜破损').click();
      await heading(page, '整改报告');
      await fits('rectification detail');
      await back(page, '今日报告');
      await openWriter(page, '编写隐患整改报告');
      // A choice is made first, so the form is measured with a selected value in it.
      await top(page).getByRole('combobox', { name: '落实整改情况' }).selectOption({ label: '已完成' });
      await fits('rectification writer');
      await back(page, '今日报告');
      await back(page, '报告测试');
      await page.getByRole('button', { name: '我的安全消息' }).click();
      const code = top(page).getByRole('textbox', { name: '记录编号' });
      // The two codes typed in this test belong to demo records, so they depend on the data the
      // server starts with.
      await code.fill('HD-demo-1');
      await top(page).getByRole('button', { name: '打开隐患整改' }).click();
      await top(page).getByText('清理浮石，设置警戒线，雨后复查').waitFor();
      await fits('rectification notice');
      await back(page, '我的安全消息');
      await code.fill('TV-demo-1');
      await top(page).getByRole('button', { name: '打开三违处罚' }).click();
      await top(page).getByText('作业时未佩戴安全帽').waitFor();
      await fits('three-violation notice');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
