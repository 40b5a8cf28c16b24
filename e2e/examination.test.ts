import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { EXAMINATIONS, EXAMINATION_REPORTS, SCORES } from '../server/routes/examination';
import { DEMO_USERS } from '../server/seed';
import {
  equalTo,
  eventually,
  expectToast,
  layoutProblems,
  openPhone,
  openSignedIn,
  PHONES,
  startHarness,
  topPage,
  type Harness,
  type PhoneOptions,
} from './harness';

type Question = { title: string; choiseA: string; choiseB: string; choiseC: string; answer: string };

describe('the examination and the points in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  const paperOf = (jobName: string) =>
    h.app.state.collection(EXAMINATIONS).find((p) => p.jobName === jobName)!;
  const pointsOf = (userId: number) =>
    h.app.state
      .collection(SCORES)
      .filter((s) => s.userId === userId)
      .reduce((sum, s) => sum + Number(s.score), 0);
  const sent = (path: string) => h.app.received.filter((r) => r.path === path).map((r) => r.json);

  async function openExamination(page: Page) {
    await page.getByRole('button', { name: '安管', exact: true }).click();
    await page.getByRole('button', { name: '安全考试', exact: true }).click();
    await topPage(page).getByTestId('question-card').first().waitFor();
  }

  /** Picks the answer with the letter in the card of question i. */
  async function choose(page: Page, i: number, question: Question, letter: 'A' | 'B' | 'C') {
    const card = topPage(page).getByTestId('question-card').nth(i);
    await card.getByLabel(`${letter}: ${question[`choise${letter}`]}`).check();
  }

  const badge = (page: Page) => topPage(page).getByTestId('countdown').textContent();

  for (const [name, viewport] of Object.entries(PHONES)) {
    test(`${viewport.width} wide: a worker takes the examination, submits it, sees the result and the points it earned`, async () => {
      const { page, context, errors } = await openSignedIn(h, DEMO_USERS.worker, { viewport });
      const questions = paperOf('挖掘机司机').examination as Question[];
      const before = pointsOf(1);
      await openExamination(page);
      await topPage(page).getByText('岗位: 挖掘机司机').waitFor();
      assert.equal(await topPage(page).getByTestId('question-card').count(), questions.length);
      assert.match((await badge(page)) ?? '', /^倒计时：(600|599)s$/);
      assert.deepEqual(await layoutProblems(page), [], `${name}: the examination`);

      // Every answer right but the last, which is left at A (wrong) after a change of mind.
      for (const [i, q] of questions.entries()) await choose(page, i, q, q.answer as 'A' | 'B' | 'C');
      await choose(page, questions.length - 1, questions.at(-1)!, 'A');
      await topPage(page).getByRole('button', { name: '提交' }).click();
      await expectToast(page, '提交成功！');
      await topPage(page).getByRole('heading', { name: '成绩' }).waitFor();
      await topPage(page).getByText('总得分: 80').waitFor();
      const choices = await topPage(page).getByTestId('chosen').allTextContents();
      assert.deepEqual(
        choices,
        ['A', 'B', 'C', 'A', 'A'].map((l) => `你的选择: ${l}`),
      );
      assert.deepEqual(await layoutProblems(page), [], `${name}: the result`);

      const report = h.app.state.collection(EXAMINATION_REPORTS).at(-1)!;
      assert.deepEqual([report.userId, report.sum, report.valueGroup], [1, 80, [1, 2, 3, 1, 1]]);
      // The score goes to the server once the result is shown.
      const score = { userId: 1, result: 80, behave: '安全考试' };
      const scored = () => sent('appScore/examinationScore.ad').at(-1);
      assert.deepEqual(await eventually(async () => scored(), equalTo<unknown>(score)), score);
      assert.equal(await eventually(async () => pointsOf(1) - before, equalTo(80)), 80);

      // Back from the result goes to the hub, whose points page shows what the examination earned.
      await topPage(page).getByRole('button', { name: '返回' }).click();
      await page.getByRole('button', { name: '我的积分', exact: true }).click();
      const record = topPage(page).getByTestId('point-record').first();
      await record.waitFor();
      assert.match((await record.textContent()) ?? '', /^安全考试\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\+80$/);
      await topPage(page)
        .getByTestId('points-totals')
        .getByText(String(pointsOf(1)), { exact: true })
        .waitFor();
      assert.deepEqual(await layoutProblems(page), [], `${name}: the points`);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  for (const [tile, path] of [
    ['安全考试', 'appExamination/getAllData.ad'],
    ['我的积分', 'appScore/getScore.ad'],
  ] as const) {
    test(`without a connection, "${tile}" closes its own page and the hub is back`, async () => {
      const { page, context } = await openSignedIn(h, DEMO_USERS.worker);
      await page.getByRole('button', { name: '安管', exact: true }).click();
      // The browser sends a request again a few times when its connection drops without a reply.
      h.app.faults.add({ path, drop: true, times: 10 });
      try {
        await page.getByRole('button', { name: tile, exact: true }).click();
        await expectToast(page, '网络连接失败');
        await topPage(page).getByTestId('home-page').waitFor();
        assert.equal(await page.locator('[data-page-index]').count(), 1);
      } finally {
        h.app.faults.clear();
        await context.close();
      }
    });
  }

  /** Signs in with the page's clock under the test's control, stopped from the start. */
  async function openWithClock(phone: string, options: PhoneOptions = {}) {
    const phonePage = await openPhone(h, { ...options, storedPhone: phone });
    const start = new Date('2026-03-10T08:00:00');
    await phonePage.page.clock.install({ time: start });
    await phonePage.page.clock.pauseAt(new Date(start.getTime() + 500));
    await phonePage.page.goto(h.baseUrl + '/');
    await phonePage.page.getByRole('button', { name: /跳过$/ }).click();
    await phonePage.page.getByTestId('home-page').waitFor();
    return phonePage;
  }

  test('the countdown submits the answers of the moment when it reaches zero', async () => {
    const { page, context } = await openWithClock(DEMO_USERS.worker, { viewport: PHONES.narrow });
    const submits = sent('appExaminationReport/submitReport.ad').length;
    await openExamination(page);
    assert.equal(await badge(page), '倒计时：600s');
    await page.clock.runFor(10_000);
    await topPage(page).getByText('倒计时：590s').waitFor();
    const questions = paperOf('挖掘机司机').examination as Question[];
    await choose(page, 1, questions[1], 'B');

    await page.clock.runFor(589_000);
    await topPage(page).getByText('倒计时：1s').waitFor();
    assert.equal(sent('appExaminationReport/submitReport.ad').length, submits);
    await page.clock.runFor(1000);
    await topPage(page).getByRole('heading', { name: '成绩' }).waitFor();
    await topPage(page).getByText('总得分: 60').waitFor();
    assert.deepEqual(sent('appExaminationReport/submitReport.ad').slice(submits), [
      {
        userId: 1,
        job: '挖掘机司机',
        depart: '采矿一队',
        sum: 60,
        examination: questions,
        valueGroup: [1, 2, 1, 1, 1],
      },
    ]);
    await page.clock.runFor(5000);
    assert.equal(sent('appExaminationReport/submitReport.ad').length, submits + 1);
    await context.close();
  });

  // A paper without a time limit above zero submits on the first tick, and the badge never goes below 0.
  for (const [what, totalTime] of [
    ['a limit of 0', 0],
    ['no limit', undefined],
  ] as const) {
    test(`a paper with ${what} submits one second after it loads`, async () => {
      const paper = paperOf('管理员');
      const limit = paper.totalTime;
      h.app.state.update(paper, { totalTime });
      try {
        const { page, context } = await openWithClock(DEMO_USERS.manager);
        const submits = sent('appExaminationReport/submitReport.ad').length;
        await openExamination(page);
        assert.equal(await badge(page), '倒计时：0s');
        await page.clock.runFor(999);
        assert.equal(sent('appExaminationReport/submitReport.ad').length, submits);
        await page.clock.runFor(1);
        await topPage(page).getByRole('heading', { name: '成绩' }).waitFor();
        assert.equal(sent('appExaminationReport/submitReport.ad').length, submits + 1);
        await context.close();
      } finally {
        h.app.state.update(paper, { totalTime: limit });
      }
    });
  }
});
