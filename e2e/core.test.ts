import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { expectToast, openPhone, openSignedIn, openTestPage, startHarness, type Harness } from './harness';

describe('app core in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  test('the built app loads without console errors and signs the demo worker in', async () => {
    const { page, errors, context } = await openPhone(h);
    await page.goto(h.baseUrl + '/');
    await page.getByLabel('手机号').first().fill(DEMO_USERS.worker);
    await page.getByLabel('密码').first().fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登陆' }).click();
    await expectToast(page, '登录成功');
    await page.getByTestId('home-page').waitFor();
    const stored = await page.evaluate(() => localStorage.getItem('phone'));
    assert.equal(stored, DEMO_USERS.worker);
    const login = h.app.received.find((r) => r.path === 'app/login.ad');
    assert.deepEqual(Object.keys(login?.json as object), ['phone', 'password', 'version']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a stored number starts signed in, and test pages mount on their own', async () => {
    const signedIn = await openSignedIn(h, DEMO_USERS.worker);
    assert.deepEqual(signedIn.errors, []);
    await signedIn.context.close();
    const { page, errors, context } = await openTestPage(h, 'hello');
    await page.getByTestId('test-page-hello').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
