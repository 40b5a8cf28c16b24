import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  eventually,
  layoutProblems,
  openTestPage,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  EVENTUALLY,
} from './harness';

/** The worker the documents test page signs in; the reading times go under his id. */
const WORKER_ID = 1;
const OFFICE_CHUNKS = /docRenderer|pptRenderer|pptxRenderer|sheetRenderer|jszip|compoundFile/;

const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
const shown = (page: Page) =>
  topPage(page)
    .locator('[data-testid="document-viewer"][data-state="shown"]')
    .waitFor({ timeout: EVENTUALLY });
const cards = (page: Page) => topPage(page).getByTestId('document-card');

async function openCategory(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await cards(page).first().waitFor();
}

/** The texts of the viewer's slides, one list per slide, as shown. */
const slides = (page: Page) =>
  viewer(page)
    .locator('section')
    .evaluateAll((sections) => sections.map((s) => [...s.children].map((c) => c.textContent)));

/** The rows of the sheet shown, as the cells' texts. */
const sheetRows = (page: Page) =>
  viewer(page)
    .locator('[role="tabpanel"] tr')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

const DECK = [
  ['第 1 页', '边坡作业安全培训', '矿区安全科'],
  ['第 2 页', '作业前检查', '检查边坡有无裂缝、浮石与渗水', '确认警戒区域与安全通道'],
  ['第 3 页', '发现隐患', '立即撤离人员并报告安全科'],
];

/** What each demo office document shows once open; `check` reads it from the page. */
const DEMO: { category: string; title: string; check: (page: Page) => Promise<void> }[] = [
  {
    category: '公司文件',
    title: '关于雨季边坡巡查的通知',
    async check(page) {
      const paragraph = viewer(page).getByText('发现裂缝、渗水或浮石时，立即撤离人员并报告安全科。');
      assert.equal(await paragraph.evaluate((p) => p.tagName), 'P');
      const texts = await viewer(page).locator('p').allTextContents();
      assert.deepEqual(texts.slice(0, 2), ['关于雨季边坡巡查的通知', '各班组：']);
    },
  },
  ...(['边坡作业安全培训', '边坡作业安全培训（97-2003 格式）'] as const).map((title) => ({
    category: title === '边坡作业安全培训' ? '公司文件' : '安全培训课纲',
    title,
    async check(page: Page) {
      await viewer(page).getByText('立即撤离人员并报告安全科').waitFor();
      assert.deepEqual(await slides(page), DECK);
    },
  })),
  ...(['设备点检与隐患台账', '设备点检与隐患台账（97-2003 格式）'] as const).map((title) => ({
    category: title === '设备点检与隐患台账' ? '公司文件' : '安全操作规程',
    title,
    async check(page: Page) {
      const tab = (name: string) => viewer(page).getByRole('tab', { name });
      assert.equal(await tab('设备点检').getAttribute('aria-selected'), 'true');
      assert.deepEqual((await sheetRows(page))[2], ['自卸车 07', '轮胎气压', '待复查']);
      await tab('隐患台账').click();
      assert.equal(await tab('隐患台账').getAttribute('aria-selected'), 'true');
      // The other sheet is read when its tab is first chosen.
      await viewer(page).locator('[role="tabpanel"] td', { hasText: '东帮边坡浮石' }).waitFor();
      assert.deepEqual((await sheetRows(page))[1], ['2026-02-10', '东帮边坡浮石', '张工', '2']);
      await tab('设备点检').click();
      assert.equal((await sheetRows(page))[1][0], '挖掘机 01');
    },
  })),
];

describe('office documents', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: the demo doc, ppt, pptx, xls and xlsx open in the viewer and show their text`, async () => {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      const requests: string[] = [];
      page.on('request', (r) => requests.push(r.url()));
      try {
        for (const { category, title, check } of DEMO) {
          await openCategory(page, category);
          if (category === DEMO[0].category && title === DEMO[0].title) {
            assert.deepEqual(
              requests.filter((u) => OFFICE_CHUNKS.test(u)),
              [],
              'no office reader before a document opens',
            );
          }
          await cards(page).filter({ hasText: title }).first().click();
          await shown(page);
          await check(page);
          assert.deepEqual(await layoutProblems(page), [], title);
          await pressBack(page);
          await pressBack(page);
          await page.getByTestId('document-categories').waitFor();
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }

  test('every opening shows the file the server holds now, also for two documents of one title', async () => {
    const bodies: Record<string, string> = {
      first: '第一份通知：今日停电检修',
      second: '第二份通知：明日爆破作业',
    };
    for (const name of Object.keys(bodies)) {
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: '安全生产常识',
        fileTitle: '通知',
        fileSize: '1KB',
        uploadTime: '2026-02-20',
        fileType: 'txt',
        fileNetUrl: `/changing/${name}.txt`,
      });
    }
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    await context.route(`${h.baseUrl}/changing/*`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!.replace('.txt', '');
      return route.fulfill({ body: bodies[name], contentType: 'text/plain; charset=utf-8' });
    });
    const read = async (index: number) => {
      await cards(page).filter({ hasText: '通知' }).nth(index).click();
      await shown(page);
      const text = await viewer(page).locator('pre').innerText();
      await pressBack(page);
      return text;
    };
    try {
      await openCategory(page, '安全生产常识');
      assert.equal(await read(0), bodies.first);
      assert.equal(await read(1), bodies.second);
      bodies.first = '第一份通知（已更正）：停电检修改至周五';
      assert.equal(await read(0), bodies.first);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('a document that cannot be downloaded says so, and the time spent on it is not reported as reading', async () => {
    const failing = [
      ['已删除的文件', '/demo/documents/removed.pdf'],
      ['断网时的文件', '/lost/rules.docx'],
    ];
    for (const [fileTitle, fileNetUrl] of failing) {
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: '安全法律法规',
        fileTitle,
        fileSize: '1KB',
        uploadTime: '2026-02-20',
        fileType: fileNetUrl.split('.').pop()!,
        fileNetUrl,
      });
    }
    const { page, context } = await openTestPage(h, 'documents', { viewport: PHONES.narrow });
    await context.route(`${h.baseUrl}/lost/*`, (route) => route.abort('internetdisconnected'));
    try {
      await openCategory(page, '安全法律法规');
      for (const [title] of failing) {
        await cards(page).filter({ hasText: title }).click();
        await topPage(page).getByRole('alert').filter({ hasText: '文件加载失败' }).waitFor();
        assert.equal(await topPage(page).getByText('加载中').count(), 0);
        assert.deepEqual(await layoutProblems(page), [], title);
        await page.waitForTimeout(2300);
        await pressBack(page);
      }
      const before = receivedAt(h, 'appScore/insertScore.ad').length;
      await pressBack(page);
      await page.getByTestId('document-categories').waitFor();
      const reports = () => receivedAt(h, 'appScore/insertScore.ad');
      assert.equal(
        await eventually(
          async () => reports().length,
          (n) => n > before,
        ),
        before + 1,
        'one report, when the list closes',
      );
      assert.deepEqual(reports().at(-1)!.json, { userId: WORKER_ID, time: 0, behave: '安全法律法规' });
    } finally {
      await context.close();
    }
  });
});
