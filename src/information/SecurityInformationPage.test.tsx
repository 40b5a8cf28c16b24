/*
 * Exercises the information tab against a scripted server: how the unread badge is counted, when
 * messages are loaded again, and what opening each row does. Each test opens the tab through one
 * helper, lets pending work settle, then acts by clicking, pulling or popping a page. The helper's
 * returned state object is the link to the server: changing it alters the reply to the next
 * request. Toasts are captured afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { captureToasts, envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { pull } from '../test/pull';
import { routeServer, type RouteReply } from '../test/routeServer';
import { SecurityInformationPage } from './SecurityInformationPage';
import { unreadBadgeText } from './SecurityInformationCard';

// The trailing slash matters, because operations append their path to the base unchanged.
vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

/**
 * The remainder keeps the day at two digits however many messages are built: index 12 gives
 * 2026-02-12 with code TV12.
 */
const message = (messageStatus: unknown, i = 0) => ({
  messageType: '三违处罚',
  createDatetime: `2026-02-1${i % 10} 08:00:00`,
  code: `TV${i}`,
  messageStatus,
});
const statuses = (...values: unknown[]) => values.map((v, i) => message(v, i));

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  // Undoes the faked Date of the last test group, so the clock does not leak into other tests.
  vi.useRealTimers();
});

/** The tab over a server whose messages the test can change; `findAll` answers `reply()` each time. */
function open({ user = { userId: 1 } as unknown, messages = statuses(1, 0, 1) } = {}) {
  // The handlers read this object on each request, so a test may assign to it after opening the
  // tab. While the reply is undefined, the current messages are returned as a success.
  const state = { messages, reply: undefined as RouteReply | undefined };
  const server = routeServer({
    'notifyMessage/findAll.ad': () => state.reply ?? { json: envelope('success', state.messages) },
    'notifyMessage/updateMysafe.ad': () => ({ json: envelope('success', 2) }),
  });
  const pages = renderPages(() => <SecurityInformationPage />);
  // The user enters the store after the first render; passing null skips this and leaves the tab
  // waiting.
  if (user) pages.navigator.store.init(user);
  return { ...pages, server, state };
}

/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next assertion.
 */
const settle = () => act(async () => {});
const row = (title: string) => screen.getByRole('button', { name: title });
/**
 * The query throws if several badges exist, so reading the text also proves that at most one row
 * has one.
 */
const badge = () => screen.queryByTestId('unread-badge')?.textContent ?? null;
/**
 * Filters out the mark-as-read requests, so the length counts loads alone.
 */
const findAllCalls = (server: ReturnType<typeof routeServer>) =>
  server.requests.filter((r) => r.path === 'notifyMessage/findAll.ad');
const refresh = () => pull(screen.getByTestId('information-tab'), 200);

describe('the unread badge', () => {
  test.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [42, '42'],
    [99, '99'],
    [100, '+99'],
    [12345, '+99'],
  ])('a count of %i shows %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });

  // The text "1" beside the number 1 counts as one unread message, not two: a status must be the
  // number 1 to count.
  test.each([
    { name: '1, 0 and 1', messages: statuses(1, 0, 1), text: '2' },
    { name: 'the text "1" and 1', messages: statuses('1', 1), text: '1' },
    { name: '99 times 1', messages: statuses(...Array(99).fill(1)), text: '99' },
    { name: '100 times 1', messages: statuses(...Array(100).fill(1)), text: '+99' },
    { name: '0 and 0', messages: statuses(0, 0), text: null },
    { name: 'none', messages: [], text: null },
  ])('messages with statuses $name show $text on "我的安全" only', async ({ messages, text }) => {
    open({ messages });
    await settle();
    expect(badge()).toBe(text);
    if (text) expect(within(row('我的安全')).getByTestId('unread-badge')).toBeInTheDocument();
  });
});

