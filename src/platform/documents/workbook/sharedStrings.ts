import { DocumentUnreadable } from '../documentErrors';

const CELL = /<((?:[\w.-]+:)?)c\b([^>]*?)(\/>|>([\s\S]*?)<\/\1c>)/g;
const SHARED_TYPE = /\bt\s*=\s*["']s["']/;
const VALUE = /(<((?:[\w.-]+:)?)v>)\s*(\d+)\s*(<\/\2v>)/;
const ITEM = /<(?:[\w.-]+:)?si(?=[\s>/])[^<>]*?(?:\/>|>[\s\S]*?<\/(?:[\w.-]+:)?si>)/g;
const TABLE_START = /<((?:[\w.-]+:)?)sst\b[^<>]*>/;
/** An item of the table longer than this is not a text a sheet shows. */
const ITEM_LIMIT = 32 * 1024 * 1024;

const emptyItem = (prefix: string) => `<${prefix}si><${prefix}t></${prefix}t></${prefix}si>`;

/**
 * The kept rows' shared-string cells renumbered 0, 1, 2... in the order they are first used, and the
 * table positions they stood for: the table can then be cut down to the strings those rows use.
 */
export function renumberSharedStrings(xml: string): { xml: string; used: number[] } {
  const used: number[] = [];
  const numbers = new Map<number, number>();
  const renumbered = xml.replace(
    CELL,
    (cell: string, _p: string, attributes: string, _end: string, body?: string) => {
      if (body === undefined || !SHARED_TYPE.test(attributes)) return cell;
      return cell.replace(VALUE, (_v, open: string, _prefix: string, index: string, close: string) => {
        const old = Number(index);
        let next = numbers.get(old);
        if (next === undefined) {
          next = used.length;
          numbers.set(old, next);
          used.push(old);
        }
        return `${open}${next}${close}`;
      });
    },
  );
  return { xml: renumbered, used };
}

/**
 * The shared-string table with only the items at `used` positions, in that order, read as it is inflated:
 * a table of a million strings is passed over without being held.
 */
export async function sharedStringsSubset(
  pieces: AsyncIterable<string>,
  used: readonly number[],
): Promise<string> {
  const wanted = new Map(used.map((old, next) => [old, next]));
  const items: string[] = new Array(used.length);
  let start = '';
  let prefix = '';
  let carry = '';
  let index = 0;
  let found = 0;
  for await (const piece of pieces) {
    let text = carry + piece;
    if (!start) {
      const table = TABLE_START.exec(text);
      if (!table) {
        carry = text;
        continue;
      }
      start = table[0].replace(/\s*\/>$/, '>');
      prefix = table[1];
      text = text.slice(table.index + table[0].length);
    }
    ITEM.lastIndex = 0;
    let last = 0;
    for (let m; (m = ITEM.exec(text));) {
      const next = wanted.get(index++);
      if (next !== undefined) {
        items[next] = m[0].endsWith('/>') ? emptyItem(prefix) : m[0];
        found++;
      }
      last = ITEM.lastIndex;
    }
    carry = text.slice(last);
    if (carry.length > ITEM_LIMIT) throw new DocumentUnreadable('tooBig', 'shared string too large');
    if (found === used.length) break;
  }
  for (let i = 0; i < items.length; i++) items[i] ??= emptyItem(prefix);
  return `${start || '<sst xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">'}${items.join('')}</${prefix}sst>`;
}
