import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  equalTo,
  eventually,
  layoutProblems,
  openTestPage,
  PHONES,
  pressBack,
  startHarness,
  topPage,
  type Harness,
} from './harness';

type Press = ['删除' | '修改' | '下移' | '上移', number] | ['添加'];

/**
 * Presses in turn and the list each leaves on screen: an entry as id:image:move buttons ("下", "上", both,
 * or "-"), in screen order.
 */
const STEPS: [Press | null, string][] = [
  [null, '0:swip1:下 1:swip2:下上 2:flood:下上 3:swip4:上'],
  [['删除', 1], '0:swip1:下 2:flood:下上 3:swip4:上'],
  [['添加'], '0:swip1:下 2:flood:下上 3:swip4:下上 3:flood:上'],
  [['上移', 3], '0:swip1:下 2:flood:下上 3:flood:下上 3:swip4:上'],
  [['修改', 2], '0:swip1:下 2:flood:下上 3:newTitle:下上 3:swip4:上'],
  [['修改', 2], '0:swip1:下 2:flood:下上 3:newTitle:下上 3:swip4:上'],
  [['下移', 2], '0:swip1:下 2:flood:下上 3:swip4:下上 3:newTitle:上'],
  [['上移', 3], '0:swip1:下 2:flood:下上 3:newTitle:下上 3:swip4:上'],
  [['删除', 2], '0:swip1:下 2:flood:下上 3:swip4:上'],
  [['删除', 0], '2:flood:下 3:swip4:上'],
  [['删除', 1], '2:flood:-'],
  [['删除', 0], ''],
  [['添加'], '3:flood:-'],
  [['添加'], '3:flood:下 3:flood:上'],
];

describe('square carousel management in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  const entries = (page: Page) => topPage(page).getByTestId('swip-entry');

  /** The list on screen, and the entries' indexes where they are not their positions. */
  async function shown(page: Page): Promise<string> {
    const list = await entries(page).evaluateAll((blocks) =>
      blocks.map((b) => {
        const el = b as HTMLElement;
        const image = el
          .querySelector('img')!
          .getAttribute('src')!
          .replace(/^images\/|\.png$/g, '');
        const moves = [...el.querySelectorAll('button')]
          .map((button) => button.textContent)
          .filter((t) => t === '下移' || t === '上移')
          .map((t) => t!.charAt(0))
          .join('');
        return { text: `${el.dataset.id}:${image}:${moves || '-'}`, index: Number(el.dataset.index) };
      }),
    );
    const text = list.map((e) => e.text).join(' ');
    const misplaced = list.filter((e, i) => e.index !== i);
    return misplaced.length ? `${text} (indexes ${list.map((e) => e.index).join(' ')})` : text;
  }

  async function press(page: Page, [name, position]: Press) {
    if (name === '添加') await topPage(page).getByRole('button', { name: '添加' }).click();
    else await entries(page).nth(position).getByRole('button', { name }).click();
  }

  async function openManager(width: number) {
    const phone = await openTestPage(h, 'securityManage', { viewport: { width, height: 700 } });
    await phone.page.getByRole('button', { name: '安全广场轮播图管理' }).click();
    await entries(phone.page).first().waitFor();
    return phone;
  }

  for (const viewport of Object.values(PHONES)) {
    test(`${viewport.width} wide: each press leaves the list its table gives`, async () => {
      const { page, context, errors } = await openManager(viewport.width);
      const drawn = (widths: number[]) => widths.length > 0 && widths.every((w) => w > 0);
      const images = await eventually(
        () =>
          entries(page)
            .locator('img')
            .evaluateAll((imgs) =>
              imgs.map((i) => ((i as HTMLImageElement).complete ? (i as HTMLImageElement).naturalWidth : 0)),
            ),
        drawn,
      );
      assert.ok(drawn(images), `every entry image is drawn: ${images.join(' ')}`);
      for (const [step, expected] of STEPS) {
        if (step) await press(page, step);
        assert.equal(
          await eventually(() => shown(page), equalTo(expected)),
          expected,
          `after ${step?.join(' ') ?? 'opening'}`,
        );
        assert.deepEqual(await layoutProblems(page), [], `after ${step?.join(' ') ?? 'opening'}`);
      }
      // The list lives only while the page is open.
      await pressBack(page);
      await page.getByRole('button', { name: '安全广场轮播图管理' }).click();
      await entries(page).first().waitFor();
      assert.equal(await eventually(() => shown(page), equalTo(STEPS[0][1])), STEPS[0][1]);
      assert.deepEqual(errors, [], 'no duplicate keys or other errors');
      await context.close();
    });
  }
});
