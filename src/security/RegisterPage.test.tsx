import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { RegisterPage } from './RegisterPage';
import { IN_FLIGHT_HOLD_MS } from './useRegisterState';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  vi.useFakeTimers();
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

/**
 * 安全科 stands second but has id 3, so sending a list position instead of the id would show up in
 * the expected request.
 */
const departs = [
  { id: 1, nameCn: '采矿一队' },
  { id: 3, nameCn: '安全科' },
];
const jobs = [{ id: 4, nameCn: '安全员' }];
const accepted: RouteReply = { json: envelope('success', null, '注册成功') };

/**
 * Leaving jobs out gives the default list, while null skips addJob altogether, so the store never
 * receives a job list. reply is called by the fake server to produce the answer, and may return a
 * promise that the test settles later.
 */
function show(options: { jobs?: unknown; reply?: () => RouteReply | Promise<RouteReply> } = {}) {
  const server = routeServer({ 'app/register.ad': options.reply ?? (() => accepted) });
  const store = new UserProvider();
  store.add(departs);
  if (options.jobs !== null) store.addJob(options.jobs ?? jobs);
  const navigator = new Navigator({ store, home: () => <p>sign-in page</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  // void hides push's result from act, which therefore stays synchronous and does not wait for the
  // pushed page.
  act(() => void navigator.push(() => <RegisterPage />));
  const registrations = () => server.requests.filter((r) => r.path === 'app/register.ad').map((r) => r.json);
  return { navigator, registrations };
}

const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text } });
/**
 * Finds the option by its visible text and selects it by its value. A text that is not in the list
 * makes the lookup throw, so a misspelt option fails at once.
 */
const choose = (label: string, option: string) => {
  const select = screen.getByLabelText(label) as HTMLSelectElement;
  const value = [...select.options].find((o) => o.text === option)!.value;
  fireEvent.change(select, { target: { value } });
};

/**
 * A missing text is typed as an empty string, and a missing depart or job leaves that picker
 * untouched.
 */
interface Entries {
  name?: string;
  staff?: string;
  mobile?: string;
  password?: string;
  repeat?: string;
  depart?: string;
  job?: string;
}
const valid: Entries = {
  name: '赵六',
  staff: '2001',
  mobile: '13900000009',
  password: 'abc123',
  repeat: 'abc123',
  depart: '安全科',
  job: '安全员',
};

function fill(e: Entries) {
  type(screen.getByLabelText('姓名'), e.name ?? '');
  type(screen.getByLabelText('工号'), e.staff ?? '');
  type(screen.getByLabelText('手机号'), e.mobile ?? '');
  // Both password inputs carry the same label, so they are told apart by document order: the first
  // is the password, the second its repetition.
  const [password, repeat] = screen.getAllByLabelText('密码');
  type(password, e.password ?? '');
  type(repeat, e.repeat ?? '');
  if (e.depart) choose('部门', e.depart);
  if (e.job) choose('职务', e.job);
}

/**
 * The async callback makes act wait for pending promise callbacks; the fake clock does not move.
 */
const press = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '我要注册' })));
const tips = () => toasts.toasts.map((t) => t.text);

