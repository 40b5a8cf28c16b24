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

/** What the page draws of one sheet: the shown cells' texts and no more. */
export interface SheetView {
  /** The shown cells' texts, row by row from the sheet's first row; '' for an empty cell. */
  rows: string[][];
  merges: Merge[];
  /** Cells that show a picture, by its position in `pictures`. */
  pictureCells: { row: number; column: number; picture: number }[];
  pictures: Picture[];
  /** The sheet has more rows or columns than are shown. */
  cut: boolean;
}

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
