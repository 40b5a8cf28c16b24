/*
 * Signs in to the app on phone-sized pages and checks that the start pages and the five tabs have
 * no layout problems, and that text sizes ignore the browser's font setting. One harness, started
 * before the tests and closed after them, serves both tests, while each run opens its own phone
 * context and closes it at the end. Both tests take the same road in: skip the opening screen,
 * wait for the sign-in page, fill in a demo user, then look at the home page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { layoutProblems, openPhone, PHONES, startHarness, topPage, type Harness } from './harness';

const TABS = [
  ['安信', '安全信息'],
  ['安确', '安全确认'],
  ['安广', '安全广场'],
  ['安管', '安全管理'],
  ['我的', '我的'],
] as const;

/** The font size of each text of the top page, by its text. */
function textSizes(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('[data-page-index]');
    const sizes: Record<string, string> = {};
    for (const el of pages[pages.length - 1].querySelectorAll('*')) {
      // Only an element's own text nodes count, so a wrapper is not listed under its children's
      // words. When a text occurs twice, the later element's size replaces the earlier one.
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent);
      const text = own.join('').trim();
      if (text) sizes[text] = getComputedStyle(el).fontSize;
      // An input has no text nodes, so it is kept under its type, as "input text"; inputs of one
      // type share a key.
      if (el instanceof HTMLInputElement) sizes[`input ${el.type}`] = getComputedStyle(el).fontSize;
    }
    return sizes;
  });
}

describe('phone screens', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // `h` is unset when the harness failed to start; the `?.` keeps that failure from being
    // followed by a second one here.
    await h?.close();
  });

  const skip = (page: Page) => page.getByRole('button', { name: /跳过$/ });
  const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });

  for (const screen of [PHONES.narrow, PHONES.common, { width: 430, height: 932 }]) {
    test(`${screen.width} wide: the start pages fit, and every tab shows whole and answers a tap`, async () => {
      const { page, context, errors } = await openPhone(h, { viewport: screen });
      await page.goto(h.baseUrl + '/');
      await skip(page).click();
      await page.getByTestId('login-page').waitFor();
      assert.deepEqual(await layoutProblems(page), [], 'sign-in page');
      await page.getByRole('button', { name: '我要注册' }).tap();
      await page.getByRole('heading', { name: 'Quenlo-用户注册' }).waitFor();
      assert.deepEqual(await layoutProblems(page), [], 'registration page');
      await page.getByRole('button', { name: '返回' }).tap();

      await field(page, '手机号').fill(DEMO_USERS.manager);
      await field(page, '密码').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登陆' }).tap();
      await page.getByTestId('home-page').waitFor();
      for (const [label, title] of TABS) {
        const tab = page.getByRole('button', { name: label, exact: true });
        // Checked before the tap, which would scroll a tab out of view into it.
        const box = await tab.boundingBox();
        // `box` is null for a tab that is not visible. At 430 wide, a tab at x 344 and 86 wide
        // ends at 430 and just passes.
        assert.ok(
          box && box.x >= 0 && box.x + box.width <= screen.width,
          `${label} lies at ${JSON.stringify(box)}`,
        );
        await tab.tap();
        // The bar's title; a tab may head its own sections too.
        await page.getByRole('heading', { name: title, level: 1 }).waitFor();
        // Playwright refuses a locator that matches several elements here, so this also fails when
        // two tabs are selected at once.
        assert.equal(await page.locator('button.Mui-selected').textContent(), label);
        assert.deepEqual(await layoutProblems(page), [], `after a tap on ${label}`);
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a raised browser font size leaves every text at its designed size', async () => {
    const pages: Record<string, string>[][] = [];
    for (const fontSize of [16, 24]) {
      const { page, context } = await openPhone(h);
      const cdp = await context.newCDPSession(page);
      // Set before the page loads, so the first layout already uses it. A text sized in rem would
      // grow by half at 24, from 16px to 24px.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
      await page.goto(h.baseUrl + '/');
      await skip(page).click();
      await page.getByTestId('login-page').waitFor();
      const signInPage = await textSizes(page);
      await field(page, '手机号').fill(DEMO_USERS.worker);
      await field(page, '密码').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: '登陆' }).click();
      // The texts measured are the information tab's, once its messages have come ("查找中。。。" till then).
      await page.getByTestId('information-tab').waitFor();
      pages.push([signInPage, await textSizes(page)]);
      await context.close();
    }
    const [designed, raised] = pages;
    assert.deepEqual(raised, designed);
    const [signInPage, home] = designed;
    // Equal runs alone would also pass if both were wrong, so a few sizes are pinned as well.
    assert.deepEqual(
      [signInPage['手机号'], signInPage['input text'], signInPage['0/11'], home['安信'], home['安确']],
      ['16px', '16px', '12px', '14px', '12px'],
    );
  });
});
