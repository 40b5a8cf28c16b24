/*
 * Runs the my tab inside a real navigator against scripted server replies, and checks the screen,
 * the requests sent and what is left in the stores. `showTab` wires these parts together and hands
 * back the handles a test needs, while `beforeEach` supplies a fresh toast recorder and key-value
 * store. A phone number that the tab should find in the key-value store has to be written before
 * `showTab`, because the lookup starts as the tab mounts. Replies are given as functions and
 * worked out per request, so a test can change the outcome halfway by changing a variable they
 * read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { appFile } from '../platform/files';
import { resetImagePicker, setImagePicker, type ImageSource } from '../platform/imagePicker';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { MyInformation } from './MyInformation';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const user = {
  userId: 1,
  phone: '13800000001',
  userNameCN: '张伟',
  departName: '采矿一队',
  jobName: '挖掘机司机',
  profilePhotoUrl: '/files/old.png',
};

// The personal data page loads apart; its code is fetched once here so that opening it is quick.
beforeAll(() => import('./PersonalData'));

let toasts: ReturnType<typeof captureToasts>;
let stored: MemoryKeyValueStore;
beforeEach(() => {
  toasts = captureToasts();
  stored = new MemoryKeyValueStore();
  setKeyValueStore(stored);
});
afterEach(() => {
  toasts.stop();
  resetImagePicker();
});

/**
 * Leaving `user` out signs in the default user, passing null leaves the store without a user, and
 * an object is stored as given. Uploads are refused unless a test supplies its own reply, and the
 * lookup returns the default user.
 */
function showTab(options: { user?: unknown; lookup?: () => RouteReply; upload?: () => RouteReply } = {}) {
  const server = routeServer({
    'app/findByPhone.ad': options.lookup ?? (() => ({ json: envelope('success', user) })),
    'app/findAllDepart.ad': () => ({ json: envelope('success', [{ id: 1, nameCn: '采矿一队' }]) }),
    'app/uploadImg.ad': options.upload ?? (() => ({ json: envelope('fail', null, '上传被拒') })),
  });
  const store = new UserProvider();
  if (options.user !== null) store.init(options.user ?? user);
  const navigator = new Navigator({
    store,
    home: () => <MyInformation title="我的" />,
    routes: { login: () => <p>sign-in page</p> },
  });
  render(<NavigatorHost navigator={navigator} />);
  const lookups = () => server.requests.filter((r) => r.path === 'app/findByPhone.ad').map((r) => r.json);
  return { store, navigator, lookups, server };
}

/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * document.
 */
const photo = () => screen.getByTestId('my-photo').getAttribute('src');
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());

