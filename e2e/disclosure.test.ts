import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { addMessage } from '../server/messages';
import { DEMO_USERS } from '../server/seed';
import { openTile, signOnPad } from './fieldForms';
import {
  expectToast,
  layoutProblems,
  openTestPage,
  PHONES,
  pressBack,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
} from './harness';

/** A sign place as the harness's position gives it without a geocoding service: the coordinates. */
const COORDINATES_PLACE = /^签名地点：39\.9\d{5}, 116\.4\d{5}$/;
const SIGN_TIME = /^签名时间：\d{4}-\d\d-\d\d {2}\d\d:\d\d$/;

const TYPED: [name: string, text: string][] = [
  ['作业班组', '一班'],
  ['班组负责人', '王班长'],
  ['负责人工号', '2001'],
  ['作业内容', '清理浮石'],
  ['作业范围和作业环境', '东区三号台阶'],
  ['作业技术', '分层开挖'],
  ['作业风险', '塌方'],
  ['防范措施（工艺、设备、个体防护等)', '设置警戒'],
  ['其他注意事项', '注意落石'],
  ['技术交底人姓名', '张伟'],
  ['被交底人工号', ' 1002 '],
  ['被交底人姓名', '李强'],
];

/** Picks the 15th of this month, and 21:45 or (`now`) the time the picker opens with. */
async function pickRow(page: Page, row: Locator, time: '21:45' | 'now'): Promise<void> {
  const dialog = page.getByTestId('picker-dialog');
  await row.getByRole('button', { name: '日期选择' }).click();
  await dialog.getByRole('gridcell', { name: '15' }).click();
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
  await row.getByRole('button', { name: '时间选择' }).click();
  if (time === '21:45') {
    await dialog.getByRole('option', { name: '21小时' }).tap({ force: true });
    await dialog.getByRole('option', { name: '45分钟' }).tap({ force: true });
  }
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The discloser's form, opened from the confirmation tab by the demo worker. */
const openDisclosureForm = (h: Harness, viewport: { width: number; height: number }) =>
  openTile(h, DEMO_USERS.worker, viewport, '安全技术交底');

/** Fills in every field, both time rows and the discloser's signature. */
async function fillIn(page: Page, form: Locator): Promise<void> {
  for (const [name, text] of TYPED) await form.getByRole('textbox', { name, exact: true }).fill(text);
  await pickRow(page, form.getByRole('group', { name: '开始时间' }), '21:45');
  await pickRow(page, form.getByRole('group', { name: '结束时间' }), 'now');
  await form.getByRole('button', { name: '输入签名' }).click();
  await signOnPad(page);
  await form.getByTestId('signature-image').waitFor();
}

/** The sign block's two lines, once the sign place has come. */
async function signBlockLines(page: Page): Promise<string[]> {
  const block = topPage(page).getByTestId('sign-block');
  await block.locator('p').first().filter({ hasText: /\d/ }).waitFor();
  return block.locator('p').allTextContents();
}

/** The sign time as the screen shows it (white space as rendered, not as written in the document). */
const shownSignTime = (page: Page) => topPage(page).getByTestId('sign-block').locator('p').nth(1).innerText();

/** The PNG bytes of the signature image the form shows. */
async function shownSignature(form: Locator): Promise<number[]> {
  const src = (await form.getByTestId('signature-image').getAttribute('src')) ?? '';
  return [...Buffer.from(src.replace(/^data:image\/png;base64,/, ''), 'base64')];
}

/** The recipient's way in: the test page's message list, then the message of the disclosure `code`. */
async function openFromMessage(h: Harness, code: string, viewport: { width: number; height: number }) {
  const phone = await openTestPage(h, 'disclosure', { storedPhone: DEMO_USERS.safetyOfficer, viewport });
  await phone.page.getByRole('button', { name: '我的安全消息' }).click();
  await phone.page.locator(`[data-code="${code}"]`).click();
  const record = topPage(phone.page);
  await record.getByTestId('disclosure-record').waitFor();
  return { ...phone, record };
}

const pagesOpen = (page: Page) => page.evaluate(() => window.testApp.navigator.entries.length);

/** The parts of the newest request to `path` as the local server decoded them. */
function lastReceived(h: Harness, path: string) {
  const found = receivedAt(h, path).at(-1);
  assert.ok(found, `nothing reached ${path}`);
  const one = (key: string) => {
    const values = found.fields.get(key);
    assert.equal(values?.length, 1, `${key}: ${JSON.stringify(values)}`);
    return values[0];
  };
  return { ...found, one };
}

/** The signature sent both ways: the file part's bytes as stored, and one decimal text part per byte. */
async function assertSignatureTwice(h: Harness, request: ReturnType<typeof lastReceived>, stored: unknown) {
  assert.deepEqual(
    request.files.map((f) => [f.field, f.filename, f.contentType]),
    [['multipartFiles[]', 'load_image', 'image/jpg']],
  );
  const bytes = request.fields.get('doAutograph[]')!.map(Number);
  assert.equal(bytes.length, request.files[0].size);
  const file = new Uint8Array(await (await fetch(h.baseUrl + String(stored))).arrayBuffer());
  assert.deepEqual([...file], bytes);
  assert.deepEqual(bytes.slice(0, 8), [137, 80, 78, 71, 13, 10, 26, 10]);
}

/** A disclosure for the demo safety officer, stored straight on the server, with its message. */
function storedDisclosure(h: Harness, status: 1 | 2): string {
  const { state } = h.app;
  const code = state.newCode('SD');
  state.insert('safeDiscloses', {
    id: state.newId(),
    code,
    userId: 1,
    className: '二班',
    classLeader: '赵班长',
    workContent: '铺设轨道',
    workEnvirment: '西区运输巷道，长约三百米，照明良好',
    workTechnology: '人工铺设配合机械吊装',
    workDanaer: '起重伤害、物体打击',
    workMethod: '专人指挥，设置警戒区',
    otherItems: '作业前检查吊具',
    beUserId: 2,
    status,
  });
  addMessage(state, { userId: 2, messageType: '安全技术交底', code });
  return code;
}

describe('technical safety disclosure in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  test('a discloser signs and sends a disclosure to a named recipient, who signs it from the message', async () => {
    // The discloser.
    const discloser = await openDisclosureForm(h, PHONES.common);
    const { page, form } = discloser;
    // Before anything is picked, the time button of a row says what is missing.
    await form.getByRole('group', { name: '结束时间' }).getByRole('button', { name: '时间选择' }).click();
    await expectToast(page, '请先选择结束日期！');
    await fillIn(page, form);
    const [place, time] = await signBlockLines(page);
    assert.match(place, COORDINATES_PLACE);
    assert.match(time, SIGN_TIME);
    // The two blanks of the sign time show on the screen as they are sent.
    assert.equal(await shownSignTime(page), time);
    // Opening the pad again and leaving it by back keeps the signature and its time.
    const signature = await shownSignature(form);
    await form.getByRole('button', { name: '输入签名' }).click();
    await page.getByTestId('signature-pad').waitFor();
    await pressBack(page);
    await page.getByTestId('signature-pad').waitFor({ state: 'detached' });
    assert.deepEqual(await shownSignature(form), signature);
    assert.deepEqual(await signBlockLines(page), [place, time]);
    await form.getByRole('button', { name: '提交' }).click();
    await expectToast(page, '提交成功！');
    await page.getByTestId('confirmation-tiles').waitFor();
    assert.equal(await page.locator('[data-page-index]').count(), 1);
    assert.deepEqual(discloser.errors, []);
    await discloser.context.close();

    const sent = lastReceived(h, 'safeDisclose/submitSafeDisclose.ad');
    const today = new Date();
    const month = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}`;
    assert.equal(sent.one('beginTime'), `${month}-15 21:45`);
    assert.match(sent.one('endTime'), new RegExp(`^${month}-15 \\d\\d:\\d\\d$`));
    assert.match(sent.one('doDateTime'), /^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    assert.equal(`签名地点：${sent.one('doLocation')}`, place);
    assert.deepEqual(
      ['userId', 'employeeNo', 'doName', 'beEmployeeNo', 'beUserName', 'className'].map(sent.one),
      ['1', '1001', '张伟', ' 1002 ', '李强', '一班'],
    );
    const lookup = receivedAt(h, 'safeDisclose/findByEmployeeNoAndName.ad').at(-1);
    assert.deepEqual(lookup?.json, { employeeNo: '1002', userName: '李强' });
    const stored = h.app.state.collection('safeDiscloses').at(-1)!;
    await assertSignatureTwice(h, sent, stored.doUserImg);
    assert.deepEqual(sent.fields.get('doAutograph[]')!.map(Number), signature);

    // The recipient, from the message the disclosure left.
    const message = h.app.state.collection('messages').at(-1)!;
    assert.deepEqual([message.userId, message.messageType], [2, '安全技术交底']);
    const recipient = await openFromMessage(h, String(message.code), PHONES.common);
    const rows = await recipient.record.locator('[data-testid="disclosure-record"] p').allTextContents();
    assert.deepEqual(rows.slice(0, 3), ['作业班组： 一班', '班组负责人： 王班长', '作业内容： 清理浮石']);
    assert.ok(rows.includes('作业范围和作业环境： 东区三号台阶'), rows.join('\n'));

    await recipient.record.getByRole('button', { name: '提交' }).click();
    await expectToast(recipient.page, '请签名！');
    await recipient.record.getByRole('button', { name: '输入签名' }).click();
    await signOnPad(recipient.page);
    const [theirPlace, theirTime] = await signBlockLines(recipient.page);
    assert.match(theirPlace, COORDINATES_PLACE);
    assert.match(theirTime, SIGN_TIME);
    assert.equal(await shownSignTime(recipient.page), theirTime);
    const theirSignature = await shownSignature(recipient.record);
    await recipient.record.getByRole('button', { name: '输入签名' }).click();
    await recipient.page.getByTestId('signature-pad').waitFor();
    await recipient.page.goBack();
    await recipient.page.getByTestId('signature-pad').waitFor({ state: 'detached' });
    assert.deepEqual(await shownSignature(recipient.record), theirSignature);
    assert.deepEqual(await signBlockLines(recipient.page), [theirPlace, theirTime]);

    // A slow reply and a second press: one signature goes, and the record page and the list close.
    h.app.faults.add({ path: 'safeDisclose/submitBeUser.ad', delayMs: 600 });
    const before = receivedAt(h, 'safeDisclose/submitBeUser.ad').length;
    const submit = recipient.record.getByRole('button', { name: '提交' });
    await submit.click();
    await submit.click();
    await recipient.page.getByTestId('disclosure-home').waitFor({ state: 'visible' });
    await recipient.page.waitForTimeout(300);
    assert.equal(await pagesOpen(recipient.page), 1);
    assert.equal(receivedAt(h, 'safeDisclose/submitBeUser.ad').length, before + 1);

    const signed = lastReceived(h, 'safeDisclose/submitBeUser.ad');
    assert.deepEqual([signed.one('userId'), signed.one('id')], ['2', String(stored.id)]);
    assert.equal(`签名地点：${signed.one('location')}`, theirPlace);
    assert.equal(`签名时间：${signed.one('dateTime')}`, theirTime);
    await assertSignatureTwice(h, signed, h.app.state.find('safeDiscloses', 'code', stored.code)?.beUserImg);
    assert.deepEqual(signed.fields.get('doAutograph[]')!.map(Number), theirSignature);

    // Opened again, the disclosure reads "已签" and takes no signature.
    await recipient.page.getByRole('button', { name: '我的安全消息' }).click();
    await recipient.page.locator(`[data-code="${String(message.code)}"]`).click();
    const again = topPage(recipient.page);
    const word = again.getByText('已签', { exact: true });
    await word.waitFor();
    assert.equal(await word.evaluate((el) => getComputedStyle(el).color), 'rgb(244, 67, 54)');
    assert.equal(await again.getByRole('button', { name: '提交' }).count(), 0);
    assert.equal(await again.getByRole('button', { name: '输入签名' }).count(), 0);
    assert.deepEqual(recipient.errors, []);
    await recipient.context.close();
  });

  for (const [name, viewport] of Object.entries(PHONES)) {
    test(`${viewport.width} wide: both disclosure pages fit, filled in and signed`, async () => {
      const discloser = await openDisclosureForm(h, viewport);
      await fillIn(discloser.page, discloser.form);
      await signBlockLines(discloser.page);
      assert.deepEqual(await layoutProblems(discloser.page), [], `the discloser's form on the ${name} phone`);
      // Each time row's two buttons stand side by side, beside its label or below it.
      for (const row of ['开始时间', '结束时间']) {
        const group = discloser.form.getByRole('group', { name: row });
        const [date, time] = await Promise.all(
          ['日期选择', '时间选择'].map((button) => group.getByRole('button', { name: button }).boundingBox()),
        );
        assert.ok(date && time && Math.abs(date.y - time.y) < 1, `${row}: ${JSON.stringify([date, time])}`);
      }
      await discloser.context.close();

      for (const status of [1, 2] as const) {
        const recipient = await openFromMessage(h, storedDisclosure(h, status), viewport);
        if (status === 1) {
          await recipient.record.getByRole('button', { name: '输入签名' }).click();
          await signOnPad(recipient.page);
          await signBlockLines(recipient.page);
        }
        assert.deepEqual(
          await layoutProblems(recipient.page),
          [],
          `the record page (status ${status}) on the ${name} phone`,
        );
        assert.deepEqual(recipient.errors, []);
        await recipient.context.close();
      }
    });
  }
});
