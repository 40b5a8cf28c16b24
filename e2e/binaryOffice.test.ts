/*
 * Opens Word and PowerPoint 97-2003 files in the app's document viewer at two phone widths and
 * compares the shown text with what the files hold. The before hook puts one document record per
 * file into the server's state, with an address under /fixtures/. Each test answers those
 * addresses itself, from the fixtures folder or from a deck built in memory, so the route must be
 * in place before the first document is opened. The documents are then visited one after another
 * on the same page, with a step back to the list between them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { presentation } from './binaryOfficeFiles';
import {
  EVENTUALLY,
  layoutProblems,
  openTestPage,
  PHONES,
  pressBack,
  startHarness,
  topPage,
  type Harness,
} from './harness';

/** The readers' test files (see their README), served as documents of one category. */
const FIXTURES = join(import.meta.dirname, '..', 'src', 'platform', 'documents', 'fixtures');
/** Files made here rather than kept: a deck whose slides number themselves from 7. */
const GENERATED: Record<string, () => Buffer> = {
  'page-numbers.ppt': () =>
    presentation(
      [1, 2].map(() => [{ text: '第 * 页', fields: [{ at: 2, kind: 'slideNumber' as const }] }]),
      { firstSlideNumber: 7 },
    ),
};
/**
 * A generated file wins over one on disk with the same name. A name found in neither place throws
 * from readFileSync.
 */
const fileBody = (name: string) => GENERATED[name]?.() ?? readFileSync(join(FIXTURES, name));
/**
 * Stored in the records and also used as the name of the button that opens their list, so the two
 * stay in step.
 */
const CATEGORY = '安全操作规程';
/**
 * open finds a card by text it contains, so no title may be part of another one.
 */
const DOCUMENTS = [
  { fileTitle: '边坡安全管理规定', file: 'regulation.doc' },
  { fileTitle: '内嵌附件的通知', file: 'poi-embedded-documents.doc' },
  { fileTitle: '带脚注的说明', file: 'poi-footnote.doc' },
  { fileTitle: '带日期的幻灯片', file: 'poi-datetime-trimmed.ppt' },
  { fileTitle: '带页码的幻灯片', file: 'page-numbers.ppt' },
  { fileTitle: '旧版 Word 文件', file: 'poi-word6.doc' },
  { fileTitle: '旧版 PowerPoint 文件', file: 'poi-powerpoint95-trimmed.ppt' },
];

const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
/**
 * Failure counts as settled too, so a file that cannot be read does not use up the whole timeout.
 * The caller has to check which of the two states was reached.
 */
const settled = (page: Page) =>
  topPage(page)
    .locator('[data-testid="document-viewer"]:is([data-state="shown"], [data-state="failed"])')
    .waitFor({ timeout: EVENTUALLY });

async function open(page: Page, fileTitle: string) {
  await topPage(page).getByTestId('document-card').filter({ hasText: fileTitle }).first().click();
  await settled(page);
}

/** The texts of the viewer's paragraphs, as shown. */
const paragraphs = (page: Page) => viewer(page).locator('p').allTextContents();

