import { describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { openFormPage, startFormServer } from '../test/oneMinuteForms';
import { OneMinuteConfirmation } from './oneMinuteConfirmation';

// The pad draws on a canvas, which jsdom lacks; the browser tests sign on the real one.
vi.mock('../util/Autograph', () => ({ Autograph: () => <div data-testid="autograph-page" /> }));

const { server, toasts, lastToast, lastSent } = startFormServer();

const SUBMIT_PATH = 'prepareCheck/submitNoMachineNormal.ad';
const statement = () => screen.getByTestId('statement').textContent;

/** Only the confirmation tab is left: the progress page and the form have closed. */
const backOnTab = (form: { navigator: { entries: readonly unknown[] } }) =>
  waitFor(() => expect(form.navigator.entries).toHaveLength(1));

async function openForm() {
  const form = openFormPage(server, () => <OneMinuteConfirmation />);
  await screen.findByTestId('one-minute-no-machine');
  return form;
}

describe('OneMinuteConfirmation', () => {
  test('a job detail that cannot be loaded leaves "正在加载..." on the page', async () => {
    server.app.faults.add({
      path: 'job/findByJobId.ad',
      rawBody: '{"resultCode":"fail","message":"岗位不存在"}',
    });
    openFormPage(server, () => <OneMinuteConfirmation />);
    await waitFor(() => expect(toasts()).toEqual([{ kind: 'warn', text: '岗位不存在' }]));
    expect(screen.getByRole('dialog', { name: '正在加载...' })).toBeInTheDocument();
    expect(screen.queryByTestId('one-minute-no-machine')).toBeNull();
  });

  test('"异常" brings the recorder, photo and handler rows and "发现异常"; "正常" drops what they held', async () => {
    const form = await openForm();
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    await form.user.click(screen.getByRole('radio', { name: '异常' }));
    expect(statement()).toMatch(/确认可以安全作业。发现异常$/);
    expect(screen.getByRole('button', { name: '请求处理' })).toBeInTheDocument();
    expect(screen.getByLabelText('工号')).toBeInTheDocument();

    await form.fillWeatherAndLocation('晴', '3');
    await form.sign();
    await form.record();
    form.picks.push('a.jpg');
    await form.user.click(screen.getByRole('button', { name: '拍照' }));
    await screen.findByTestId('photo-thumbnail');
    await form.user.type(screen.getByLabelText('工号'), '1002');

    await form.user.click(screen.getByRole('radio', { name: '正常' }));
    expect(statement()).not.toMatch(/发现异常/);
    expect(screen.queryByLabelText('工号')).toBeNull();
    expect(screen.queryByTestId('take-photo')).toBeNull();

    // Back to "异常": the recording and the photo are gone, the handler's text stays.
    await form.user.click(screen.getByRole('radio', { name: '异常' }));
    expect(screen.queryByTestId('photo-thumbnail')).toBeNull();
    expect(screen.getByLabelText('工号')).toHaveValue('1002');
    await form.user.click(screen.getByRole('button', { name: '请求处理' }));
    expect(lastToast()).toEqual({ kind: 'tip', text: '请录音' });
  });

  test('a normal submit sends no handler, whatever the hidden fields hold, and returns to the tab', async () => {
    const form = await openForm();
    await form.user.click(screen.getByRole('radio', { name: '异常' }));
    await form.user.type(screen.getByLabelText('工号'), '1002');
    await form.user.type(screen.getByLabelText('姓名'), '李强');
    await form.user.click(screen.getByRole('radio', { name: '正常' }));
    await form.fillWeatherAndLocation('阴', '8');
    await form.sign();
    await form.user.click(screen.getByRole('button', { name: '提交' }));
    await backOnTab(form);
    expect(lastToast()).toEqual({ kind: 'tip', text: '提交成功！' });
    const sent = lastSent(SUBMIT_PATH);
    expect([...sent.fields.keys()]).toEqual([
      'userId',
      'jobId',
      'weather',
      'location',
      'safeConfirm',
      'confirmStatus',
    ]);
    expect(sent.files.map((f) => f.contentType)).toEqual(['image/jpg']);
  });

  test('a weather value the words do not know leaves "_____" in the sentence and nothing in the statement', async () => {
    server.app.state.insert('weather', { value: '9', nameCn: '雾' });
    const form = await openForm();
    await form.fillWeatherAndLocation('雾', '3');
    expect(statement()).toMatch(/今天天气_____，上班作业在3平台，/);
    await form.sign();
    await form.user.click(screen.getByRole('button', { name: '提交' }));
    await backOnTab(form);
    expect(lastSent(SUBMIT_PATH).fields.get('safeConfirm')).toEqual([
      '今天天气，上班作业在3,设备检查完毕，状态良好，本人遵守操作规程，确认可以安全作业。',
    ]);
    expect(lastSent(SUBMIT_PATH).fields.get('weather')).toEqual(['9']);
  });

  test('a double press sends one confirmation; a refusal closes only the progress page and keeps the form', async () => {
    const form = await openForm();
    await form.fillWeatherAndLocation('晴', '3');
    await form.sign();
    const before = server.app.received.filter((r) => r.path === SUBMIT_PATH).length;
    server.app.faults.add({
      path: SUBMIT_PATH,
      delayMs: 100,
      rawBody: '{"resultCode":"fail","message":"今日已确认"}',
    });
    const button = screen.getByRole('button', { name: '提交' });
    act(() => {
      button.click();
      button.click();
    });
    await waitFor(() => expect(lastToast()).toEqual({ kind: 'warn', text: '今日已确认' }));
    expect(server.app.received.filter((r) => r.path === SUBMIT_PATH).length - before).toBe(1);
    expect(form.navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('one-minute-no-machine')).toBeVisible();
    expect(screen.getByLabelText('作业地点')).toHaveValue('3');
    expect(screen.getByTestId('signature-image')).toBeInTheDocument();
  });
});
