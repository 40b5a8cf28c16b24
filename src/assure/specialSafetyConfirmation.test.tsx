/*
 * Drives the discloser's form through its rendered controls, with the pickers and the signature
 * pad mocked and the connect methods spied on. openForm puts the form over a plain page, fillIn
 * types, picks and signs, and a press on the submit button then runs the check, the recipient
 * lookup and the sending in that order. Tests judge the outcome by the toasts, the arguments sent
 * and the number of open pages. Location fixes come through the shared env, which must emit an
 * address before a sign place can show.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { disclosurePageSetUp } from './disclosureTesting';
import { renderPages } from '../test/pageTesting';
import { SafeDiscloseConnect } from '../util/connect/safeDiscloseConnect';
import { BASE_REQUEST_TEXT, DISCLOSURE_LOCATION_OPTIONS, FIRST_METHOD_TEXT } from './disclosureSigning';
import { SpecialSafetyConfirmationPage } from './specialSafetyConfirmation';

// The pad draws on a canvas, which jsdom lacks; the browser tests sign for real.
vi.mock('../util/Autograph', () => ({ Autograph: () => <div data-testid="autograph-page" /> }));

// The pickers answer what the test has put in place.
const picks = vi.hoisted(() => ({
  date: null as Date | null,
  time: null as Date | null,
  opened: [] as string[],
}));
vi.mock('../widget/pickers/usePickers', () => ({
  usePickers: () => ({
    pickDate: async (o: { first: Date; last: Date }) => {
      picks.opened.push(`date ${o.first.getFullYear()}-${o.last.getFullYear()}`);
      return picks.date;
    },
    pickTime: async () => {
      picks.opened.push('time');
      return picks.time;
    },
    dialog: null,
  }),
}));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 3]);

const env = disclosurePageSetUp();
// Only the log of opened pickers is reset. The date and time answers carry over between tests,
// which does no harm because pickRow sets both before it presses anything.
beforeEach(() => {
  picks.opened = [];
});

/**
 * The user goes into the store before the push, since the form reads it just once, on its first
 * render. The page count is 2 while the form is open and 1 after it has closed.
 */
function openForm() {
  const { navigator } = renderPages(() => <p>the tab</p>);
  navigator.store.init({ userId: 1, employeeNo: '1001', userNameCN: '张伟' });
  act(() => void navigator.push(() => <SpecialSafetyConfirmationPage index={1} />));
  return { navigator, pages: () => navigator.entries.length };
}

/**
 * An empty async act lets promises that are already resolved run on and their state updates render
 * before the next assertion.
 */
const settle = () => act(async () => {});
// Role queries walk the whole form, which is slow in jsdom; labels and texts find the same controls.
const field = (name: string) => screen.getByLabelText(name, { selector: 'textarea' });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Both time rows have buttons with the same names, so queries must be confined to one row's group.
 */
const row = (name: '开始时间' | '结束时间') =>
  within(screen.getByLabelText(name, { selector: '[role=group]' }));
const press = (text: string) => fireEvent.click(screen.getByText(text, { selector: 'button *' }));

/**
 * The order matters: the time picker refuses to open until its row has a date, so the date must be
 * rendered before the second click. Months count from zero, so new Date(2024, 4, 6) gives
 * '2024-05-06', and from the time answer only the clock part, such as '07:05', reaches the form.
 */
async function pickRow(name: '开始时间' | '结束时间', date: Date, time: Date) {
  picks.date = date;
  picks.time = time;
  fireEvent.click(row(name).getByRole('button', { name: '日期选择' }));
  await settle();
  fireEvent.click(row(name).getByRole('button', { name: '时间选择' }));
  await settle();
}

/**
 * Names are the field labels without their closing blanks and colon. The two fixed fields are left
 * out because they are filled already, the work content because it may stay empty. The blanks
 * around '1002' and after '李强' let a test tell trimmed values from typed ones.
 */
