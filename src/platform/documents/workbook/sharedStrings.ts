import { DocumentUnreadable } from '../documentErrors';
import { unescapeXml } from './packageParts';
import { PieceScanner, PREFIX } from './pieceScan';

/**
 * The texts of a sheet's kept rows, read here rather than by SheetJS: it decodes each text a character at a
 * time into new strings, which for a sheet of many texts costs seconds of garbage collection in a browser.
 * Its string cells are given numbered stand-ins instead (`<c t="str"><v>0</v></c>`...), and the texts are
 * put back by number once it has read them. Every scan here is linear in its input, and an element that is
 * never closed makes the workbook damaged.
 */

/** A cell's start tag (self-closed or not) or end tag; the lookahead keeps out `col`, `cfRule` and the like. */
const CELL_TAG = new RegExp(`<(\\/?)(${PREFIX})c(?=[\\s/>])([^<>]*)>`, 'g');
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

/**
 * The kept rows with each string cell (shared, inline or a formula's) naming a stand-in 0, 1, 2... in the order they
 * are first used, and for each stand-in the string it stands for.
 */
export function numberStringCells(xml: string): { xml: string; strings: KeptString[] } {
  const strings: KeptString[] = [];
  const numbers = new Map<number, number>();
  const out: string[] = [];
  let copied = 0;
  let open: { at: number; end: number; prefix: string; attributes: string } | null = null;
  CELL_TAG.lastIndex = 0;
  for (let m; (m = CELL_TAG.exec(xml));) {
    const [tag, slash, prefix, attributes] = m;
    if (!open) {
      if (slash) throw malformed('a cell ends that was');
      if (!attributes.endsWith('/')) open = { at: m.index, end: m.index + tag.length, prefix, attributes };
      continue;
    }
    if (!slash) throw malformed('a cell');
    const type = TYPE.exec(open.attributes)?.[2];
    const body = type ? xml.slice(open.end, m.index) : '';
    let number: number | undefined;
    let rest = ''; // what the cell keeps besides its value: a formula
    if (type === 's') {
      const value = VALUE.exec(body);
      if (value) {
        const position = Number(value[1]);
        number = numbers.get(position);
        if (number === undefined) {
          number = strings.push(position) - 1;
          numbers.set(position, number);
        }
      }
    } else if (type === 'inlineStr') {
      const start = INLINE.exec(body);
      INLINE_END.lastIndex = start ? start.index : 0;
      const end = start && INLINE_END.exec(body);
      number = strings.push(end ? itemText(body.slice(start.index, end.index)) : '') - 1;
    } else if (type === 'str') {
      const value = ANY_VALUE.exec(body);
      number = strings.push(value ? cellTextOf(value[1]) : '') - 1;
      rest = value ? body.slice(0, value.index) + body.slice(value.index + value[0].length) : body;
    }
    if (number !== undefined) {
      const p = open.prefix;
      out.push(
        xml.slice(copied, open.at),
        `<${p}c${open.attributes.replace(TYPE, 't="str"')}>${rest}<${p}v>${number}</${p}v>`,
      );
      copied = m.index;
    }
    open = null;
  }
  if (open) throw malformed('a cell');
  out.push(xml.slice(copied));
  return { xml: out.join(''), strings };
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
