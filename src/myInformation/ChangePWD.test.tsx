/*
 * Takes the password page through typing, asking and confirming, then checks the toasts and the
 * requests that reached the scripted server. `showPage` signs a user in before it opens the page,
 * because the page reads the user id once, on its first render. Most cases end by comparing
 * `changes()`, the bodies sent so far, with what should have gone out.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { ChangePWD } from './ChangePWD';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => toasts.stop());

function showPage(
  reply: () => RouteReply | Promise<RouteReply> = () => ({ json: envelope('success', null) }),
) {
  const server = routeServer({ 'app/updatePassword.ad': reply });
  const store = new UserProvider();
  store.init({ userId: 3, phone: '13800000003' });
  const navigator = new Navigator({ store, home: () => <p>my tab</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  act(() => void navigator.push(() => <ChangePWD />));
  const changes = () => server.requests.filter((r) => r.path === 'app/updatePassword.ad').map((r) => r.json);
  return { navigator, changes };
}

/**
 * The fields are found by these hints, so they must match the page's placeholders exactly.
 */
const [oldField, newField] = ['若旧密码有字母请注意区分大小写', '8-16位，至少含有数字/字母/字符2种组合'];
function typePasswords(oldPassword: string, newPassword: string) {
  fireEvent.change(screen.getByPlaceholderText(oldField), { target: { value: oldPassword } });
  fireEvent.change(screen.getByPlaceholderText(newField), { target: { value: newPassword } });
}
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());
const tips = () => toasts.toasts.map((t) => t.text);

describe('ChangePWD', () => {
  // Lengths 5 and 19 lie just outside the accepted 6 to 18. Each row breaks one password only, so
  // exactly one message is expected.
  test.each([
    ['no old password', '', 'abcdef', '密码不能为空！'],
    ['an old password of 5', 'abcde', 'abcdef', '密码长度不正确,6-18位'],
    ['no new password', 'abcdef', '', '密码不能为空！'],
    ['a new password of 5', 'abcdef', 'abcde', '密码长度不正确,6-18位'],
    ['a new password of 19', 'abcdef', 'a'.repeat(19), '密码长度不正确,6-18位'],
  ])(
    '%s: "%s" / "%s" shows %s, keeps the dialog and sends nothing',
    async (_name, oldPassword, newPassword, message) => {
      const { changes } = showPage();
      typePasswords(oldPassword, newPassword);
      await tap('修改');
      await tap('是');
      expect(tips()).toEqual([message]);
      // A failed check returns before the dialog is closed, so the user can still answer it.
      expect(screen.getByText('确认修改？')).toBeVisible();
      expect(changes()).toEqual([]);
    },
  );

  test('"否" sends nothing', async () => {
    const { changes } = showPage();
    typePasswords('abcdef', 'abc123');
    await tap('修改');
    await tap('否');
    // The dialog may leave the document only after its closing transition, hence the wait.
    await waitFor(() => expect(screen.queryByText('确认修改？')).toBeNull());
    expect(changes()).toEqual([]);
  });

  test('a new password of 6 is sent although the hint asks for 8; the page stays with what was typed', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { changes, navigator } = showPage();
    typePasswords('old-pass', 'abc123');
    await tap('修改');
    await tap('是');
    await waitFor(() => expect(tips()).toEqual(['密码修改成功！']));
    expect(changes()).toEqual([{ oldPassword: 'old-pass', newPassword: 'abc123', userId: 3 }]);
    // The tab and the password page: success pops nothing.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByPlaceholderText(newField)).toHaveValue('abc123');
    // Neither password may appear in the debug output.
    expect(JSON.stringify(debug.mock.calls)).not.toMatch(/old-pass|abc123/);
    debug.mockRestore();
  });

  test('a change still under way is not sent a second time', async () => {
    let answer: (reply: RouteReply) => void = () => {};
    const { changes } = showPage(() => new Promise((resolve) => (answer = resolve)));
    typePasswords('old-pass', 'abc123');
    // The second round gets "busy" from `submitOnce`, yet its dialog closes as well, since closing
    // does not wait for the result.
    for (let i = 0; i < 2; i++) {
      await tap('修改');
      await tap('是');
      await waitFor(() => expect(screen.queryByText('确认修改？')).toBeNull());
    }
    expect(changes()).toHaveLength(1);
    // Answers the one held request; its refusal is shown once, and the ignored press adds no
    // toast.
    await act(async () => answer({ json: envelope('fail', null, '原密码错误') }));
    expect(tips()).toEqual(['原密码错误']);
  });
});
