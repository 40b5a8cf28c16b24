import { COLUMN_GAP_EM, PICTURE_LINES, WRAP_WIDTH_EM } from './cellMetrics';
import type { Merge, SheetLayout } from './workbookMessages';
/** For each column, this many of its widest texts (by the estimate below) are measured where shown. */
const WIDEST_PER_COLUMN = 3;

/**
 * A character's width in em, roughly, in the sans-serif fonts of phones: East Asian characters are a full
 * em; Latin letters, digits and signs about half of one. Only an estimate: the widest texts of each column
 * are measured again where they are shown, and every row when it is drawn.
 */
function charWidth(code: number): number {
  if (code < 0x20) return 0;
  if (code < 0x7f) {
    if (code === 0x20) return 0.28;
    if (code >= 0x30 && code <= 0x39) return 0.56;
    if ("fijlrtI!,.:;|'`()[]{}".includes(String.fromCharCode(code))) return 0.32;
    if ('mwMW@%'.includes(String.fromCharCode(code))) return 0.86;
    if (code >= 0x41 && code <= 0x5a) return 0.68;
    return 0.54;
  }
  if (code < 0x1100) return 0.6;
  if (code >= 0xdc00 && code <= 0xdfff) return 0; // the second half of a pair: counted with the first
  if (
    code <= 0x115f ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xd800 && code <= 0xdbff) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6)
  )
    return 1;
  return 0.6;
}

/** The widths in em of a text's lines (it keeps its line breaks). */
function lineWidths(text: string, from = 0, to = text.length): number[] {
  const widths: number[] = [];
  let width = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x0a) {
      widths.push(width);
      width = 0;
    } else width += charWidth(code);
  }
  widths.push(width);
  return widths;
}

/** How many lines the text takes in a column `width` em wide. */
const linesIn = (widths: readonly number[], width: number) =>
  widths.reduce((lines, w) => lines + Math.max(1, Math.ceil(w / Math.max(width, 0.5) - 1e-6)), 0);

export interface LaidOutCells {
  rows: number;
  columns: number;
  texts: string;
  ends: Uint32Array;
  merges: readonly Merge[];
  mergeOf: Int32Array;
  /** Cells that show a picture, as `row * columns + column`. */
  pictures: ReadonlySet<number>;
}

/**
 * How the shown cells lay out, estimated from their texts: each column's width, and each row's height in
 * lines as its texts wrap. A merged cell of one row lends its text's width to the columns it spans; the
 * text of a merge of several rows is shown within them, so it neither widens nor heightens anything.
 * Time grows with the texts' length, each read once or twice.
 */
export function sheetLayout(cells: LaidOutCells): SheetLayout {
  const { rows, columns, texts, ends, merges, mergeOf } = cells;
  const start = (i: number) => (i === 0 ? 0 : ends[i - 1]);
  const oneLine = new Uint8Array(rows * columns);
  const widest = new Float32Array(rows * columns);
  const columnWidths = new Float64Array(columns);
  const widestCells = new Int32Array(columns * WIDEST_PER_COLUMN).fill(-1);
  const alone = (i: number) => mergeOf[i] === 0;
  for (let i = 0; i < rows * columns; i++) {
    if (!alone(i) && !isFirstCell(merges[mergeOf[i] - 1], i, columns)) continue;
    const widths = lineWidths(texts, start(i), ends[i]);
    widest[i] = widths.reduce((a, b) => Math.max(a, b));
    oneLine[i] = widths.length === 1 ? 1 : 0;
    if (!alone(i)) continue;
    const c = i % columns;
    columnWidths[c] = Math.max(columnWidths[c], Math.min(WRAP_WIDTH_EM, widest[i]));
    rankWidest(widestCells, widest, c, i);
  }
  // A merged title is as wide as the columns it spans allow; they widen to show it, up to their wrap width.
  for (const merge of merges) {
    if (merge.rows > 1) continue;
    const first = merge.row * columns + merge.column;
    const spanned = spannedWidth(columnWidths, merge);
    const wanted = Math.min(widest[first], WRAP_WIDTH_EM * merge.columns);
    if (wanted <= spanned) continue;
    const extra = (wanted - spanned) / merge.columns;
    for (let c = merge.column; c < merge.column + merge.columns; c++) columnWidths[c] += extra;
  }

  const rowLines = new Uint16Array(rows).fill(1);
  for (let i = 0; i < rows * columns; i++) {
    const merge = alone(i) ? null : merges[mergeOf[i] - 1];
    if (merge && (merge.rows > 1 || !isFirstCell(merge, i, columns))) continue;
    const width = merge ? spannedWidth(columnWidths, merge) : columnWidths[i % columns];
    const lines = cells.pictures.has(i)
      ? PICTURE_LINES
      : oneLine[i]
        ? linesIn([widest[i]], width)
        : linesIn(lineWidths(texts, start(i), ends[i]), width);
    const r = Math.floor(i / columns);
    rowLines[r] = Math.min(0xffff, Math.max(rowLines[r], lines));
  }
  return { columnWidths, rowLines, widest: widestCells };
}

const isFirstCell = (merge: Merge, i: number, columns: number) => merge.row * columns + merge.column === i;

/** The width a merged cell's text has: the columns it spans and the gaps between them. */
const spannedWidth = (widths: Float64Array, merge: Merge) => {
  let width = (merge.columns - 1) * COLUMN_GAP_EM;
  for (let c = merge.column; c < merge.column + merge.columns; c++) width += widths[c];
  return width;
};

/** Keeps a column's widest cells (by estimated width), widest first. */
function rankWidest(ranked: Int32Array, widths: Float32Array, column: number, cell: number) {
  const base = column * WIDEST_PER_COLUMN;
  let at = WIDEST_PER_COLUMN;
  while (at > 0 && (ranked[base + at - 1] < 0 || widths[ranked[base + at - 1]] < widths[cell])) at--;
  if (at >= WIDEST_PER_COLUMN) return;
  ranked.copyWithin(base + at + 1, base + at, base + WIDEST_PER_COLUMN - 1);
  ranked[base + at] = cell;
}
