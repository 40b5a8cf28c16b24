import { ByteReader, decodeUtf16 } from './compoundFile';
import { FIB_ENTRY, spanFinder, type WordFile } from './docFile';

/** One property of a Word property list: its code and its operand's bytes. */
export interface Sprm {
  code: number;
  operand: ByteReader;
}

const TABLE_DEFINITION = 0xd608;
const TABLE_DEFINITION_10 = 0xd606;
const CHANGE_TABS = 0xc615;

/** The size of a property's operand, which begins at `at`; the kind of operand is in the code's top bits. */
function operandSize(list: ByteReader, code: number, at: number): number {
  switch (code >> 13) {
    case 0:
    case 1:
      return 1;
    case 2:
    case 4:
    case 5:
      return 2;
    case 3:
      return 4;
    case 7:
      return 3;
    default:
      break;
  }
  // Table definitions give their length in two bytes, one more than the bytes after it.
  if (code === TABLE_DEFINITION || code === TABLE_DEFINITION_10) return list.u16(at) + 1;
  const length = list.u8(at);
  if (code === CHANGE_TABS && length === 255) {
    // Too long for its length byte: the sizes of the lists of tabs taken away and added tell it.
    const removed = list.u8(at + 1);
    const added = list.u8(at + 2 + removed * 4);
    return 1 + 1 + removed * 4 + 1 + added * 3;
  }
  return 1 + length;
}

/** The properties of a property list, in order; a list cut short ends at its last whole property. */
export function sprmsOf(grpprl: Uint8Array): Sprm[] {
  const list = new ByteReader(grpprl);
  const sprms: Sprm[] = [];
  for (let at = 0; at + 2 <= list.length;) {
    const code = list.u16(at);
    if (at + 3 > list.length) break;
    const size = operandSize(list, code, at + 2);
    if (at + 2 + size > list.length) break;
    sprms.push({ code, operand: new ByteReader(list.slice(at + 2, size)) });
    at += 2 + size;
  }
  return sprms;
}

/** Properties that apply to a stretch of the WordDocument stream. */
export interface PropertyRun {
  /** The stretch's first byte and the one after it. */
  start: number;
  end: number;
  grpprl: Uint8Array;
  /** The paragraph style, for paragraph runs. */
  style: number;
}

const PAGE = 512;
const EMPTY = new Uint8Array(0);

/**
 * The runs of paragraph or character properties, in file order, from the pages that the table stream's
 * list of pages points at.
 */
export function propertyRuns(file: WordFile, kind: 'paragraph' | 'character'): PropertyRun[] {
  const { at, length } = file.entry(kind === 'paragraph' ? FIB_ENTRY.paragraphRuns : FIB_ENTRY.characterRuns);
  const count = (length - 4) / 8;
  if (length === 0 || !Number.isInteger(count)) return [];
  const runs: PropertyRun[] = [];
  for (let i = 0; i < count; i++) {
    // A damaged page leaves its text without properties; the rest keeps its own.
    try {
      const page = file.table.u32(at + (count + 1) * 4 + i * 4) & 0x3fffff;
      const fkp = new ByteReader(file.word.slice(page * PAGE, PAGE));
      const crun = fkp.u8(PAGE - 1);
      const pageRuns: PropertyRun[] = [];
      for (let run = 0; run < crun; run++) {
        const start = fkp.u32(run * 4);
        const end = fkp.u32(run * 4 + 4);
        pageRuns.push(
          kind === 'paragraph'
            ? paragraphRun(fkp, crun, run, start, end)
            : characterRun(fkp, crun, run, start, end),
        );
      }
      runs.push(...pageRuns);
    } catch {
      continue;
    }
  }
  return runs;
}

function paragraphRun(fkp: ByteReader, crun: number, run: number, start: number, end: number) {
  // Each run has 13 bytes of offsets after the positions: the first is where its properties are, in words.
  const offset = fkp.u8((crun + 1) * 4 + run * 13) * 2;
  if (offset === 0) return { start, end, grpprl: EMPTY, style: 0 };
  let size = fkp.u8(offset) * 2 - 1;
  let from = offset + 1;
  if (size < 0) {
    size = fkp.u8(offset + 1) * 2;
    from = offset + 2;
  }
  const bytes = fkp.slice(from, Math.min(size, PAGE - from));
  return { start, end, style: bytes.length >= 2 ? bytes[0] | (bytes[1] << 8) : 0, grpprl: bytes.subarray(2) };
}

