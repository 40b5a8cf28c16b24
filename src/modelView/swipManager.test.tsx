/*
 * Drives the carousel editor through its page's buttons, with two entries that share id 3. Moves,
 * edits and deletes must follow the position pressed, not the id.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { SecuritySquareSwipManager } from '../manager/securitySquare/SecuritySquareSwipManager';
import { renderPages } from '../test/pageTesting';

afterEach(() => vi.restoreAllMocks());

const images = () =>
  screen
    .getAllByTestId('swip-entry')
    .map((e) => `${e.dataset.id}:${e.querySelector('img')!.getAttribute('src')}`);
/**
 * Looks the rows up afresh on each press, so `position` counts from 0 in the current order.
 */
const press = (position: number, name: string) =>
  act(() =>
    fireEvent.click(within(screen.getAllByTestId('swip-entry')[position]).getByRole('button', { name })),
  );

test('an added entry sharing id 3 is told apart on screen: moves and deletes reach the right one', async () => {
  const errors = vi.spyOn(console, 'error');
  renderPages(() => <SecuritySquareSwipManager title="安全广场轮播图管理" />);
  act(() => fireEvent.click(screen.getByRole('button', { name: '添加' })));
  await press(4, '上移');
  await press(4, '修改');
  expect(images()).toEqual([
    '0:images/swip1.png',
    '1:images/swip2.png',
    '2:images/flood.png',
    '3:images/flood.png',
    '3:images/newTitle.png',
  ]);
  // Positions 3 and 4 both show id 3; only the image left behind proves which one went.
  await press(3, '删除');
  expect(images()).toEqual([
    '0:images/swip1.png',
    '1:images/swip2.png',
    '2:images/flood.png',
    '3:images/newTitle.png',
  ]);
  // React reports duplicate keys through `console.error`.
  expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
});
