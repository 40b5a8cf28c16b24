import { ByteReader, decodeUtf16 } from './compoundFile';
import { FIB_ENTRY, type WordFile } from './docFile';
import { sprmsOf } from './docProperties';
import { formatListNumber } from './listNumbers';
import { isSymbolFont, showsSymbol, symbolCharacter } from './symbolFonts';

/** One level of a list: how its numbers count and how they are written. */
interface ListLevel {
  start: number;
  /** Word's number format (decimal, roman, Chinese counting, a bullet, ...). */
  format: number;
  /** The number's text, in which the characters at `placeholders` stand for the numbers of levels. */
  template: string;
  /** Where in the text the numbers go (counted from 0); each character there is the level's index. */
  placeholders: Set<number>;
  /** Numbers of the levels above are written as decimals. */
  legal: boolean;
  /** The level goes on counting after a level above it, up to `restartAfter`. */
  noRestart: boolean;
  restartAfter: number;
  /** The font of the number, for bullets kept as a symbol font's codes. */
  font?: number;
}

interface List {
  levels: ListLevel[];
}

/** A list as a paragraph refers to it: the list, with levels that count or look otherwise here. */
interface ListUse {
  listId: number;
  starts: Map<number, number>;
  levels: Map<number, ListLevel>;
}

export interface ListTables {
  lists: Map<number, List>;
  /** By a paragraph's list number less one. */
  uses: ListUse[];
}

/** The sizes of a list's header, of a level's fixed part and of a use's header. */
const LSTF_SIZE = 28;
const LVLF_SIZE = 28;
const LFO_SIZE = 16;
const LEVELS = 9;
const FONT_SPRMS = new Set([0x4a4f, 0x4a51]);
const BULLET = 0x17;
/** Word's bounds of where a level starts counting. */
const LOWEST_START = 0;
const HIGHEST_START = 0x7fff;
/**
 * The most characters of a level's text and of a paragraph's number that are kept: Word's level texts are
 * a few characters ("第%1条", "%1.%2.", "（%1）"), and a file's own length must not be repeated for every
 * paragraph of the list.
 */
const LONGEST_NUMBER_TEXT = 64;

/** A start value as Word takes it, within its bounds. */
const startWithinBounds = (start: number) => Math.min(Math.max(start | 0, LOWEST_START), HIGHEST_START);

/** A level's description and where the next one begins. */
function levelAt(table: ByteReader, at: number): { level: ListLevel; next: number } {
  const flags = table.u8(at + 5);
  const characterSize = table.u8(at + 24);
  const paragraphSize = table.u8(at + 25);
  const characters = at + LVLF_SIZE + paragraphSize;
  const textAt = characters + characterSize;
  const length = table.u16(textAt);
  let font: number | undefined;
  for (const sprm of sprmsOf(table.slice(characters, characterSize))) {
    if (FONT_SPRMS.has(sprm.code) && sprm.operand.length >= 2) font ??= sprm.operand.u16(0);
  }
  const placeholders = new Set<number>();
  for (let i = 0; i < LEVELS && table.u8(at + 6 + i) > 0; i++) placeholders.add(table.u8(at + 6 + i) - 1);
  return {
    level: {
      placeholders,
      start: startWithinBounds(table.u32(at)),
      format: table.u8(at + 4),
      template: decodeUtf16(table.slice(textAt + 2, Math.min(length, LONGEST_NUMBER_TEXT) * 2)),
      legal: (flags & 0x04) !== 0,
      noRestart: (flags & 0x08) !== 0,
      restartAfter: table.u8(at + 26),
      font,
    },
    next: textAt + 2 + length * 2,
  };
}

/**
 * The document's lists and the uses of them that paragraphs refer to; none when it has no lists. Damaged
 * tables give what was read before the damage, so the text still shows, without the numbers it lost.
 */
export function readListTables(file: WordFile): ListTables {
  const tables: ListTables = { lists: new Map(), uses: [] };
  try {
    readLists(file, tables);
    readUses(file, tables);
  } catch {
    // Keep what was read.
  }
  return tables;
}

