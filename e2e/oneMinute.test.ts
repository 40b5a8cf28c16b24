import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  expectToast,
  homeTab,
  layoutProblems,
  openSignedIn,
  PHONES,
  postToServer,
  receivedAt,
  startHarness,
  topPage,
  type Harness,
  type PhonePage,
  EVENTUALLY,
} from './harness';
import { choosePhoto, signOnPad } from './fieldForms';
import { pngInPage } from './inputs';

const WORKER = '13800000001';
const GENERAL = '一般上岗确认';
const MACHINE = '设备一分钟安全确认';
type Phone = (typeof PHONES)[keyof typeof PHONES];

/**
 * Where the letters of a submit button stand: their gaps to the button's left and right edges (the
 * spacing after the last letter is not a letter), and whether the first letter's box lies within the
 * button's rounded outline.
 */
async function submitTextPlacement(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).evaluate((button) => {
    const span = button.querySelector(':scope > span:not(.MuiTouchRipple-root)')!;
    const text = span.firstChild as Text;
    const spacing = parseFloat(getComputedStyle(span).letterSpacing) || 0;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, 1);
    const first = range.getBoundingClientRect();
    range.setStart(text, text.length - 1);
    range.setEnd(text, text.length);
    const last = range.getBoundingClientRect();
    const b = button.getBoundingClientRect();
    // The drawn corner: the radius as set, shrunk where the two corners of a side would overlap.
    const radius = Math.min(parseFloat(getComputedStyle(button).borderTopLeftRadius), b.height / 2);
    const x = first.left - b.left;
    const inside = [first.top - b.top, b.bottom - first.bottom].every((y) =>
      y >= radius ? x >= 0 : x >= radius - Math.sqrt(radius ** 2 - (radius - y) ** 2),
    );
    return { left: x, right: b.right - (last.right - spacing), inside };
  });
}

/** The letters of the submit button `name` stand in its middle and clear of its rounded ends. */
async function assertSubmitTextCentred(page: Page, name: string, where: string) {
  const { left, right, inside } = await submitTextPlacement(page, name);
  assert.ok(
    Math.abs(left - right) <= 2,
    `"${name}" ${where}: ${left} from the left, ${right} from the right`,
  );
  assert.ok(inside, `"${name}" ${where}: its first letter is on the rounded edge (${left} in)`);
}

/** The worker's phone on the confirmation tab, with the form of the tile opened. */
async function openForm(h: Harness, tile: string, viewport: Phone): Promise<PhonePage> {
  const phone = await openSignedIn(h, WORKER, { viewport });
  await homeTab(phone.page, '安确').tap();
  await phone.page.getByRole('button', { name: tile }).tap();
  await phone.page
    .getByTestId(tile === GENERAL ? 'one-minute-no-machine' : 'one-minute-have-machine')
    .waitFor({ timeout: EVENTUALLY });
  // The weather choices come from the server.
  await phone.page
    .locator('select[aria-label="天气"] option', { hasText: '晴' })
    .waitFor({ state: 'attached' });
  return phone;
}

async function fillWeatherAndLocation(page: Page, weather: string, location: string) {
  await page.getByLabel('天气').selectOption({ label: weather });
  await page.getByLabel('作业地点').fill(location);
}

/** Opens the signature pad, signs and confirms; the form shows the signature. */
async function sign(page: Page) {
  await page.getByRole('button', { name: '输入签名' }).tap();
  await signOnPad(page);
  await page.getByTestId('signature-image').waitFor();
}

/** Presses a photo button and picks `name` (a PNG of its own), or cancels with null. */
async function pick(
  page: Page,
  button: Locator,
  name: string | null,
  colour = '#3a7',
): Promise<Buffer | null> {
  if (name === null) {
    await choosePhoto(page, () => button.tap(), null);
    return null;
  }
  const buffer = await pngInPage(page, 320, 240, colour);
  await choosePhoto(page, () => button.tap(), { name, buffer });
  return buffer;
}

/** Records about a second of the fake microphone and stops. */
async function record(page: Page) {
  const button = (caption: string) => page.getByRole('button', { name: caption, exact: true });
  await page.waitForFunction(
    () => document.querySelector('[data-testid=record-duration]')?.textContent !== '-',
  );
  await button('录音').tap();
  await button('停止').waitFor();
  await page.waitForTimeout(1000);
  await button('停止').tap();
  await button('初始化').waitFor({ timeout: EVENTUALLY });
}