describe('RegisterPage', () => {
  // Each row after the first breaks one field of a valid form. The short password is repeated
  // identically, so the mismatch check cannot be what stops it. The all-empty row breaks every
  // rule and still expects a single message, so checking ends at the first failure.
  test.each([
    { name: 'all empty: only the name', entries: {}, message: '姓名不能为空！' },
    { name: 'bad staff number', entries: { ...valid, staff: '0' }, message: '第一位不能为0' },
    { name: 'bad mobile', entries: { ...valid, mobile: '1380000' }, message: '手机号输入不正确！' },
    {
      name: 'short password',
      entries: { ...valid, password: 'abc', repeat: 'abc' },
      message: '密码长度不正确,6-18位',
    },
    { name: 'passwords differ', entries: { ...valid, repeat: 'abc124' }, message: '两次密码不一致！' },
    { name: 'no department', entries: { ...valid, depart: undefined }, message: '请选择部门' },
    { name: 'no job', entries: { ...valid, job: undefined }, message: '请选择职务' },
  ])('$name: $message, nothing sent', async ({ entries, message }) => {
    const { registrations } = show();
    fill(entries);
    await press();
    expect(tips()).toEqual([message]);
    expect(registrations()).toEqual([]);
  });

  test('no job list in the store: the picker is empty and every submit stops at 请选择职务', async () => {
    show({ jobs: null });
    // The one option is the picker's unchosen entry; the form is then filled without a job, since
    // choose would throw here.
    expect((screen.getByLabelText('职务') as HTMLSelectElement).options).toHaveLength(1);
    fill({ ...valid, job: undefined });
    await press();
    expect(tips()).toEqual(['请选择职务']);
  });

  test('sends the trimmed entries with the chosen ids, then returns to the sign-in page', async () => {
    const { registrations } = show();
    fill({ ...valid, name: '  赵六 ' });
    await press();
    // Gives the reply and the return to the sign-in page another turn to finish.
    await act(async () => {});
    expect(registrations()).toEqual([
      {
        userName: '赵六',
        password: 'abc123',
        employeeNo: '2001',
        departId: 3,
        jobId: 4,
        phone: '13900000009',
        version: '5.0',
      },
    ]);
    expect(tips()).toEqual(['注册成功']);
    expect(screen.getByText('sign-in page')).toBeVisible();
  });

  // The server refuses at once, so the page stays open and a second press is possible. The rows
  // place the end of the pause after 1000 ms and no later than 1500.
  test.each([
    { gapMs: 500, sent: 1, refused: 1 },
    { gapMs: 1000, sent: 1, refused: 1 },
    { gapMs: 1500, sent: 2, refused: 0 },
  ])('two presses $gapMs ms apart send $sent registration(s)', async ({ gapMs, sent, refused }) => {
    const { registrations } = show({ reply: () => ({ json: envelope('fail', null, '该手机号已注册') }) });
    fill(valid);
    await press();
    await act(() => vi.advanceTimersByTimeAsync(gapMs));
    await press();
    await act(async () => {});
    expect(registrations()).toHaveLength(sent);
    expect(tips().filter((t) => t === '请勿重复点击！')).toHaveLength(refused);
  });

  test('a press while the first registration is still under way is refused until it settles', async () => {
    let answer: (reply: RouteReply) => void = () => {};
    // The request hangs until the test calls answer, which is the promise's own resolve function.
    const { registrations } = show({ reply: () => new Promise((resolve) => (answer = resolve)) });
    fill(valid);
    await press();
    // 5000 ms is far beyond the 1500 that suffice once a reply is in, so the refusal below is due
    // to the open request alone.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    await press();
    expect(registrations()).toHaveLength(1);
    expect(tips()).toEqual(['请勿重复点击！']);
    await act(async () => answer({ json: envelope('fail', null, '该手机号已注册') }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await press();
    expect(registrations()).toHaveLength(2);
  });

  // One millisecond before the hold ends a press is still refused; 1500 ms later, which is 1499
  // past the end, the next one is sent and starts a hold of its own.
  test('a registration that never settles holds later presses back for 30 seconds only', async () => {
    // Keeps the resolver of every request, so the first can be answered after the second has
    // started.
    const answers: ((reply: RouteReply) => void)[] = [];
    const { registrations } = show({ reply: () => new Promise((resolve) => answers.push(resolve)) });
    fill(valid);
    await press();
    await act(() => vi.advanceTimersByTimeAsync(IN_FLIGHT_HOLD_MS - 1));
    await press();
    expect(registrations()).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await press();
    expect(registrations()).toHaveLength(2);

    // The first reply, coming late, does not release the second registration's hold.
    await act(async () => answers[0]({ json: envelope('fail', null, '该手机号已注册') }));
    await act(() => vi.advanceTimersByTimeAsync(1500));
    // Only 1500 ms into the second hold: had the late first reply ended it, this press would have
    // sent a third registration. It becomes the second refusal counted below.
    await press();
    expect(registrations()).toHaveLength(2);
    expect(tips().filter((t) => t === '请勿重复点击！')).toHaveLength(2);
  });
});
