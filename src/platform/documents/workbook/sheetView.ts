import { utils, type CellObject, type ParsingOptions, type WorkSheet } from '@e965/xlsx';
import { cellPictureName } from './cellImages';
import { excelNumberText } from './numberText';
import { sheetLayout } from './sheetLayout';
import { shownMerges, type CellRange } from './sheetMerges';
import { MAX_COLUMNS, MAX_ROWS, type SheetView } from './workbookMessages';

/** The view of a sheet before its pictures are loaded: the cells that show one, by picture name. */
export interface SheetCells {
  view: SheetView;
  pictureNames: Map<string, { row: number; column: number }[]>;
}

/**
 * How SheetJS reads every workbook: the first rows of each sheet in dense form, formulas kept (a WPS cell
 * picture is known by its formula), number formats kept (to round as Excel does), nothing of styles,
 * markup or macros. Given as a copy: SheetJS writes its defaults into the options it is given.
 */
export const SHEET_READ_OPTIONS: Readonly<ParsingOptions> = {
  type: 'array',
  dense: true,
  sheetRows: MAX_ROWS,
  cellFormula: true,
  cellNF: true,
  cellHTML: false,
  cellStyles: false,
  bookVBA: false,
};

/** A cell's text as Excel shows it. */
function textOf(cell: CellObject): string {
  if (cell.t === 'n' && typeof cell.v === 'number') {
    const text = excelNumberText(cell.v, cell.z as string | undefined);
    if (text !== null) return text;
  }
  return cell.w ?? (cell.v === undefined || cell.v === null ? '' : String(cell.v));
}

const emptyView = (cut: boolean): SheetView => ({
  rowCount: 0,
  columnCount: 0,
  texts: '',
  ends: new Uint32Array(0),
  merges: [],
  mergeOf: new Int32Array(0),
  layout: { columnWidths: new Float64Array(0), rowLines: new Uint16Array(0), widest: new Int32Array(0) },
  pictureCells: [],
  pictures: [],
  cut,
});

type Rows = (CellObject | undefined)[][];

/**
 * The rows and columns the sheet's cells (and the merges that start among them) take, whatever size the
 * sheet says it has: a size record can be missing or wrong. At most the shown limit from the first cell.
 */
function usedArea(data: Rows, merges: readonly CellRange[]) {
  let firstRow = Infinity;
  let lastRow = -1;
  let firstColumn = Infinity;
  let lastColumn = -1;
  let beyond = false;
  // Rows are few (SheetJS keeps the first ones only); a row's cells are looked at up to its first.
  for (const key in data) {
    const r = Number(key);
    const row = data[r];
    if (!row?.length) continue;
    let first = 0;
    while (first < row.length && first < firstColumn && row[first] === undefined) first++;
    if (first === row.length) continue;
    firstRow = Math.min(firstRow, r);
    lastRow = Math.max(lastRow, r);
    firstColumn = Math.min(firstColumn, first);
    lastColumn = Math.max(lastColumn, row.length - 1);
  }
  if (lastRow < 0) return null;
  const rowLimit = firstRow + MAX_ROWS - 1;
  const columnLimit = firstColumn + MAX_COLUMNS - 1;
  for (const m of merges) {
    if (m.s.r < firstRow || m.s.r > Math.min(lastRow, rowLimit)) continue;
    if (m.s.c < firstColumn || m.s.c > Math.min(lastColumn, columnLimit)) continue;
    lastRow = Math.max(lastRow, m.e.r);
    lastColumn = Math.max(lastColumn, m.e.c);
  }
  if (lastRow > rowLimit || lastColumn > columnLimit) beyond = true;
  return {
    row: firstRow,
    column: firstColumn,
    rows: Math.min(lastRow, rowLimit) - firstRow + 1,
    columns: Math.min(lastColumn, columnLimit) - firstColumn + 1,
    beyond,
  };
}

/**
 * The shown part of a sheet SheetJS has read (in dense form): texts, merges and the cells of pictures, and
 * how they lay out. The work grows with the shown cells (and the merges' count), whatever the sheet says.
 */
export function sheetCells(sheet: WorkSheet | undefined, rowsLeftOut: boolean): SheetCells {
  const pictureNames = new Map<string, { row: number; column: number }[]>();
  const data: Rows = sheet?.['!data'] ?? [];
  const ranges: CellRange[] = sheet?.['!merges'] ?? [];
  const area = sheet && usedArea(data, ranges);
  if (!area) return { view: emptyView(rowsLeftOut), pictureNames };
  const { rows, columns } = area;
  const texts: string[] = [];
  const ends = new Uint32Array(rows * columns);
  const pictures = new Set<number>();
  let length = 0;
  for (let r = 0; r < rows; r++) {
    const source = data[area.row + r] ?? [];
    for (let c = 0; c < columns; c++) {
      const cell = source[area.column + c];
      let text = cell ? textOf(cell) : '';
      const picture = cell && cellPictureName(cell.f, text);
      if (picture) {
        // The formula is nothing a reader can use: the cell shows the picture, or nothing.
        pictureNames.set(picture, [...(pictureNames.get(picture) ?? []), { row: r, column: c }]);
        pictures.add(r * columns + c);
        text = '';
      }
      texts.push(text);
      length += text.length;
      ends[r * columns + c] = length;
    }
  }
  const { merges, mergeOf } = shownMerges(ranges, area);
  const joined = texts.join('');
  const layout = sheetLayout({ rows, columns, texts: joined, ends, merges, mergeOf, pictures });
  // Rows past those SheetJS keeps are not read: the size the sheet declares tells of them.
  const declared = sheet['!fullref'] ? utils.decode_range(sheet['!fullref']) : null;
  const cut =
    rowsLeftOut ||
    area.beyond ||
    (declared !== null && declared.e.r >= MAX_ROWS && area.row + rows >= MAX_ROWS);
  return {
    view: {
      ...emptyView(cut),
      rowCount: rows,
      columnCount: columns,
      texts: joined,
      ends,
      merges,
      mergeOf,
      layout,
    },
    pictureNames,
  };
}
