import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { signIn, startSignedOut } from './account';
import { colourShares, recordFrames } from './frames';
import {
  equalTo,
  eventually,
  expectToast,
  homeTab,
  openPhone,
  PHONES,
  startHarness,
  type Harness,
} from './harness';

/** The program's splash image as it came in, and whether the first frame had been shown by then. */
interface Takeover {
  shown: boolean;
  src: string;
  complete: boolean;
}

describe('start-up and home in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  // Counts since the harness started, not since the test began. Type 0 is a real value to filter
  // by, so the test is against undefined; a plain truth check would count all types for it.
  const count = (path: string, type?: number) =>
    h.app.received.filter(
      (r) => r.path === path && (type === undefined || (r.json as { type?: number })?.type === type),
    ).length;
  // The label begins with the seconds left, as in "3 跳过", so only its end is matched.
  const skip = (page: Page) => page.getByRole('button', { name: /跳过$/ });
  const title = (page: Page) => page.getByTestId('home-page').getByRole('heading');

  /**
   * The page's clock stands still from before the start, so only the test moves the countdown on, however
   * long the steps take on a busy machine.
   */
  const stopClock = async (page: Page) => {
    const start = Date.now();
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
  };

  // Pages under the top one stay in the document, hidden.
  const top = (page: Page) => page.locator('[data-page-index]').last();
  // Limited to the top page because the sign-in page stays in the document under the registration
  // page and shares labels with it.
  const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });

  test('the splash counts down, then the sign-in checks, signs the worker in, and tabs set the title', async () => {
    const { page, context, errors } = await openPhone(h);
    await stopClock(page);
    await page.goto(h.baseUrl + '/');
    await skip(page).waitFor();
    const shown: string[] = [];
    for (let t = 0; t < 4; t++) {
      shown.push((await skip(page).textContent()) ?? '');
      await page.clock.runFor(1000);
    }
    assert.deepEqual(shown, ['3 跳过', '3 跳过', '2 跳过', '1 跳过']);
    await page.getByTestId('login-page').waitFor();
    assert.ok(count('appSwipImages/getAdImage.ad', 0) >= 1);
    await page.clock.resume();

    await page.getByRole('button', { name: '登陆' }).click();
    await expectToast(page, '手机号不能为空！');
    await field(page, '手机号').fill(DEMO_USERS.worker);
    await field(page, '密码').fill('123');
    await page.getByRole('button', { name: '登陆' }).click();
    await expectToast(page, '密码长度不正确,6-18位');

    await field(page, '密码').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登陆' }).click();
    await expectToast(page, '登录成功');
    await page.getByTestId('home-page').waitFor();
    assert.equal(await title(page).textContent(), '安全信息');
    for (const [label, heading] of [
      ['安确', '安全确认'],
      ['安广', '安全广场'],
      ['安管', '安全管理'],
      ['我的', '我的'],
      ['安信', '安全信息'],
    ]) {
      await homeTab(page, label).click();
      await page.getByRole('heading', { name: heading }).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('from the first frame to the splash, the sign-in page and the home page, every frame shows a page', async () => {
    const { page, context, errors } = await openPhone(h);
    // The page before is green, so the first frame of the client is the first that is not.
    const GREEN = [0, 255, 0];
    await page.setContent('<body style="margin: 0; background: rgb(0, 255, 0)"></body>');
    const recording = await recordFrames(context, page);
    await recording.started;
    // Notes every moment, from the first page on, at which no page is drawn: at each change of the
    // document and at each frame.
    await context.addInitScript(() => {
      const w = window as unknown as { emptyAt: string[] };
      w.emptyAt = [];
      let started = false;
      const check = (when: string) => {
        const pages = document.querySelectorAll('[data-page-index]');
        const top = pages[pages.length - 1];
        if (top && top.childElementCount > 0) started = true;
        else if (started) w.emptyAt.push(`${when} ${Math.round(performance.now())}`);
      };
      new MutationObserver(() => check('change')).observe(document, { childList: true, subtree: true });
      const frame = () => {
        check('frame');
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    // The next pages' code arrives late, after the skip below, as on a slow network.
    await page.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await page.goto(h.baseUrl + '/');
    await skip(page).click();
    await page.getByTestId('login-page').waitFor();
    await signIn(page, DEMO_USERS.worker, DEMO_PASSWORD);
    await page.getByTestId('home-page').waitFor();
    await recording.stop();
    assert.deepEqual(await page.evaluate(() => (window as unknown as { emptyAt: string[] }).emptyAt), []);
    assert.deepEqual(errors, []);

    // The first frame the client paints already shows the splash image: it is neither white nor empty.
    const blank = await context.newPage();
    const green = await colourShares(blank, recording.frames, GREEN);
    const first = green.findIndex((share) => share < 0.9);
    assert.ok(first > 0, `${recording.frames.length} frames, all of the page before`);
    const [white] = await colourShares(blank, [recording.frames[first]], [255, 255, 255]);
    assert.ok(white < 0.5, `the first frame is ${Math.round(white * 100)}% white`);
    await context.close();
  });

  test('the splash image comes once, with the page, and the program takes over only once the first frame is shown', async () => {
    const { page, context, errors } = await openPhone(h);
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'image' && !r.url().startsWith('data:'))
        fetched.push(new URL(r.url()).pathname);
    });
    // Notes, as the program's splash comes in, whether the first frame had been reported shown by then and
    // the program's image as it was at that moment.
    await context.addInitScript(() => {
      const w = window as unknown as { shown: boolean; takeover?: Takeover };
      w.shown = false;
      new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) w.shown = true;
      }).observe({ type: 'paint', buffered: true });
      new MutationObserver(() => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="splash-page"] img');
        if (image && !w.takeover) w.takeover = { shown: w.shown, src: image.src, complete: image.complete };
      }).observe(document, { childList: true, subtree: true });
    });
    // The server's advertisement does not come, so the asset image stays.
    await page.route(/getAdImage\.ad$/, () => {});
    await page.goto(h.baseUrl + '/');
    await skip(page).waitFor();
    const takeover = await page.evaluate(() => (window as unknown as { takeover: Takeover }).takeover);
    const firstFrameImage = /id="boot-splash-image"[^>]*\ssrc="([^"]+)"/.exec(
      await (await fetch(h.baseUrl + '/')).text(),
    )?.[1];
    assert.match(firstFrameImage ?? '', /^data:image\/jpeg;base64,/);
    const { src, ...when } = takeover;
    assert.ok(src === firstFrameImage, `the program's splash shows ${src.slice(0, 60)}`);
    assert.deepEqual(when, { shown: true, complete: true });
    assert.deepEqual(fetched, []);
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const phone of [PHONES.narrow, PHONES.common]) {
    test(`${phone.width} wide, the page before the program runs looks exactly like the splash it starts`, async () => {
      const shots: Buffer[] = [];
      for (const program of ['held back', 'running']) {
        const { page, context } = await openPhone(h, { viewport: phone });
        if (program === 'held back') await page.route(/\/assets\/[^/]+\.js$/, (route) => route.abort());
        else {
          // Its first frame: the countdown stands still, and the server's advertisement has not come.
          await stopClock(page);
          await page.route(/getAdImage\.ad$/, () => {});
        }
        await page.goto(h.baseUrl + '/');
        if (program === 'running') await skip(page).waitFor();
        else assert.equal(await page.getByTestId('splash-page').count(), 0);
        await page.waitForFunction(() => [...document.images].every((image) => image.complete));
        shots.push(await page.screenshot());
        await context.close();
      }
      assert.ok(shots[0].equals(shots[1]), 'the two pictures differ');
    });
  }

  test('a wrong password shows the server message and stays on the sign-in page', async () => {
    const { page, context } = await openPhone(h);
    await startSignedOut(h, page);
    // Six characters, just enough to pass the length check, so the password reaches the server and
    // the refusal comes from there.
    await signIn(page, DEMO_USERS.worker, 'wrong9');
    await expectToast(page, '手机号或密码错误');
    assert.ok(await page.getByTestId('login-page').isVisible());
    // The phone number is what a later start takes as signed in, so a failed attempt must not
    // store it.
    assert.equal(await page.evaluate(() => localStorage.getItem('phone')), null);
    await context.close();
  });

  test('a stored phone opens the home page; after sign-out the next start asks for a sign-in', async () => {
    const { page, context } = await openPhone(h);
    // Local storage belongs to an origin, so the app's address has to be open before the number
    // can be stored; the reload then starts the app with it.
    await page.goto(h.baseUrl + '/');
    await page.evaluate((phone) => localStorage.setItem('phone', phone), DEMO_USERS.worker);
    await page.reload();
    await skip(page).click();
    await page.getByTestId('home-page').waitFor();

    await homeTab(page, '我的').click();
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByTestId('login-page').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('phone')), null);

    // A fresh start must also end at the sign-in page, not only the moment after signing out.
    await page.reload();
    await skip(page).click();
    await page.getByTestId('login-page').waitFor();
    await context.close();
  });

  test('registration: its checks, one registration for two quick presses, then the new user signs in', async () => {
    const { page, context } = await openPhone(h);
    await startSignedOut(h, page);
    await page.getByRole('button', { name: '我要注册' }).click();
    await page.getByRole('heading', { name: 'Quenlo-用户注册' }).waitFor();
    const phone = '13912345678';
    await field(page, '姓名').fill('赵六');
    await field(page, '工号').fill('2001');
    await field(page, '手机号').fill(phone);
    // Both password fields carry the same label and are told apart by their order: first the
    // password, then its repetition.
    const [password, repeat] = [field(page, '密码').nth(0), field(page, '密码').nth(1)];
    await password.fill('abc123');
    await repeat.fill('abc124');
    // The sign-in page underneath has a button with the same name, so the search is kept to the
    // top page.
    const register = top(page).getByRole('button', { name: '我要注册' });
    // The checks answer one at a time: unequal passwords first, then the missing department, then
    // the missing job. Each is put right before the next press.
    await register.click();
    await expectToast(page, '两次密码不一致！');
    await repeat.fill('abc123');
    await register.click();
    await expectToast(page, '请选择部门');
    await field(page, '部门').selectOption({ label: '安全科' });
    await register.click();
    await expectToast(page, '请选择职务');
    await field(page, '职务').selectOption({ label: '安全员' });

    // The first registration is held up, so the second press comes while it is under way.
    h.app.faults.add({ path: 'app/register.ad', delayMs: 600 });
    // Taken after the failed checks and just before the two presses, so the difference is theirs
    // alone.
    const before = count('app/register.ad');
    await register.click();
    await register.click();
    await expectToast(page, '请勿重复点击！');
    await expectToast(page, '注册成功');
    // The sign-in page was in the document all along; what matters is that it can be seen again.
    await page.getByTestId('login-page').waitFor({ state: 'visible' });
    assert.equal(count('app/register.ad') - before, 1);

    await signIn(page, phone, 'abc123');
    await expectToast(page, '登录成功');
    await page.getByTestId('home-page').waitFor();
    await context.close();
  });

  for (const [who, phone, tiles] of [
    ['worker', DEMO_USERS.worker, 4],
    ['safety officer', DEMO_USERS.safetyOfficer, 5],
    ['manager', DEMO_USERS.manager, 5],
  ] as const) {
    test(`the confirmation tab shows the ${who} ${tiles} tiles`, async () => {
      const { page, context } = await openPhone(h, { storedPhone: phone });
      await page.goto(h.baseUrl + '/');
      await skip(page).click();
      await homeTab(page, '安确').click();
      const grid = page.getByTestId('confirmation-tiles');
      await grid.getByRole('button').first().waitFor();
      assert.equal(await eventually(() => grid.getByRole('button').count(), equalTo<number>(tiles)), tiles);
      assert.equal(await grid.getByRole('button', { name: '安全员排查隐患' }).count(), tiles - 4);
      await context.close();
    });
  }

  test('the confirmation tab asks for its banner again when it comes back on screen', async () => {
    const { page, context } = await openPhone(h, { storedPhone: DEMO_USERS.worker });
    await page.goto(h.baseUrl + '/');
    await skip(page).click();
    const before = count('appSwipImages/getAdImage.ad', 1);
    await homeTab(page, '安确').click();
    await page.locator('[data-slide="current"] img').waitFor();
    assert.equal(await page.getByTestId('carousel-dot').count(), 3);
    await homeTab(page, '安广').click();
    await homeTab(page, '安确').click();
    await page.locator('[data-slide="current"] img').waitFor();
    // The banner on screen may still be the last load's: the count is read until the new ask is in.
    const asked = (type: number, from: number, n: number) =>
      eventually(async () => count('appSwipImages/getAdImage.ad', type) - from, equalTo(n));
    assert.equal(await asked(1, before, 2), 2);
    const management = count('appSwipImages/getAdImage.ad', 2);
    await homeTab(page, '安管').click();
    await page.getByTestId('tab-page-3').getByTestId('velmora-banner').waitFor();
    assert.equal(await asked(2, management, 1), 1);
    await homeTab(page, '安确').click();

    await page.getByRole('button', { name: '交接班日志' }).click();
    await page.getByRole('heading', { name: '交接班日志' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByTestId('confirmation-tiles').waitFor();
    await context.close();
  });

  test('a swipe moves the page and the selection, not the title', async () => {
    const { page, context } = await openPhone(h, { storedPhone: DEMO_USERS.worker });
    await page.goto(h.baseUrl + '/');
    await skip(page).click();
    await page.getByTestId('tab-page-0').waitFor();
    // A finger, not a mouse: a touch browser cancels the pointer when it takes a move over itself.
    const cdp = await context.newCDPSession(page);
    /** A finger drawn `dx` across at `y`; `held` runs once the finger has moved and still holds on. */
    const swipe = async (y: number, dx: number, held?: () => Promise<void>) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y }] });
      for (let step = 1; step <= 8; step++) {
        const touchPoints = [{ x: 195 + (dx * step) / 8, y: y + step }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints });
        if (step === 1) await held?.();
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(500, -200);
    await page.getByTestId('confirmation-tiles').waitFor();
    const selected = () => page.locator('button.Mui-selected').textContent();
    assert.equal(await eventually(selected, equalTo<string | null>('安确')), '安确');
    assert.equal(await title(page).textContent(), '安全信息');

    // On the banner a swipe back turns the banner back one slide, from the first to the last (it only
    // plays forward by itself), and the tab stays. The finger on the banner holds its autoplay, so the
    // slide it shows then is where the swipe starts from.
    await page.locator('[data-slide="current"] img').waitFor();
    // The page the first swipe moved away stays beside the new one while it settles, and a finger there
    // would drag the pages again.
    await page.getByTestId('tab-page-0').waitFor({ state: 'detached' });
    const ACTIVE_DOT = `[...document.querySelectorAll('[data-testid="carousel-dot"]')].findIndex(
      (dot) => dot.getAttribute('data-active') === 'true')`;
    const activeDot = () => page.evaluate<number>(ACTIVE_DOT);
    const settled = () =>
      page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    let from = -1;
    await swipe(100, 200, async () => {
      await settled();
      from = await activeDot();
    });
    // The first change after the finger lifts is the swipe's.
    await page.waitForFunction(`((now) => now >= 0 && now !== ${from})(${ACTIVE_DOT})`);
    assert.equal(await activeDot(), (from + 2) % 3);
    assert.equal(await page.locator('button.Mui-selected').textContent(), '安确');
    await context.close();
  });

  test('back on the home page: a warning first, a second press within 2 seconds leaves the app', async () => {
    const { page, context } = await openPhone(h, { storedPhone: DEMO_USERS.worker });
    await page.clock.install();
    // Puts an entry in the history ahead of the app, so that leaving the app has a page to arrive
    // at.
    await page.goto(h.baseUrl + '/images/message.png');
    await page.goto(h.baseUrl + '/');
    await skip(page).click();
    await page.getByTestId('home-page').waitFor();

    const back = () => page.evaluate(() => history.back());
    await back();
    await expectToast(page, '再按一次退出app');
    // 2100 ms is past the two seconds, so the next press counts as a first one and warns again.
    // The 1500 ms further down stay within them, and that press leaves.
    await page.clock.runFor(2100);
    await back();
    await expectToast(page, '再按一次退出app');
    assert.ok(await page.getByTestId('home-page').isVisible());
    await page.clock.runFor(1500);
    await back();
    await page.waitForURL(/message\.png$/);
    await context.close();
  });
});
