/*
 * Mounts the confirmation tab as the home page of a new navigator, with a store and a banner reply
 * chosen by each test. The tests cover which tiles a role gets, how the banner moves from
 * placeholders to images or stays as it was on a failure, and how a tile's page opens and closes
 * over the tab. Messages are captured anew for each test, and settle lets the banner reply arrive
 * before the results are read.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { SafetyConfirmationPage } from './SafetyConfirmationPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => toasts.stop());

const banners = [
  { swipImgUrl: '/demo/banners/confirm-1.jpg' },
  { swipImgUrl: '/demo/banners/confirm-2.jpg' },
];

/**
 * Passing undefined as the user leaves the store without init, which differs from a user whose
 * roleCode is undefined; both cases are tested.
 */
function show(user: unknown, reply: RouteReply = { json: envelope('success', banners) }) {
  const server = routeServer({ 'appSwipImages/getAdImage.ad': () => reply });
  const store = new UserProvider();
  if (user !== undefined) store.init(user);
  const navigator = new Navigator({ store, home: () => <SafetyConfirmationPage />, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  return { server, navigator };
}

/**
 * Titles come in document order, so comparing with an array checks the order of the tiles as well
 * as their number.
 */
const tileTitles = () =>
  within(screen.getByTestId('confirmation-tiles'))
    .getAllByRole('button')
    .map((b) => b.textContent);
const settle = () => act(async () => {});

const FOUR = ['一般上岗确认', '设备一分钟安全确认', '安全技术交底', '交接班日志'];

describe('SafetyConfirmationPage', () => {
  // Role codes match exactly: lower-case 'admin' gets four tiles, as does a user without a role.
  test.each([
    { role: 'SAFEMANAGER', tiles: [...FOUR, '安全员排查隐患'] },
    { role: 'ADMIN', tiles: [...FOUR, '安全员排查隐患'] },
    { role: 'admin', tiles: FOUR },
    { role: 'WORKER', tiles: FOUR },
    { role: undefined, tiles: FOUR },
  ])('roleCode $role gets its tiles', async ({ role, tiles }) => {
    show({ userId: 1, roleCode: role });
    await settle();
    expect(tileTitles()).toEqual(tiles);
  });

  test('no user in the store: four tiles, no error', async () => {
    show(undefined);
    await settle();
    expect(tileTitles()).toEqual(FOUR);
  });

  test('asks for banner type 1 and shows one slide and one dot per image', async () => {
    const { server } = show({ roleCode: 'WORKER' });
    // Checked before settle, while the reply is still pending: the three dots belong to the three
    // placeholder slides.
    expect(screen.getAllByText('加载中。。。')).not.toHaveLength(0);
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(3);
    await settle();
    expect(server.requests).toEqual([{ path: 'appSwipImages/getAdImage.ad', json: { type: 1 } }]);
    expect(screen.queryByText('加载中。。。')).toBeNull();
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(2);
    // After the swap from three placeholders to two images the carousel stands on the first image.
    const current = document.querySelector('[data-slide="current"] img');
    expect(current?.getAttribute('src')).toBe('/demo/banners/confirm-1.jpg');
  });

  // Either way no images reach the page, so the placeholders remain and the user sees one message.
  test.each([
    { name: 'a failed request', reply: { fail: true } as RouteReply, toast: '连接服务器失败' },
    {
      name: 'a refusal',
      reply: { json: envelope('fail', null, '暂无图片') } as RouteReply,
      toast: '暂无图片',
    },
  ])('$name keeps the three placeholder slides', async ({ reply, toast }) => {
    show({ roleCode: 'WORKER' }, reply);
    await settle();
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(3);
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: toast }]);
  });

  test('a tile opens its page over the tab, and back returns to it', async () => {
    const { navigator } = show({ roleCode: 'SAFEMANAGER' });
    await settle();
    // The fifth tile exists only for the two privileged roles, hence the SAFEMANAGER user above.
    fireEvent.click(screen.getByRole('button', { name: /安全员排查隐患/ }));
    // The form's code loads apart; the tab stays until it has.
    const heading = await screen.findByRole('heading', { name: '安全员排查隐患' }, { timeout: 10_000 });
    expect(heading).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(2);
    await act(() => navigator.maybePop());
    expect(navigator.entries).toHaveLength(1);
    // The first load of the form's code is slow on a busy machine.
  }, 15_000);
});
