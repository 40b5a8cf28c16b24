import { read, set_cptable, SSF, type WorkBook } from '@e965/xlsx';
import * as codePages from '@e965/xlsx/dist/cpexcel.full.mjs';
import { readCompoundFile } from '../compoundFile';
import { DocumentUnreadable } from '../documentErrors';
import { isCompoundFile, isZip } from '../fileSignatures';
import { CHINESE_DATE_FORMATS } from './chineseDateFormats';
import { openPackageWorkbook, type SheetReader } from './packageWorkbook';
import { SHEET_READ_OPTIONS, sheetCells } from './sheetView';
import { workbookBytes } from '../protection/workbookBytes';

// Excel 5/95 files keep their text in the code page of the Windows that wrote them (936 for Chinese).
set_cptable(codePages);

/**
 * A binary workbook is read whole: SheetJS keeps only the first rows of each sheet, but reads every record
 * and string, at about 28 times the file's size at its peak (1 GB for a 37 MB xls). Past this size it would
 * take more memory than a phone gives a page, and a worker out of memory takes the page down with it.
 */
export const BINARY_WORKBOOK_LIMIT = 16 * 1024 * 1024;
/** A zip package's sheets are read in pieces, at about 4 times the file's size at the peak. */
export const PACKAGE_LIMIT = 128 * 1024 * 1024;

/** Excel 2, 3 and 4 files are a bare record stream that starts with their BOF record. */
const isOldBinary = (bytes: Uint8Array) =>
  bytes[0] === 0x09 && (bytes[1] === 0x00 || bytes[1] === 0x02 || bytes[1] === 0x04) && bytes.length > 8;

/** The versions an Excel 5 to 2003 stream's first record (BOF, 0x0809) can name that SheetJS knows. */
const KNOWN_VERSIONS = new Set([0x0600, 0x0500, 0x0400, 0x0300, 0x0200, 0x0002, 0x0007]);

/**
 * The workbook stream of an xls whose BOF records name a version SheetJS does not know (Microsoft Graph
 * writes 0x0580 for a chart's data sheet), as the Excel 5 stream it is: SheetJS would read it as Excel 97
 * and garble its texts, where Excel 97 always names 0x0600. Null for every other file.
 */
function withKnownVersion(bytes: Uint8Array): Uint8Array | null {
  if (!isCompoundFile(bytes)) return null;
  let stream: Uint8Array | null;
  try {
    const file = readCompoundFile(bytes);
    const name = ['Workbook', 'Book'].find((n) => file.has(n));
    stream = name ? file.stream(name) : null;
  } catch {
    return null; // SheetJS says why when it reads the file itself
  }
  if (!stream || stream.length < 8) return null;
  const data = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  if (data.getUint16(0, true) !== 0x0809 || KNOWN_VERSIONS.has(data.getUint16(4, true))) return null;
  const patched = new Uint8Array(stream); // a copy of its own, wherever the stream's bytes lie
  const view = new DataView(patched.buffer);
  for (let at = 0; at + 8 <= patched.length; at += 4 + view.getUint16(at + 2, true))
    if (view.getUint16(at, true) === 0x0809 && !KNOWN_VERSIONS.has(view.getUint16(at + 4, true)))
      view.setUint16(at + 4, 0x0500, true);
  return patched;
}

/** Why SheetJS refused a file, where its words tell. */
function refusal(error: unknown, oldFormat: boolean): unknown {
  if (error instanceof DocumentUnreadable) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (/password|encrypt/i.test(message)) return new DocumentUnreadable('encrypted', message);
  if (oldFormat) return new DocumentUnreadable('oldFormat', message);
  return error;
}

/** A workbook SheetJS reads whole (xls of every version, xlsb), each sheet cut to its first rows. */
function wholeWorkbook(bytes: Uint8Array): SheetReader {
  const oldFormat = isOldBinary(bytes);
  if (bytes.length > BINARY_WORKBOOK_LIMIT) throw new DocumentUnreadable('tooBig', `${bytes.length} bytes`);
  // A binary workbook names built-in formats by number; SheetJS looks them up in its own table.
  for (const [id, code] of Object.entries(CHINESE_DATE_FORMATS)) SSF.load(code, Number(id));
  let book: WorkBook;
  try {
    book = read(withKnownVersion(bytes) ?? bytes, { ...SHEET_READ_OPTIONS });
  } catch (error) {
    throw refusal(error, oldFormat);
  }
  const hidden = new Set((book.Workbook?.Sheets ?? []).filter((s) => s.Hidden).map((s) => s.name));
  const sheets = book.SheetNames.map((name, index) => ({ index, name })).filter((s) => !hidden.has(s.name));
  if (oldFormat && sheets.every((s) => !book.Sheets[s.name]?.['!ref'])) {
    // An Excel 4 workbook (several sheets in one file) is read as no cells at all.
    throw new DocumentUnreadable('oldFormat', 'no sheet read');
  }
  return {
    sheets,
    async read(index) {
      return sheetCells(book.Sheets[book.SheetNames[index]], false).view;
    },
  };
}

/**
 * Opens a workbook (xlsx, xlsm, xlsb, xls of Excel 2 to 2003): its visible sheets' names, and a reader of
 * one sheet at a time that gives its first rows.
 */
export async function openWorkbook(data: Uint8Array): Promise<SheetReader> {
  // Measured before deciphering: reading the container of a file too big to show costs the memory too.
  if (isCompoundFile(data) && data.length > BINARY_WORKBOOK_LIMIT)
    throw new DocumentUnreadable('tooBig', `${data.length} bytes`);
  const bytes = await workbookBytes(data);
  let reader: SheetReader | null = null;
  if (isZip(bytes)) {
    if (bytes.length > PACKAGE_LIMIT) throw new DocumentUnreadable('tooBig', `${bytes.length} bytes`);
    reader = await openPackageWorkbook(bytes).catch((error: unknown) =>
      Promise.reject(refusal(error, false)),
    );
  } else if (!isCompoundFile(bytes) && !isOldBinary(bytes)) {
    // SheetJS reads text of any kind as a table; a workbook is a zip package or a binary file.
    throw new Error('not a workbook');
  }
  reader ??= wholeWorkbook(bytes);
  if (reader.sheets.length === 0) throw new Error('a workbook without sheets');
  return reader;
}