/** The confirmation tab is on screen again, under nothing. */
async function backOnTab(page: Page) {
  await page.getByTestId('confirmation-tiles').waitFor();
  assert.equal(await topPage(page).getByTestId('home-page').count(), 1);
}

async function api(h: Harness, path: string, body: unknown) {
  return (await postToServer<Record<string, unknown>[]>(h, path, body)).simpleObject;
}

/** The worker's newest confirmation, as the archive and the health record section both give it. */
async function newestConfirmation(h: Harness) {
  const [archived] = await api(h, 'prepareCheck/getAllData.ad', { flag: 1, userId: 1, limit: 0 });
  const [inHealthFile] = await api(h, 'prepareCheck/getAllDataByUserId.ad', { userId: 1, limit: 5 });
  assert.deepEqual(inHealthFile, archived);
  return archived;
}

async function served(h: Harness, url: unknown): Promise<Buffer> {
  const res = await fetch(h.baseUrl + String(url));
  assert.equal(res.status, 200, `${String(url)} is not served`);
  return Buffer.from(await res.arrayBuffer());
}

/** Names the handler anew after a refusal, submits, and answers what the server then received. */
async function resubmitWithHandler(h: Harness, page: Page, nameField: string, path: string) {
  await page.getByLabel(nameField).fill('李强');
  await page.getByRole('button', { name: '请求处理' }).tap();
  await expectToast(page, '提交成功！');
  await backOnTab(page);
  return lastReceived(h, path);
}

/** The last request to the operation, as the server parsed it. */
function lastReceived(h: Harness, path: string) {
  const found = receivedAt(h, path).at(-1);
  assert.ok(found, `nothing sent to ${path}`);
  // Every file travels under the list key.
  assert.deepEqual(new Set(found.files.map((f) => f.field)), new Set(['multipartFiles[]']));
  return {
    fields: Object.fromEntries([...found.fields].map(([k, v]) => [k, v.join('|')])),
    files: found.files.map((f) => `${f.contentType} ${f.filename.replace(/\d{6,}/, 'N')}`),
  };
}

