import type { Merge } from './workbookMessages';

/** A merged range as SheetJS gives it: first and last row and column, from 0. */
export interface CellRange {
  s: { r: number; c: number };
  e: { r: number; c: number };
}

/** The shown part of a sheet: where it starts in the sheet, and its size. */
export interface ShownArea {
  row: number;
  column: number;
  rows: number;
  columns: number;
}

export interface ShownMerges {
  /** The merges the shown cells show: each of two cells or more, none overlapping another. */
  merges: Merge[];
  /** For each shown cell (row by row), 1 + the index in `merges` of the merge covering it, or 0. */
  mergeOf: Int32Array;
}

/**
 * The merges as they cover the shown cells: each cut to the shown area, and, where merges overlap (no
 * program writes that, but a file can say it), the first in the file's order kept and the others left out,
 * as Excel does when it repairs such a file. The work grows with the shown cells and the number of merges,
 * never with the merges' areas: whether a merge is free is decided from its edges and the corners of the
 * merges kept, and only a kept merge's cells are visited (they cover each shown cell once at most).
 */
export function shownMerges(ranges: readonly CellRange[], area: ShownArea): ShownMerges {
  const { rows, columns } = area;
  const mergeOf = new Int32Array(rows * columns);
  const merges: Merge[] = [];
  if (rows === 0 || columns === 0) return { merges, mergeOf };
  const taken = new CoveredCells(rows, columns);
  const corners = new Corners(rows, columns);
  for (const range of ranges) {
    const top = range.s.r - area.row;
    const left = range.s.c - area.column;
    if (top < 0 || left < 0 || top >= rows || left >= columns) continue;
    const bottom = Math.min(range.e.r - area.row, rows - 1);
    const right = Math.min(range.e.c - area.column, columns - 1);
    if (bottom < top || right < left || (bottom === top && right === left)) continue;
    // A kept merge overlaps this one if it covers one of this one's edge cells, or else lies inside it.
    if (
      taken.inRow(top, left, right) ||
      taken.inRow(bottom, left, right) ||
      taken.inColumn(left, top, bottom) ||
      taken.inColumn(right, top, bottom) ||
      corners.within(top, left, bottom, right)
    )
      continue;
    merges.push({ row: top, column: left, rows: bottom - top + 1, columns: right - left + 1 });
    corners.add(top, left);
    for (let r = top; r <= bottom; r++) {
      taken.setRow(r, left, right);
      mergeOf.fill(merges.length, r * columns + left, r * columns + right + 1);
    }
    for (let c = left; c <= right; c++) taken.setColumn(c, top, bottom);
  }
  return { merges, mergeOf };
}

/** Which cells kept merges cover, as bits by row and by column, so an edge is checked a word at a time. */
class CoveredCells {
  private readonly byRow: Uint32Array;
  private readonly byColumn: Uint32Array;
  private readonly rowWords: number;
  private readonly columnWords: number;

  constructor(rows: number, columns: number) {
    this.rowWords = Math.ceil(columns / 32);
    this.columnWords = Math.ceil(rows / 32);
    this.byRow = new Uint32Array(rows * this.rowWords);
    this.byColumn = new Uint32Array(columns * this.columnWords);
  }

  inRow(row: number, from: number, to: number): boolean {
    return anyBit(this.byRow, row * this.rowWords, from, to);
  }

  inColumn(column: number, from: number, to: number): boolean {
    return anyBit(this.byColumn, column * this.columnWords, from, to);
  }

  setRow(row: number, from: number, to: number): void {
    setBits(this.byRow, row * this.rowWords, from, to);
  }

  setColumn(column: number, from: number, to: number): void {
    setBits(this.byColumn, column * this.columnWords, from, to);
  }
}

/** The bits `from` to `to` (inclusive) of the bit row starting at word `base`, one word at a time. */
function* wordsOf(base: number, from: number, to: number): Generator<[word: number, mask: number]> {
  for (let w = from >>> 5; w <= to >>> 5; w++) {
    const low = w === from >>> 5 ? from & 31 : 0;
    const high = w === to >>> 5 ? to & 31 : 31;
    const mask = high - low === 31 ? 0xffffffff : ((1 << (high - low + 1)) - 1) << low;
    yield [base + w, mask >>> 0];
  }
}

function anyBit(bits: Uint32Array, base: number, from: number, to: number): boolean {
  for (const [word, mask] of wordsOf(base, from, to)) if (bits[word] & mask) return true;
  return false;
}

function setBits(bits: Uint32Array, base: number, from: number, to: number): void {
  for (const [word, mask] of wordsOf(base, from, to)) bits[word] |= mask;
}

/** The first cells of the kept merges, counted over any rectangle in a few steps (a 2-D Fenwick tree). */
class Corners {
  private readonly counts: Int32Array;

  constructor(
    private readonly rows: number,
    private readonly columns: number,
  ) {
    this.counts = new Int32Array((rows + 1) * (columns + 1));
  }

  add(row: number, column: number): void {
    for (let r = row + 1; r <= this.rows; r += r & -r)
      for (let c = column + 1; c <= this.columns; c += c & -c) this.counts[r * (this.columns + 1) + c]++;
  }

  /** Whether a first cell lies in the rectangle. */
  within(top: number, left: number, bottom: number, right: number): boolean {
    const count =
      this.upTo(bottom + 1, right + 1) -
      this.upTo(top, right + 1) -
      this.upTo(bottom + 1, left) +
      this.upTo(top, left);
    return count > 0;
  }

  /** How many first cells lie above row `rows` and left of column `columns`. */
  private upTo(rows: number, columns: number): number {
    let sum = 0;
    for (let r = rows; r > 0; r -= r & -r)
      for (let c = columns; c > 0; c -= c & -c) sum += this.counts[r * (this.columns + 1) + c];
    return sum;
  }
}
