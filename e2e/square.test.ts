import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator } from 'playwright-core';
import { DEMO_USERS } from '../server/seed';
import {
  eventually,
  homeTab,
  layoutProblems,
  openSignedIn,
  PHONES,
  startHarness,
  topPage,
  type Harness,
  type PhoneOptions,
} from './harness';

/** Whether a video element is playing: not paused, and its time moves on (a busy machine may take a while). */
async function isPlaying(video: Locator): Promise<boolean> {
  const moving = async () => {
    const before = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await new Promise((resolve) => setTimeout(resolve, 400));
    return video.evaluate((v: HTMLVideoElement, t) => !v.paused && v.currentTime !== t, before);
  };
  return eventually(moving, (playing) => playing);
}

async function openSquare(h: Harness, viewport: PhoneOptions['viewport'] = PHONES.common) {
  const phonePage = await openSignedIn(h, DEMO_USERS.worker, { viewport });
  await homeTab(phonePage.page, '安广').click();
  await phonePage.page.getByTestId('square-page').waitFor();
  return phonePage;
}

describe('the safety square in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const viewport of Object.values(PHONES)) {
    test(`${viewport.width} wide: the square and the warning-case videos fit`, async () => {
      const { page, context, errors } = await openSquare(h, viewport);
      // The element just has to be in the document; the size is then measured on the box around
      // it.
      await page.locator('[data-testid=square-video] video').waitFor({ state: 'attached' });
      const box = await page.getByTestId('square-video').boundingBox();
      // The box must be 170 pixels high and as wide as the screen. One pixel of tolerance allows
      // for rounding.
      assert.ok(
        box && Math.abs(box.height - 170) <= 1 && Math.abs(box.width - viewport.width) <= 1,
        JSON.stringify(box),
      );
      assert.deepEqual(await layoutProblems(page), [], 'square');
      await page.getByRole('button', { name: '安全警示案例' }).click();
      await topPage(page).getByRole('button', { name: '高处坠落事故警示' }).waitFor();
      assert.deepEqual(await layoutProblems(page), [], 'warning-case videos');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('the square video loops muted, pauses under a tile page and plays again after it', async () => {
    const { page, context, errors } = await openSquare(h);
    const square = page.locator('[data-testid=square-video] video');
    await square.waitFor({ state: 'attached' });
    assert.ok(await isPlaying(square), 'plays at once');
    assert.deepEqual(await square.evaluate((v: HTMLVideoElement) => [v.muted, v.loop, v.controls]), [
      true,
      true,
      false,
    ]);
    await page.getByRole('button', { name: '安全法律法规' }).click();
    await topPage(page).getByRole('heading', { name: '安全法律法规' }).waitFor();
    await topPage(page).getByText('安全生产法律法规摘要').waitFor();
    assert.equal(await square.evaluate((v: HTMLVideoElement) => v.paused), true);
    await page.goBack();
    await page.getByTestId('square-page').waitFor();
    assert.ok(await isPlaying(square), 'plays again');
    // Leaving the tab releases the video.
    await homeTab(page, '我的').click();
    await page.getByTestId('my-header').waitFor();
    assert.equal(await page.locator('video').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a warning-case video plays, and the seconds watched reach the server when the page closes', async () => {
    const { page, context, errors } = await openSquare(h);
    await page.getByRole('button', { name: '安全警示案例' }).click();
    await topPage(page).getByRole('button', { name: '车辆伤害事故警示' }).click();
    const video = topPage(page).locator('video');
    await video.waitFor({ state: 'attached' });
    assert.ok(await isPlaying(video), 'the video plays');
    assert.equal(await topPage(page).getByTestId('video-title').innerText(), '车辆伤害事故警示');
    await page.waitForTimeout(3000);
    await page.goBack();
    await topPage(page).getByRole('button', { name: '高处坠落事故警示' }).waitFor();
    const reports = () =>
      h.app.received.filter(
        (r) =>
          r.path === 'appScore/insertScore.ad' && (r.json as { behave?: string }).behave === '安全警示案例',
      );
    assert.equal(reports().length, 0, 'nothing is reported while the list is open');
    await page.goBack();
    await page.getByTestId('square-page').waitFor();
    assert.equal(
      await eventually(
        async () => reports().length,
        (n) => n > 0,
      ),
      1,
    );
    const sent = reports()[0].json as { userId: number; time: number; behave: string };
    assert.equal(sent.userId, 1);
    assert.equal(sent.behave, '安全警示案例');
    assert.ok(sent.time >= 2 && sent.time <= 10, `time ${sent.time}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
});
