/*
 * Runs the sign-in page in a real Navigator against a fake server and checks what is sent, which
 * toasts appear and which page is showing. Every test calls show for a new server and navigator,
 * fills the fields by their labels and presses buttons by their names. The toast capture and the
 * key-value store are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer } from '../test/routeServer';
import { LoginPage } from './LoginPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
  // A new store for each test keeps whatever a sign-in saves out of the next one.
  setKeyValueStore(new MemoryKeyValueStore());
});
afterEach(() => toasts.stop());

const user = { userId: 1, phone: '13800000001', roleCode: 'WORKER' };

/**
 * The reply depends on the password alone: "123456" succeeds and anything else fails with the
 * server's message, whatever the phone number. The home route is a plain paragraph, enough to show
 * that the sign-in moved on.
 */
function show() {
  const server = routeServer({
    'app/login.ad': (json) =>
      (json as { password: string }).password === '123456'
        ? { json: envelope('success', user) }
        : { json: envelope('fail', null, '手机号或密码错误') },
  });
  const navigator = new Navigator({
    store: new UserProvider(),
    home: () => <LoginPage />,
    routes: { home: () => <p>home page</p> },
  });
  render(<NavigatorHost navigator={navigator} />);
  return { server, navigator };
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The empty async act lets promise callbacks started by the click run and render. Tests that wait
 * for a server reply add another such turn after it.
 */
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await act(async () => {});
};
const logins = (server: ReturnType<typeof show>['server']) =>
  server.requests.filter((r) => r.path === 'app/login.ad');

describe('LoginPage', () => {
  // The first row fails both checks yet expects only the phone message, which fixes the order. The
  // others break one rule each: 12800000001 has eleven digits but is still refused, and "12345" is
  // one short of the minimum of 6.
  test.each([
    { phone: '', password: '', message: '手机号不能为空！' },
    { phone: '12800000001', password: '123456', message: '手机号输入不正确！' },
    { phone: '13800000001', password: '', message: '密码不能为空！' },
    { phone: '13800000001', password: '12345', message: '密码长度不正确,6-18位' },
  ])('$phone / $password stops with $message', async ({ phone, password, message }) => {
    const { server } = show();
    type('手机号', phone);
    type('密码', password);
    await press('登陆');
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: message }]);
    expect(logins(server)).toEqual([]);
  });

  test('signs in with the typed texts and opens the home page', async () => {
    const { server } = show();
    type('手机号', '13800000001');
    type('密码', '123456');
    await press('登陆');
    await act(async () => {});
    expect(logins(server).map((r) => r.json)).toEqual([
      { phone: '13800000001', password: '123456', version: '5.0' },
    ]);
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: '登录成功' }]);
    expect(screen.getByText('home page')).toBeInTheDocument();
  });

  // "654321" is long enough to pass the page's own check, so the message can only come from the
  // server.
  test('a wrong password shows the server message and stays', async () => {
    show();
    type('手机号', '13800000001');
    type('密码', '654321');
    await press('登陆');
    await act(async () => {});
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: '手机号或密码错误' }]);
    expect(screen.getByTestId('login-page')).toBeVisible();
  });

  test('忘记密码 changes nothing, and 我要注册 opens the registration over the sign-in page', async () => {
    const { navigator, server } = show();
    fireEvent.click(screen.getByText('忘记密码'));
    // The home page counts as an entry, so 1 means nothing was pushed and 2 below means one page
    // lies over it.
    expect(navigator.entries).toHaveLength(1);
    expect(server.requests).toEqual([]);
    await press('我要注册');
    expect(navigator.entries).toHaveLength(2);
    // getByRole throws on several matches and skips hidden elements, so this also shows that the
    // covered page's heading is no longer exposed.
    expect(screen.getByRole('heading').textContent).toBe('Quenlo-用户注册');
  });
});
