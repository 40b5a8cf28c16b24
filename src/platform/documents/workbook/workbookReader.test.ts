import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ledgerXlsx, workbookPackage } from '../../../../e2e/ledgers';
import { unreadableReasonOf } from '../documentErrors';
import { cutSheetXml } from './sheetXmlCut';
import { sharedStringsSubset } from './sharedStrings';
import { MAX_ROWS } from './workbookMessages';
import { BINARY_WORKBOOK_LIMIT, openWorkbook } from './workbookReader';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const demo = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../server/assets/documents', name)));

async function firstSheet(bytes: Uint8Array) {
  const book = await openWorkbook(bytes);
  return book.read(book.sheets[0].index);
}

/** Text in pieces of `size` characters, as an inflating stream hands it on. */
async function* inPieces(text: string, size: number) {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

describe('workbooks other programs wrote', () => {
  test.each([
    // Excel 2, 3 and 4 files (written by Excel 5): SheetJS reads them.
    ['excel2.xls', 1, ['Formula', 'abc\r\ndef']],
    ['excel3.xls', 0, ['Normal', 'abc\ndef']],
    ['excel4.xls', 1, ['Formula', 'abc\r\ndef']],
    // Excel 5/95 text in the code page of the Windows that wrote it: 936 (by Gnumeric), 1251 (by Excel).
    ['excel95-cp936.xls', 1, ['挖掘机 01', '制动与灯光', '正常', '2026-02-10']],
    ['excel95-cp1251.xls', 3, ['1,234,567.89 \u0440.', '1 234 567,89 \u0440.', '# ##0,00\\ \u0440.']],
  ])('%s shows row %i as %j', async (name, row, expected) => {
    expect((await firstSheet(fixture(name))).rows[row].slice(0, expected.length)).toEqual(expected);
  });

  test.each([
    // Built-in short date (14) in its Chinese form; the workbooks' own date formats keep theirs.
    [
      'formatting.xlsx',
      [
        [1, '2006/11/24'],
        [4, '06/11/24'],
        [5, '24/11/06'],
        [6, '24-11-06'],
      ],
    ],
    [
      'formatting.xls',
      [
        [1, '2006/11/24'],
        [4, '06/11/24'],
        [5, '24/11/06'],
        [6, '24-11-06'],
      ],
    ],
    [
      'date-formats.xls',
      [
        [0, '10-Aug-07'],
        [1, '8/10/07'],
        [2, '2007/8/10'],
        [4, '10/08/07'],
      ],
    ],
    [
      'time-formats.xlsx',
      [
        [4, '2014/2/14'],
        [6, '12:00 PM'],
        [9, '36:00:00'],
      ],
    ],
  ] as const)('%s shows its dates as Excel in Chinese does', async (name, cells) => {
    const { rows } = await firstSheet(fixture(name));
    for (const [row, text] of cells) expect(rows[row][1], `row ${row}`).toBe(text);
  });

  test('a WPS cell picture shows as the picture the workbook holds, never as its formula', async () => {
    const view = await firstSheet(fixture('wps-cell-picture.xlsx'));
    expect(view.rows).toEqual([['']]);
    expect(view.pictureCells).toEqual([{ row: 0, column: 0, picture: 0 }]);
    expect(view.pictures).toHaveLength(1);
    expect(view.pictures[0].type).toBe('image/jpeg');
    expect(new Uint8Array(view.pictures[0].bytes).subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
  });

  test.each(['inspection-sheet.xlsx', 'inspection-sheet.xls'])(
    '%s reads each sheet when asked',
    async (name) => {
      const book = await openWorkbook(demo(name));
      expect(book.sheets).toEqual([
        { index: 0, name: '设备点检' },
        { index: 1, name: '隐患台账' },
      ]);
      expect((await book.read(1)).rows[1]).toEqual(['2026-02-10', '东帮边坡浮石', '张工', '2']);
      expect((await book.read(0)).rows[2]).toEqual(['自卸车 07', '轮胎气压', '待复查']);
    },
  );
});

describe('built-in date and time formats', () => {
  // 2002-06-30 13:45, in every built-in date or time format, and in a format of the workbook's own.
  const SERIAL = 37437 + 13.75 / 24;
  const CASES: [id: number, text: string][] = [
    [14, '2002/6/30'],
    [15, '30-Jun-02'],
    [17, 'Jun-02'],
    [18, '1:45 PM'],
    [20, '13:45'],
    [21, '13:45:00'],
    [22, '2002/6/30 13:45'],
    [27, '2002年6月'],
    [28, '6月30日'],
    [30, '6-30-02'],
    [31, '2002年6月30日'],
    [32, '13时45分'],
    [33, '13时45分00秒'],
    [34, '下午1时45分'],
    [35, '下午1时45分00秒'],
    [36, '2002年6月'],
    [45, '45:00'],
    [46, '898501:45:00'],
    [47, '45:00.0'],
    [50, '2002年6月'],
    [51, '6月30日'],
    [55, '下午1时45分'],
    [56, '下午1时45分00秒'],
    [57, '2002年6月'],
    [58, '6月30日'],
    [164, '6/30/02'],
  ];
  test('each shows as in Excel in Chinese; a custom format keeps its pattern', async () => {
    const styles =
      '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="1"><numFmt numFmtId="164" formatCode="m/d/yy"/></numFmts>' +
      `<cellXfs count="${CASES.length + 1}"><xf numFmtId="0"/>${CASES.map(([id]) => `<xf numFmtId="${id}" applyNumberFormat="1"/>`).join('')}</cellXfs></styleSheet>`;
    const rows = CASES.map(
      (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" s="${i + 1}"><v>${SERIAL}</v></c></row>`,
    );
    const view = await firstSheet(
      new Uint8Array(workbookPackage([{ name: 'Sheet1', rows: rows.join('') }], [], styles)),
    );
    expect(view.rows.map((r) => r[0])).toEqual(CASES.map(([, text]) => text));
  });
});

describe('a big workbook is read in part', () => {
  test('a ledger of 5,000 rows gives its first rows, its title merge and says it is cut', async () => {
    const view = await firstSheet(new Uint8Array(ledgerXlsx(5000)));
    expect(view.rows).toHaveLength(MAX_ROWS);
    expect(view.cut).toBe(true);
    expect(view.merges).toEqual([{ row: 0, column: 0, rows: 1, columns: 10 }]);
    expect(view.rows[1][2]).toBe('隐患描述');
    expect(view.rows[MAX_ROWS - 1][0]).toBe(`YH-2026-${String(MAX_ROWS - 2).padStart(6, '0')}`);
  });

  const rowsXml = (count: number) =>
    Array.from(
      { length: count },
      (_, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${i}</v></c></row>`,
    ).join('');
  const sheetXml = (count: number) =>
    `<?xml version="1.0"?><worksheet xmlns="m"><dimension ref="A1:A${count}"/><sheetData>${rowsXml(count)}</sheetData><mergeCells count="1"><mergeCell ref="A1:B2"/></mergeCells><pageMargins/></worksheet>`;

  test.each([1, 3, 7, 64, 1000, 1 << 20])(
    'a sheet handed on in pieces of %i characters is cut after the same row',
    async (size) => {
      const cut = await cutSheetXml(inPieces(sheetXml(30), size), 10);
      expect(cut).toEqual({
        xml: `<?xml version="1.0"?><worksheet xmlns="m"><dimension ref="A1:A30"/><sheetData>${rowsXml(10)}</sheetData><mergeCells><mergeCell ref="A1:B2"/></mergeCells></worksheet>`,
        cut: true,
      });
      const whole = await cutSheetXml(inPieces(sheetXml(10), size), 10);
      expect(whole.cut).toBe(false);
      expect(whole.xml).toContain(`<sheetData>${rowsXml(10)}</sheetData><mergeCells>`);
    },
  );

  test.each([1, 5, 64, 1 << 20])(
    'the shared strings are cut to those used, in pieces of %i characters',
    async (size) => {
      const table = `<sst xmlns="m" count="6"><si><t>零</t></si><si/><si><r><t>二</t></r></si><si><t>三</t></si><si><t xml:space="preserve"> 四 </t></si><si><t>五</t></si></sst>`;
      expect(await sharedStringsSubset(inPieces(table, size), [4, 1, 2])).toBe(
        '<sst xmlns="m" count="6"><si><t xml:space="preserve"> 四 </t></si><si><t></t></si><si><r><t>二</t></r></si></sst>',
      );
    },
  );

  test('the rows kept use only the strings they name, renumbered in their order', async () => {
    const strings = Array.from({ length: 3000 }, (_, i) => `第${i}条`);
    const rows = [2999, 5, 2999].map(
      (s, i) => `<row r="${i + 1}"><c r="A${i + 1}" t="s"><v>${s}</v></c></row>`,
    );
    const view = await firstSheet(
      new Uint8Array(workbookPackage([{ name: 'S', rows: rows.join('') }], strings)),
    );
    expect(view.rows).toEqual([['第2999条'], ['第5条'], ['第2999条']]);
  });
});

describe('workbooks that cannot be shown say why', () => {
  const oldBinary = (type: number, sheetKind: number) => {
    const bof = new Uint8Array([type & 0xff, type >> 8, 6, 0, 0, 0, sheetKind & 0xff, sheetKind >> 8, 0, 0]);
    return new Uint8Array([...bof, 0x0a, 0x00, 0x00, 0x00]);
  };
  test.each([
    ['oldFormat', 'an Excel 4 workbook of no sheet SheetJS reads', oldBinary(0x0409, 0x0100)],
    ['oldFormat', 'an Excel 3 file cut after its first record', oldBinary(0x0209, 0x0010).subarray(0, 9)],
    [
      'tooBig',
      'a binary workbook larger than a phone reads',
      Object.assign(new Uint8Array(BINARY_WORKBOOK_LIMIT + 1), {
        0: 0xd0,
        1: 0xcf,
        2: 0x11,
        3: 0xe0,
        4: 0xa1,
        5: 0xb1,
        6: 0x1a,
        7: 0xe1,
      }),
    ],
    ['damaged', 'text', new TextEncoder().encode('设备,结果\n挖掘机,正常')],
    ['damaged', 'a cut-short package', demo('inspection-sheet.xlsx').subarray(0, 2000)],
    ['damaged', 'a cut-short binary workbook', demo('inspection-sheet.xls').subarray(0, 3000)],
  ] as const)('%s: %s', async (reason, _name, bytes) => {
    const error = await openWorkbook(bytes).then(
      async (book) => book.read(book.sheets[0].index).then(() => null),
      (e: unknown) => e,
    );
    expect(unreadableReasonOf(error)).toBe(reason);
  });
});
