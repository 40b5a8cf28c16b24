import { columnName, workbookPackage } from '../ledgers';

/**
 * Workbooks that load the sheet reader and the sheet view to their limits, generated for the tests and the
 * benchmarks: big sheets at the shown limit, and hostile or broken ones (overlapping merges, tags that are
 * never closed). Each is small to keep or quick to make; none is kept in the repository.
 */

/** The shown limit of a sheet, in rows and columns. */
const ROWS = 2000;
const COLUMNS = 100;

const HAN =
  '安全生产检查隐患整改设备维护巡查记录班组作业现场管理责任落实制度培训应急演练防护措施运输爆破边坡排土通风防尘机电消防台账';

/** A Chinese text of `characters` characters, different for every `seed` (its first three tell it). */
export function chineseText(seed: number, characters: number): string {
  const n = HAN.length;
  let text = HAN[Math.floor(seed / (n * n)) % n] + HAN[Math.floor(seed / n) % n] + HAN[seed % n];
  for (let i = 3; i < characters; i++) text += HAN[(seed * 7 + i * (1 + (seed % 5))) % n];
  return text.slice(0, characters);
}

/**
 * A sheet's rows of `columns` cells each, numbered from 1; `cell(reference, row, column)` writes each cell
 * (its row and column counted from 0).
 */
function sheetRows(
  rows: number,
  columns: number,
  cell: (reference: string, row: number, column: number) => string,
) {
  const pieces: string[] = [];
  for (let r = 1; r <= rows; r++) {
    let row = `<row r="${r}">`;
    for (let c = 0; c < columns; c++) row += cell(`${columnName(c)}${r}`, r - 1, c);
    pieces.push(`${row}</row>`);
  }
  return pieces.join('');
}

/** A sheet's rows of cells naming shared strings, `at(row, column)` giving each cell's string number. */
const sharedStringRows = (rows: number, columns: number, at: (row: number, column: number) => number) =>
  sheetRows(rows, columns, (reference, r, c) => `<c r="${reference}" t="s"><v>${at(r, c)}</v></c>`);

/**
 * An ordinary sheet at the shown limit: `rows` x `columns` cells of short Chinese texts of `characters`
 * characters, each its own shared string as Excel writes them, or each in its cell (an inline string) as
 * many exporting programs do.
 */
export function chineseTextSheet(
  characters: number,
  {
    strings = 'shared',
    rows = ROWS,
    columns = COLUMNS,
  }: { strings?: 'shared' | 'inline'; rows?: number; columns?: number } = {},
): Buffer {
  if (strings === 'shared') {
    const texts = Array.from({ length: rows * columns }, (_, i) => chineseText(i, characters));
    return workbookPackage(
      [{ name: '检查记录', rows: sharedStringRows(rows, columns, (r, c) => r * columns + c) }],
      texts,
    );
  }
  const inline = sheetRows(
    rows,
    columns,
    (reference, r, c) =>
      `<c r="${reference}" t="inlineStr"><is><t>${chineseText(r * columns + c, characters)}</t></is></c>`,
  );
  return workbookPackage([{ name: '检查记录', rows: inline }], []);
}

/**
 * A sheet whose merged areas overlap one another over the whole shown range, as no program writes them:
 * `count` merges, each from its own cell down to the last shown row and column, over a sheet of numbers.
 */
export function overlappingMerges(count = ROWS): Buffer {
  const numbers = sheetRows(
    ROWS,
    COLUMNS,
    (reference, r, c) => `<c r="${reference}"><v>${((r + 1) * 31 + c * 17) % 1000}</v></c>`,
  );
  const last = `${columnName(COLUMNS - 1)}${ROWS}`;
  const merges = Array.from(
    { length: count },
    (_, i) => `${columnName(i % COLUMNS)}${Math.floor((i * ROWS) / count) + 1}:${last}`,
  );
  return workbookPackage([{ name: '重叠合并', rows: numbers, merges }], []);
}

/**
 * A shared-string table whose items are never closed (`<si><t>...</t>` with no `</si>`), named by a sheet
 * that uses strings from all over it. The items are alike, so the file is a few kilobytes.
 */
export function unclosedSharedStrings(items = 400_000): Buffer {
  const rows = sharedStringRows(100, 10, (r, c) => ((r * 10 + c) * 397) % items);
  return workbookPackage([{ name: '未闭合', rows }], {
    xml: `<sst xmlns="${NS}" count="${items}">${'<si><t>文本</t>'.repeat(items)}</sst>`,
  });
}

/**
 * A sheet whose cells are never closed (`<c t="s"><v>0</v>` with no `</c>`), in rows that are. The cells
 * are alike (a cell's place may be left out), so the file is a few kilobytes.
 */
export function unclosedCells(rows = 20_000, columns = 20): Buffer {
  const row = `<row>${'<c t="s"><v>0</v>'.repeat(columns)}</row>`;
  return workbookPackage([{ name: '未闭合', rows: row.repeat(rows) }], ['甲']);
}

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