describe('one-minute confirmations in the browser', () => {
  let h: Harness;
  const phones: PhonePage[] = [];
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    for (const p of phones) await p.context.close();
    await h?.close();
  });
  const open = async (tile: string, viewport: Phone) => {
    const phone = await openForm(h, tile, viewport);
    phones.push(phone);
    return phone;
  };

  test('both forms fit 320, 375 and 390 wide, with the abnormal rows and the binding dialog open', async () => {
    for (const viewport of Object.values(PHONES)) {
      const { page, errors } = await open(GENERAL, viewport);
      await page.getByRole('radio', { name: '异常' }).check();
      await page.getByTestId('take-photo').waitFor();
      assert.deepEqual(await layoutProblems(page), [], `general form at ${viewport.width}`);
      await assertSubmitTextCentred(page, '请求处理', `on the general form at ${viewport.width}`);
      await page.goBack();
      await page.getByRole('button', { name: MACHINE }).tap();
      await page.getByTestId('one-minute-have-machine').waitFor();
      await page.getByRole('radiogroup', { name: /^2\./ }).getByRole('radio', { name: '异常' }).check();
      await page.getByRole('button', { name: '相册' }).waitFor();
      assert.deepEqual(await layoutProblems(page), [], `machine form at ${viewport.width}`);
      await assertSubmitTextCentred(page, '请求处理', `on the machine form at ${viewport.width}`);
      await page.getByRole('button', { name: '设备编号' }).tap();
      await page.getByRole('button', { name: '修改' }).waitFor();
      assert.deepEqual(await layoutProblems(page), [], `binding dialog at ${viewport.width}`);
      await assertSubmitTextCentred(page, '修改', `in the binding dialog at ${viewport.width}`);
      assert.deepEqual(errors, []);
    }
  });

  test('general, normal: sign with a finger, submit, "提交成功！", back on the tab; archived with its signature', async () => {
    const { page, errors } = await open(GENERAL, PHONES.narrow);
    const statement = page.getByTestId('statement');
    assert.match((await statement.textContent())!, /今天天气_____，上班作业在_____平台，/);
    await fillWeatherAndLocation(page, '晴', '3');
    assert.match((await statement.textContent())!, /今天天气晴，上班作业在3平台，设备检查完毕/);
    await sign(page);
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await expectToast(page, '提交成功！');
    await backOnTab(page);

    const sent = lastReceived(h, 'prepareCheck/submitNoMachineNormal.ad');
    assert.deepEqual(sent.fields, {
      userId: '1',
      jobId: '1',
      weather: '1',
      location: '3',
      safeConfirm: '今天天气晴，上班作业在3,设备检查完毕，状态良好，本人遵守操作规程，确认可以安全作业。',
      confirmStatus: '0',
    });
    assert.deepEqual(sent.files, ['image/jpg load_image']);

    const archived = await newestConfirmation(h);
    assert.equal(archived.confirmResult, 0);
    assert.equal(archived.confirmContent, sent.fields.safeConfirm);
    const png = await served(h, archived.autographImgUrl);
    assert.deepEqual([...png.subarray(1, 4)], [...Buffer.from('PNG')]);
    assert.deepEqual(errors, []);
  });

  test('general, abnormal: recording, photo and handler; a refusal keeps every entry, a back leaves the form', async () => {
    const { page, errors } = await open(GENERAL, PHONES.common);
    await fillWeatherAndLocation(page, '雨', '7');
    await sign(page);
    await page.getByRole('radio', { name: '异常' }).check();
    assert.match((await page.getByTestId('statement').textContent())!, /确认可以安全作业。发现异常$/);
    await record(page);
    const photo = await pick(page, page.getByRole('button', { name: '拍照' }), 'crack.png');
    await page.getByTestId('photo-thumbnail').waitFor();
    await page.getByLabel('工号').fill(' 1002 ');
    await page.getByLabel('姓名').fill('无此人');

    // Refused (no such handler) after the user has closed the progress page: the form stays open.
    h.app.faults.add({ path: 'prepareCheck/submitNoMachineAbNormal.ad', delayMs: 800 });
    await page.getByRole('button', { name: '请求处理' }).tap();
    await page.getByRole('dialog', { name: '提交中' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: '提交中' }).waitFor({ state: 'detached' });
    await expectToast(page, '处理人工号或姓名不存在');
    await page.waitForTimeout(300);
    const form = topPage(page).getByTestId('one-minute-no-machine');
    assert.equal(await form.isVisible(), true, 'the refusal closed the form');

    // Every entry is still there.
    assert.equal(
      await page.getByLabel('天气').evaluate((s) => (s as HTMLSelectElement).selectedOptions[0].text),
      '雨',
    );
    assert.equal(await page.getByLabel('作业地点').inputValue(), '7');
    assert.equal(await page.getByTestId('signature-image').isVisible(), true);
    assert.equal(await page.getByRole('radio', { name: '异常' }).isChecked(), true);
    assert.equal(await page.getByRole('button', { name: '初始化', exact: true }).isVisible(), true);
    assert.equal(await page.getByTestId('photo-thumbnail').count(), 1);
    assert.equal(await page.getByLabel('工号').inputValue(), ' 1002 ');

    const sent = await resubmitWithHandler(h, page, '姓名', 'prepareCheck/submitNoMachineAbNormal.ad');
    assert.deepEqual(sent.fields, {
      userId: '1',
      jobId: '1',
      weather: '3',
      location: '7',
      // The statement sent never says "发现异常".
      safeConfirm: '今天天气雨，上班作业在7,设备检查完毕，状态良好，本人遵守操作规程，确认可以安全作业。',
      confirmStatus: '1',
      beEmployeeNo: '1002',
      beUserName: '李强',
    });
    assert.deepEqual(sent.files, [
      'abnormalimage/jpg crack.png',
      'autographimage/jpg load_image',
      'radio/wav quenlo_sound_N.wav',
    ]);

    const archived = await newestConfirmation(h);
    assert.equal(archived.confirmResult, 1);
    assert.deepEqual(await served(h, (archived.abnormalList as string[])[0]), photo);
    const wav = await served(h, archived.radioUrl);
    assert.equal(wav.subarray(8, 12).toString(), 'WAVE');
    assert.ok(wav.length > 44 + 22050, 'the recording is about a second long');
    assert.ok((await served(h, archived.autographImgUrl)).length > 100);
    assert.deepEqual(errors, []);
  });

  test('a form left by back while its submit is under way: the reply closes nothing, the tab stays', async () => {
    const { page } = await open(GENERAL, PHONES.standard);
    await fillWeatherAndLocation(page, '阴', '2');
    await sign(page);
    h.app.faults.add({ path: 'prepareCheck/submitNoMachineNormal.ad', delayMs: 800 });
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.getByRole('dialog', { name: '提交中' }).waitFor();
    await page.goBack();
    await page.getByTestId('one-minute-no-machine').waitFor();
    await page.goBack();
    await backOnTab(page);
    await expectToast(page, '提交成功！');
    await page.waitForTimeout(300);
    await backOnTab(page);
  });

  test('machine: binding, two abnormal items with reason and photo, a refusal keeps all, then archived', async () => {
    const { page, errors } = await open(MACHINE, PHONES.standard);
    // The number bound in the dialog is the one sent.
    await page.getByRole('button', { name: '设备编号' }).tap();
    await page.getByLabel('请输入设备编号').fill('WJ-07');
    await page.getByRole('button', { name: '修改' }).tap();
    await expectToast(page, '修改成功！');
    await page.getByRole('button', { name: '修改' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: '设备编号' }).textContent(), 'WJ-07');

    await fillWeatherAndLocation(page, '晴', '5');
    const device = await pick(
      page,
      page.getByTestId('take-photo').getByRole('button', { name: '拍照' }),
      'dev.png',
    );
    const item = (n: number) => page.getByTestId(`check-item-${n}`);
    const photos: Record<number, Buffer | null> = {};
    for (const [n, reason, source] of [
      [2, 'Oil LEAK 油管渗油', '拍照'],
      [4, '喇叭不响', '相册'],
    ] as const) {
      await item(n).getByRole('radio', { name: '异常' }).check();
      await item(n).getByLabel('请输入异常原因，50字以内').fill(reason);
      photos[n] = await pick(page, item(n).getByRole('button', { name: source }), `item${n}.png`, '#a33');
      await item(n).getByTestId('item-photo').waitFor();
    }
    // A cancelled pick keeps the photo the item had.
    await pick(page, item(2).getByRole('button', { name: '拍照' }), null);
    await page.waitForTimeout(300);
    assert.equal(await item(2).getByTestId('item-photo').getAttribute('data-name'), 'item2.png');
    assert.match(
      (await page.getByTestId('statement').textContent())!,
      /今天天气晴，作业地点在采区东侧5平台，/,
    );

    await sign(page);
    await record(page);
    await page.getByLabel('处理人工号').fill('1002');
    await page.getByLabel('处理人姓名').fill('王五');
    await page.getByRole('button', { name: '请求处理' }).tap();
    await expectToast(page, '处理人工号或姓名不存在');
    await page.getByRole('dialog', { name: '提交中' }).waitFor({ state: 'detached' });
    // Everything entered is still there.
    assert.equal(await topPage(page).getByTestId('one-minute-have-machine').isVisible(), true);
    assert.equal(await item(2).getByLabel('请输入异常原因，50字以内').inputValue(), 'Oil LEAK 油管渗油');
    assert.equal(await item(4).getByTestId('item-photo').getAttribute('data-name'), 'item4.png');
    assert.equal(await page.getByTestId('photo-thumbnail').count(), 1);
    assert.equal(await page.getByRole('button', { name: '初始化', exact: true }).isVisible(), true);

    const sent = await resubmitWithHandler(h, page, '处理人姓名', 'prepareCheck/submitWithMachine.ad');
    assert.deepEqual(sent.fields, {
      userId: '1',
      jobId: '1',
      machineNo: 'WJ-07',
      weather: '1',
      location: '5',
      confirmContent:
        '今天天气晴，作业地点在采区东侧5设备检查完毕，状态良好，本人遵守操作规程，确认可以安全作业。',
      count: '2',
      employeeNo: '1002',
      userName: '李强',
    });
    assert.deepEqual(sent.files, [
      'radio/wav quenlo_sound_N.wav',
      '2/oil leak 油管渗油 item2.png',
      '4/喇叭不响 item4.png',
      'autographimage/jpg load_image',
      'machineimage/jpg dev.png',
    ]);

    const archived = await newestConfirmation(h);
    assert.equal(archived.machineNo, 'WJ-07');
    assert.deepEqual(await served(h, (archived.machineList as string[])[0]), device);
    const items = archived.confirmList as Record<string, unknown>[];
    assert.deepEqual(
      items.map((i) => [i.no, i.choise, i.abnormalDescription ?? null]),
      [
        [1, 0, null],
        [2, 1, 'oil leak 油管渗油'],
        [3, 0, null],
        [4, 1, '喇叭不响'],
        [5, 0, null],
      ],
    );
    assert.deepEqual(await served(h, items[1].abnormalImage), photos[2]);
    assert.deepEqual(await served(h, items[3].abnormalImage), photos[4]);
    assert.equal((await served(h, archived.radioUrl)).subarray(8, 12).toString(), 'WAVE');
    assert.deepEqual(errors, []);
  });
});
