/*
 * Checks the management tab by what it puts on screen: the sections and columns a roleCode gets,
 * the banner a reply leads to, and what a tap on a tile or menu row opens. The show helper mounts
 * the page in a navigator over a routed server and a fresh user store and returns all three, so a
 * test can read the requests, count the navigator's entries or change the user later. After show,
 * settle lets the banner reply arrive before taps and further checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { VelmoraPage } from './VelmoraPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => toasts.stop());

/**
 * Labels in the order the page lists its tiles. They are compared as ordered arrays, so a moved
 * tile fails the role test just as a missing one does.
 */
const FIRST = ['入职须知', '安责架构', '业主规章', '安全制度', '安全考试', '我的积分'];
const SECOND = ['今日报告', '安全监控', '位移监控', '安管档案', '健康数据', '后台管理', '安管数据'];

/**
 * Leaving user undefined skips store.init, which gives a page mounted before its user is known.
 * The default banner reply is an empty list, so the placeholder stays.
 */
function show(user: unknown, banner: RouteReply = { json: envelope('success', []) }) {
  const server = routeServer({ 'appSwipImages/getAdImage.ad': () => banner });
  const store = new UserProvider();
  if (user !== undefined) store.init(user);
  const navigator = new Navigator({ store, home: () => <VelmoraPage title="安管" />, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  return { server, navigator, store };
}

/**
 * An empty async act lets promises that are ready run their callbacks and flushes the state
 * updates they cause; without it a check could read the screen too early.
 */
const settle = () => act(async () => {});
const sections = () =>
  screen.queryAllByTestId('velmora-section').map((s) => ({
    title: within(s).getByRole('heading').textContent,
    tiles: within(s)
      .getAllByRole('button')
      .map((b) => b.textContent),
  }));

/** Taps a tile as a finger does: down, then up on the same spot. */
function tap(label: string) {
  const button = screen.getByRole('button', { name: label });
  // fireEvent sends just the event it names, so no click follows from this pair.
  fireEvent.pointerDown(button, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(button, { button: 0, pointerId: 1, clientX: 5, clientY: 5 });
}

describe('VelmoraPage', () => {
  test.each([
    {
      role: 'ADMIN',
      shown: [
        ['员工安全责任', FIRST],
        ['安全管理', SECOND],
      ],
    },
    { role: 'SAFEMANAGER', shown: [['员工安全责任', FIRST]] },
    { role: 'admin', shown: [['员工安全责任', FIRST]] },
    { role: 'WORKER', shown: [['员工安全责任', FIRST]] },
    { role: undefined, shown: [['员工安全责任', FIRST]] },
  ])('roleCode $role gets its sections', async ({ role, shown }) => {
    // The comparison with 'ADMIN' is exact: lower-case 'admin' and a map without a role get the
    // ordinary view.
    show({ userId: 3, roleCode: role });
    await settle();
    expect(sections()).toEqual(shown.map(([title, tiles]) => ({ title, tiles })));
  });

  test.each([
    ['ADMIN', '4', 16],
    ['WORKER', '2', 25],
  ])('roleCode %s lays its tiles out in %s columns, labels at %i', async (role, columns, size) => {
    show({ roleCode: role });
    await settle();
    // The grid is the direct parent of the tile boxes, so a wrapper put between them would break
    // this lookup.
    const grid = screen.getAllByTestId('velmora-tile')[0].parentElement!;
    expect(grid.style.gridTemplateColumns).toBe(`repeat(${columns}, minmax(0, 1fr))`);
    expect(screen.getByText('入职须知').style.fontSize).toBe(`${size}px`);
  });

  test('a user map that arrives after the tab came on screen decides the view once', async () => {
    const { store } = show(undefined);
    await settle();
    expect(sections()).toHaveLength(1);
    act(() => store.init({ userId: 3, roleCode: 'ADMIN' }));
    expect(sections()).toHaveLength(2);
    // Later changes of the user map show only when the tab starts anew.
    act(() => store.init({ userId: 1, roleCode: 'WORKER' }));
    // The page drops its store listener once it has a user map, so the WORKER map leaves both
    // administrator sections standing.
    expect(sections()).toHaveLength(2);
  });

  test.each<[string, RouteReply, string[]]>([
    [
      'several images: only the first, without carousel',
      { json: envelope('success', [{ swipImgUrl: '/b/1.jpg' }, { swipImgUrl: '/b/2.jpg' }]) },
      ['/b/1.jpg'],
    ],
    ['an empty list keeps the placeholder', { json: envelope('success', []) }, []],
    ['a refusal keeps the placeholder', { json: envelope('fail', null, '暂无图片') }, []],
    ['a failed request keeps the placeholder', { fail: true }, []],
  ])('the banner: %s', async (_name, reply, images) => {
    const { server } = show({ roleCode: 'WORKER' }, reply);
    // Checked before settle: the reply has not been handled yet, so the placeholder shows even in
    // the case that ends with an image.
    expect(screen.getByText('加载中。。。')).toBeVisible();
    await settle();
    expect(server.requests).toEqual([{ path: 'appSwipImages/getAdImage.ad', json: { type: 2 } }]);
    const banner = screen.queryByTestId('velmora-banner');
    // Turns the banner into a list of no or one address, so one comparison covers both outcomes.
    expect(banner ? [banner.getAttribute('src')] : []).toEqual(images);
    expect(screen.queryByText('加载中。。。') === null).toBe(images.length > 0);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(images.length > 0 ? 0 : 1);
  });

  test('"位移监控" opens nothing', async () => {
    const { navigator } = show({ roleCode: 'ADMIN' });
    await settle();
    tap('位移监控');
    await settle();
    // The single entry is the hub itself; a page pushed by the tile would make it two.
    expect(navigator.entries).toHaveLength(1);
  });

  test.each([
    ['安管数据', ['一般上岗确认', '安全技术交底档案', '交接班日志档案', '安全员排查隐患档案']],
    ['后台管理', ['岗前安全确认管理']],
  ])('"%s" shows its menu, whose rows come in order', async (label, rows) => {
    show({ roleCode: 'ADMIN' });
    await settle();
    tap(label);
    const menu = await screen.findByRole('dialog', { name: '选择' });
    expect(
      within(menu)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(rows);
  });

  test('a menu row closes the menu, then its page opens over the hub; back returns to the hub', async () => {
    const { navigator } = show({ roleCode: 'ADMIN' });
    await settle();
    tap('安管数据');
    const menu = await screen.findByRole('dialog', { name: '选择' });
    fireEvent.click(within(menu).getByRole('button', { name: '交接班日志档案' }));
    // The row clears the menu state and then pushes the page. Both effects are awaited separately
    // because the dialog may leave the screen later than the push.
    await waitFor(() => expect(navigator.entries).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择' })).toBeNull());
    await act(() => navigator.maybePop());
    expect(navigator.entries).toHaveLength(1);
    expect(screen.queryByRole('dialog', { name: '选择' })).toBeNull();
  });

  test('the back action closes an open menu and goes no further; dismissing it opens nothing', async () => {
    const { navigator } = show({ roleCode: 'ADMIN' });
    await settle();
    tap('后台管理');
    await screen.findByRole('dialog', { name: '选择' });
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择' })).toBeNull());
    expect(navigator.entries).toHaveLength(1);
  });
});
