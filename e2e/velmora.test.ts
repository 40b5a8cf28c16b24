import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_USERS } from '../server/seed';
import {
  equalTo,
  eventually,
  layoutProblems,
  openSignedIn,
  PHONES,
  startHarness,
  topPage,
  type Harness,
} from './harness';

const FIRST = ['入职须知', '安责架构', '业主规章', '安全制度', '安全考试', '我的积分'];
const SECOND = ['今日报告', '安全监控', '位移监控', '安管档案', '健康数据', '后台管理', '安管数据'];

/** Each tile that opens a page, and the bar title of that page. */
const TILE_PAGES: [tile: string, heading: string][] = [
  ['入职须知', '入职须知'],
  ['安责架构', '安责架构'],
  ['业主规章', '业主规章'],
  ['安全制度', '安全制度'],
  ['安全考试', '安全考试'],
  ['我的积分', '积分明细'],
  ['今日报告', '今日报告'],
  ['安全监控', '安全监控'],
  ['安管档案', '安管档案'],
  ['健康数据', '员工健康档案'],
];
/** The tiles of the document categories, whose lists are those filed under their titles. */
const CATEGORIES = ['入职须知', '业主规章', '安全制度', '安管档案'];

/** Each menu row, the page it opens and the list query that page sends (the archives list everybody's). */
const MENU_PAGES: [menu: string, row: string, heading: string, request?: [string, object]][] = [
  ['安管数据', '一般上岗确认', '安全确认档案', ['prepareCheck/getAllData.ad', { flag: 0 }]],
  ['安管数据', '安全技术交底档案', '安全技术交底档案', ['safeDisclose/getAllData.ad', { type: 0 }]],
  ['安管数据', '交接班日志档案', '交接班日志档案', ['appHandoverCheck/getAllData.ad', { type: 0 }]],
  ['安管数据', '安全员排查隐患档案', '安全员排查隐患档案', ['peopleCheckDanger/getAllData.ad', { type: 0 }]],
  ['后台管理', '岗前安全确认管理', '岗前安全确认管理'],
];

describe('the management tab in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  async function openHub(phone: string, width: number) {
    const phonePage = await openSignedIn(h, phone, { viewport: { ...PHONES.common, width } });
    await phonePage.page.getByRole('button', { name: '安管', exact: true }).click();
    await phonePage.page.getByRole('heading', { name: '员工安全责任' }).waitFor();
    return phonePage;
  }

  const sections = (page: Page) =>
    page.getByTestId('velmora-section').evaluateAll((all) =>
      all.map((s) => ({
        title: s.querySelector('h2')?.textContent,
        tiles: [...s.querySelectorAll('[role="button"]')].map((b) => b.textContent),
        columns: getComputedStyle(
          s.querySelector('[data-testid="velmora-tile"]')!.parentElement!,
        ).gridTemplateColumns.split(' ').length,
      })),
    );

  const hubShown = (page: Page) => topPage(page).getByTestId('home-page').waitFor();
  const back = async (page: Page) => {
    await topPage(page).getByRole('button', { name: '返回' }).click();
    await hubShown(page);
  };
  const tile = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
  const lastSent = (path: string, matches: (json: Record<string, unknown>) => boolean) =>
    h.app.received.filter((r) => r.path === path && matches((r.json ?? {}) as Record<string, unknown>)).at(-1)
      ?.json;

  for (const [name, viewport] of Object.entries(PHONES)) {
    test(`${viewport.width} wide: the manager sees both sections, and every tile opens its page`, async () => {
      const { page, context, errors } = await openHub(DEMO_USERS.manager, viewport.width);
      await page.getByTestId('velmora-banner').waitFor();
      assert.deepEqual(await sections(page), [
        { title: '员工安全责任', tiles: FIRST, columns: 4 },
        { title: '安全管理', tiles: SECOND, columns: 4 },
      ]);
      assert.deepEqual(await layoutProblems(page), [], `${name}: the hub`);

      for (const [label, heading] of TILE_PAGES) {
        await tile(page, label).click();
        await topPage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
        if (CATEGORIES.includes(label)) await topPage(page).getByTestId('document-card').first().waitFor();
        assert.deepEqual(await layoutProblems(page), [], `${name}: the page of ${label}`);
        await back(page);
      }
      // Each category's list is asked for by its title, and its reading time reported under it on closing
      // (the report may still be on its way).
      for (const title of CATEGORIES) {
        assert.deepEqual(
          lastSent('fileData/findByTitle.ad', (json) => json.title === title),
          { title },
        );
        const report = { userId: 3, time: 0, behave: title };
        assert.deepEqual(
          await eventually(
            async () => lastSent('appScore/insertScore.ad', (json) => json.behave === title),
            equalTo<unknown>(report),
          ),
          report,
        );
      }

      await tile(page, '位移监控').click();
      await page.waitForTimeout(300);
      assert.equal(await page.locator('[data-page-index]').count(), 1, '位移监控 opens nothing');

      for (const [menu, row, heading, request] of MENU_PAGES) {
        await tile(page, menu).click();
        const dialog = page.getByRole('dialog', { name: '选择' });
        await dialog.getByRole('button', { name: row }).click();
        await topPage(page).getByRole('heading', { name: heading, exact: true }).waitFor();
        await dialog.waitFor({ state: 'detached' });
        if (request) {
          // The page's heading shows before its list request has reached the server.
          const [path, json] = request;
          const asked = () => h.app.received.filter((r) => r.path === path).at(-1)?.json;
          assert.deepEqual(await eventually(async () => asked(), equalTo<unknown>(json)), json, row);
        }
        // Back returns to the hub, not to the menu.
        await back(page);
        assert.equal(await dialog.count(), 0);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`${viewport.width} wide: a worker sees the first section alone, in two columns`, async () => {
      const { page, context, errors } = await openHub(DEMO_USERS.worker, viewport.width);
      assert.deepEqual(await sections(page), [{ title: '员工安全责任', tiles: FIRST, columns: 2 }]);
      assert.equal(await page.getByRole('heading', { name: '安全管理', level: 2 }).count(), 0);
      assert.deepEqual(await layoutProblems(page), [], `${name}: the worker's hub`);
      await tile(page, '入职须知').click();
      await topPage(page).getByRole('heading', { name: '入职须知' }).waitFor();
      await back(page);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
