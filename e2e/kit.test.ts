import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { eventually, openTestPage, startHarness, topPage, type Harness, type PhonePage } from './harness';

const WIDTHS = [320, 375, 390];

/** Opens the page kit's gallery on a phone `width` wide and the piece named `piece`. */
async function openPiece(h: Harness, width: number, piece: string): Promise<PhonePage> {
  const phone = await openTestPage(h, 'kit');
  await phone.page.setViewportSize({ width, height: 740 });
  await phone.page.getByRole('button', { name: piece }).click();
  await topPage(phone.page).getByRole('heading', { name: piece }).waitFor();
  return phone;
}

/** Nothing shown sticks out of a phone `width` wide, and the page does not scroll sideways. */
async function assertFits(page: Page, width: number): Promise<void> {
  const { scrollWidth, outside } = await page.evaluate(() => ({
    scrollWidth: document.documentElement.scrollWidth,
    outside: [...document.body.querySelectorAll('*')]
      .filter((e) => {
        const r = e.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.right > window.innerWidth + 1;
      })
      .map((e) => e.outerHTML.slice(0, 100)),
  }));
  assert.ok(scrollWidth <= width, `the page is ${scrollWidth} wide on a ${width} phone`);
  assert.deepEqual(outside, [], `on a ${width} phone these stick out`);
}

/** The indices of the cards mounted, and of those on screen. */
async function cards(page: Page) {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="lazy-list"]')!.getBoundingClientRect();
    const all = [...document.querySelectorAll<HTMLElement>('[data-testid="lazy-card"]')];
    const onScreen = all.filter((c) => {
      const r = c.getBoundingClientRect();
      return r.bottom > list.top && r.top < list.bottom;
    });
    return {
      mounted: all.map((c) => Number(c.dataset.index)),
      onScreen: onScreen.map((c) => Number(c.dataset.index)),
    };
  });
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function scrollListTo(page: Page, where: 'middle' | 'end') {
  await page.getByTestId('lazy-list').evaluate((list, to) => {
    list.scrollTop = to === 'middle' ? list.scrollHeight / 2 : list.scrollHeight;
  }, where);
  await nextFrames(page);
}

const isRun = (indices: number[]) => indices.every((n, i) => i === 0 || n === indices[i - 1] + 1);

