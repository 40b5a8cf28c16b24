import { describe, expect, test, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { asMap } from '../bean/json';
import { resetPreviewMaker, setPreviewMaker } from '../platform/imagePreview';
import { openFormPage, startFormServer, WORKER } from '../test/oneMinuteForms';
import { MachineOneMinute } from './machineOneMinute';
import { OneMinuteHaveMachine } from './model/oneMinuteHaveMachine';

// The pad draws on a canvas, which jsdom lacks; the browser tests sign on the real one.
vi.mock('../util/Autograph', () => ({ Autograph: () => <div data-testid="autograph-page" /> }));

const { server, lastToast, lastSent } = startFormServer();

const SUBMIT_PATH = 'prepareCheck/submitWithMachine.ad';
const item = (n: number) => within(screen.getByTestId(`check-item-${n}`));
const reasonOf = (n: number) => item(n).queryByLabelText('请输入异常原因，50字以内');
const submitButton = () => screen.getByRole('button', { name: /^(提交|请求处理)$/ });
const headerNumber = () => screen.getByRole('button', { name: '设备编号' }).textContent;

async function openForm(user = WORKER) {
  const form = openFormPage(server, () => <MachineOneMinute />, user);
  await screen.findByTestId('one-minute-have-machine');
  const answer = (n: number, word: '正常' | '异常') =>
    form.user.click(item(n).getByRole('radio', { name: word }));
  const pickFor = async (n: number, button: '拍照' | '相册', name: string | null) => {
    form.picks.push(name);
    await form.user.click(item(n).getByRole('button', { name: button }));
  };
  const devicePhoto = async (name: string) => {
    form.picks.push(name);
    await form.user.click(within(screen.getByTestId('take-photo')).getByRole('button', { name: '拍照' }));
    await screen.findByTestId('photo-thumbnail');
  };
  return { ...form, answer, pickFor, devicePhoto };
}

describe('MachineOneMinute', () => {
  test('a job without a checklist shows "该职业没有设备确认" and never the form', async () => {
    openFormPage(server, () => <MachineOneMinute />, { ...WORKER, userId: 2, jobId: 4, jobName: '安全员' });
    await screen.findByRole('dialog', { name: '该职业没有设备确认' });
    expect(screen.queryByTestId('one-minute-have-machine')).toBeNull();
  });

  test('an empty checklist shows no items and the button reads "提交"', async () => {
    openFormPage(server, () => (
      <OneMinuteHaveMachine jobName="挖掘机司机" checkTitleList={[]} confirmContent="" />
    ));
    expect(screen.getByText('巡检确认：')).toBeInTheDocument();
    expect(screen.queryByTestId('check-item-1')).toBeNull();
    expect(submitButton()).toHaveTextContent('提交');
  });

  test('an item set back to "正常" loses its reason and photo, and the rows of the abnormal case go', async () => {
    const form = await openForm();
    expect(screen.getAllByTestId(/^check-item-/)).toHaveLength(5);
    await form.answer(2, '异常');
    expect(submitButton()).toHaveTextContent('请求处理');
    expect(screen.getByLabelText('处理人工号')).toBeInTheDocument();
    await form.user.type(reasonOf(2)!, '漏油');
    await form.pickFor(2, '拍照', 'leak.jpg');
    await item(2).findByTestId('item-photo');

    await form.answer(2, '正常');
    expect(reasonOf(2)).toBeNull();
    expect(submitButton()).toHaveTextContent('提交');
    expect(screen.queryByLabelText('处理人工号')).toBeNull();
    await form.answer(2, '异常');
    expect(reasonOf(2)).toHaveValue('');
    expect(item(2).queryByTestId('item-photo')).toBeNull();
  });

  test('a recording made before a change of any item is gone: the submit stops at "请录音"', async () => {
    const form = await openForm();
    await form.answer(2, '异常');
    await form.user.type(reasonOf(2)!, '漏油');
    await form.pickFor(2, '相册', 'leak.jpg');
    await form.record();
    await form.answer(5, '异常');
    await form.answer(5, '正常');
    await form.fillWeatherAndLocation('晴', '3');
    await form.devicePhoto('dev.jpg');
    await form.sign();
    await form.user.click(submitButton());
    expect(lastToast()).toEqual({ kind: 'tip', text: '请录音' });
  });

  test('"拍照" asks the camera, "相册" the gallery; a cancelled pick keeps the photo the item had', async () => {
    const form = await openForm();
    await form.answer(3, '异常');
    await form.pickFor(3, '拍照', 'first.jpg');
    await waitFor(() => expect(item(3).getByTestId('item-photo')).toHaveAttribute('data-name', 'first.jpg'));
    await form.pickFor(3, '相册', null);
    await form.pickFor(3, '拍照', null);
    expect(item(3).getByTestId('item-photo')).toHaveAttribute('data-name', 'first.jpg');
    await form.pickFor(3, '相册', 'second.jpg');
    await waitFor(() => expect(item(3).getByTestId('item-photo')).toHaveAttribute('data-name', 'second.jpg'));
    expect(form.asked).toEqual(['camera', 'gallery', 'camera', 'gallery']);
  });

  test('a file that is no picture is refused at the pick with a message; the item keeps its photo', async () => {
    // Only the ".heic" file fails to decode.
    setPreviewMaker(async (image) => ((await image.text()).endsWith('.heic') ? null : image));
    try {
      const form = await openForm();
      await form.answer(3, '异常');
      await form.pickFor(3, '相册', 'first.jpg');
      await waitFor(() =>
        expect(item(3).getByTestId('item-photo')).toHaveAttribute('data-name', 'first.jpg'),
      );
      await form.pickFor(3, '相册', 'IMG_0001.heic');
      await waitFor(() => expect(lastToast()).toEqual({ kind: 'tip', text: '不支持的图片格式，请重新选择' }));
      expect(item(3).getByTestId('item-photo')).toHaveAttribute('data-name', 'first.jpg');
    } finally {
      resetPreviewMaker();
    }
  });

  test('nothing abnormal: no recording, no item photo and no handler are sent; the tab is back', async () => {
    const form = await openForm();
    await form.fillWeatherAndLocation('雨', '4');
    await form.devicePhoto('dev.jpg');
    await form.sign();
    await form.user.click(submitButton());
    await waitFor(() => expect(form.navigator.entries).toHaveLength(1));
    expect(lastToast()).toEqual({ kind: 'tip', text: '提交成功！' });
    const sent = lastSent(SUBMIT_PATH);
    expect([...sent.fields.keys()]).toEqual([
      'userId',
      'jobId',
      'machineNo',
      'weather',
      'location',
      'confirmContent',
      'count',
    ]);
    expect(sent.fields.get('count')).toEqual(['0']);
    expect(sent.files.map((f) => f.contentType)).toEqual(['autographimage/jpg', 'machineimage/jpg']);
  });

  test('no number: the submit stops; a refused binding keeps the dialog, closing it keeps the bound number', async () => {
    const form = await openForm({ ...WORKER, machineNo: undefined });
    expect(headerNumber()).toBe('');
    await form.fillWeatherAndLocation('晴', '3');
    await form.devicePhoto('dev.jpg');
    await form.sign();
    await form.user.click(submitButton());
    expect(lastToast()).toEqual({ kind: 'tip', text: '请输入设备编号' });

    // The server refuses an empty number: the dialog stays.
    await form.user.click(screen.getByRole('button', { name: '设备编号' }));
    await form.user.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(lastToast()).toEqual({ kind: 'tip', text: '设备编号不能为空' }));
    expect(screen.getByRole('button', { name: '修改' })).toBeInTheDocument();

    // Typed, then closed without binding: the header and the next dialog show the bound number again.
    await form.user.type(screen.getByLabelText('请输入设备编号'), 'WJ-99');
    await form.user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('button', { name: '修改' })).toBeNull());
    expect(headerNumber()).toBe('');
    await form.user.click(screen.getByRole('button', { name: '设备编号' }));
    expect(screen.getByLabelText('请输入设备编号')).toHaveValue('');
  });

  test('a binding replaces the number in the header, in the store and in what is sent', async () => {
    const form = await openForm({ ...WORKER, machineNo: undefined });
    await form.fillWeatherAndLocation('晴', '3');
    await form.devicePhoto('dev.jpg');
    await form.sign();
    await form.user.click(screen.getByRole('button', { name: '设备编号' }));
    await form.user.type(screen.getByLabelText('请输入设备编号'), 'WJ-05');
    await form.user.click(screen.getByRole('button', { name: '修改' }));
    await waitFor(() => expect(headerNumber()).toBe('WJ-05'));
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    // The store's user map is fetched again and carries the new number.
    await waitFor(() => expect(asMap(form.navigator.store.user)?.machineNo).toBe('WJ-05'));
    await form.user.click(submitButton());
    await waitFor(() => expect(form.navigator.entries).toHaveLength(1));
    expect(lastSent(SUBMIT_PATH).fields.get('machineNo')).toEqual(['WJ-05']);
  });
});
