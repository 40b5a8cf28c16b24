import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/seed';
import { register, signIn, startSignedOut } from './account';
import { tapTile } from './fieldForms';
import {
  expectToast,
  layoutProblems,
  openPhone,
  openTestPage,
  PHONES,
  startHarness,
  topPage,
  type Harness,
} from './harness';

const ITEMS = ['轮胎气压正常', '刹车灵敏可靠', '灯光喇叭完好'];

describe('one-minute set-up in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });
  const jobSelect = (page: Page) => field(page, '岗位');
  const rowTexts = (page: Page) =>
    topPage(page)
      .getByLabel(/^巡检确认项目\d+$/)
      .evaluateAll((rows) => rows.map((r) => (r as HTMLTextAreaElement).value));
  const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交', exact: true }).click();

  async function openSetup(width: number) {
    const phone = await openTestPage(h, 'securityManage', {
      viewport: { width, height: 700 },
      storedPhone: DEMO_USERS.manager,
    });
    const { page } = phone;
    await page.getByTestId('signed-in-user').filter({ hasText: 'ADMIN' }).waitFor();
    await page.getByRole('button', { name: '岗前安全确认管理' }).click();
    await jobSelect(page).waitFor();
    return phone;
  }

  async function chooseJob(page: Page, name: string) {
    await jobSelect(page).selectOption({ label: name });
    await page.waitForFunction((n) => {
      const pages = document.querySelectorAll('[data-page-index]');
      const select = pages[pages.length - 1].querySelector<HTMLSelectElement>('select[aria-label="岗位"]');
      return select?.options[select.selectedIndex]?.text === n;
    }, name);
  }

  /** Adds a job through the "新增岗位" dialog and answers the job as the server keeps it. */
  async function addJob(page: Page, typed: string, name: string) {
    await topPage(page).getByRole('button', { name: '新增岗位' }).click();
    const dialog = page.getByRole('dialog', { name: '新增岗位' });
    await dialog.getByRole('textbox').fill(typed);
    await dialog.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '添加成功');
    await dialog.waitFor({ state: 'hidden' });
    await jobSelect(page).locator('option', { hasText: name }).waitFor({ state: 'attached' });
    return h.app.state.collection('jobs').find((j) => j.nameCn === name);
  }

  /** Sets the chosen job to operate a machine and types its items; an empty item is left untouched. */
  async function fillChecklist(page: Page, items: readonly string[]) {
    await field(page, '有').check();
    await field(page, '巡检确认项目数量').fill(String(items.length));
    for (const [i, item] of items.entries()) {
      if (item) await field(page, `巡检确认项目${i + 1}`).fill(item);
    }
  }

  for (const [phoneName, viewport] of Object.entries(PHONES)) {
    test(`${viewport.width} wide: a manager adds a job and sets up its checklist, which its forms then load`, async () => {
      const { page, context, errors } = await openSetup(viewport.width);
      const jobName = `测量员${viewport.width}`;
      assert.deepEqual(await layoutProblems(page), [], `${phoneName}: the empty form`);

      // The new job, through the dialog.
      const job = await addJob(page, ` ${jobName} `, jobName);
      assert.ok(job, 'the server keeps the new job under its trimmed name');

      // Its checklist: three items; the second left empty at first.
      // A new job has no set-up yet, so it loads as operating no machine.
      await chooseJob(page, jobName);
      assert.equal(await field(page, '无').isChecked(), true);
      await fillChecklist(page, [ITEMS[0], '', ITEMS[2]]);
      await field(page, '岗位职责').fill('负责现场测量放线');
      await field(page, '安全确认').fill('仪器检查完毕，确认可以安全作业。');
      await submit(page);
      await expectToast(page, '请点击启用');
      await field(page, '是否启用').check();
      assert.deepEqual(await layoutProblems(page), [], `${phoneName}: the filled form`);

      // The server refuses the empty item: only the progress page closes and the checklist stays.
      await submit(page);
      await expectToast(page, '巡检确认项目2不能为空');
      await page.getByRole('dialog', { name: '提交中' }).waitFor({ state: 'detached' });
      assert.equal(await field(page, '巡检确认项目数量').inputValue(), '3');
      assert.deepEqual(await rowTexts(page), [ITEMS[0], '', ITEMS[2]]);

      await field(page, '巡检确认项目2').fill(ITEMS[1]);
      await submit(page);
      await expectToast(page, '提交成功');
      await page.getByTestId('job-setup-page').waitFor({ state: 'detached' });
      await page.getByTestId('security-manage-menu').waitFor();

      // What the one-minute forms load for this job.
      const detail = (await page.evaluate((id) => window.jobDetailOf(id), job.id as number)) as Record<
        string,
        unknown
      >;
      assert.deepEqual(
        {
          isOperateMachine: detail.isOperateMachine,
          isUse: detail.isUse,
          checkCount: detail.checkCount,
          checkTitleList: detail.checkTitleList,
          confirmContent: detail.confirmContent,
          description: detail.description,
        },
        {
          isOperateMachine: 1,
          isUse: 1,
          checkCount: 3,
          checkTitleList: ITEMS,
          confirmContent: '仪器检查完毕，确认可以安全作业。',
          description: '负责现场测量放线',
        },
      );

      // Opened again, the set-up page loads the saved checklist into the form.
      await page.getByRole('button', { name: '岗前安全确认管理' }).click();
      await chooseJob(page, jobName);
      assert.deepEqual(await rowTexts(page), ITEMS);
      assert.equal(await field(page, '是否启用').isChecked(), false);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('375 wide: a new worker registers with a job just set up and sees exactly its three items', async () => {
    const viewport = PHONES.common;
    const jobName = '起重机司机';
    const items = ['支腿展开到位', '钢丝绳无断丝', '限位开关有效'];
    const manager = await openSetup(viewport.width);
    assert.ok(await addJob(manager.page, jobName, jobName));
    await chooseJob(manager.page, jobName);
    await fillChecklist(manager.page, items);
    await field(manager.page, '是否启用').check();
    await submit(manager.page);
    await expectToast(manager.page, '提交成功');
    await manager.page.getByTestId('security-manage-menu').waitFor();
    assert.deepEqual(manager.errors, []);
    await manager.context.close();

    // The worker's phone starts afresh, so the registration's job list comes from this start.
    const { page, context, errors } = await openPhone(h, { viewport });
    const who = { phone: '13912340375', password: 'lift88' };
    await startSignedOut(h, page);
    await register(page, { ...who, name: '钱七', staffNum: '3001', depart: '机电队', job: jobName });
    await expectToast(page, '注册成功');
    await page.getByTestId('login-page').waitFor({ state: 'visible' });
    await signIn(page, who.phone, who.password);
    await expectToast(page, '登录成功');
    await page.getByTestId('home-page').waitFor();

    const form = await tapTile(page, '设备一分钟安全确认');
    await form.getByTestId('one-minute-have-machine').waitFor();
    await form.getByText(`岗位：${jobName}`).waitFor();
    const titles = await form
      .locator('[data-testid^="check-item-"] > div:first-child')
      .evaluateAll((rows) => rows.map((r) => r.textContent));
    assert.deepEqual(
      titles,
      items.map((item, i) => `${i + 1}.${item}`),
    );
    // The weather choices arrive last; the form has its final shape once they are in.
    await form.locator('select[aria-label="天气"] option', { hasText: '晴' }).waitFor({ state: 'attached' });
    assert.deepEqual(await layoutProblems(page), []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a job without a machine saves no checklist; switching clears only the checklist', async () => {
    const { page, context, errors } = await openSetup(PHONES.narrow.width);
    await chooseJob(page, '爆破工');
    assert.equal(await field(page, '无').isChecked(), true);
    await field(page, '有').check();
    await field(page, '巡检确认项目数量').fill('2');
    await field(page, '巡检确认项目1').fill('雷管完好');
    await field(page, '无').check();
    assert.equal(await topPage(page).getByLabel('巡检确认项目数量', { exact: true }).count(), 0);
    await field(page, '是否启用').check();
    await submit(page);
    await expectToast(page, '提交成功');
    // The duties and the confirmation text survive the switches.
    const sent = h.app.received.filter((r) => r.path === 'job/addJobCheck.ad').at(-1)!.json;
    assert.deepEqual(sent, {
      jobId: 3,
      description: '负责爆破作业的装药、联线与警戒。',
      safeConfirm: '已检查爆破器材及警戒范围，本人持证上岗，确认可以安全作业。',
      isOperateMachine: 0,
      confirmCount: 0,
      confirmItemsList: [],
      isUse: true,
    });
    assert.deepEqual(errors, []);
    await context.close();
  });
});
