import { ByteReader, decodeSingleByte, decodeUtf16, readCompoundFile } from './compoundFile';

/**
 * The paragraphs of a Word 97-2003 document (.doc), in reading order: the main text, without headers,
 * footnotes or comments, and without formatting. Fails on a file that is not such a document, or that is
 * encrypted or damaged.
 */
export function docParagraphs(bytes: Uint8Array): string[] {
  const file = readCompoundFile(bytes);
  const word = new ByteReader(file.stream('WordDocument'));
  if (word.u16(0) !== 0xa5ec) throw new Error('not a Word document');
  const flags = word.u16(0x0a);
  if (flags & 0x0100) throw new Error('the document is encrypted');
  const table = new ByteReader(file.stream(flags & 0x0200 ? '1Table' : '0Table'));

  // The file information block: counts of 16-bit, 32-bit and 64-bit fields, each list after the last.
  const csw = word.u16(32);
  const longs = 34 + csw * 2 + 2;
  const cslw = word.u16(longs - 2);
  const mainLength = word.u32(longs + 3 * 4);
  const pairs = longs + cslw * 4 + 2;
  if (cslw < 4 || word.u16(pairs - 2) < 34) throw new Error('an older Word format');
  const clxAt = word.u32(pairs + 33 * 8);
  const clxLength = word.u32(pairs + 33 * 8 + 4);
  return paragraphsOf(pieceText(word, pieceTable(table, clxAt, clxLength), mainLength));
}

interface Piece {
  /** The first character position of the piece and the one after it. */
  start: number;
  end: number;
  /** Where its text begins in the WordDocument stream. */
  offset: number;
  /** One byte per character rather than two. */
  compressed: boolean;
}

/** The pieces the text is kept in, from the table stream's complex part. */
function pieceTable(table: ByteReader, at: number, length: number): Piece[] {
  const end = at + length;
  let pos = at;
  // Formatting runs come first; the piece table follows them.
  while (pos < end && table.u8(pos) === 0x01) pos += 3 + table.u16(pos + 1);
  if (pos >= end || table.u8(pos) !== 0x02) throw new Error('no piece table');
  const size = table.u32(pos + 1);
  const plc = pos + 5;
  const count = (size - 4) / 12;
  if (!Number.isInteger(count) || count < 1 || plc + size > end) throw new Error('a damaged piece table');
  return Array.from({ length: count }, (_, i) => {
    const fc = table.u32(plc + (count + 1) * 4 + i * 8 + 2);
    const compressed = (fc & 0x40000000) !== 0;
    const raw = fc & 0x3fffffff;
    return {
      start: table.u32(plc + i * 4),
      end: table.u32(plc + (i + 1) * 4),
      offset: compressed ? raw / 2 : raw,
      compressed,
    };
  });
}

/** The characters of the main text, the first `length` positions, as the pieces hold them. */
function pieceText(word: ByteReader, pieces: Piece[], length: number): string {
  let text = '';
  for (const piece of pieces) {
    const start = Math.max(piece.start, 0);
    const end = Math.min(piece.end, length);
    if (end <= start) continue;
    const width = piece.compressed ? 1 : 2;
    const bytes = word.slice(piece.offset + (start - piece.start) * width, (end - start) * width);
    text += piece.compressed ? decodeSingleByte(bytes) : decodeUtf16(bytes);
  }
  return text;
}

/**
 * Splits the text at paragraph, cell and page marks. A field shows its result, not its instructions;
 * anchors of pictures, notes and drawings are left out.
 */
function paragraphsOf(text: string): string[] {
  const paragraphs: string[] = [];
  let current = '';
  // For each open field, whether its result (after the separator) has begun.
  const fields: boolean[] = [];
  const end = () => {
    if (current.trim()) paragraphs.push(current.trim());
    current = '';
  };
  for (const char of text) {
    const code = char.charCodeAt(0);
    if (code === 0x13) fields.push(false);
    else if (code === 0x14) fields[fields.length - 1] = true;
    else if (code === 0x15) fields.pop();
    else if (fields.length > 0 && !fields[fields.length - 1]) continue;
    else if (code === 0x0d || code === 0x07 || code === 0x0c || code === 0x0e) end();
    else if (code === 0x0b) current += '\n';
    else if (code === 0x1e) current += '-';
    else if (code === 0x09 || code >= 0x20) current += char;
  }
  end();
  return paragraphs;
}
