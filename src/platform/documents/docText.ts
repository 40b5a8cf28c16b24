import { openWordFile } from './docFile';
import { DocFormatting, type CharacterFormat, type ParagraphFormat } from './docFormatting';
import { ListCounter, readListTables } from './docLists';
import { noteMarks } from './docNotes';
import type { PageBlock } from './officeLayout';
import { isSymbolCode, isSymbolFont, showsSymbol, symbolCharacter } from './symbolFonts';

const PARAGRAPH_END = 0x0d;
const CELL_END = 0x07;
const PAGE_BREAK = 0x0c;
const COLUMN_BREAK = 0x0e;
const FIELD_START = 0x13;
const FIELD_SEPARATOR = 0x14;
const FIELD_END = 0x15;
const LINE_BREAK = 0x0b;
const NON_BREAKING_HYPHEN = 0x1e;
const OPTIONAL_HYPHEN = 0x1f;
const TAB = 0x09;
/** The reference of an automatically numbered footnote or endnote. */
const NOTE_REFERENCE = 0x02;
/** Cells of a table within a table's cell, on one line. */
const INNER_CELL_SEPARATOR = ' | ';

const isMark = (code: number) =>
  code === PARAGRAPH_END || code === CELL_END || code === PAGE_BREAK || code === COLUMN_BREAK;

/**
 * The main text of a Word 97-2003 document (.doc) in reading order, without headers, footnotes or
 * comments: paragraphs, list paragraphs with their numbers or bullets as Word counts them, the marks of
 * footnotes and endnotes, and tables row by row. Fails on a file that is not such a document; an encrypted one or one of an older Word
 * fails with that reason.
 */
export function docBlocks(bytes: Uint8Array): PageBlock[] {
  const file = openWordFile(bytes);
  const formatting = new DocFormatting(file);
  const lists = new ListCounter(readListTables(file), formatting.fontNames);
  const symbolFonts = formatting.fontNames.map(isSymbolFont);
  const builder = new BlockBuilder();
  const { text } = file;
  // A damaged table of notes loses their marks, not the text.
  let marks = new Map<number, string>();
  try {
    marks = noteMarks(file);
  } catch {
    // The marks are left out.
  }

  const fontName = (font: number | undefined) =>
    font === undefined ? undefined : formatting.fontNames[font];
  /**
   * The character as it reads: an inserted symbol (kept as a placeholder) or a symbol font's code becomes
   * the character it shows.
   */
  const readable = (cp: number, code: number, style: number): string => {
    if (!isSymbolCode(code)) return text[cp];
    const format = formatting.character(cp, style);
    if (format.symbol) return symbolCharacter(fontName(format.symbol.font), format.symbol.code);
    const font = fontOf(code, format, symbolFonts);
    const inSymbolFont = font !== undefined && symbolFonts[font];
    return showsSymbol(code, inSymbolFont) ? symbolCharacter(fontName(font), code) : text[cp];
  };

  let paragraph: ParagraphFormat | undefined;
  let current = '';
  // For each open field, whether its result (after the separator) has begun.
  const fields: boolean[] = [];
  for (let cp = 0; cp < text.length; cp++) {
    paragraph ??= formatting.paragraph(nextMark(text, cp));
    const code = text.charCodeAt(cp);
    if (code === FIELD_START) fields.push(false);
    else if (code === FIELD_SEPARATOR) fields[fields.length - 1] = true;
    else if (code === FIELD_END) fields.pop();
    else if (fields.length > 0 && !fields[fields.length - 1]) continue;
    else if ((code === PAGE_BREAK || code === COLUMN_BREAK) && !formatting.breakEndsParagraph(cp)) {
      // A page of a paragraph ends, not the paragraph: on a phone's single page it is a line break at most.
      if (current.trim()) current += '\n';
    } else if (isMark(code)) {
      const label = paragraph.list > 0 ? lists.next(paragraph.list, paragraph.level) : undefined;
      builder.paragraph(current, paragraph, code === CELL_END, label);
      current = '';
      paragraph = undefined;
    } else if (code === LINE_BREAK) current += '\n';
    else if (code === NON_BREAKING_HYPHEN) current += '-';
    else if (code === OPTIONAL_HYPHEN) current += '\u00ad';
    else if (code === NOTE_REFERENCE) current += marks.get(cp) ?? '';
    else if (code === TAB || code >= 0x20) current += readable(cp, code, paragraph.style);
  }
  if (current.trim()) builder.paragraph(current, paragraph ?? formatting.paragraph(text.length - 1), false);
  return builder.finish();
}

