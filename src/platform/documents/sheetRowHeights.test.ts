import { describe, expect, test } from 'vitest';
import { RowHeights } from './sheetRowHeights';

describe('the heights of rows drawn or not', () => {
  test('where rows start and which row lies at a depth, by estimate until measured', () => {
    const heights = new RowHeights([10, 20, 30, 40]);
    expect([0, 1, 2, 3, 4].map((r) => heights.start(r))).toEqual([0, 10, 30, 60, 100]);
    expect([-5, 0, 9.9, 10, 59, 60, 99, 500].map((y) => heights.rowAt(y))).toEqual([0, 0, 0, 1, 2, 3, 3, 3]);
    heights.measure(1, 25);
    expect(heights.isMeasured(1)).toBe(true);
    expect(heights.isMeasured(2)).toBe(false);
    expect(heights.between(1, 3)).toBe(55);
    expect(heights.rowAt(35)).toBe(2);
    expect(heights.start(4)).toBe(105);
  });
});