describe('Word and PowerPoint 97-2003 files', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    for (const { fileTitle, file } of DOCUMENTS) {
      // The type is whatever follows the last dot: poi-word6.doc gives doc, page-numbers.ppt gives
      // ppt.
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: CATEGORY,
        fileTitle,
        fileSize: '16KB',
        uploadTime: '2026-02-20',
        fileType: file.split('.').pop()!,
        fileNetUrl: `/fixtures/${file}`,
      });
    }
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: clause numbers, bullets, a table's rows and symbols show as text; an embedded document opens; note marks and slide dates show; old formats say so`, async () => {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      // Tuesday, 5 January 2027, 13:45:30: what an updating date of a slide shows.
      await page.clock.setFixedTime(new Date(2027, 0, 5, 13, 45, 30));
      // The last part of the path is the file name, so /fixtures/regulation.doc is answered with
      // the bytes of regulation.doc.
      await context.route(`${h.baseUrl}/fixtures/*`, (route) =>
        route.fulfill({
          body: fileBody(new URL(route.request().url()).pathname.split('/').pop()!),
        }),
      );
      try {
        await page.getByRole('button', { name: CATEGORY, exact: true }).click();
        await topPage(page).getByTestId('document-card').first().waitFor();

        await open(page, '边坡安全管理规定');
        assert.equal(await viewer(page).getAttribute('data-state'), 'shown');
        const texts = await paragraphs(page);
        for (const expected of [
          '第一条 为加强边坡安全管理，制定本规定。',
          '1.1 每日开工前巡查作业边坡。',
          '（一） 目的',
          '✓ 安全帽、安全带完好',
          '• 帽带无破损',
          'III. Step three',
        ]) {
          // texts is an array, so a match means a whole paragraph equal to the expected string,
          // number or bullet included, and not merely a part of one.
          assert.ok(texts.includes(expected), `"${expected}" among ${JSON.stringify(texts)}`);
        }
        // The number is text of the paragraph: selecting the paragraph selects it too.
        const selected = await viewer(page)
          .locator('p', { hasText: '为加强边坡安全管理' })
          .evaluate((p) => {
            const range = document.createRange();
            range.selectNodeContents(p);
            const selection = window.getSelection()!;
            // An existing range is cleared first because Chromium ignores addRange while another
            // one is selected. Markers drawn by CSS would be missing from the selection's text,
            // which is why this check goes beyond reading the paragraph.
            selection.removeAllRanges();
            selection.addRange(range);
            return selection.toString();
          });
        assert.equal(selected, '第一条 为加强边坡安全管理，制定本规定。');
        // innerText keeps the line break inside a cell, as in the one with two names; textContent
        // would run them together.
        const rows = await viewer(page)
          .locator('tr')
          .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => (td as HTMLElement).innerText)));
        assert.deepEqual(rows, [
          ['检查项目', '结果', '责任人'],
          ['东帮边坡', '✓ 合格', '张工\n李工'],
          ['粉尘浓度', '111 μg/m³', '□ 待复查'],
        ]);
        assert.ok((await viewer(page).innerText()).includes('温差不超过 5°C，误差 ±2。'));
        assert.deepEqual(await layoutProblems(page), []);
        await pressBack(page);

        await open(page, '内嵌附件的通知');
        assert.equal(await viewer(page).getAttribute('data-state'), 'shown');
        assert.deepEqual(await paragraphs(page), ['I have lots of embedded files in me']);
        await pressBack(page);

        // A footnote's mark and an endnote's, raised, as Word numbers them.
        await open(page, '带脚注的说明');
        // The whole list is compared, so the text of the notes must not turn up as paragraphs of
        // its own.
        assert.deepEqual(await paragraphs(page), ['Test text¹ⁱ']);
        await pressBack(page);

        // Thirteen updating dates, each in one of PowerPoint's formats, as PowerPoint in Chinese writes them.
        await open(page, '带日期的幻灯片');
        const dates = await paragraphs(page);
        assert.equal(dates.length, 13, JSON.stringify(dates));
        // Five of the thirteen formats are spot-checked against the fixed clock; 13:45:30, for
        // example, must also appear as 下午1时45分30秒.
        for (const date of ['2027/1/5', '2027年1月5日星期二', '2027年1月', '13:45:30', '下午1时45分30秒']) {
          assert.ok(dates.includes(date), `"${date}" among ${JSON.stringify(dates)}`);
        }
        // An asterisk holds the place of a field in slide text, so one left over would be a date
        // that was not filled in.
        assert.ok(!dates.includes('*'));
        assert.deepEqual(await layoutProblems(page), []);
        await pressBack(page);

        await open(page, '带页码的幻灯片');
        // The deck starts counting at 7, so its two slides replace the asterisk at position 2 of
        // their text with 7 and 8.
        assert.deepEqual(await paragraphs(page), ['第 7 页', '第 8 页']);
        await pressBack(page);

        for (const title of ['旧版 Word 文件', '旧版 PowerPoint 文件']) {
          await open(page, title);
          // settled also returns for a failed document, so the reason is checked to tell an old
          // format from any other failure.
          assert.equal(await viewer(page).getAttribute('data-reason'), 'oldFormat', title);
          await viewer(page).getByText('不支持的旧版格式').waitFor();
          assert.deepEqual(await layoutProblems(page), [], title);
          await pressBack(page);
        }
        // Compared after the two old files were opened, so turning them down must not leave an
        // entry here either.
        assert.deepEqual(errors, []);
      } finally {
        // Runs after a failed assertion as well, so the context does not stay open during the test
        // for the next width.
        await context.close();
      }
    });
  }
});
