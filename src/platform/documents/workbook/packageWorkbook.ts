import { SSF, type CellObject, type WorkBook, type WorkSheet } from '@e965/xlsx';
import { DocumentUnreadable } from '../documentErrors';
import { cellPictureParts, pictureType } from './cellImages';
import { withChineseDateFormats } from './chineseDateFormats';
import { relationships, relationshipsPartOf, tagsNamed, type Relationship } from './packageParts';
import { sharedTexts, takeStringCells, type StringCells } from './sharedStrings';
import { readParts } from './sheetJsParts';
import { cutSheetXml } from './sheetXmlCut';
import { SHEET_READ_OPTIONS, sheetCells } from './sheetView';
import { MAX_ROWS, type Picture, type SheetName, type SheetView } from './workbookMessages';
import { entryBytes, entryText, partNameOf, zipDirectory, type ZipEntry } from './zipArchive';

/** A part read whole (the workbook, its styles, relationships) larger than this is refused. */
const PART_LIMIT = 32 * 1024 * 1024;
/** Pictures are shown up to this size each and in all, so a sheet of photos cannot exhaust memory. */
const PICTURE_LIMIT = 8 * 1024 * 1024;
const PICTURES_LIMIT = 48 * 1024 * 1024;

const RELATIONSHIP = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/';
const CONTENT = 'application/vnd.openxmlformats-officedocument.spreadsheetml.';