describe('MyInformation', () => {
  test('the back action closes the sign-out dialog and leaves the page and the app alone', async () => {
    const { navigator, exits } = renderPages(() => <MyInformation title="我的" />);
    act(() => screen.getByRole('button', { name: '退出登录' }).click());
    expect(await screen.findByText('是否退出登录？')).toBeVisible();
    // The open dialog's handler returns false, so this back action is used up by closing the
    // dialog. With no dialog left, the second one below reaches the app and is recorded as an
    // exit.
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByText('是否退出登录？')).toBeNull());
    expect(screen.getByRole('button', { name: '退出登录' })).toBeVisible();
    expect(exits).toEqual([]);
    await act(() => navigator.maybePop());
    expect(exits).toEqual([1]);
  });

  test('the header shows the user; a user without a photo gets the sun on grey', async () => {
    const { lookups } = showTab({ user: { ...user, profilePhotoUrl: '' } });
    expect(screen.getByText('姓名：张伟')).toBeVisible();
    expect(screen.getByText('手机号：13800000001')).toBeVisible();
    expect(screen.getByText('部门：采矿一队')).toBeVisible();
    expect(screen.getByText('职务：挖掘机司机')).toBeVisible();
    // The tab falls back with `??`, which lets an empty string through, so this also proves that
    // an empty address reaches it as null or undefined.
    expect(photo()).toBe('images/sun.png');
    // Lets the lookup started on mount settle; one request is expected even though the store
    // already holds the user.
    await act(async () => {});
    expect(lookups()).toEqual([{ phone: '13800000001' }]);
  });

  test('a tab created before the user arrived looks the stored number up and shows what came', async () => {
    await stored.setString('phone', '13800000001');
    const { lookups } = showTab({ user: null });
    expect(await screen.findByText('姓名：张伟')).toBeVisible();
    expect(lookups()).toEqual([{ phone: '13800000001' }]);
    expect(photo()).toBe('/files/old.png');
  });

  test.each<[string, ImageSource]>([
    ['拍照', 'camera'],
    ['相册', 'gallery'],
  ])(
    '%s: a refused upload keeps the photo shown before, an accepted one shows the new photo',
    async (button, source) => {
      const sources: ImageSource[] = [];
      setImagePicker(async (options) => {
        sources.push(options.source);
        return appFile('/cache/picked/me.png', new Blob(['png']));
      });
      // Read by the reply function at each upload, so flipping it turns the same server from
      // refusing to accepting.
      let accept = false;
      const { store } = showTab({
        upload: () =>
          accept
            ? { json: envelope('success', { ...user, profilePhotoUrl: '/files/new.png' }) }
            : { json: envelope('fail', null, '上传被拒') },
      });
      await act(async () => screen.getByRole('button', { name: '头像' }).click());
      await tap(button);
      // The toast marks that the refusal has arrived; checking the photo sooner would pass without
      // proving anything.
      await waitFor(() => expect(toasts.toasts.map((t) => t.text)).toEqual(['上传被拒']));
      expect(photo()).toBe('/files/old.png');
      await waitFor(() => expect(screen.queryByRole('button', { name: button })).toBeNull());

      accept = true;
      await act(async () => screen.getByRole('button', { name: '头像' }).click());
      await tap(button);
      await waitFor(() => expect(photo()).toBe('/files/new.png'));
      expect((store.user as Record<string, unknown>).profilePhotoUrl).toBe('/files/new.png');
      expect(sources).toEqual([source, source]);
    },
  );

  test('a cancelled picker sends nothing', async () => {
    setImagePicker(async () => null);
    const { server } = showTab();
    await act(async () => screen.getByRole('button', { name: '头像' }).click());
    await tap('相册');
    expect(server.paths()).not.toContain('app/uploadImg.ad');
    expect(photo()).toBe('/files/old.png');
  });

  test('the tab refreshes when a page it opened closes with "reflush", and only then', async () => {
    let fresh = user;
    const { navigator, lookups } = showTab({ lookup: () => ({ json: envelope('success', fresh) }) });
    await tap('个人资料');
    await waitFor(() => expect(screen.getByRole('button', { name: '修改资料' })).toBeInTheDocument(), {
      timeout: 5000,
    });
    // Changed before the plain close, so an unwanted refresh would show up as the new name and a
    // second lookup.
    fresh = { ...user, userNameCN: '张伟伟', departName: '机电队' };
    await act(async () => navigator.pop());
    expect(screen.getByText('姓名：张伟')).toBeInTheDocument();
    expect(lookups()).toHaveLength(1);

    await tap('个人资料');
    await waitFor(() => expect(navigator.entries).toHaveLength(2), { timeout: 5000 });
    await act(async () => navigator.pop('reflush'));
    expect(await screen.findByText('姓名：张伟伟')).toBeVisible();
    expect(screen.getByText('部门：机电队')).toBeVisible();
    expect(lookups()).toHaveLength(2);
  });

  test('"设置" and "联系客服" open nothing', async () => {
    const { navigator } = showTab();
    await tap('设置');
    await tap('联系客服');
    // The home entry alone is left: these are rows 3 and 4, which `openRow` turns away because
    // only rows 0 to 2 open.
    expect(navigator.entries).toHaveLength(1);
  });

  test("sign-out forgets the number and the user's records, keeps the shared lists, and opens sign-in", async () => {
    await stored.setString('phone', '13800000001');
    const { store } = showTab();
    store.add([{ id: 1, nameCn: '采矿一队' }]);
    store.addMySafe([{ code: 'M1' }]);
    await tap('退出登录');
    await tap('是');
    expect(await screen.findByText('sign-in page')).toBeVisible();
    expect(stored.values.has('phone')).toBe(false);
    // `add` filled `depart` and `addMySafe` filled `mySafe`, so the null in the middle shows a
    // real clearing and not a list that was empty all along.
    expect([store.user, store.mySafe, store.depart]).toEqual([null, null, [{ id: 1, nameCn: '采矿一队' }]]);
  });
});