describe('page kit in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const width of WIDTHS) {
    test(`${width} wide: a list of 100,000 cards builds only those near the screen`, async () => {
      const { page, context, errors } = await openPiece(h, width, '懒加载列表');
      await page.getByTestId('lazy-card').first().waitFor();
      const mountedCounts: number[] = [];
      let seen = -1;
      // Finger-like scrolling, a screen at a time: the cards on screen follow each other without a gap.
      for (let step = 0; step < 8; step++) {
        const { mounted, onScreen } = await cards(page);
        mountedCounts.push(mounted.length);
        assert.ok(isRun(mounted), `mounted cards ${mounted} are not one run`);
        assert.ok(onScreen[0] <= seen + 1, `cards ${seen + 1} to ${onScreen[0] - 1} were skipped`);
        seen = onScreen.at(-1)!;
        await page.mouse.move(width / 2, 400);
        await page.mouse.wheel(0, 600);
        await nextFrames(page);
      }
      assert.ok(seen > 20, `scrolled only to card ${seen}`);
      await scrollListTo(page, 'middle');
      const middle = await cards(page);
      mountedCounts.push(middle.mounted.length);
      assert.ok(middle.onScreen[0] > 10_000, `the middle shows card ${middle.onScreen[0]}`);
      // The end may move as cards are measured: scroll until the last card shows.
      for (let i = 0; i < 10 && !(await cards(page)).onScreen.includes(99_999); i++)
        await scrollListTo(page, 'end');
      const end = await cards(page);
      mountedCounts.push(end.mounted.length);
      assert.ok(end.onScreen.includes(99_999), `the end shows ${end.onScreen}`);
      assert.ok(
        Math.max(...mountedCounts) < 40,
        `up to ${Math.max(...mountedCounts)} cards were mounted at once`,
      );
      await assertFits(page, width);
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`${width} wide: the tapped card is marked while its page is open, and cleared after`, async () => {
      const { page, context } = await openPiece(h, width, '懒加载列表');
      const second = page.locator('[data-testid="lazy-card"][data-index="1"]');
      await second.click();
      await topPage(page).getByTestId('detail').filter({ hasText: '员工 1' }).waitFor();
      assert.equal(await second.getAttribute('aria-pressed'), 'true');
      assert.equal(await page.locator('[data-testid="lazy-card"][aria-pressed="true"]').count(), 1);
      await page.goBack();
      await second.waitFor({ state: 'visible' });
      assert.equal(await page.locator('[data-testid="lazy-card"][aria-pressed="true"]').count(), 0);
      await context.close();
    });

    test(`${width} wide: the date-time row picks a day and a time, and a cancel changes nothing`, async () => {
      const { page, context, errors } = await openPiece(h, width, '日期时间');
      const [date, time] = [0, 1].map((i) =>
        page.getByRole('group', { name: '作业日期' }).getByRole('button').nth(i),
      );
      const picked = page.getByTestId('picked');
      const dialog = page.getByTestId('picker-dialog');
      assert.equal(await date.textContent(), '3/5/2021');

      await date.click();
      await dialog.getByRole('gridcell', { name: '20' }).click();
      await dialog.getByRole('button', { name: '取消' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await picked.textContent(), '2021-03-05 07:30:00');

      await date.click();
      await dialog.getByRole('gridcell', { name: '20' }).click();
      await assertFits(page, width);
      // The phone's back action closes the picker as a cancel and leaves the page.
      await page.goBack();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await picked.textContent(), '2021-03-05 07:30:00');
      await page.getByRole('heading', { name: '日期时间' }).waitFor();

      await date.click();
      await dialog.getByRole('gridcell', { name: '15' }).click();
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await picked.textContent(), '2021-03-15 07:30:00');
      assert.equal(await date.textContent(), '3/15/2021');

      await time.click();
      await dialog.getByRole('option', { name: '21小时' }).waitFor();
      await assertFits(page, width);
      // A finger on the clock face, as on a phone: the face takes the touch over the number.
      await dialog.getByRole('option', { name: '21小时' }).tap({ force: true });
      await dialog.getByRole('option', { name: '45分钟' }).tap({ force: true });
      await dialog.getByRole('button', { name: '确认' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await picked.textContent(), '2021-03-15 21:45:00');
      assert.equal(await page.getByTestId('weekday').textContent(), '2021-03-15 星期一');
      assert.equal(await page.getByTestId('opened').textContent(), '4');
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`${width} wide: record rows with absent keys show empty values, the sun avatar and openable photos`, async () => {
      const { page, context, errors } = await openPiece(h, width, '记录');
      const card = topPage(page).locator('.MuiCard-root');
      const text = await card.innerText();
      assert.doesNotMatch(text, /undefined|null/);
      for (const row of ['姓名： 张三', '岗位：', '工号：', '处罚金额： 200', '其他注意事项：'])
        assert.ok(text.includes(row), `${row} is missing from ${text}`);
      const avatar = page.getByTestId('record-avatar');
      assert.equal(await avatar.getAttribute('src'), 'images/sun.png');
      const drawn = () => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      assert.ok(await eventually(drawn, (done) => done), 'the avatar is drawn');
      const color = (word: string) =>
        page.getByText(word, { exact: true }).evaluate((e) => getComputedStyle(e).color);
      assert.equal(await color('正常'), 'rgb(33, 150, 243)');
      assert.equal(await color('未整改'), 'rgb(244, 67, 54)');
      const [photos, none] = [0, 1].map((i) => page.getByTestId('record-photos').nth(i));
      assert.equal(await none.locator('img').count(), 0);
      await assertFits(page, width);
      await photos.getByRole('button', { name: '查看图片' }).nth(1).click();
      await topPage(page).getByTestId('photo-viewer').waitFor();
      await page.goBack();
      await page.getByRole('heading', { name: '记录' }).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    });

    test(`${width} wide: drop-downs show the hint, then the chosen entry in its colour`, async () => {
      const { page, context, errors } = await openPiece(h, width, '下拉框');
      const weather = page.getByLabel('天气', { exact: true });
      const shown = (select: typeof weather) =>
        select.evaluate((s: HTMLSelectElement) => s.selectedOptions[0].text);
      assert.equal(await shown(weather), '请选择');
      // The choices come from the local server.
      await weather.locator('option', { hasText: '雪' }).waitFor({ state: 'attached' });
      await weather.selectOption({ label: '阴' });
      assert.equal(await page.getByTestId('weather').textContent(), '2:阴');
      const situation = page.getByLabel('落实整改情况');
      await situation.selectOption({ label: '已完成' });
      assert.equal(await page.getByTestId('situation').textContent(), '1');
      assert.equal(await situation.evaluate((s) => getComputedStyle(s).color), 'rgb(33, 150, 243)');
      await assertFits(page, width);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
