import { DocumentUnreadable } from '../documentErrors';
import { unescapeXml } from './packageParts';
import { PieceScanner, PREFIX } from './pieceScan';

/**
 * The texts of a sheet's kept rows, read here rather than by SheetJS: it decodes each text a character at a
 * time into new strings, which for a sheet of many texts costs seconds of garbage collection in a browser.
 * The string cells are taken out of the rows it is given, and put in the sheet it has read with their
 * texts. Every scan here is linear in its input, and an element that is never closed makes the workbook
 * damaged.
 */

/**
 * A row's or a cell's start tag (self-closed or not) or end tag; the lookahead keeps out `col`, `cfRule`
 * and the like.
 */
const ROW_OR_CELL_TAG = new RegExp(`<(\\/?)${PREFIX}(c|row)(?=[\\s/>])([^<>]*)>`, 'g');
const ROW_NUMBER = /\br\s*=\s*["'](\d{1,7})["']/;
const REFERENCE = /\br\s*=\s*["']\$?([A-Z]{1,3}\$?\d{0,7})["']/;
const STYLE = /\bs\s*=\s*["'](\d{1,6})["']/;
const FORMULA = new RegExp(`<${PREFIX}f\\b[^<>]*>([^<]*)<\\/${PREFIX}f>`);
const TYPE = /\bt\s*=\s*(["'])(s|inlineStr|str)\1/;
const VALUE = new RegExp(`<${PREFIX}v>\\s*(\\d{1,10})\\s*<\\/${PREFIX}v>`);
const ANY_VALUE = new RegExp(`<${PREFIX}v>([^<]*)<\\/${PREFIX}v>`);
const INLINE = new RegExp(`<${PREFIX}is\\b[^<>]*>`);
const INLINE_END = new RegExp(`<\\/${PREFIX}is>`, 'g');
/** The table's start tag, or an item's start, end or self-closed tag. */
const TABLE_OR_ITEM_TAG = new RegExp(
  `<${PREFIX}(sst)\\b[^<>]{0,256}>|<(\\/?)${PREFIX}si(?=[\\s/>])[^<>]{0,256}?(\\/?)>`,
  'g',
);
const PLAIN_ITEM = new RegExp(
  `^(?:<${PREFIX}(?:si|is)>)?<${PREFIX}t(?:\\s[^<>]*)?>([^<]*)<\\/${PREFIX}t>(?:<\\/${PREFIX}(?:si|is)>)?$`,
);
const RUN_TEXT = new RegExp(`<${PREFIX}t(?:\\s[^<>]*)?>([^<]*)<\\/${PREFIX}t>`, 'g');
const PHONETIC = new RegExp(`<${PREFIX}rPh\\b`, 'g');
const PHONETIC_END = new RegExp(`<\\/${PREFIX}rPh>`, 'g');
/** An item of the table longer than this is not a text a sheet shows. */
const ITEM_LIMIT = 32 * 1024 * 1024;

const malformed = (what: string) => new DocumentUnreadable('damaged', `${what} not closed`);

/** Text as a cell keeps it: XML's escapes, and Excel's own for characters XML cannot hold (`_x000D_`). */
const cellTextOf = (text: string) =>
  unescapeXml(text)
    .replace(/_x([0-9a-fA-F]{4})_/g, (_whole, code: string) => String.fromCharCode(parseInt(code, 16)))
    .replace(/\r\n/g, '\n');

/**
 * The text a string item (`<si>`) or an inline string (`<is>`) shows: its runs' texts, without the
 * phonetic guide runs (`<rPh>`) written over East Asian text.
 */
export function itemText(xml: string): string {
  // Most items are one plain run with nothing escaped: taken as they stand.
  const plain = PLAIN_ITEM.exec(xml);
  if (plain && !/[&_\r]/.test(plain[1])) return plain[1];
  let text = '';
  const runs = (part: string) => {
    for (const run of part.matchAll(RUN_TEXT)) text += run[1];
  };
  for (let from = 0; ;) {
    PHONETIC.lastIndex = from;
    const guide = PHONETIC.exec(xml);
    if (!guide) {
      runs(xml.slice(from));
      break;
    }
    runs(xml.slice(from, guide.index));
    PHONETIC_END.lastIndex = guide.index;
    const end = PHONETIC_END.exec(xml);
    if (!end) break;
    from = PHONETIC_END.lastIndex;
  }
  return cellTextOf(text);
}

/** A string of the kept rows: a place in the shared-string table, or a cell's own text (inline, or a formula's). */
export type KeptString = number | string;

/** The string cells taken out of the kept rows: for each, its place, its style and its string. */
export interface StringCells {
  rows: number[];
  columns: number[];
  /** The cell's style (its `s`), or -1. */
  styles: number[];
  /** The cell's string, as its position in `strings`. */
  refs: number[];
  /** Each string once: shared ones by their table position, in the order first used. */
  strings: KeptString[];
  /** The formulas of the cells that have one (a formula's text result), by cell. */
  formulas: Map<number, string>;
}

/** The column of a cell reference's letters ("AB12" -> 27), and its row ("AB12" -> 11) where it has one. */
function placeOf(reference: string): { row: number | null; column: number } {
  let column = 0;
  let i = 0;
  for (; i < reference.length; i++) {
    const letter = reference.charCodeAt(i) - 64;
    if (letter < 1 || letter > 26) break;
    column = column * 26 + letter;
  }
  const row = /^\d{1,7}$/.test(reference.slice(i)) ? Number(reference.slice(i)) - 1 : null;
  return { row, column: column - 1 };
}

/**
 * The kept rows without their string cells (shared, inline or a formula's text), and those cells with their
 * places: SheetJS reads the rest, and the strings are put in its sheet after. Rows past `maxRows` are
 * left out, as SheetJS leaves them. A cell never closed makes the sheet damaged.
 */
export function takeStringCells(xml: string, maxRows: number): { xml: string; cells: StringCells } {
  const cells: StringCells = {
    rows: [],
    columns: [],
    styles: [],
    refs: [],
    strings: [],
    formulas: new Map(),
  };
  const numbers = new Map<number, number>();
  const out: string[] = [];
  let copied = 0;
  let row = -1;
  let column = -1;
  let open: { at: number; end: number; attributes: string; row: number } | null = null;
  ROW_OR_CELL_TAG.lastIndex = 0;
  for (let m; (m = ROW_OR_CELL_TAG.exec(xml));) {
    const [tag, slash, name, attributes] = m;
    if (name === 'row') {
      if (open) throw malformed('a cell');
      if (!slash) {
        const r = ROW_NUMBER.exec(attributes);
        row = r ? Number(r[1]) - 1 : row + 1;
        column = -1;
      }
      continue;
    }
    if (!open) {
      if (slash) throw malformed('a cell ends that was');
      // A cell's place is its reference, or the one after the cell before.
      const reference = REFERENCE.exec(attributes)?.[1];
      const place = reference ? placeOf(reference) : null;
      column = place ? place.column : column + 1;
      if (!attributes.endsWith('/'))
        open = { at: m.index, end: m.index + tag.length, attributes, row: place?.row ?? row };
      continue;
    }
    if (!slash) throw malformed('a cell');
    const { attributes: cellAttributes, at, end, row: cellRow } = open;
    open = null;
    const type = TYPE.exec(cellAttributes)?.[2];
    if (!type) continue;
    const body = xml.slice(end, m.index);
    let ref: number | undefined;
    if (type === 's') {
      const value = VALUE.exec(body);
      if (!value) continue;
      const position = Number(value[1]);
      ref = numbers.get(position);
      if (ref === undefined) {
        ref = cells.strings.push(position) - 1;
        numbers.set(position, ref);
      }
    } else if (type === 'inlineStr') {
      const start = INLINE.exec(body);
      INLINE_END.lastIndex = start ? start.index : 0;
      const close = start && INLINE_END.exec(body);
      ref = cells.strings.push(close ? itemText(body.slice(start.index, close.index)) : '') - 1;
    } else {
      const value = ANY_VALUE.exec(body);
      ref = cells.strings.push(value ? cellTextOf(value[1]) : '') - 1;
      const formula = FORMULA.exec(body);
      if (formula) cells.formulas.set(cells.refs.length, unescapeXml(formula[1]));
    }
    out.push(xml.slice(copied, at));
    copied = m.index + tag.length;
    if (row >= maxRows || cellRow >= maxRows) continue;
    cells.rows.push(cellRow);
    cells.columns.push(column);
    cells.styles.push(Number(STYLE.exec(cellAttributes)?.[1] ?? -1));
    cells.refs.push(ref);
  }
  if (open) throw malformed('a cell');
  out.push(xml.slice(copied));
  return { xml: out.join(''), cells };
}

/**
 * The texts of the shared-string table's items at `positions`, read as it is inflated: a table of a million
 * strings is passed over without being held, and each piece is searched once. Items past the table's end
 * are empty.
 */
export async function sharedTexts(
  pieces: AsyncIterable<string>,
  positions: readonly number[],
): Promise<Map<number, string>> {
  const wanted = new Set(positions);
  const texts = new Map<number, string>();
  let started = false;
  let index = 0;
  const scan = new PieceScanner(TABLE_OR_ITEM_TAG);
  // The item being read: where it starts, and (if it is wanted) its text so far and where that ends.
  let item: { at: number; parts: string[] | null; taken: number } | null = null;

  reading: for await (const piece of pieces) {
    for (const { at, end, match } of scan.add(piece)) {
      const [, table, slash, selfClosed] = match;
      if (table) {
        started = true;
        continue;
      }
      if (!started) continue;
      if (!item) {
        if (slash) throw malformed('an item ends that was');
        if (selfClosed) {
          if (wanted.has(index)) texts.set(index, '');
          index++;
        } else item = { at, parts: wanted.has(index) ? [] : null, taken: at };
      } else {
        if (!slash || selfClosed) throw malformed('a shared string');
        if (item.parts) {
          const last = scan.slice(item.taken, end);
          texts.set(index, itemText(item.parts.length ? item.parts.join('') + last : last));
        }
        index++;
        item = null;
      }
      if (texts.size === wanted.size) break reading;
    }
    if (item) {
      if (scan.length - item.at > ITEM_LIMIT)
        throw new DocumentUnreadable('tooBig', 'shared string too large');
      if (item.parts) item.parts.push(scan.slice(item.taken));
      item.taken = scan.length;
    }
  }
  if (item) throw malformed('a shared string');
  return texts;
}
