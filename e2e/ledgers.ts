import { escapeXml, zipPackage } from '../scripts/zipPackage';

/**
 * Hazard ledgers as Excel writes them (shared strings, a date style, a merged title), generated for the
 * tests and benchmarks that need big workbooks: they are too big to keep in the repository.
 */

const PLACES = ['东帮边坡', '西排土场', '北采区运输道', '破碎站', '炸药库', '南帮台阶'];
const PEOPLE = ['张工', '李工', '王建国', '赵敏', '陈立', '刘洋'];
const STATES = ['已整改', '整改中', '待复查'];

/** A ledger row's long text: 10 to 20 Chinese characters, different on every row. */
export const hazardText = (row: number) =>
  `${PLACES[row % PLACES.length]}第${row + 1}号隐患：浮石松动需清理${'并设警戒'.repeat(row % 3)}`;

const NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument.spreadsheetml';

/**
 * A workbook package of one or more sheets given as their sheetData rows' XML, with shared strings (or the
 * shared-string part's XML as it stands, for broken ones).
 */
export function workbookPackage(
  sheets: { name: string; rows: string; merges?: string[] }[],
  strings: readonly string[] | { xml: string },
  styles = `<styleSheet xmlns="${NS}"><fonts count="1"><font><sz val="11"/></font></fonts><fills count="1"><fill/></fills><borders count="1"><border/></borders><cellXfs count="2"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/></cellXfs></styleSheet>`,
): Buffer {
  const sheetParts = sheets.map((sheet, i): [string, string] => [
    `xl/worksheets/sheet${i + 1}.xml`,
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><worksheet xmlns="${NS}" xmlns:x14ac="http://schemas.microsoft.com/office/spreadsheetml/2009/9/ac"><sheetData>${sheet.rows}</sheetData>` +
      (sheet.merges?.length
        ? `<mergeCells count="${sheet.merges.length}">${sheet.merges.map((m) => `<mergeCell ref="${m}"/>`).join('')}</mergeCells>`
        : '') +
      '<pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>',
  ]);
  return zipPackage([
    [
      '[Content_Types].xml',
      `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="${CT}.sheet.main+xml"/><Override PartName="/xl/styles.xml" ContentType="${CT}.styles+xml"/><Override PartName="/xl/sharedStrings.xml" ContentType="${CT}.sharedStrings+xml"/>${sheetParts.map(([name]) => `<Override PartName="/${name}" ContentType="${CT}.worksheet+xml"/>`).join('')}</Types>`,
    ],
    [
      '_rels/.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="xl/workbook.xml"/></Relationships>`,
    ],
    [
      'xl/workbook.xml',
      `<?xml version="1.0" encoding="UTF-8"?><workbook xmlns="${NS}" xmlns:r="${REL}"><sheets>${sheets.map((s, i) => `<sheet name="${escapeXml(s.name)}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
    ],
    [
      'xl/_rels/workbook.xml.rels',
      `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets.map((_, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/worksheet" Target="worksheets/sheet${i + 1}.xml"/>`).join('')}<Relationship Id="rIdS" Type="${REL}/styles" Target="styles.xml"/><Relationship Id="rIdT" Type="${REL}/sharedStrings" Target="sharedStrings.xml"/></Relationships>`,
    ],
    ['xl/styles.xml', styles],
    [
      'xl/sharedStrings.xml',
      'xml' in strings
        ? strings.xml
        : `<?xml version="1.0" encoding="UTF-8"?><sst xmlns="${NS}" count="${strings.length}" uniqueCount="${strings.length}">${strings.map((s) => `<si><t>${escapeXml(s)}</t></si>`).join('')}</sst>`,
    ],
    ...sheetParts,
  ]);
}

/** Excel's column letters of a column number from 0. */
export const columnName = (c: number): string =>
  (c < 26 ? '' : columnName(Math.floor(c / 26) - 1)) + String.fromCharCode(65 + (c % 26));

const KINDS = ['边坡', '运输', '爆破', '机电', '消防', '防尘'];

/** A ledger row's remedy: another text of its own on every row. */
const remedyText = (row: number) =>
  `${KINDS[row % KINDS.length]}专项整改，班组长${PEOPLE[(row * 7) % PEOPLE.length]}于${(row % 28) + 1}日前复查第${row * 13}项`;

/**
 * A year's hazard ledger of `rows` rows under a merged title and a header row, ten columns as a mine's
 * safety office keeps them: numbers, dates in the short-date style, a description and a remedy of their
 * own on every row, places, kinds, people, deadlines, states and fines.
 */
export function ledgerXlsx(rows: number): Buffer {
  const strings: string[] = [];
  const ids = new Map<string, number>();
  const shared = (text: string) => {
    let id = ids.get(text);
    if (id === undefined) ids.set(text, (id = strings.push(text) - 1));
    return id;
  };
  const text = (r: number, c: number, value: string) =>
    `<c r="${columnName(c)}${r}" s="2" t="s"><v>${shared(value)}</v></c>`;
  const number = (r: number, c: number, value: number, style = 3) =>
    `<c r="${columnName(c)}${r}" s="${style}"><v>${value}</v></c>`;
  const header = [
    '编号',
    '日期',
    '隐患描述',
    '地点',
    '类别',
    '责任人',
    '整改措施',
    '整改期限',
    '状态',
    '罚款',
  ];
  const pieces: string[] = [
    `<row r="1" spans="1:10" ht="24" customHeight="1">${text(1, 0, '2026年隐患排查台账')}</row>`,
  ];
  pieces.push(`<row r="2" spans="1:10">${header.map((h, c) => text(2, c, h)).join('')}</row>`);
  for (let i = 0; i < rows; i++) {
    const r = i + 3;
    const day = 46063 + (i % 365); // from 2026-02-10
    pieces.push(
      `<row r="${r}" spans="1:10" ht="15" x14ac:dyDescent="0.25">${text(r, 0, `YH-2026-${String(i + 1).padStart(6, '0')}`)}${number(r, 1, day, 1)}` +
        `${text(r, 2, hazardText(i))}${text(r, 3, PLACES[i % PLACES.length])}${text(r, 4, KINDS[(i * 5) % KINDS.length])}` +
        `${text(r, 5, PEOPLE[i % PEOPLE.length])}${text(r, 6, remedyText(i))}${number(r, 7, day + (i % 9) + 1, 1)}` +
        `${text(r, 8, STATES[i % STATES.length])}${number(r, 9, ((i * 7919) % 5000) + 0.5)}</row>`,
    );
  }
  return workbookPackage(
    [{ name: '隐患台账', rows: pieces.join(''), merges: ['A1:J1'] }],
    strings,
    LEDGER_STYLES,
  );
}

const LEDGER_STYLES = `<styleSheet xmlns="${NS}"><numFmts count="1"><numFmt numFmtId="164" formatCode="#,##0.00"/></numFmts><fonts count="1"><font><sz val="11"/></font></fonts><fills count="1"><fill/></fills><borders count="1"><border/></borders><cellXfs count="4"><xf numFmtId="0"/><xf numFmtId="14" applyNumberFormat="1"/><xf numFmtId="0" applyAlignment="1"><alignment wrapText="1"/></xf><xf numFmtId="164" applyNumberFormat="1"/></cellXfs></styleSheet>`;