/** The opened workbook, ready to read one sheet at a time. */
export interface SheetReader {
  sheets: SheetName[];
  read(index: number): Promise<SheetView>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');
const endsWithType = (r: Relationship, type: string) =>
  r.type.toLowerCase().endsWith(`/${type.toLowerCase()}`);

/**
 * An Excel package (xlsx, xlsm) read a sheet at a time, and of each sheet its first rows only: the sheet's
 * XML and the shared strings are read as they are inflated, and SheetJS is given a package of the parts it
 * needs, with the sheet cut after its shown rows and without their string cells: those are read here, with
 * the strings they use, and put in the sheet SheetJS has read. Null for a package whose workbook is not XML
 * (xlsb), which is read whole.
 */
export async function openPackageWorkbook(bytes: Uint8Array): Promise<SheetReader | null> {
  const entry = partLookup(zipDirectory(bytes));
  const partBytes = async (part: string) => {
    const found = entry(part);
    return found ? entryBytes(bytes, found, PART_LIMIT) : null;
  };
  const partText = async (part: string) => {
    const found = await partBytes(part);
    return found ? decoder.decode(found) : null;
  };

  const rootRels = relationships((await partText('_rels/.rels')) ?? '', '');
  const workbookPart =
    rootRels.find((r) => endsWithType(r, 'officeDocument') && !r.external)?.target ?? 'xl/workbook.xml';
  if (!workbookPart.toLowerCase().endsWith('.xml')) return null;
  const workbook = await partBytes(workbookPart);
  if (!workbook) throw new Error('a package without a workbook');
  const workbookRelsPart = relationshipsPartOf(workbookPart);
  const workbookRelsBytes = await partBytes(workbookRelsPart);
  const workbookRels = relationships(
    workbookRelsBytes ? decoder.decode(workbookRelsBytes) : '',
    workbookPart,
  );
  const byId = new Map(workbookRels.map((r) => [r.id, r]));
  const stylesPart = workbookRels.find((r) => endsWithType(r, 'styles'))?.target;
  const stringsPart = workbookRels.find((r) => endsWithType(r, 'sharedStrings'))?.target;
  const picturesPart =
    workbookRels.find((r) => /cellimage/i.test(r.type))?.target ??
    (entry('xl/cellimages.xml') ? 'xl/cellimages.xml' : undefined);

  const sheetTags = tagsNamed(decoder.decode(workbook), 'sheet');
  const sheets = sheetTags
    .map((tag, index) => ({
      index,
      name: tag.name ?? '',
      hidden: tag.state === 'hidden' || tag.state === 'veryHidden',
    }))
    .filter((s) => !s.hidden)
    .map(({ index, name }) => ({ index, name }));

  const styles = stylesPart ? await partText(stylesPart) : null;
  let pictureParts: Map<string, string> | undefined;
  const picturePartOf = async (name: string) => {
    if (!pictureParts) {
      const xml = picturesPart ? await partText(picturesPart) : null;
      const rels = picturesPart ? await partText(relationshipsPartOf(picturesPart)) : null;
      pictureParts = xml && rels ? cellPictureParts(xml, relationships(rels, picturesPart!)) : new Map();
    }
    return pictureParts.get(name);
  };

  async function read(index: number): Promise<SheetView> {
    const rel = byId.get(sheetTags[index]?.id ?? '');
    const sheetEntry = rel && !rel.external ? entry(rel.target) : undefined;
    if (!rel || !sheetEntry) return sheetCells(undefined, false).view;
    const sheet = await cutSheetXml(entryText(bytes, sheetEntry), MAX_ROWS);
    const { xml, cells: stringCells } = takeStringCells(sheet.xml, MAX_ROWS);
    const { strings } = stringCells;
    const parts = new Map<string, Uint8Array>();
    const overrides: [string, string][] = [
      [workbookPart, `${CONTENT}sheet.main+xml`],
      [rel.target, `${CONTENT}worksheet+xml`],
    ];
    parts.set('_rels/.rels', encoder.encode(rootRelsXml(workbookPart)));
    parts.set(workbookPart, workbook!);
    if (workbookRelsBytes) parts.set(workbookRelsPart, workbookRelsBytes);
    parts.set(rel.target, encoder.encode(xml));
    if (styles && stylesPart) {
      parts.set(stylesPart, encoder.encode(withChineseDateFormats(styles)));
      overrides.push([stylesPart, `${CONTENT}styles+xml`]);
    }
    const stringsEntry = stringsPart ? entry(stringsPart) : undefined;
    const positions = strings.filter((s): s is number => typeof s === 'number');
    const shared =
      stringsEntry && positions.length > 0
        ? await sharedTexts(entryText(bytes, stringsEntry), positions)
        : new Map<number, string>();
    const texts = strings.map((s) => (typeof s === 'number' ? (shared.get(s) ?? '') : s));
    parts.set('[Content_Types].xml', encoder.encode(contentTypesXml(overrides)));
    const book = readParts(parts, { ...SHEET_READ_OPTIONS, sheets: index });
    const read = book.Sheets[book.SheetNames[index]];
    if (read) placeStrings(read, stringCells, texts, book);
    const cells = sheetCells(read, sheet.cut);
    return withPictures(cells.view, cells.pictureNames, picturePartOf, (part) => {
      const found = entry(part);
      return found ? entryBytes(bytes, found, PICTURE_LIMIT) : Promise.resolve(null);
    });
  }

  return { sheets, read };
}

/**
 * Puts the string cells taken out of the kept rows into the sheet SheetJS read without them, each shown in
 * its style's format where that adds to the text (`"No. "@`).
 */
function placeStrings(sheet: WorkSheet, cells: StringCells, texts: readonly string[], book: WorkBook) {
  const data: CellObject[][] = (sheet['!data'] ??= []);
  const styles = (book as { Styles?: { CellXf?: { numFmtId?: number }[] } }).Styles?.CellXf ?? [];
  const formats = SSF.get_table();
  for (let i = 0; i < cells.refs.length; i++) {
    const text = texts[cells.refs[i]] ?? '';
    const format = formats[styles[cells.styles[i]]?.numFmtId ?? 0];
    const cell: CellObject = { t: 's', v: text };
    if (typeof format === 'string' && format.includes('@') && format !== '@')
      cell.w = SSF.format(format, text);
    const formula = cells.formulas.get(i);
    if (formula !== undefined) cell.f = formula;
    (data[cells.rows[i]] ??= [])[cells.columns[i]] = cell;
  }
}

/**
 * Finds a part by its name: the file of exactly that name, or else one whose name differs only in case
 * (part names are compared without case, but a package can hold two such files, one of them left over).
 */
function partLookup(files: readonly ZipEntry[]): (part: string) => ZipEntry | undefined {
  const exact = new Map(files.map((file) => [partNameOf(file), file]));
  const anyCase = new Map(files.map((file) => [partNameOf(file).toLowerCase(), file]));
  return (part) => exact.get(part) ?? anyCase.get(part.toLowerCase());
}

async function withPictures(
  view: SheetView,
  names: Map<string, { row: number; column: number }[]>,
  partOf: (name: string) => Promise<string | undefined>,
  load: (part: string) => Promise<Uint8Array | null>,
): Promise<SheetView> {
  const pictures: Picture[] = [];
  const pictureCells: SheetView['pictureCells'] = [];
  let total = 0;
  for (const [name, cells] of names) {
    const part = await partOf(name);
    if (!part) continue;
    const bytes = await load(part).catch((error: unknown) => {
      if (error instanceof DocumentUnreadable) return null; // too big to show: the cell stays empty
      throw error;
    });
    const type = bytes && pictureType(bytes);
    if (!bytes || !type || total + bytes.length > PICTURES_LIMIT) continue;
    total += bytes.length;
    const picture = pictures.length;
    pictures.push({
      type,
      bytes: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    });
    for (const cell of cells) pictureCells.push({ ...cell, picture });
  }
  return { ...view, pictures, pictureCells };
}

const rootRelsXml = (workbookPart: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${RELATIONSHIP}officeDocument" Target="/${workbookPart}"/></Relationships>`;

const contentTypesXml = (overrides: [part: string, type: string][]) =>
  '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
  '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
  '<Default Extension="xml" ContentType="application/xml"/>' +
  overrides.map(([part, type]) => `<Override PartName="/${part}" ContentType="${type}"/>`).join('') +
  '</Types>';
