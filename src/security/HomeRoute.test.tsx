/*
 * Drives the home page through a real Navigator, with the tab pages replaced by stubs that log
 * their mounting and unmounting in the shared life array. Each test starts with that array
 * emptied, fake timers and a fresh toast capture, and then works by taps, simulated swipes or back
 * presses. The fake clock lets the exit window be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts } from '../test/connectTesting';
import { HomeRoute } from './HomeRoute';

// Each tab page records when it is created and when it goes.
const life: string[] = [];
/**
 * The effect logs "+name" on mount and its cleanup logs "-name" on unmount, so life shows the
 * order in which pages replace each other.
 */
function Stub({ name }: { name: string }) {
  useEffect(() => {
    life.push(`+${name}`);
    // push returns a number, while an effect's cleanup must return nothing; void drops the number.
    return () => void life.push(`-${name}`);
  }, [name]);
  return <p>{name} page</p>;
}
// Vitest hoists vi.mock above the imports, so Stub may be mentioned only inside the component,
// which runs at render time.
vi.mock('../information/SecurityInformationPage', () => ({
  SecurityInformationPage: () => <Stub name="info" />,
}));
vi.mock('../assure/SafetyConfirmationPage', () => ({
  SafetyConfirmationPage: () => <Stub name="confirm" />,
}));
vi.mock('../square/SecuritySquarePage', () => ({ SecuritySquarePage: () => <Stub name="square" /> }));
vi.mock('../manager/VelmoraPage', () => ({ VelmoraPage: () => <Stub name="manage" /> }));
vi.mock('../myInformation/MyInformation', () => ({ MyInformation: () => <Stub name="my" /> }));

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because Stub pushes to this same array.
  life.length = 0;
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

function start() {
  const exitApp = vi.fn();
  const navigator = new Navigator({
    store: new UserProvider(),
    home: () => <HomeRoute />,
    routes: {},
    exitApp,
  });
  render(<NavigatorHost navigator={navigator} />);
  return { navigator, exitApp };
}

const title = () => screen.getByRole('heading').textContent;
const selectedTab = () => document.querySelector('.Mui-selected')?.textContent;
const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));

/**
 * The pointer travels in two moves, so swipe(-200) goes from x 300 to 200 to 100 while y drifts by
 * only 2, which keeps the gesture horizontal. A negative dx leads to the next page. Timers due
 * within 300 ms then run inside act, so their state updates are rendered before the test looks.
 */
function swipe(dx: number) {
  const target = document.querySelector('[data-testid^="tab-page-"]')!.parentElement!;
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 300, clientY: 300 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx / 2, clientY: 301 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 300 + dx, clientY: 302 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 300 + dx, clientY: 302 });
  act(() => vi.advanceTimersByTime(300));
}

describe('HomeRoute', () => {
  test('starts on the information tab titled 安全信息', () => {
    start();
    expect(title()).toBe('安全信息');
    expect(selectedTab()).toBe('安信');
    expect(screen.getByText('info page')).toBeInTheDocument();
  });

  test.each([
    ['安信', '安全信息'],
    ['安确', '安全确认'],
    ['安广', '安全广场'],
    ['安管', '安全管理'],
    ['我的', '我的'],
  ])('a tap on %s shows its page titled %s', (label, heading) => {
    start();
    tap(label);
    expect(title()).toBe(heading);
    expect(selectedTab()).toBe(label);
  });

  test('a jump builds only the target page, and a page that comes back starts afresh', () => {
    start();
    tap('安管');
    expect(life).toEqual(['+info', '-info', '+manage']);
    tap('安信');
    tap('安管');
    // The first tap left three entries, so slice(3) holds only those of the last two taps.
    expect(life.slice(3)).toEqual(['-manage', '+info', '-info', '+manage']);
  });

  test('a swipe changes the page and the selection but not the title', () => {
    start();
    swipe(-200);
    expect(screen.getByText('confirm page')).toBeInTheDocument();
    expect(screen.queryByText('info page')).toBeNull();
    expect(selectedTab()).toBe('安确');
    expect(title()).toBe('安全信息');
    // This tab is already selected by the swipe, so the tap changes nothing but the title.
    tap('安确');
    expect(title()).toBe('安全确认');
    swipe(200);
    expect(selectedTab()).toBe('安信');
    expect(title()).toBe('安全确认');
  });

  test('no swipe past the first page', () => {
    start();
    swipe(200);
    expect(selectedTab()).toBe('安信');
    expect(life).toEqual(['+info']);
  });

  // On the fake clock, the first press at 0 warns and opens the window, and the press at 1999
  // leaves. The leaving press does not extend the window, so it closes at 2000 and the press made
  // then warns again. That one opens a window until 4000, where the last press gets the third
  // warning.
  test('back: the first press warns, a second within 2 seconds leaves, a later one warns again', async () => {
    const { navigator, exitApp } = start();
    const warnings = () => toasts.toasts.filter((t) => t.text === '再按一次退出app').length;

    await act(() => navigator.maybePop());
    expect(warnings()).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(1999));
    await act(() => navigator.maybePop());
    // exitApp is a mock, so the page stays mounted and the test can go on pressing.
    expect(exitApp).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(() => navigator.maybePop());
    expect(warnings()).toBe(2);
    expect(exitApp).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    await act(() => navigator.maybePop());
    expect(warnings()).toBe(3);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
