import type { UnreadableReason } from '../documentErrors';

/** A table this large is shown in part: a phone would not draw more in useful time. */
export const MAX_ROWS = 2000;
export const MAX_COLUMNS = 100;

/** A merged area of shown cells: where it starts in `rows`, and how far it reaches. */
export interface Merge {
  row: number;
  column: number;
  rows: number;
  columns: number;
}

/** A picture a workbook holds for its cells, as bytes of a known image type. */
export interface Picture {
  type: string;
  bytes: ArrayBuffer;
}

/** How a sheet's cells lay out, as estimated from their texts where the sheet is read. */
export interface SheetLayout {
  /** Each column's width in em: its widest line of text, up to the width at which longer texts wrap. */
  columnWidths: Float64Array;
  /** Each row's height in lines, as its cells' texts wrap in their columns. */
  rowLines: Uint16Array;
  /** For each column in turn, its cells of the widest texts (a few, widest first; -1 for none). */
  widest: Int32Array;
}

/**
 * What the page draws of one sheet: the shown cells' texts and no more, in a form that passes between
 * threads at little cost (one text, and arrays that are handed over rather than copied).
 */
export interface SheetView {
  /** How many rows and columns are shown, from the sheet's first used row and column. */
  rowCount: number;
  columnCount: number;
  /** The shown cells' texts one after the other, row by row; cell i's text ends at `ends[i]`. */
  texts: string;
  ends: Uint32Array;
  /** The merged areas of the shown cells: none overlaps another, none reaches past the shown cells. */
  merges: Merge[];
  /** For each shown cell (row by row), 1 + the index in `merges` of the merge covering it, or 0. */
  mergeOf: Int32Array;
  layout: SheetLayout;
  /** Cells that show a picture, by its position in `pictures`. */
  pictureCells: { row: number; column: number; picture: number }[];
  pictures: Picture[];
  /** The sheet has more rows or columns than are shown. */
  cut: boolean;
}

/** The text of a shown cell. */
export const cellText = (view: SheetView, row: number, column: number): string => {
  const i = row * view.columnCount + column;
  return view.texts.slice(i === 0 ? 0 : view.ends[i - 1], view.ends[i]);
};

export interface SheetName {
  /** The sheet's position in the workbook, by which it is asked for. */
  index: number;
  name: string;
}

/** What the page asks the workbook worker. */
export type WorkbookRequest = { kind: 'open'; data: Blob } | { kind: 'sheet'; index: number };

/** What the workbook worker answers: each request gets one answer. */
export type WorkbookAnswer =
  | { kind: 'opened'; sheets: SheetName[]; first: SheetView }
  | { kind: 'sheet'; index: number; view: SheetView }
  | { kind: 'failed'; index?: number; reason: UnreadableReason; detail: string };
