/*
 * Opens each generated file of HOSTILE_WORD_CASES in the document viewer of a real browser page
 * and checks how the viewer ends. The set-up builds the bytes once, keeps them by name and adds a
 * document record for each to the server's state; a route in the browser context then answers each
 * record's address with those bytes. One page walks through the cases in turn, so each case must
 * leave the list usable for the next.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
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
import { HOSTILE_WORD_CASES } from './hostileFiles/word';

/** Hostile Word, PowerPoint and Excel 97-2003 files of a few kilobytes, made here and served as one category. */
const CATEGORY = '安全操作规程';
const titleOf = (name: string) => `恶意文件 ${name}`;

const viewer = (page: Page) => topPage(page).getByTestId('document-viewer');
const card = (page: Page, title: string) =>
  topPage(page).getByTestId('document-card').filter({ hasText: title }).first();

describe('hostile Word, PowerPoint and Excel 97-2003 files', () => {
  let h: Harness;
  const files = new Map<string, Buffer>();
  before(async () => {
    h = await startHarness();
    for (const { name, fileType, make } of HOSTILE_WORD_CASES) {
      files.set(name, make());
      h.app.state.insert('documents', {
        id: h.app.state.newId(),
        category: CATEGORY,
        fileTitle: titleOf(name),
        fileSize: '7KB',
        uploadTime: '2026-02-20',
        fileType,
        fileNetUrl: `/hostile/${name}`,
      });
    }
  });
  after(async () => {
    await h?.close();
  });

  test('375 wide: list numbers that would be millions of characters show at once as Word bounds them; compound files whose directory or chains loop or point past the file say they are damaged; back answers after each', async () => {
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    // The last segment of the address is the key into `files`, so a record's `fileNetUrl` has to
    // end in the case's name, as /hostile/chainLoop.doc does.
    await context.route(`${h.baseUrl}/hostile/*`, (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()!;
      return route.fulfill({ body: files.get(name) });
    });
    try {
      await page.getByRole('button', { name: CATEGORY, exact: true }).click();
      for (const { name, expected } of HOSTILE_WORD_CASES) {
        await card(page, titleOf(name)).click();
        if (expected === 'shown') {
          await viewer(page).getByText('32768. 第二项').first().waitFor({ timeout: EVENTUALLY });
          assert.equal(await viewer(page).getAttribute('data-state'), 'shown', name);
          const labels = await viewer(page).locator('.list-label').allTextContents();
          // Two lists of two items, in document order: the starts 2,147,483,647 and 2,000,000,000
          // both show as 32767, and the item after each as 32768.
          assert.deepEqual(labels, ['32767.', '32768.', '32767.', '32768.'], name);
        } else {
          await viewer(page)
            .getByText('文件已损坏或无法读取，无法预览', { exact: true })
            .waitFor({ timeout: EVENTUALLY });
          assert.equal(await viewer(page).getAttribute('data-reason'), 'damaged', name);
        }
        assert.deepEqual(await layoutProblems(page), [], name);
        // Back has to bring the list up again, since the next case's card is clicked there.
        await pressBack(page);
        await card(page, titleOf(name)).waitFor();
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});