const TYPED: [string, string][] = [
  ['作业班组', '一班'],
  ['班组负责人', '王班长'],
  ['负责人工号', '2001'],
  ['作业范围和作业环境', '东区'],
  ['作业技术', '分层开挖'],
  ['作业风险', '塌方'],
  ['防范措施（工艺、设备、个体防护等)', '设置警戒'],
  ['其他注意事项', '注意落石'],
  ['技术交底人姓名', '张工'],
  ['被交底人工号', ' 1002 '],
  ['被交底人姓名', '李强 '],
];

/** Fills every field but the work content, picks both rows and signs with an address at hand. */
async function fillIn(navigator: { pop(result?: unknown): void }) {
  TYPED.forEach(([name, text]) => type(name, text));
  await pickRow('开始时间', new Date(2024, 4, 6), new Date(2024, 0, 1, 7, 5));
  await pickRow('结束时间', new Date(2024, 4, 6), new Date(2024, 0, 1, 17, 0));
  // The address has to arrive before signing ends, so that the signature gets a sign place.
  act(() => void env.location.emitFix({ address: '矿区东门' }));
  press('输入签名');
  // The mocked pad cannot sign, so popping its page with the bytes hands them to the form as the
  // pad's result.
  await act(async () => navigator.pop(PNG));
}