function characterRun(fkp: ByteReader, crun: number, run: number, start: number, end: number) {
  const offset = fkp.u8((crun + 1) * 4 + run) * 2;
  if (offset === 0) return { start, end, grpprl: EMPTY, style: 0 };
  const size = fkp.u8(offset);
  return { start, end, style: 0, grpprl: fkp.slice(offset + 1, Math.min(size, PAGE - offset - 1)) };
}

/** Finds the run holding a file position, if any does. */
export function runFinder(runs: readonly PropertyRun[]): (fc: number) => PropertyRun | undefined {
  const find = spanFinder(runs);
  return (fc) => {
    const run = find(fc);
    return run && run.start <= fc && fc < run.end ? run : undefined;
  };
}

/** A style of the style sheet: what it is based on, and its own paragraph and character properties. */
export interface Style {
  /** 1 for a paragraph style, 2 for a character style. */
  kind: number;
  base: number;
  paragraph: Uint8Array;
  character: Uint8Array;
}

export interface StyleSheet {
  styles: (Style | undefined)[];
  /** The fonts of text that no style or property sets a font for: ASCII, East Asian and other text. */
  defaultFonts: [number, number, number];
}

const NO_STYLE = 0xfff;

/** The style sheet; a file without one, or with a damaged one, has no styles. */
export function readStyleSheet(file: WordFile): StyleSheet {
  const { at, length } = file.entry(FIB_ENTRY.styleSheet);
  const sheet: StyleSheet = { styles: [], defaultFonts: [0, 0, 0] };
  if (length < 2) return sheet;
  const table = file.table;
  const header = table.u16(at);
  const count = table.u16(at + 2);
  const baseSize = table.u16(at + 4);
  if (header >= 18) sheet.defaultFonts = [table.u16(at + 14), table.u16(at + 16), table.u16(at + 18)];
  let pos = at + 2 + header;
  try {
    for (let i = 0; i < count && pos + 2 <= at + length; i++) {
      const size = table.u16(pos);
      if (size > 0) sheet.styles[i] = styleAt(new ByteReader(table.slice(pos + 2, size)), baseSize);
      pos += 2 + size;
    }
  } catch {
    // A damaged style sheet keeps the styles before the damage.
  }
  return sheet;
}

function styleAt(std: ByteReader, baseSize: number): Style | undefined {
  if (std.length < baseSize + 2) return undefined;
  const kind = std.u16(2) & 0xf;
  const base = std.u16(2) >> 4;
  const upxCount = std.u16(4) & 0xf;
  // The name, then the property lists, each beginning on an even byte.
  let pos = baseSize + 2 + std.u16(baseSize) * 2 + 2;
  const upx: Uint8Array[] = [];
  for (let i = 0; i < upxCount && i < 3; i++) {
    pos += pos & 1;
    if (pos + 2 > std.length) break;
    const size = std.u16(pos);
    upx.push(std.slice(pos + 2, Math.min(size, std.length - pos - 2)));
    pos += 2 + size;
  }
  // A paragraph style's first list holds its style number before the properties.
  if (kind === 1) return { kind, base, paragraph: upx[0]?.subarray(2) ?? EMPTY, character: upx[1] ?? EMPTY };
  return { kind, base, paragraph: EMPTY, character: kind === 2 ? (upx[0] ?? EMPTY) : EMPTY };
}

/** The chain of styles a style is based on, the most basic first; a chain that loops is cut. */
export function styleChain(sheet: StyleSheet, istd: number): Style[] {
  const chain: Style[] = [];
  for (let i = istd; i !== NO_STYLE && chain.length < 16;) {
    const style = sheet.styles[i];
    if (!style) break;
    chain.unshift(style);
    i = style.base;
  }
  return chain;
}

/** The names of the fonts the document uses, by their number. */
export function readFontNames(file: WordFile): string[] {
  const { at, length } = file.entry(FIB_ENTRY.fontTable);
  if (length < 4) return [];
  const table = file.table;
  const count = table.u16(at);
  const names: string[] = [];
  try {
    for (let i = 0, pos = at + 4; i < count && pos < at + length; i++) {
      const size = table.u8(pos) + 1;
      // The name follows 39 bytes of the font's kind, weight, character set and signature.
      const name = table.slice(pos + 40, Math.max(0, size - 40));
      names.push(decodeUtf16(name.subarray(0, name.length & ~1)).split('\0')[0]);
      pos += size;
    }
  } catch {
    // A damaged font table keeps the names before the damage.
  }
  return names;
}
