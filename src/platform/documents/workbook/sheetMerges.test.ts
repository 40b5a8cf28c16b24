/*
 * Checks which merged ranges are kept once cut to the shown area and cleared of overlaps, and how
 * cells refer back to them. Ranges are decoded from A1 references to zero-based corners, while
 * results hold a start and a size relative to the area. Their order matters, since the earlier of
 * two overlapping ranges wins.
 */
import { utils } from '@e965/xlsx';
import { describe, expect, test } from 'vitest';
import { shownMerges } from './sheetMerges';

const ranges = (...refs: string[]) => refs.map((ref) => utils.decode_range(ref));
const area = { row: 0, column: 0, rows: 6, columns: 5 };
const merge = (row: number, column: number, rows: number, columns: number) => ({
  row,
  column,
  rows,
  columns,
});

describe('the merges the shown cells show', () => {
  // D5:Z99 is cut to rows 4 to 5 and columns 3 to 4, hence 2 by 2. When A1:E6 follows C3:C4, none
  // of its edge cells is covered, so only the count of kept first cells finds the overlap.
  test.each([
    ['disjoint merges are all kept', ['A1:B1', 'C2:D4'], [merge(0, 0, 1, 2), merge(1, 2, 3, 2)]],
    ['a single cell is no merge', ['B2:B2'], []],
    ['a merge is cut to the shown cells', ['D5:Z99'], [merge(4, 3, 2, 2)]],
    ['one that starts past them is left out', ['A7:B8', 'F1:G2'], []],
    ['one that overlaps an edge of an earlier one is left out', ['A1:C3', 'C3:E5'], [merge(0, 0, 3, 3)]],
    ['so is one that holds an earlier one inside it', ['C3:C4', 'A1:E6'], [merge(2, 2, 2, 1)]],
    ['and one that crosses an earlier one', ['B1:B6', 'A3:E3'], [merge(0, 1, 6, 1)]],
    ['one that lies inside an earlier one', ['A1:E6', 'B2:C3'], [merge(0, 0, 6, 5)]],
    [
      'touching merges do not overlap',
      ['A1:B2', 'C1:D2', 'A3:D3'],
      [merge(0, 0, 2, 2), merge(0, 2, 2, 2), merge(2, 0, 1, 4)],
    ],
  ])('%s', (_name, refs, expected) => {
    expect(shownMerges(ranges(...refs), area).merges).toEqual(expected);
  });

  test('each shown cell names the merge that covers it', () => {
    const { mergeOf } = shownMerges(ranges('B1:C2', 'A4:A5'), { row: 0, column: 0, rows: 5, columns: 3 });
    // B1:C2 fills cells 1, 2, 4 and 5 with 1, and A4:A5 fills cells 9 and 12 with 2.
    expect(Array.from(mergeOf)).toEqual([0, 1, 1, 0, 1, 1, 0, 0, 0, 2, 0, 0, 2, 0, 0]);
  });

  test('a shown area that starts past the sheet`s first cell moves the merges with it', () => {
    const shown = shownMerges(ranges('C3:D4', 'A1:B1'), { row: 2, column: 2, rows: 3, columns: 3 });
    expect(shown.merges).toEqual([merge(0, 0, 2, 2)]);
  });

  test('thousands of merges over the whole shown range, each overlapping the others, keep the first', () => {
    // The first range is the whole area, so the later ones are dropped without their cells being
    // visited.
    const many = Array.from({ length: 20_000 }, (_, i) => ({
      s: { r: i % 2000, c: i % 100 },
      e: { r: 1999, c: 99 },
    }));
    const shown = shownMerges(many, { row: 0, column: 0, rows: 2000, columns: 100 });
    expect(shown.merges).toEqual([merge(0, 0, 2000, 100)]);
    expect(shown.mergeOf.every((m) => m === 1)).toBe(true);
  });
});
