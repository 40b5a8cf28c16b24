/*
 * Tests the handover log at two levels. The rule check and the statement text are called directly
 * as plain functions; the page is then driven over a tab with typed text, chosen options and
 * photos, and the multipart form it sends is captured and compared field by field. A closed page,
 * seen as one remaining navigator entry, marks the end of a successful submission.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { envelope } from '../test/connectTesting';
import { formTests, openOverTab, press, takePhotos, typeInto } from '../test/formTesting';
import { captureMultipart } from '../test/multipartCapture';
import { routeServer } from '../test/routeServer';
import { statementText } from '../widget/FieldStatement';
import { _avalidate, shiftStatement, ShiftSafetyLogPage, type HandoverEntry } from './ShiftSafetyLogPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
// The expected statements contain this site name directly before the platform number.
vi.stubEnv('VITE_WORK_SITE_NAME', '北采区');

const { shown } = formTests();

/**
 * A complete entry that passes; each row below overrides just the fields it tests.
 */
const WITH_HAZARD: HandoverEntry = { weather: '2', location: '6', hazard: 1, photoCount: 1, text: '裂缝' };

describe('the check order of the handover log', () => {
  // With several things absent the earliest rule speaks: no weather and no location reports the
  // weather. A description of blanks passes, since only the empty string is refused.
  test.each<[string, Partial<HandoverEntry>, string]>([
    ['a hazard with photo and description', {}, 'success'],
    ['no weather and no location', { weather: undefined, location: '' }, '请选择天气'],
    ['no location', { location: '' }, '请输入作业地点'],
    ['"无" needs neither photo nor description', { hazard: 0, photoCount: 0, text: '' }, 'success'],
    ['"有" without a photo, even with a description', { photoCount: 0 }, '请拍照'],
    ['"有" without a description', { text: '' }, '请输入安全隐患'],
    ['"有" with a description of blanks', { text: '   ' }, 'success'],
  ])('%s', (_name, change, verdict) => {
    expect(_avalidate({ ...WITH_HAZARD, ...change })).toBe(verdict);
  });

  // An empty word or platform appears as "_____", and the eight leading spaces belong to the text.
  test.each<[string, string, 0 | 1, string]>([
    [
      '',
      '',
      0,
      '        本班作业天气_____，作业地点在北采区_____平台，在上岗期间注意观察作业环境，专心做好岗位工作，未发现安全隐患',
    ],
    [
      '阴',
      '3',
      1,
      '        本班作业天气阴，作业地点在北采区3平台，在上岗期间注意观察作业环境，专心做好岗位工作，有发现安全隐患：',
    ],
  ])('the statement for weather "%s", platform "%s", choice %s', (word, location, hazard, text) => {
    expect(statementText(shiftStatement(word, location, hazard))).toBe(text);
  });
});

const WORKER = { userId: 1, userNameCN: '张伟', employeeNo: '1001', jobId: 1, jobName: '挖掘机司机' };
/**
 * The select lists the names, but the form sends the value: choosing "阴" sends '2'.
 */
const WEATHER = [
  { value: '1', nameCn: '晴' },
  { value: '2', nameCn: '阴' },
];

/** The log over the tab, with the server's weather choices and the handover log captured. */
async function openLog() {
  const forms = captureMultipart({ 'app/findAllWeather.ad': envelope('success', WEATHER) });
  const { navigator } = openOverTab(WORKER, () => <ShiftSafetyLogPage />);
  // The submit button appears only once the weather choices have arrived, so finding it means the
  // form is ready.
  await screen.findByRole('button', { name: '提交' });
  return { forms, navigator };
}

/**
 * Queried again on each call, so it returns the text after the latest change.
 */
const statement = () => screen.getByTestId('field-statement').textContent;
const hazardChoice = (label: '有' | '无') => userEvent.click(screen.getByRole('radio', { name: label }));

describe('ShiftSafetyLogPage', () => {
  test('while the weather has not arrived only "加载中..." shows', async () => {
    // A failed weather request leaves the choices null, and the page then shows neither fields nor
    // button.
    routeServer({ 'app/findAllWeather.ad': () => ({ fail: true }) });
    openOverTab(WORKER, () => <ShiftSafetyLogPage />);
    await act(async () => {});
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  test('the header and the statement follow the weather, the platform and the choice', async () => {
    await openLog();
    const text = document.body.textContent ?? '';
    for (const part of ['岗位：挖掘机司机', '姓名：张伟', '工号：1001']) expect(text).toContain(part);
    expect(statement()).toContain('天气_____，作业地点在北采区_____平台');
    await userEvent.selectOptions(screen.getByLabelText('天气'), '阴');
    await typeInto('作业地点', '6');
    expect(statement()).toContain('天气阴，作业地点在北采区6平台');
    // Nothing has been chosen yet: "无" is the starting choice.
    expect(statement()).toMatch(/未发现安全隐患$/);
    await hazardChoice('有');
    expect(statement()).toMatch(/有发现安全隐患：$/);
  });

  test('with "有": the photos and the description are sent with the weather value and the place', async () => {
    const { forms, navigator } = await openLog();
    await userEvent.selectOptions(screen.getByLabelText('天气'), '阴');
    await typeInto('作业地点', '6');
    await hazardChoice('有');
    await takePhotos(2);
    // Weather, place and photos are there, so the check gets as far as its last rule and stops on
    // the empty description.
    await press('提交');
    expect(shown()).toEqual([{ kind: 'tip', text: '请输入安全隐患' }]);
    await typeInto('安全隐患', '边坡有裂缝');
    await press('提交');
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    const [form] = forms;
    expect(form.path).toBe('/app/handoverLog.ad');
    expect(form.fieldOrder).toEqual(['userId', 'jobId', 'weather', 'location', 'text']);
    // The weather travels as its value and the place as typed; neither the weather word nor the
    // statement is among the fields.
    expect(Object.fromEntries(form.fields)).toEqual({
      userId: ['1'],
      jobId: ['1'],
      weather: ['2'],
      location: ['6'],
      text: ['边坡有裂缝'],
    });
    expect(form.files.map((f) => [f.field, f.filename])).toEqual([
      ['multipartFiles[]', 'photo_1.jpg'],
      ['multipartFiles[]', 'photo_2.jpg'],
    ]);
    // Only the last message is compared, because the earlier refusal is still in the list.
    expect(shown().at(-1)).toEqual({ kind: 'tip', text: '提交上传成功！' });
  });

  test('back to "无": the photos go, and the description typed under "有" is not sent', async () => {
    const { forms, navigator } = await openLog();
    await userEvent.selectOptions(screen.getByLabelText('天气'), '晴');
    await typeInto('作业地点', '2');
    await hazardChoice('有');
    await takePhotos(2);
    await typeInto('安全隐患', '浮石');
    await hazardChoice('无');
    expect(screen.queryByTestId('take-photo')).toBeNull();
    // Choosing "有" again shows that the photos were really dropped and not just hidden with their
    // field.
    await hazardChoice('有');
    expect(screen.queryAllByTestId('photo-thumbnail')).toHaveLength(0);
    await hazardChoice('无');
    await press('提交');
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    const [form] = forms;
    // The description field still holds "浮石" at this press; the page replaces it with an empty
    // string because the choice is "无".
    expect(form.fields.get('text')).toEqual(['']);
    expect(form.files).toEqual([]);
  });
});