describe('SpecialSafetyConfirmationPage', () => {
  test('the fixed texts stand in their disabled fields; a clear button shows while a field holds text', () => {
    openForm();
    expect(field('基本要求')).toBeDisabled();
    expect(field('基本要求')).toHaveValue(BASE_REQUEST_TEXT);
    expect(field('应急措施')).toHaveValue(FIRST_METHOD_TEXT);
    // The two fixed fields hold text but are read-only, and the others start empty, so no clear
    // button may show yet.
    expect(screen.queryAllByLabelText('清除')).toHaveLength(0);
    type('作业班组', '一班');
    fireEvent.click(screen.getByLabelText('清除'));
    expect(field('作业班组')).toHaveValue('');
    expect(screen.queryAllByLabelText('清除')).toHaveLength(0);
  });

  test.each([
    ['开始时间', '请先选择开始日期！'],
    ['结束时间', '请先选择结束日期！'],
  ] as const)('"时间选择" of %s before its date says %s and opens nothing', async (name, message) => {
    openForm();
    fireEvent.click(row(name).getByRole('button', { name: '时间选择' }));
    await settle();
    expect(env.toasts).toEqual([{ kind: 'tip', text: message }]);
    expect(picks.opened).toEqual([]);
  });

  test('a picked date and time show in their row; a cancelled picker changes nothing', async () => {
    openForm();
    await pickRow('开始时间', new Date(2024, 4, 6), new Date(2024, 0, 1, 7, 5));
    // The years come from the first and last day that the form passes to the date picker.
    expect(picks.opened).toEqual(['date 1970-2050', 'time']);
    // Date and time sit in neighbouring spans, so their texts join without a blank between them.
    expect(screen.getByLabelText('开始时间', { selector: '[role=group]' }).textContent).toContain(
      '2024-05-0607:05',
    );
    // A null answer stands for a cancelled picker. The row keeps its earlier date, so the time
    // picker opens here too and is cancelled as well.
    await pickRow('开始时间', null as never, null as never);
    expect(screen.getByLabelText('开始时间', { selector: '[role=group]' }).textContent).toContain(
      '2024-05-0607:05',
    );
  });

  test('a filled form looks the recipient up trimmed, then sends everything as typed and closes', async () => {
    // The form creates a new connect object on each submit, so the spies sit on the prototype to
    // catch whichever instance is used.
    const lookup = vi
      .spyOn(SafeDiscloseConnect.prototype, 'findByEmployeeAndName')
      .mockResolvedValue('success');
    const submit = vi
      .spyOn(SafeDiscloseConnect.prototype, 'submitSpecialTechnology')
      .mockResolvedValue('success');
    const { navigator, pages } = openForm();
    await fillIn(navigator);
    expect(screen.getByTestId('sign-block').textContent).toMatch(
      /^签名地点：矿区东门签名时间：\d{4}-\d\d-\d\d {2}\d\d:\d\d$/,
    );
    press('提交');
    await settle();
    // The first argument is the build context, which slice(1) drops here and in the submit check
    // below.
    expect(lookup.mock.calls[0].slice(1)).toEqual(['1002', '李强']);
    const args = submit.mock.calls[0].slice(1);
    // The sign time comes from the clock, so it is taken from the call itself, put into the
    // expected list and checked only for its shape.
    const signTime = args[18];
    // The empty string at index 5 is the untyped work content, and index 15 is the user's name
    // from the store. The recipient's number and name at the end keep their blanks.
    expect(args).toEqual([
      1,
      '1001',
      '一班',
      '王班长',
      '2001',
      '',
      '2024-05-06 07:05',
      '2024-05-06 17:00',
      BASE_REQUEST_TEXT,
      '东区',
      '分层开挖',
      '塌方',
      '设置警戒',
      FIRST_METHOD_TEXT,
      '注意落石',
      '张伟',
      PNG,
      '矿区东门',
      signTime,
      ' 1002 ',
      '李强 ',
    ]);
    expect(signTime).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    expect(env.toasts).toEqual([{ kind: 'tip', text: '提交成功！' }]);
    expect(pages()).toBe(1);
  });

  test('a lookup that fails shows no progress page and sends nothing; the form keeps its input', async () => {
    // Anything but 'success' from the lookup makes the form's before step false, which ends the
    // submit.
    vi.spyOn(SafeDiscloseConnect.prototype, 'findByEmployeeAndName').mockResolvedValue(undefined);
    const submit = vi.spyOn(SafeDiscloseConnect.prototype, 'submitSpecialTechnology');
    const { navigator, pages } = openForm();
    await fillIn(navigator);
    press('提交');
    await settle();
    expect(submit).not.toHaveBeenCalled();
    expect(pages()).toBe(2);
    expect(field('作业班组')).toHaveValue('一班');
    expect(screen.getByTestId('signature-image')).toBeInTheDocument();
  });

  test('a refused submit closes only the progress page; a second press while it runs sends nothing', async () => {
    vi.spyOn(SafeDiscloseConnect.prototype, 'findByEmployeeAndName').mockResolvedValue('success');
    // Keeping the resolver leaves the submit pending, so the second press falls into the time
    // while the first still runs.
    let refuse: (r: undefined) => void = () => {};
    const submit = vi
      .spyOn(SafeDiscloseConnect.prototype, 'submitSpecialTechnology')
      .mockImplementation(() => new Promise((r) => (refuse = r)));
    const { navigator, pages } = openForm();
    await fillIn(navigator);
    press('提交');
    press('提交');
    await settle();
    expect(screen.getByRole('dialog', { name: '提交中' })).toBeInTheDocument();
    expect(submit).toHaveBeenCalledTimes(1);
    // Resolving with undefined is a refusal: the progress page goes, while the tab and the form
    // remain, which makes two pages.
    await act(async () => refuse(undefined));
    expect(pages()).toBe(2);
    expect(field('作业班组')).toHaveValue('一班');
  });

  test('a failing check says so and looks nobody up', async () => {
    const lookup = vi.spyOn(SafeDiscloseConnect.prototype, 'findByEmployeeAndName');
    const { navigator } = openForm();
    await fillIn(navigator);
    type('作业班组', '');
    press('提交');
    await settle();
    // The message begins with the raw label, so its four blanks and its colon appear in the toast.
    expect(env.toasts.at(-1)).toEqual({ kind: 'tip', text: '作业班组    ：不能为空！' });
    expect(lookup).not.toHaveBeenCalled();
  });

  test('locating starts with the options when the page opens, and stops when it closes', () => {
    const { navigator } = openForm();
    expect(env.location.permissionRequests).toBe(1);
    expect(env.location.starts).toEqual([DISCLOSURE_LOCATION_OPTIONS]);
    act(() => void env.location.emitFix({ address: '矿区东门' }));
    expect(env.location.isStarted).toBe(false);
    press('输入签名');
    expect(env.location.isStarted).toBe(true);
    // The first pop leaves the pad, the second the form. No address came after the pad was opened,
    // so it is the closing that must stop the locating.
    act(() => navigator.pop());
    act(() => navigator.pop());
    expect(env.location.isStarted).toBe(false);
    expect(env.location.listenerCount).toBe(0);
  });
});
