/*
 * Checks which rows LazyList builds for a given scroll position and how much blank height it
 * leaves for the others. `showList` renders the list and `scrollTo` feeds it a position, after
 * which the tests read the row texts, the two spacer heights and `built`, the shared log of
 * requested indexes. The expected figures hold only while every row counts as its estimated 100.
 */
import { describe, expect, test } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { LazyList } from './LazyList';

const built: number[] = [];
function showList(count: number) {
  built.length = 0;
  render(
    <LazyList
      testId="list"
      count={count}
      estimatedRowHeight={100}
      overscan={400}
      row={(i) => {
        built.push(i);
        return <p data-testid="row">row {i}</p>;
      }}
    />,
  );
  return screen.getByTestId('list');
}

/**
 * The `queryAll` form gives an empty array when no row exists, which the zero-row case needs.
 */
const shownRows = () => screen.queryAllByTestId('row').map((r) => r.textContent);

/** Scrolls the list as a browser would report it: jsdom has no layout, so its numbers are set here. */
function scrollTo(list: HTMLElement, top: number, height: number) {
  // Both sizes must be in place before the event, since the scroll handler reads them at once.
  Object.defineProperty(list, 'scrollTop', { value: top, configurable: true });
  Object.defineProperty(list, 'clientHeight', { value: height, configurable: true });
  fireEvent.scroll(list);
}

describe('LazyList', () => {
  test('of 100,000 rows it builds only those near the screen, and keeps the room of the rest', () => {
    const list = showList(100_000);
    // Row 12 starts exactly at 1200 and still counts, hence 13 rows.
    scrollTo(list, 0, 800);
    // 800 of screen and 400 below it, at 100 a row.
    expect(shownRows()).toEqual(Array.from({ length: 13 }, (_, i) => `row ${i}`));
    const [top, ...rest] = [...list.children] as HTMLElement[];
    const bottom = rest[rest.length - 1];
    expect(top.style.height).toBe('0px');
    expect(bottom.style.height).toBe(`${(100_000 - 13) * 100}px`);
  });

  test('scrolled into the middle it builds the rows there, 400 above and below the screen', () => {
    const list = showList(100_000);
    // The range runs from 4,999,600 to 5,001,200, so rows 49996 to 50012.
    scrollTo(list, 5_000_000, 800);
    expect(shownRows()[0]).toBe('row 49996');
    expect(shownRows().at(-1)).toBe('row 50012');
    expect((list.firstElementChild as HTMLElement).style.height).toBe('4999600px');
    expect(Math.max(...built)).toBeLessThan(50_013);
  });

  test.each([0, 1])('a list of %i row(s) builds what it has', (count) => {
    const list = showList(count);
    scrollTo(list, 0, 800);
    expect(shownRows()).toHaveLength(count);
  });
});
