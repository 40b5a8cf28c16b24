import { describe, expect, test } from 'vitest';
import { nextRows } from './sheetWindow';

const run = (from: number, to: number) => ({ from, to });

describe('the rows drawn next, a frame at a time', () => {
  test.each([
    ['what is wanted, when it fits the budget', run(10, 40), run(5, 60), run(20, 30), 100, run(5, 60)],
    ['the rows in view below first, then those above', run(10, 40), run(5, 60), run(35, 50), 12, run(10, 52)],
    ['the rows in view above first', run(10, 40), run(0, 45), run(2, 12), 9, run(2, 41)],
    ['rows not wanted go at once', run(10, 40), run(20, 45), run(25, 35), 2, run(20, 42)],
    ['a jump starts afresh at the view', run(10, 40), run(500, 560), run(520, 530), 20, run(520, 540)],
    [
      'a jump to the end stays within what is wanted',
      run(0, 30),
      run(1950, 2000),
      run(1990, 2000),
      20,
      run(1990, 2000),
    ],
  ])('%s', (_name, drawn, wanted, view, budget, next) => {
    expect(nextRows(drawn, wanted, view, budget)).toEqual(next);
  });
});
