import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { envelope } from '../test/connectTesting';
import { formTests, openOverTab, press, takePhotos, typeInto } from '../test/formTesting';
import { captureMultipart } from '../test/multipartCapture';
import { routeServer } from '../test/routeServer';
import { _avalidate, PersonCheckDanger, type CheckDangerEntry } from './PersonCheckDanger';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const { shown } = formTests();
afterEach(() => vi.useRealTimers());

const FILLED: CheckDangerEntry = {
  location: '5号平台',
  dangerContent: '边坡浮石',
  checkDepart: '采矿一队',
  checkEmployeeNo: '1001',
  checkUserName: '张伟',
  photoCount: 1,
};

describe('the check order of the hidden-danger form', () => {
  test.each<[string, Partial<CheckDangerEntry>, string]>([
    ['everything filled', {}, 'success'],
    ['fields of blanks', { location: ' ', dangerContent: '  ', checkUserName: ' ' }, 'success'],
    ['no location and no danger', { location: '', dangerContent: '' }, '作业地点不能为空！'],
    ['no danger', { dangerContent: '' }, '隐患内容不能为空！'],
    ['no department, no staff number', { checkDepart: '', checkEmployeeNo: '' }, '整改责任人部门不能为空！'],
    ['no staff number, no photo', { checkEmployeeNo: '', photoCount: 0 }, '整改责任人工号不能为空！'],
    ['no name', { checkUserName: '' }, '整改责任人姓名不能为空！'],
    ['no photo', { photoCount: 0 }, '整改前图片不能为空！'],
  ])('%s', (_name, change, verdict) => {
    expect(_avalidate({ ...FILLED, ...change })).toBe(verdict);
  });
});

const USER = { userId: 2, userNameCN: '李强', roleCode: 'SAFEMANAGER' };

async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await typeInto(label, text);
  }
}

const ALL_FIELDS = {
  作业地点: '5号平台',
  隐患内容: '边坡浮石',
  整改责任部门: '采矿一队',
  整改责任人工号: '1001',
  整改责任人姓名: '张伟',
};

describe('PersonCheckDanger', () => {
  test('sends the typed texts, the opening time with seconds 00, the time limit and the photos', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2021, 2, 5, 7, 30, 41));
    const forms = captureMultipart();
    const { navigator } = openOverTab(USER, () => <PersonCheckDanger index={1} />);
    expect(screen.getByRole('group', { name: '作业日期' }).textContent).toContain('3/5/2021');
    await fill({ ...ALL_FIELDS, 作业地点: ' 5号平台 ' });
    await userEvent.click(screen.getByRole('radio', { name: '限期' }));
    await takePhotos(2);
    await press('提交');
    await waitFor(() => expect(navigator.entries).toHaveLength(1));

    const [form] = forms;
    expect(form.path).toBe('/peopleCheckDanger/submit.ad');
    expect(Object.fromEntries(form.fields)).toEqual({
      index: ['1'],
      userId: ['2'],
      location: [' 5号平台 '],
      workTime: ['2021-03-05 07:30:00'],
      dangerContent: ['边坡浮石'],
      checkDepart: ['采矿一队'],
      checkEmployeeNo: ['1001'],
      checkUserName: ['张伟'],
      checkTimeLimit: ['1'],
      'beforeCheckPicture[]': ["File: '/cache/photo_1.jpg'", "File: '/cache/photo_2.jpg'"],
    });
    expect(form.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['multipartFiles[]', 'photo_1.jpg', 'images/jpg'],
      ['multipartFiles[]', 'photo_2.jpg', 'images/jpg'],
    ]);
    expect(shown()).toEqual([{ kind: 'tip', text: '提交成功！' }]);
  });

  test('a form without photos shows its message and sends nothing', async () => {
    const forms = captureMultipart();
    const { navigator } = openOverTab(USER, () => <PersonCheckDanger index={1} />);
    await fill(ALL_FIELDS);
    await press('提交');
    expect(shown()).toEqual([{ kind: 'tip', text: '整改前图片不能为空！' }]);
    expect(forms).toEqual([]);
    expect(navigator.entries).toHaveLength(2);
  });

  test('a refusal closes only the progress page and keeps what was entered', async () => {
    routeServer({
      'peopleCheckDanger/submit.ad': () => ({ json: envelope('fail', null, '整改责任人工号或姓名不存在') }),
    });
    const { navigator } = openOverTab(USER, () => <PersonCheckDanger index={1} />);
    await fill(ALL_FIELDS);
    await takePhotos(1);
    await press('提交');
    await waitFor(() => expect(shown()).toEqual([{ kind: 'tip', text: '整改责任人工号或姓名不存在' }]));
    await act(async () => {});
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('textbox', { name: '隐患内容' })).toHaveValue('边坡浮石');
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
  });
});
