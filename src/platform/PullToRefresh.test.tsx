import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { pull } from '../test/pull';
import { PullToRefresh } from './PullToRefresh';

function setUp(onRefresh: () => void | Promise<unknown> = vi.fn()) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <ul data-testid="list">
        {Array.from({ length: 30 }, (_, i) => (
          <li key={i}>row {i}</li>
        ))}
      </ul>
    </PullToRefresh>,
  );
  return { list: screen.getByTestId('list'), onRefresh };
}

describe('pull to refresh', () => {
  test('each pull far enough refreshes once, and the page does not scroll under it', () => {
    const { list, onRefresh } = setUp();
    expect(pull(list, 200)).toBe(true);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
  });

  test.each([
    { name: 'a short pull', dy: 100, dx: 0, end: 'touchEnd' as const },
    { name: 'a sideways swipe', dy: 60, dx: -250, end: 'touchEnd' as const },
    { name: 'a push up', dy: -200, dx: 0, end: 'touchEnd' as const },
    { name: 'a pull the browser cancels', dy: 200, dx: 0, end: 'touchCancel' as const },
  ])('$name does not refresh', ({ dy, dx, end }) => {
    const { list, onRefresh } = setUp();
    pull(list, dy, { dx, end });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a list scrolled down scrolls back instead of refreshing', () => {
    const { list, onRefresh } = setUp();
    const scroller = list.parentElement!;
    scroller.scrollTop = 120;
    expect(pull(list, 200)).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a second finger on the list is not a pull', () => {
    const { list, onRefresh } = setUp();
    const two = [
      { identifier: 1, clientX: 100, clientY: 100 },
      { identifier: 2, clientX: 200, clientY: 100 },
    ];
    fireEvent.touchStart(list, { touches: two, changedTouches: two });
    fireEvent.touchMove(list, {
      touches: two,
      changedTouches: [{ identifier: 1, clientX: 100, clientY: 400 }],
    });
    fireEvent.touchEnd(list, {
      touches: [],
      changedTouches: [{ identifier: 1, clientX: 100, clientY: 400 }],
    });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('while a refresh that returned a promise runs, the indicator spins and pulls are ignored', async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { list } = setUp(onRefresh);
    pull(list, 200);
    expect(screen.getByTestId('refresh-indicator')).toBeInTheDocument();
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
