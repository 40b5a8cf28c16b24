/*
 * Checks the column widths, row heights and widest cells estimated for small tables. The helper
 * joins the texts into one string with running end offsets and sends the merges through the real
 * shownMerges, so these tests depend on its result too. Widths are in em, heights in lines.
 */
import { describe, expect, test } from 'vitest';
import { COLUMN_GAP_EM, PICTURE_LINES, WRAP_WIDTH_EM } from './cellMetrics';
import { sheetLayout, type LaidOutCells } from './sheetLayout';
import { shownMerges } from './sheetMerges';

/** Cells of a table of texts, with merges given as SheetJS ranges. */
function cells(rows: string[][], merges: [number, number, number, number][] = [], pictures: number[] = []) {
  // The first row sets the column count, so the other rows need as many entries or the flat cell
  // indexes shift.
  const columns = rows[0].length;
  const texts = rows.flat();
  const ends = new Uint32Array(texts.length);
  // Each end is the total length so far: texts of 2, 0 and 3 characters give 2, 2 and 5.
  texts.reduce((length, text, i) => (ends[i] = length + text.length), 0);
  const shown = shownMerges(
    merges.map(([r, c, r2, c2]) => ({ s: { r, c }, e: { r: r2, c: c2 } })),
    { row: 0, column: 0, rows: rows.length, columns },
  );
  const laidOut: LaidOutCells = {
    rows: rows.length,
    columns,
    texts: texts.join(''),
    ends,
    ...shown,
    pictures: new Set(pictures),
  };
  return sheetLayout(laidOut);
}

describe('how the cells lay out, estimated from their texts', () => {
  test('a column is as wide as its widest line, Chinese characters an em each, up to its wrap width', () => {
    const layout = cells([
      ['张工', '东帮边坡浮石', '一'.repeat(40), '第一行\n第二行更长一些'],
      ['李', '', '', ''],
    ]);
    expect(Array.from(layout.columnWidths)).toEqual([2, 6, WRAP_WIDTH_EM, 7]);
    // 40 characters wrap onto three lines of 16; the two lines of the last cell stay two.
    expect(Array.from(layout.rowLines)).toEqual([3, 1]);
  });

  test('Latin letters and digits count about half an em', () => {
    const [width] = cells([['2026/2/10']]).columnWidths;
    // Seven digits at 0.56 and two slashes at 0.54 come to about 5.
    expect(width).toBeGreaterThan(4);
    expect(width).toBeLessThan(6);
  });

  test('the widest texts of each column are named for measuring, widest first', () => {
    const layout = cells([['一二三'], ['一'], ['一二三四五'], ['一二'], ['']]);
    // These are cell indexes, 5, 3 and 2 em wide; cell 1 is ranked until cell 3 pushes it out.
    expect(Array.from(layout.widest)).toEqual([2, 0, 3]);
  });

  test("a merged title widens the columns it spans to show it; a merge of several rows sets no one's size", () => {
    const layout = cells(
      [
        ['隐患排查台账二〇二六年度', '', '长'.repeat(30)],
        ['日期', '地点', ''],
        ['二', '三', ''],
      ],
      [
        [0, 0, 0, 1],
        [0, 2, 2, 2],
      ],
    );
    const [a, b, c] = layout.columnWidths;
    expect(a + b + COLUMN_GAP_EM).toBeCloseTo(12);
    expect(b - a).toBeCloseTo(0); // both widened by as much
    // The only text of this column is in the three-row merge, which is skipped; counted at this
    // width, it would take 60 lines.
    expect(c).toBe(0);
    expect(Array.from(layout.rowLines)).toEqual([1, 1, 1]);
  });

  test('a picture is as high as a few lines', () => {
    expect(Array.from(cells([[''], ['']], [], [1]).rowLines)).toEqual([1, PICTURE_LINES]);
  });
});
