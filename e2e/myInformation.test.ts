import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { signIn } from './account';
import { choosePhoto } from './fieldForms';
import {
  expectToast,
  homeTab,
  layoutProblems,
  openPhone,
  PHONES,
  postToServer,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  type PhoneOptions,
} from './harness';
import { pngInPage } from './inputs';

const PASSWORD = 'first1';

/** A user of the test's own, so that no test sees another's changes. */
async function registerUser(h: Harness, phone: string, userName: string): Promise<void> {
  const reply = await postToServer(h, 'app/register.ad', {
    userName,
    password: PASSWORD,
    employeeNo: '2001',
    departId: 1,
    jobId: 1,
    phone,
    version: '5.0',
  });
  assert.equal(reply.resultCode, 'success');
}

const field = (page: Page, label: string) => topPage(page).getByLabel(label, { exact: true });

/** The labels of the personal data rows on the top page that the screen shows on more than one line. */
async function brokenLabels(page: Page): Promise<string[]> {
  const labels = topPage(page).getByTestId('personal-data-label');
  assert.equal(await labels.count(), 14);
  return labels.evaluateAll((all) =>
    all
      .filter((label) => {
        const words = document.createRange();
        words.selectNodeContents(label);
        return words.getClientRects().length !== 1;
      })
      .map((label) => label.textContent ?? ''),
  );
}

/**
 * Starts signed in as `phone`, stored the way a sign-in stores it (not by a script run at every start, so
 * that a sign-out lasts past the next start), and opens the my tab.
 */
async function openMyTab(h: Harness, phone: string, viewport: PhoneOptions['viewport'] = PHONES.common) {
  const phonePage = await openPhone(h, { viewport });
  const { page } = phonePage;
  await page.goto(h.baseUrl + '/');
  await page.evaluate((number) => localStorage.setItem('phone', number), phone);
  await page.reload();
  await page.getByRole('button', { name: /跳过$/ }).click();
  await page.getByTestId('home-page').waitFor();
  await homeTab(page, '我的').click();
  await page.getByTestId('my-header').waitFor();
  return phonePage;
}

describe('the my tab in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const [i, viewport] of Object.values(PHONES).entries()) {
    test(`${viewport.width} wide: the tab and every page of its menu fit`, async () => {
      const phone = `1390000010${i}`;
      await registerUser(h, phone, '宽度测试员');
      const { page, context, errors } = await openMyTab(h, phone, viewport);
      await page.getByText('姓名：宽度测试员').waitFor();
      assert.deepEqual(await layoutProblems(page), [], 'my tab');
      const pages: [string, string][] = [
        ['个人资料', '修改资料'],
        ['修改密码', '修改'],
        ['关于安全平台', '关于我们'],
      ];
      for (const [row, mark] of pages) {
        await page.getByRole('button', { name: row }).click();
        await topPage(page).getByText(mark, { exact: true }).first().waitFor();
        assert.deepEqual(await layoutProblems(page), [], row);
        if (row === '个人资料') {
          assert.deepEqual(await brokenLabels(page), [], 'labels of the view');
          await page.getByRole('button', { name: '修改资料' }).click();
          await page.getByRole('button', { name: '保存修改' }).waitFor();
          assert.deepEqual(await layoutProblems(page), [], 'edit form');
          assert.deepEqual(await brokenLabels(page), [], 'labels of the edit form');
          await page.goBack();
          await page.getByRole('button', { name: '修改资料' }).waitFor();
        }
        await page.goBack();
        await page.getByTestId('my-header').waitFor();
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  test('a new photo, edited data after "reflush", a new password to sign in with, and sign-out', async () => {
    const phone = '13900000201';
    await registerUser(h, phone, '周八');
    const { page, context, errors } = await openMyTab(h, phone);
    await page.getByText('姓名：周八').waitFor();
    const photo = page.getByTestId('my-photo');
    assert.equal(await photo.getAttribute('src'), 'images/sun.png');

    // The photo: a gallery pick is uploaded and shown at once.
    await page.getByRole('button', { name: '头像' }).click();
    const picked = { name: 'me.png', buffer: await pngInPage(page, 120, 120, '#c62828') };
    await choosePhoto(page, () => page.getByRole('button', { name: '相册' }).click(), picked);
    await expectToast(page, '图片上传成功！');
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('[data-testid=my-photo]');
      return !!img && img.src.includes('/files/') && img.complete && img.naturalWidth === 120;
    });

    // Personal data: edited, saved, and shown by the tab and the view afterwards.
    await page.getByRole('button', { name: '个人资料' }).click();
    await page.getByRole('button', { name: '修改资料' }).click();
    await field(page, '姓名:').fill('周八八');
    await field(page, '年龄:').fill('30');
    await field(page, '学历:').selectOption({ label: '本科' });
    await field(page, '部门：').selectOption({ label: '机电队' });
    await field(page, '岗位:').selectOption({ label: '爆破工' });
    await field(page, '工作经验1').fill('2018 采矿一队');
    await topPage(page).getByRole('button', { name: '添加工作经验' }).click();
    await field(page, '工作经验2').fill('2022 机电队');
    const saves = () => receivedAt(h, 'app/updateMyInfo.ad').length;
    await topPage(page).getByRole('button', { name: '保存修改' }).dblclick();
    await expectToast(page, '修改成功');
    await page.getByText('姓名：周八八').waitFor();
    await page.getByText('部门：机电队').waitFor();
    await page.getByText('职务：爆破工').waitFor();
    assert.equal(saves(), 1);
    await page.getByRole('button', { name: '个人资料' }).click();
    assert.equal(
      await topPage(page).getByTestId('personal-value-12').innerText(),
      '2018 采矿一队\n2022 机电队',
    );
    assert.equal(await topPage(page).getByTestId('personal-value-3').innerText(), '本科');
    await page.goBack();

    // The password: changed, then the only one that signs in.
    await page.getByRole('button', { name: '修改密码' }).click();
    await topPage(page).getByPlaceholder('若旧密码有字母请注意区分大小写').fill(PASSWORD);
    await topPage(page).getByPlaceholder('8-16位，至少含有数字/字母/字符2种组合').fill('second2');
    await topPage(page).getByRole('button', { name: '修改' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await expectToast(page, '密码修改成功！');
    await page.goBack();

    // Sign-out: the next start asks for a sign-in, and only the new password lets the user in.
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByRole('button', { name: '是' }).click();
    await page.getByTestId('login-page').waitFor();
    await page.reload();
    await page.getByRole('button', { name: /跳过$/ }).click();
    await page.getByTestId('login-page').waitFor();
    await signIn(page, phone, PASSWORD);
    await expectToast(page, '手机号或密码错误');
    await signIn(page, phone, 'second2');
    await page.getByTestId('home-page').waitFor();
    await homeTab(page, '我的').click();
    await page.getByText('姓名：周八八').waitFor();

    const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    assert.doesNotMatch(kept, new RegExp(`${PASSWORD}|second2`));
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the sign-out dialog closes with a tap beside it and the user stays signed in', async () => {
    const phone = '13900000202';
    await registerUser(h, phone, '吴九');
    const { page, context } = await openMyTab(h, phone);
    await page.getByRole('button', { name: '退出登录' }).click();
    await page.getByText('是否退出登录？').waitFor();
    await page.mouse.click(5, 5);
    await page.getByText('是否退出登录？').waitFor({ state: 'hidden' });
    assert.equal(await page.evaluate(() => localStorage.getItem('phone')), phone);
    assert.ok(await page.getByTestId('home-page').isVisible());
    await context.close();
  });
});
