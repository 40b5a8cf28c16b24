import { utils, type CellObject, type ParsingOptions, type WorkSheet } from '@e965/xlsx';
import { cellPictureName } from './cellImages';
import { MAX_COLUMNS, MAX_ROWS, type Merge, type SheetView } from './workbookMessages';

/** The view of a sheet before its pictures are loaded: the cells that show one, by picture name. */
export interface SheetCells {
  view: SheetView;
  pictureNames: Map<string, { row: number; column: number }[]>;
}

/**
 * How SheetJS reads every workbook: the first rows of each sheet in dense form, formulas kept (a WPS cell
 * picture is known by its formula), nothing of styles, markup or macros. Given as a copy: SheetJS writes
 * its defaults into the options it is given.
 */
export const SHEET_READ_OPTIONS: Readonly<ParsingOptions> = {
  type: 'array',
  dense: true,
  sheetRows: MAX_ROWS,
  cellFormula: true,
  cellHTML: false,
  cellStyles: false,
  bookVBA: false,
};

const textOf = (cell: CellObject) =>
  cell.w ?? (cell.v === undefined || cell.v === null ? '' : String(cell.v));

/** The shown part of a sheet SheetJS has read (in dense form): texts, merges and the cells of pictures. */
export function sheetCells(sheet: WorkSheet | undefined, rowsLeftOut: boolean): SheetCells {
  const empty: SheetView = { rows: [], merges: [], pictureCells: [], pictures: [], cut: rowsLeftOut };
  const pictureNames = new Map<string, { row: number; column: number }[]>();
  const ref = sheet?.['!ref'];
  if (!sheet || !ref) return { view: empty, pictureNames };
  const range = utils.decode_range(ref);
  const lastRow = Math.min(range.e.r, range.s.r + MAX_ROWS - 1);
  const lastColumn = Math.min(range.e.c, range.s.c + MAX_COLUMNS - 1);
  const data: (CellObject | undefined)[][] = sheet['!data'] ?? [];
  const rows: string[][] = [];
  for (let r = range.s.r; r <= lastRow; r++) {
    const source = data[r] ?? [];
    const row: string[] = [];
    for (let c = range.s.c; c <= lastColumn; c++) {
      const cell = source[c];
      if (!cell) {
        row.push('');
        continue;
      }
      const text = textOf(cell);
      const picture = cellPictureName(cell.f, text);
      if (picture) {
        // The formula is nothing a reader can use: the cell shows the picture, or nothing.
        const at = { row: r - range.s.r, column: c - range.s.c };
        pictureNames.set(picture, [...(pictureNames.get(picture) ?? []), at]);
        row.push('');
      } else row.push(text);
    }
    rows.push(row);
  }
  const merges: Merge[] = [];
  for (const merge of sheet['!merges'] ?? []) {
    if (merge.s.r < range.s.r || merge.s.r > lastRow || merge.s.c < range.s.c || merge.s.c > lastColumn)
      continue;
    const rowsSpanned = Math.min(merge.e.r, lastRow) - merge.s.r + 1;
    const columnsSpanned = Math.min(merge.e.c, lastColumn) - merge.s.c + 1;
    if (rowsSpanned * columnsSpanned > 1)
      merges.push({
        row: merge.s.r - range.s.r,
        column: merge.s.c - range.s.c,
        rows: rowsSpanned,
        columns: columnsSpanned,
      });
  }
  const fullRef = sheet['!fullref'] ? utils.decode_range(sheet['!fullref']) : range;
  const cut =
    rowsLeftOut ||
    lastRow < range.e.r ||
    lastColumn < range.e.c ||
    fullRef.e.r > lastRow ||
    fullRef.e.c > lastColumn;
  return { view: { ...empty, rows, merges, cut }, pictureNames };
}
