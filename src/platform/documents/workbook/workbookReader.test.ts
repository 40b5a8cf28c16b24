import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { ledgerXlsx, workbookPackage } from '../../../../e2e/ledgers';
import { unreadableReasonOf } from '../documentErrors';
import { cutSheetXml } from './sheetXmlCut';
import {
  chineseText,
  chineseTextSheet,
  overlappingMerges,
  unclosedCells,
  unclosedSharedStrings,
} from '../../../../e2e/hostileFiles/sheets';
import { itemText, sharedTexts, takeStringCells } from './sharedStrings';
import { cellText, MAX_ROWS, type SheetView } from './workbookMessages';
import { BINARY_WORKBOOK_LIMIT, openWorkbook } from './workbookReader';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const demo = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../server/assets/documents', name)));

/** The view with its texts row by row, as the tests read them. */
const withRows = (view: SheetView) => ({
  ...view,
  rows: Array.from({ length: view.rowCount }, (_, r) =>
    Array.from({ length: view.columnCount }, (_, c) => cellText(view, r, c)),
  ),
});

async function firstSheet(bytes: Uint8Array) {
  const book = await openWorkbook(bytes);
  return withRows(await book.read(book.sheets[0].index));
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
    // No size record of its own kind: the cells say how far the sheet reaches (Microsoft Graph's data).
    [
      'graph-data-sheet.xls',
      [
        ['', 'Dawn', 'Daylight', 'Dusk', 'Dark'],
        ['Percent', '0.5', '80.5', '2.3', '16.4'],
      ],
    ],
    // Declares A1:G1, holds four rows of nine cells.
    [
      'wrong-dimension.xlsx',
      [
        [
          'Unit',
          'Unit Priority',
          'Goal Name',
          'Objective Id',
          'Objective Name',
          'Objective Priority',
          'Strategic Direction',
          'Impact Type',
          'ILO',
        ],
        [
          'District Police Department',
          '1',
          'Dispatch Services',
          '1',
          'Decrease Cost of Dispatch Services and Enhance Officer Safety ',
          '1',
          'Goal 3: Partnerships of Strategic Importance',
          'District',
          'Not Applicable',
        ],
        [
          'District Police Department',
          '2',
          'Create Middle Management and Investigator Position',
          '2',
          'A lieutenants position and investigator position is needed for efficiency.',
          '2',
          'Goal 3: Partnerships of Strategic Importance',
          'District',
          'Not Applicable',
        ],
        [
          'District Police Department',
          '3',
          'Purchase new security units',
          '3',
          "Purchase 2 hybrid vehicles in support of Chancellor's 'go green' policy.",
          '3',
          'Goal 3: Partnerships of Strategic Importance',
          'District',
          'Not Applicable',
        ],
      ],
    ],
    // The part the workbook names (sheet1.xml), not the one beside it whose name differs in case.
    ['part-names-in-two-cases.xlsx', [['v1']]],
  ])('%s shows all its cells', async (name, rows) => {
    expect((await firstSheet(fixture(name))).rows).toEqual(rows);
  });

  test('a half is rounded as Excel rounds it: 1.26805 in #,##0.0000 shows 1.2681', async () => {
    const { rows } = await firstSheet(fixture('rounded-halves.xls'));
    const texts = rows.flat();
    expect(texts.filter((t) => t === '1.2681')).toHaveLength(150);
    expect(texts).not.toContain('1.2680');
    expect(rows[4].slice(0, 3)).toEqual(['Fondsvermögen', '', '8,182,539.17']);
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
      expect(withRows(await book.read(1)).rows[1]).toEqual(['2026-02-10', '东帮边坡浮石', '张工', '2']);
      expect(withRows(await book.read(0)).rows[2]).toEqual(['自卸车 07', '轮胎气压', '待复查']);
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

describe("texts in their cells' formats", () => {
  test('a text format adds its own words to the text; the plain text format adds nothing', async () => {
    const styles =
      '<styleSheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><numFmts count="1"><numFmt numFmtId="164" formatCode="&quot;编号：&quot;@"/></numFmts>' +
      '<cellXfs count="3"><xf numFmtId="0"/><xf numFmtId="164" applyNumberFormat="1"/><xf numFmtId="49" applyNumberFormat="1"/></cellXfs></styleSheet>';
    const rows =
      '<row r="1"><c r="A1" s="1" t="s"><v>0</v></c><c r="B1" s="2" t="s"><v>0</v></c><c r="C1" s="1" t="inlineStr"><is><t>YH-2</t></is></c></row>';
    const view = await firstSheet(new Uint8Array(workbookPackage([{ name: 'S', rows }], ['YH-1'], styles)));
    expect(view.rows).toEqual([['编号：YH-1', 'YH-1', '编号：YH-2']]);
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

  test('merges past the first rows are left out, and so is a reference never closed', async () => {
    const merges = ['A1:B2', 'A11:B12', 'C3:D3'];
    const xml = `<worksheet xmlns="m"><sheetData>${rowsXml(30)}</sheetData><mergeCells>${merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}<mergeCell ref="E1:F2</mergeCells></worksheet>`;
    const cut = await cutSheetXml(inPieces(xml, 100), 10);
    expect(cut.xml).toMatch(/<mergeCells><mergeCell ref="A1:B2"\/><mergeCell ref="C3:D3"\/><\/mergeCells>/);
  });

  test.each([1, 5, 64, 1 << 20])(
    "the shared strings' texts are read for the places used, in pieces of %i characters",
    async (size) => {
      const table = `<sst xmlns="m" count="6"><si><t>零</t></si><si/><si><r><t>二</t></r></si><si><t>三</t></si><si><t xml:space="preserve"> 四 </t></si><si><t>五</t></si></sst>`;
      const texts = await sharedTexts(inPieces(table, size), [4, 1, 2, 9]);
      expect(Object.fromEntries(texts)).toEqual({ 4: ' 四 ', 1: '', 2: '二' });
    },
  );

  test.each([
    ['<t>安全 &amp; 生产</t>', '安全 & 生产'],
    ['<t>第一行_x000D_\r\n第二行</t>', '第一行\r\n第二行'],
    ['<r><rPr><b/></rPr><t>东帮</t></r><r><t xml:space="preserve"> 边坡</t></r>', '东帮 边坡'],
    ['<t>東京</t><rPh sb="0" eb="2"><t>トウキョウ</t></rPh><phoneticPr fontId="1"/>', '東京'],
    ['<x:t>前缀</x:t>', '前缀'],
    ['<t/>', ''],
  ])('a string item %s shows %j', (xml, text) => {
    expect(itemText(xml)).toBe(text);
  });

  test("the string cells (shared, inline or a formula's text) are taken out of the kept rows with their places", () => {
    const { xml, cells } = takeStringCells(
      '<row r="1"><c r="A1" t="s"><v>7</v></c><c r="B1" t="inlineStr"><is><t>现场</t></is></c><c r="C1" s="2"><v>1.5</v></c></row>' +
        '<row><c t="s" s="4"><v> 7 </v></c><c r="C2" t="str"><f>A1&amp;B1</f><v>甲&amp;乙</v></c><c t="s"><v>3</v></c><c r="F2" t="s"/></row>' +
        '<row r="9"><c r="A9" t="s"><v>3</v></c></row>',
      5,
    );
    expect(xml).toBe(
      '<row r="1"><c r="C1" s="2"><v>1.5</v></c></row><row><c r="F2" t="s"/></row><row r="9"></row>',
    );
    expect(cells).toEqual({
      rows: [0, 0, 1, 1, 1],
      columns: [0, 1, 0, 2, 3],
      styles: [-1, -1, 4, -1, -1],
      refs: [0, 1, 0, 2, 3],
      strings: [7, '现场', '甲&乙', 3],
      formulas: new Map([[3, 'A1&B1']]),
    });
  });

  test('a sheet of 2,000 rows of 100 cells of Chinese text in the cells themselves is read to its last cell', async () => {
    const view = await firstSheet(new Uint8Array(chineseTextSheet(25, { strings: 'inline' })));
    expect([view.rowCount, view.columnCount]).toEqual([2000, 100]);
    expect(view.rows[1999][99]).toBe(chineseText(2000 * 100 - 1, 25));
    expect(view.cut).toBe(false);
  });

  test('thousands of overlapping merges over the whole sheet: the first is kept, the others left out', async () => {
    const view = await firstSheet(new Uint8Array(overlappingMerges()));
    expect(view.merges).toEqual([{ row: 0, column: 0, rows: 2000, columns: 100 }]);
  });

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

/** Sheets whose XML is not closed where it must be, as their rows and string table. */
const malformed: [name: string, rows: string, strings: string[] | { xml: string }][] = [
  ['a cell closed twice', '<row><c t="s"><v>0</v></c></c></row>', ['甲']],
  ['a cell never closed at the end', '<row><c t="s"><v>0</v></c><c><v>1</v></row>', ['甲']],
  [
    'a string item never closed',
    '<row><c t="s"><v>1</v></c></row>',
    { xml: '<sst><si><t>甲</t><si><t>乙</t></si></sst>' },
  ],
  [
    'a string item closed twice',
    '<row><c t="s"><v>1</v></c></row>',
    { xml: '<sst><si><t>甲</t></si></si><si><t>乙</t></si></sst>' },
  ],
  [
    'a string table cut short in an item',
    '<row><c t="s"><v>1</v></c></row>',
    { xml: '<sst><si><t>甲</t></si><si><t>乙' },
  ],
];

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
    ['damaged', 'shared strings never closed', new Uint8Array(unclosedSharedStrings())],
    ['damaged', 'cells never closed', new Uint8Array(unclosedCells())],
    ...malformed.map(([name, rows, strings]) => [
      'damaged' as const,
      name,
      new Uint8Array(workbookPackage([{ name: 'S', rows }], strings)),
    ]),
  ] as [string, string, Uint8Array][])('%s: %s', async (reason, _name, bytes) => {
    // Failing when it is opened, or when its sheet is read.
    const error = await openWorkbook(bytes)
      .then((book) => book.read(book.sheets[0].index))
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(unreadableReasonOf(error)).toBe(reason);
  });
});