describe('SecurityInformationPage', () => {
  test('says "查找中。。。" until the messages of the signed-in user arrive, then shows every row', async () => {
    const { server } = open();
    expect(screen.getByText('查找中。。。')).toBeInTheDocument();
    await settle();
    expect(server.requests[0]).toEqual({ path: 'notifyMessage/findAll.ad', json: { userId: 1 } });
    expect(screen.getAllByTestId('information-row').map((r) => r.getAttribute('aria-label'))).toEqual([
      '安全警示',
      '公司文件',
      '我的安全',
      'xxx',
      '工作群',
      '工作助理',
    ]);
    expect(row('工作群')).toHaveTextContent(`星期一至星期五放假${'*'.repeat(32)}`);
  });

  test('a tab shown before the sign-in lookup ends waits for the user, then loads', async () => {
    const { server, navigator } = open({ user: null });
    await settle();
    // Without a user no request is sent at all, rather than one with an empty id.
    expect(server.requests).toEqual([]);
    act(() => navigator.store.init({ userId: 3 }));
    await settle();
    expect(findAllCalls(server).map((r) => r.json)).toEqual([{ userId: 3 }]);
    expect(badge()).toBe('2');
  });

  test('a failed first load shows the connector toast and stays on "查找中。。。"', async () => {
    const { state } = open();
    // Must be set before settling, so that the very first load already meets the failure.
    state.reply = { fail: true };
    await settle();
    expect(screen.getByText('查找中。。。')).toBeInTheDocument();
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: '访问服务器失败' }]);
  });

  test('a pull counts the unread afresh: the same reply still shows 2, a refusal keeps the badge', async () => {
    const { server, state } = open();
    await settle();
    refresh();
    await settle();
    // One call from the first showing and one from the pull. The badge still reads 2, so the count
    // is replaced and not added to the earlier one.
    expect(findAllCalls(server)).toHaveLength(2);
    expect(badge()).toBe('2');
    // A refusal brings no messages, and the earlier count stays on screen while its text goes to a
    // toast.
    state.reply = { json: envelope('faild', null, '没有消息') };
    refresh();
    await settle();
    expect(badge()).toBe('2');
    expect(toasts.toasts.at(-1)).toEqual({ kind: 'tip', text: '没有消息' });
  });

  test.each(['安全警示', '公司文件'])(
    'returning from "%s" reloads and hides the badge until the next pull, though messages stay unread',
    async (title) => {
      const { server, navigator } = open();
      await settle();
      fireEvent.click(row(title));
      // A page's code is loaded on first opening, so the new entry appears only after a wait.
      await vi.waitFor(() => expect(navigator.entries).toHaveLength(2));
      act(() => navigator.pop());
      await settle();
      // The return did reload, with the same two unread messages, yet the badge is gone; only the
      // pull below brings it back.
      expect(findAllCalls(server)).toHaveLength(2);
      expect(badge()).toBeNull();
      refresh();
      await settle();
      expect(badge()).toBe('2');
    },
  );

  test('"我的安全" is opened with the unread count and marks the messages read once; with none it does not', async () => {
    const { server, navigator, state } = open();
    await settle();
    fireEvent.click(row('我的安全'));
    // The list shows all three messages, including the one already read, while the unread count is
    // 2.
    await vi.waitFor(() => expect(screen.getAllByTestId('safe-message')).toHaveLength(3));
    expect(screen.getByRole('heading', { name: '我的安全' })).toBeInTheDocument();
    const marks = () => server.requests.filter((r) => r.path === 'notifyMessage/updateMysafe.ad');
    expect(marks().map((r) => r.json)).toEqual([{ userId: 1 }]);
    act(() => navigator.pop());
    await settle();

    // With no unread messages after this pull, the page opens with a count of 0 and sends no
    // second mark, so the total below stays at 1.
    state.messages = statuses(0, 0);
    refresh();
    await settle();
    fireEvent.click(row('我的安全'));
    await vi.waitFor(() => expect(navigator.entries).toHaveLength(2));
    await settle();
    expect(marks()).toHaveLength(1);
  });

  test.each(['安全警示', '公司文件', '我的安全', '工作群'])(
    '"%s" opened again draws its page at once, without waiting for its code',
    async (title) => {
      const { navigator } = open();
      await settle();
      fireEvent.click(row(title));
      await vi.waitFor(() => expect(navigator.entries).toHaveLength(2));
      act(() => navigator.pop());
      await settle();
      fireEvent.click(row(title));
      // Checked directly after the click, with no wait in between: any asynchronous loading on the
      // second opening would fail here.
      expect(navigator.entries).toHaveLength(2);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    },
  );

  test('a sample row opens the safety alerts under its own title and reloads nothing', async () => {
    const { server, navigator } = open();
    await settle();
    fireEvent.click(row('工作群'));
    await vi.waitFor(() => expect(screen.getByRole('heading', { name: '工作群' })).toBeInTheDocument());
    expect(screen.getAllByTestId('alert-card')).toHaveLength(4);
    act(() => navigator.pop());
    await settle();
    // Still only the first load, and the badge survives, unlike a return from the alerts or
    // documents row.
    expect(findAllCalls(server)).toHaveLength(1);
    expect(badge()).toBe('2');
  });

  // Months count from 0, so 1 is February. The cases cover the last minute and the first moment of
  // a day, a Sunday (weekday number 0 in JavaScript), and zero padding of month and day.
  test.each([
    { today: new Date(2026, 1, 9), line: '2026-02-09 星期一' },
    { today: new Date(2026, 1, 12, 23, 59), line: '2026-02-12 星期四' },
    { today: new Date(2026, 1, 15, 0, 0), line: '2026-02-15 星期日' },
    { today: new Date(2000, 0, 1), line: '2000-01-01 星期六' },
  ])('the date row reads $line on that day', async ({ today, line }) => {
    // Only Date is faked; real timers keep running, so the asynchronous load can still finish. The
    // time is set before the tab opens because the line is worked out from the current date.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    open();
    await settle();
    expect(screen.getByTestId('date-line')).toHaveTextContent(line);
  });
});