/** The paragraph mark that ends the paragraph holding a position (the last character when none follows). */
function nextMark(text: string, from: number): number {
  for (let cp = from; cp < text.length; cp++) if (isMark(text.charCodeAt(cp))) return cp;
  return Math.max(text.length - 1, 0);
}

/** The font a code of a symbol font is drawn in: ASCII text in the ASCII font, the rest in the other font. */
function fontOf(code: number, format: CharacterFormat, symbolFonts: boolean[]): number | undefined {
  const [ascii, , other] = format.fonts;
  if (code < 0x80) return ascii;
  if (code < 0x100) return other ?? ascii;
  return ascii !== undefined && symbolFonts[ascii] ? ascii : (other ?? ascii);
}

/** A cell's text: its paragraphs as lines, the empty ones left out. */
const cellText = (paragraphs: string[]) => paragraphs.filter(Boolean).join('\n');

/** Gathers paragraphs into blocks: paragraphs on their own, and the paragraphs of a table as its rows and cells. */
class BlockBuilder {
  private readonly blocks: PageBlock[] = [];
  private rows: string[][] = [];
  private row: string[] = [];
  private cell: string[] = [];
  private innerRow: string[] = [];
  private innerCell: string[] = [];

  /** A paragraph, with its list number or bullet if it has one. */
  paragraph(raw: string, format: ParagraphFormat, cellEnd: boolean, label?: string): void {
    const text = raw.trim();
    const line = label ? `${label} ${text}` : text;
    if (format.depth === 0) {
      this.endTable();
      if (label) this.blocks.push({ label, text, level: format.level });
      else if (text) this.blocks.push(text);
    } else if (format.depth === 1) {
      if (format.rowEnd) this.endRow();
      else {
        this.endInnerTable();
        this.cell.push(line);
        if (cellEnd) this.endCell();
      }
    } else if (format.rowEnd) {
      this.endInnerRow();
    } else {
      this.innerCell.push(line);
      if (format.innerCellEnd || cellEnd) this.endInnerCell();
    }
  }

  finish(): PageBlock[] {
    this.endTable();
    return this.blocks;
  }

  private endInnerCell() {
    this.innerRow.push(cellText(this.innerCell));
    this.innerCell = [];
  }

  private endInnerRow() {
    if (this.innerCell.length > 0) this.endInnerCell();
    // Tables within cells mostly lay out a page: their empty cells are left out.
    const line = this.innerRow.filter(Boolean).join(INNER_CELL_SEPARATOR);
    if (line) this.cell.push(line);
    this.innerRow = [];
  }

  private endInnerTable() {
    if (this.innerRow.length > 0 || this.innerCell.length > 0) this.endInnerRow();
  }

  private endCell() {
    this.endInnerTable();
    this.row.push(cellText(this.cell));
    this.cell = [];
  }

  private endRow() {
    if (this.cell.length > 0 || this.innerRow.length > 0) this.endCell();
    if (this.row.length > 0) this.rows.push(this.row);
    this.row = [];
  }

  private endTable() {
    this.endRow();
    if (this.rows.some((row) => row.some(Boolean))) this.blocks.push({ rows: this.rows });
    this.rows = [];
  }
}
