/*
 * Seeds the server with documents of one category and opens each in the viewer at two phone
 * widths. Their fileNetUrl leads to /protected/, which the test's own route answers from the
 * fixtures or from GENERATED, so the route must be in place before the first document opens. The
 * name of a file decides what is expected: cells, sheet names or the notice that it is encrypted.
 * One page walks through the whole list, going back after each document.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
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
import { agileKeyOfNoWholeSize } from './hostileFiles/word';

const FIXTURES = join(import.meta.dirname, '../src/platform/documents/protection/fixtures');
const CATEGORY = '安全生产常识';
const LEDGER = [
  ['区域', '隐患', '责任人'],
  ['东帮边坡', '浮石未清理', '张工'],
  ['破碎站', '护栏松动', '李工'],
];

/** Office files saved with a password to open, as documents of one category: title, file, type. */
const PROTECTED: [title: string, file: string, type: string][] = [
  ['默认密码台账（97-2003 格式）', 'default-rc4.xls', 'xls'],
  ['默认密码台账', 'default-standard.xlsx', 'xlsx'],
  ['设密台账', 'secret-standard.xlsx', 'xlsx'],
  ['设密文件', 'secret.docx', 'docx'],
  ['Excel 5 默认密码工作簿', '60284.xls', 'xls'],
  ['加密说明无法读取的台账', 'agile-key-of-no-whole-size.xlsx', 'xlsx'],
];
/** Files made here rather than kept. */
const GENERATED: Record<string, () => Buffer> = {
  'agile-key-of-no-whole-size.xlsx': agileKeyOfNoWholeSize,
};
/** The sheets of 60284.xls, an Excel 5 workbook that Excel and LibreOffice open without asking. */
const EXCEL_5_SHEETS = [
  'Pipad',
  'Tpad',
  'Standard Value Pipads',
  'Standard Value T Pads',
  'Notes',
  'Module1',
];

const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
const settled = (page: Page, state: 'shown' | 'failed') =>
  topPage(page)
    .locator(`[data-testid="document-viewer"][data-state="${state}"]`)
    .waitFor({ timeout: EVENTUALLY });
/**
 * evaluateAll takes the rows present at that moment and gives an empty array when there are none,
 * so call this only after settled.
 */
const sheetRows = (page: Page) =>
  viewer(page)
    .locator('[role="tabpanel"] tr')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));

async function open(page: Page, title: string) {
  await topPage(page).getByTestId('document-card').filter({ hasText: title }).first().click();
}

describe('office files with a password to open', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
    for (const [fileTitle, file, fileType] of PROTECTED) {
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: CATEGORY,
        fileTitle,
        fileSize: '8KB',
        uploadTime: '2026-02-20',
        fileType,
        fileNetUrl: `/protected/${file}`,
      });
    }
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of [PHONES.narrow, PHONES.common]) {
    test(`${viewport.width} wide: workbooks with Excel's fixed password show their cells (Excel 5's too); others, and one whose encryption cannot be read, say they are encrypted`, async () => {
      const { page, context, errors } = await openTestPage(h, 'documents', { viewport });
      await context.route(`${h.baseUrl}/protected/*`, (route) => {
        const file = new URL(route.request().url()).pathname.split('/').pop()!;
        // A generated file comes before the folder: agile-key-of-no-whole-size.xlsx is made by its
        // function, while secret.docx has no entry there and is read from FIXTURES.
        return route.fulfill({ body: GENERATED[file]?.() ?? readFileSync(join(FIXTURES, file)) });
      });
      try {
        await page.getByRole('button', { name: CATEGORY, exact: true }).click();
        for (const [title, file] of PROTECTED) {
          await open(page, title);
          if (file.startsWith('default-')) {
            await settled(page, 'shown');
            assert.deepEqual(await sheetRows(page), LEDGER, title);
            // Reading the tab's text also requires that there is just one, since Playwright
            // refuses a locator that matches several.
            assert.equal(await viewer(page).getByRole('tab').textContent(), '受控台账');
          } else if (file === '60284.xls') {
            await settled(page, 'shown');
            assert.deepEqual(await viewer(page).getByRole('tab').allTextContents(), EXCEL_5_SHEETS);
            await viewer(page).getByText('PI PAD Attenuator (ver 3.2)').waitFor();
          } else {
            // The two secret files and the generated one end up here. The reason attribute tells
            // encryption apart from other failures.
            await settled(page, 'failed');
            assert.equal(await viewer(page).getAttribute('data-reason'), 'encrypted', title);
            await viewer(page).getByText('文件已加密，无法预览', { exact: true }).waitFor();
          }
          // A sheet wider than the phone scrolls within its own box; the page around it stays put.
          const problems = await layoutProblems(page);
          // For 60284.xls alone, messages that contain ' spans ' or end in ' is cut off' are let
          // through; its other problems still count, and the remaining files must have none.
          const kept =
            file === '60284.xls' ? problems.filter((p) => !/ spans | is cut off$/.test(p)) : problems;
          assert.deepEqual(kept, [], title);
          // The next title is looked up on the top page, so the list has to be on top again.
          await pressBack(page);
        }
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
