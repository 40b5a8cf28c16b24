import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { takeBootSplash } from '../platform/bootSplash';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer } from '../test/routeServer';
import { SlashPage } from './SlashPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const user = { userId: 1, phone: '13800000001', roleCode: 'WORKER' };
const departs = [{ id: 1, nameCn: '采矿一队', version: '5.0' }];
const jobs = [{ id: 1, nameCn: '挖掘机司机' }];
const ads = [{ swipImgUrl: '/demo/banners/ad-0.jpg' }, { swipImgUrl: '/demo/banners/other.jpg' }];

let prefs: MemoryKeyValueStore;
let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  vi.useFakeTimers();
  prefs = new MemoryKeyValueStore();
  setKeyValueStore(prefs);
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

function server(adImages: unknown = ads) {
  return routeServer({
    'app/findByPhone.ad': () => ({ json: envelope('success', user) }),
    'app/findAllDepart.ad': () => ({ json: envelope('success', departs) }),
    'job/getAllJob.ad': () => ({ json: envelope('success', jobs) }),
    'appSwipImages/getAdImage.ad': () => ({ json: envelope('success', adImages) }),
  });
}

function start() {
  const store = new UserProvider();
  const navigator = new Navigator({
    store,
    home: () => <SlashPage />,
    routes: { login: () => <p>sign-in page</p>, home: () => <p>home page</p> },
  });
  render(<NavigatorHost navigator={navigator} />);
  return { store, navigator };
}

const skipText = () => screen.queryByRole('button')?.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('SlashPage', () => {
  test('counts 3 for two seconds, then 2 and 1 for a second each, then leaves; 0 is never shown', async () => {
    server();
    const { navigator } = start();
    const shown: (string | null | undefined)[] = [];
    for (let t = 0; t < 4000; t += 100) {
      shown.push(skipText());
      await advance(100);
    }
    expect(shown.slice(0, 20).every((s) => s === '3 跳过')).toBe(true);
    expect(shown.slice(20, 30).every((s) => s === '2 跳过')).toBe(true);
    expect(shown.slice(30, 40).every((s) => s === '1 跳过')).toBe(true);
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    expect(navigator.entries).toHaveLength(1);
  });

  test.each([
    { stored: null, next: 'sign-in page', lookups: [] },
    { stored: '13800000001', next: 'home page', lookups: [{ phone: '13800000001' }] },
  ])('with stored phone $stored it opens the $next and loads what the next pages need', async (c) => {
    if (c.stored) prefs.values.set('phone', c.stored);
    const { requests } = server();
    const { store } = start();
    await advance(4000);
    expect(screen.getByText(c.next)).toBeInTheDocument();
    expect(requests.filter((r) => r.path === 'app/findByPhone.ad').map((r) => r.json)).toEqual(c.lookups);
    expect(requests.find((r) => r.path === 'appSwipImages/getAdImage.ad')?.json).toEqual({ type: 0 });
    expect(store.depart).toEqual(departs);
    expect(store.job).toEqual(jobs);
    expect(store.user).toEqual(c.stored ? user : null);
  });

  test('skip in the first second leaves at once and no tick follows', async () => {
    server();
    const { navigator } = start();
    await advance(500);
    act(() => screen.getByRole('button').click());
    expect(screen.getByText('sign-in page')).toBeInTheDocument();
    const replace = vi.spyOn(navigator, 'pushReplacement');
    await advance(10_000);
    expect(replace).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  test('a stored phone opens the home page even when the server is down', async () => {
    prefs.values.set('phone', '13800000001');
    routeServer({});
    start();
    await advance(3999);
    expect(screen.queryByText('home page')).toBeNull();
    await advance(1);
    expect(screen.getByText('home page')).toBeInTheDocument();
    expect(toasts.toasts).toContainEqual({ kind: 'warn', text: '访问服务器失败' });
    expect(toasts.toasts).toContainEqual({ kind: 'tip', text: '连接服务器失败' });
  });

  const ASSET = 'images/guanggao.jpg';
  /** The asset image as the page's own first frame carries it. */
  const FIRST_FRAME = 'data:image/jpeg;base64,/9j/4AAQ';
  /** A page as the server sends it, with its first frame, or a page without one. */
  const page = (image?: string) =>
    new DOMParser().parseFromString(
      image
        ? `<div id="root"><img id="boot-splash-image" alt="" src="${image}"></div>`
        : '<div id="root"></div>',
      'text/html',
    );
  afterEach(() => takeBootSplash(page()));

  test.each([
    {
      name: 'the first advertisement',
      firstFrame: undefined,
      images: ads,
      shown: [ASSET, '/demo/banners/ad-0.jpg'],
    },
    { name: 'the asset image for an empty list', firstFrame: undefined, images: [], shown: [ASSET, ASSET] },
    {
      name: "the first frame's image, then the first advertisement",
      firstFrame: FIRST_FRAME,
      images: ads,
      shown: [FIRST_FRAME, '/demo/banners/ad-0.jpg'],
    },
    {
      name: "the first frame's image for an empty list",
      firstFrame: FIRST_FRAME,
      images: [],
      shown: [FIRST_FRAME, FIRST_FRAME],
    },
  ])('shows $name', async (c) => {
    takeBootSplash(page(c.firstFrame));
    server(c.images);
    start();
    const src = () => screen.getByTestId('splash-page').querySelector('img')?.getAttribute('src');
    const shown = [src()];
    await advance(100);
    shown.push(src());
    expect(shown).toEqual(c.shown);
  });
});
