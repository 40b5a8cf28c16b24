import { act, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import { renderPages } from '../test/pageTesting';
import { MyInformation } from './MyInformation';

test('the back action closes the sign-out dialog and leaves the page and the app alone', async () => {
  const { navigator, exits } = renderPages(() => <MyInformation title="我的" />);
  act(() => screen.getByRole('button', { name: '退出登录' }).click());
  expect(await screen.findByText('是否退出登录？')).toBeVisible();
  await act(() => navigator.maybePop());
  await waitFor(() => expect(screen.queryByText('是否退出登录？')).toBeNull());
  expect(screen.getByRole('button', { name: '退出登录' })).toBeVisible();
  expect(exits).toEqual([]);
  await act(() => navigator.maybePop());
  expect(exits).toEqual([1]);
});