function readLists(file: WordFile, tables: ListTables): void {
  const { table } = file;
  const lists = file.entry(FIB_ENTRY.listTable);
  if (lists.length >= 2) {
    const count = table.u16(lists.at);
    // The levels of all lists follow the lists' headers, in the same order.
    let pos = lists.at + 2 + count * LSTF_SIZE;
    for (let i = 0; i < count; i++) {
      const header = lists.at + 2 + i * LSTF_SIZE;
      const simple = (table.u8(header + 26) & 1) !== 0;
      const levels: ListLevel[] = [];
      for (let l = 0; l < (simple ? 1 : LEVELS); l++) {
        const { level, next } = levelAt(table, pos);
        levels.push(level);
        pos = next;
      }
      tables.lists.set(table.u32(header), { levels });
    }
  }
}

function readUses(file: WordFile, tables: ListTables): void {
  const { table } = file;
  const overrides = file.entry(FIB_ENTRY.listOverrides);
  if (overrides.length >= 4) {
    const count = table.u32(overrides.at);
    let pos = overrides.at + 4 + count * LFO_SIZE;
    for (let i = 0; i < count; i++) {
      const header = overrides.at + 4 + i * LFO_SIZE;
      const use: ListUse = { listId: table.u32(header), starts: new Map(), levels: new Map() };
      const changed = table.u8(header + 12);
      pos += 4;
      for (let c = 0; c < changed; c++) {
        const start = startWithinBounds(table.u32(pos));
        const flags = table.u32(pos + 4);
        const ilvl = flags & 0xf;
        pos += 8;
        if (flags & 0x20) {
          const { level, next } = levelAt(table, pos);
          use.levels.set(ilvl, level);
          use.starts.set(ilvl, level.start);
          pos = next;
        }
        if (flags & 0x10) use.starts.set(ilvl, start);
      }
      tables.uses.push(use);
    }
  }
}

/**
 * Counts list paragraphs in reading order as Word does: each level counts on from its start, a paragraph
 * of a level starts the levels below it over, and all uses of a list share its numbers; a use that
 * changes where levels start sets those levels to their new start when it is first met.
 */
export class ListCounter {
  private readonly counters = new Map<number, (number | undefined)[]>();
  private readonly usesMet = new Set<number>();

  constructor(
    private readonly tables: ListTables,
    private readonly fontNames: readonly string[],
  ) {}

  /**
   * The number or bullet of the next paragraph of a list and level, as Word writes it before the text;
   * none for a list the document does not have.
   */
  next(ilfo: number, ilvl: number): string | undefined {
    const use = this.tables.uses[ilfo - 1];
    const list = use && this.tables.lists.get(use.listId);
    if (!list) return undefined;
    const depth = Math.min(Math.max(ilvl, 0), list.levels.length - 1);
    const levelOf = (l: number) => use.levels.get(l) ?? list.levels[l];
    const startOf = (l: number) => use.starts.get(l) ?? levelOf(l)?.start ?? 1;
    const counts = this.counters.get(use.listId) ?? [];
    this.counters.set(use.listId, counts);
    if (!this.usesMet.has(ilfo)) {
      this.usesMet.add(ilfo);
      for (const [l, start] of use.starts) counts[l] = l < depth ? start : undefined;
    }
    const counted = counts[depth];
    counts[depth] = counted === undefined ? startOf(depth) : counted + 1;
    for (let below = depth + 1; below < list.levels.length; below++) {
      const level = levelOf(below);
      if (!level?.noRestart || depth < level.restartAfter) counts[below] = undefined;
    }
    const level = levelOf(depth);
    let text = '';
    for (let i = 0; i < level.template.length; i++) {
      const char = level.template[i];
      const placeholder = char.charCodeAt(0);
      if (level.placeholders.has(i) && placeholder < LEVELS) {
        const value = counts[placeholder] ?? startOf(placeholder);
        const format = level.legal && placeholder !== depth ? 0 : (levelOf(placeholder)?.format ?? 0);
        text += formatListNumber(value, format);
      } else text += this.bulletCharacter(char, level.font);
    }
    // Word's usual bullet for a second level is a letter o in a typewriter font, which draws as a circle.
    if (level.format === BULLET && text === 'o') text = '◦';
    return text.length > LONGEST_NUMBER_TEXT ? text.slice(0, LONGEST_NUMBER_TEXT) : text;
  }

  /** A bullet kept as a symbol font's code, as the character it shows. */
  private bulletCharacter(char: string, font: number | undefined): string {
    const code = char.charCodeAt(0);
    if (code < 0x20) return '';
    const name = font === undefined ? undefined : this.fontNames[font];
    return showsSymbol(code, isSymbolFont(name)) ? symbolCharacter(name, code) : char;
  }
}
