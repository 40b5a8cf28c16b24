import type { WorkbookCipher } from './workbookCipher';

/** Records of an Excel 97-2003 workbook stream: a type and a data length of two bytes each, then the data. */
const BOF = 0x0809;
const EOF = 0x000a;
const FILEPASS = 0x002f;
const BOUNDSHEET = 0x0085;
const INDEX = 0x020b;
const EXTSST = 0x00ff;
/** Records kept in the clear in an encrypted stream. */
const CLEAR = new Set([BOF, FILEPASS, 0x0194, 0x0195, 0x00e1, 0x0196, 0x0138]);

interface WorkbookRecord {
  type: number;
  /** Stream offset of the record's data. */
  at: number;
  size: number;
}

/** The stream's records in order; a record cut short by the stream's end ends the list. */
function* records(stream: Uint8Array): Generator<WorkbookRecord> {
  const view = new DataView(stream.buffer, stream.byteOffset, stream.byteLength);
  for (let at = 0; at + 4 <= stream.length;) {
    const type = view.getUint16(at, true);
    const size = view.getUint16(at + 2, true);
    if (at + 4 + size > stream.length) return;
    yield { type, at: at + 4, size };
    at += 4 + size;
  }
}

/** The version of the format in the first BOF record: Excel 5/95's, rather than Excel 97-2003's. */
const EXCEL_5 = 0x0500;

/** Whether the stream is an Excel 5/95 workbook, by the version its first record gives. */
export function isExcel5(stream: Uint8Array): boolean {
  const first = records(stream).next();
  if (first.done || first.value.type !== BOF || first.value.size < 2) return false;
  return (stream[first.value.at] | (stream[first.value.at + 1] << 8)) === EXCEL_5;
}

/** The FILEPASS record of the workbook's first part, if the workbook is encrypted. */
export function filePassOf(stream: Uint8Array): WorkbookRecord | null {
  for (const record of records(stream)) {
    if (record.type === FILEPASS) return record;
    if (record.type === EOF) return null;
  }
  return null;
}

/**
 * The stream deciphered, without its FILEPASS record, as a workbook that was never encrypted. The records
 * that hold stream offsets (sheets' places, row indexes, the string table's index) are moved with it.
 */
export function decipheredStream(
  stream: Uint8Array,
  filePass: WorkbookRecord,
  cipher: WorkbookCipher,
): Uint8Array {
  const plain = stream.slice();
  for (const { type, at, size } of records(plain)) {
    if (at < filePass.at || CLEAR.has(type)) continue;
    // A sheet's place in the stream is kept in the clear ahead of its name.
    const from = type === BOUNDSHEET ? Math.min(4, size) : 0;
    cipher(plain.subarray(at + from, at + size), at + from, size);
  }
  const start = filePass.at - 4;
  const removed = 4 + filePass.size;
  const out = new Uint8Array(plain.length - removed);
  out.set(plain.subarray(0, start));
  out.set(plain.subarray(start + removed), start);

  const view = new DataView(out.buffer);
  const move = (offset: number) => {
    if (offset + 4 > out.length) return;
    const value = view.getUint32(offset, true);
    if (value > start) view.setUint32(offset, value - removed, true);
  };
  for (const { type, at, size } of records(out)) {
    if (type === BOUNDSHEET && size >= 4) move(at);
    else if (type === INDEX) for (let field = 12; field + 4 <= size; field += 4) move(at + field);
    else if (type === EXTSST) for (let entry = 2; entry + 8 <= size; entry += 8) move(at + entry);
  }
  return out;
}
