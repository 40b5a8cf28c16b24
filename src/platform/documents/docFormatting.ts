import type { ByteReader } from './compoundFile';
import type { WordFile } from './docFile';
import {
  propertyRuns,
  readFontNames,
  readStyleSheet,
  runFinder,
  sprmsOf,
  styleChain,
  type PropertyRun,
  type Sprm,
  type StyleSheet,
} from './docProperties';

/** What a paragraph's properties say about its place in lists and tables. */
export interface ParagraphFormat {
  style: number;
  /** The list the paragraph belongs to (0 for none) and its level there. */
  list: number;
  level: number;
  /** How deep in tables it lies: 0 outside any, 1 in a table, 2 in a table within a table's cell. */
  depth: number;
  /** It ends a row of the table at its depth. */
  rowEnd: boolean;
  /** It ends a cell of a table within a cell. */
  innerCellEnd: boolean;
}

/** The fonts of ASCII, East Asian and other text, by their number in the font table. */
type Fonts = [number | undefined, number | undefined, number | undefined];

/** What the character properties say about how a character is to be read. */
export interface CharacterFormat {
  fonts: Fonts;
  /** A symbol that the character stands for: a font and a code of that font. */
  symbol?: { font: number; code: number };
}

const NO_RUN: PropertyRun = { start: 0, end: 0, grpprl: new Uint8Array(0), style: 0 };

const PARAGRAPH = {
  style: 0x4600,
  level: 0x260a,
  list: 0x460b,
  inTable: 0x2416,
  rowEnd: 0x2417,
  depth: 0x6649,
  depthChange: 0x664a,
  innerCellEnd: 0x244b,
  innerRowEnd: 0x244c,
  huge: 0x6646,
} as const;

const CHARACTER = {
  style: 0x4a30,
  symbol: 0x6a09,
  fonts: [0x4a4f, 0x4a50, 0x4a51],
} as const;

function applyParagraph(format: ParagraphFormat, sprms: Sprm[], data: ByteReader, huge = true): void {
  let inTable: boolean | undefined;
  let depth: number | undefined;
  for (const { code, operand } of sprms) {
    const byte = operand.length >= 1 ? operand.u8(0) : 0;
    if (code === PARAGRAPH.level) format.level = byte;
    else if (code === PARAGRAPH.list && operand.length >= 2) {
      // Negative numbers mark a list taken off the paragraph.
      const list = operand.u16(0);
      format.list = list < 0x8000 ? list : 0;
    } else if (code === PARAGRAPH.inTable) inTable = byte !== 0;
    else if (code === PARAGRAPH.depth && operand.length >= 4) depth = operand.u32(0);
    else if (code === PARAGRAPH.depthChange && operand.length >= 4) {
      depth = (depth ?? format.depth) + (operand.u32(0) | 0);
    } else if (code === PARAGRAPH.rowEnd || code === PARAGRAPH.innerRowEnd) format.rowEnd ||= byte !== 0;
    else if (code === PARAGRAPH.innerCellEnd) format.innerCellEnd = byte !== 0;
    else if (code === PARAGRAPH.huge && huge && operand.length >= 4) {
      // Properties too many for their page are kept in the data stream, their length first.
      const at = operand.u32(0);
      if (at + 2 <= data.length) {
        const size = Math.min(data.u16(at), data.length - at - 2);
        applyParagraph(format, sprmsOf(data.slice(at + 2, size)), data, false);
      }
    }
  }
  if (depth !== undefined) format.depth = Math.max(depth, 0);
  else if (inTable !== undefined) format.depth = inTable ? Math.max(format.depth, 1) : 0;
}

function applyCharacter(format: CharacterFormat, sprms: Sprm[]): void {
  for (const { code, operand } of sprms) {
    const font = CHARACTER.fonts.indexOf(code as (typeof CHARACTER.fonts)[number]);
    if (font >= 0 && operand.length >= 2) format.fonts[font] = operand.u16(0);
    else if (code === CHARACTER.symbol && operand.length >= 4) {
      format.symbol = { font: operand.u16(0), code: operand.u16(2) };
    }
  }
}

/** The formatting of a document's paragraphs and characters, read from its property runs and styles. */
export class DocFormatting {
  private readonly paragraphRun: (fc: number) => PropertyRun | undefined;
  private readonly characterRun: (fc: number) => PropertyRun | undefined;
  private readonly sheet: StyleSheet;
  readonly fontNames: string[];
  private readonly styleParagraphs = new Map<number, ParagraphFormat>();
  private readonly styleCharacters = new Map<number, CharacterFormat>();
  /** Formats by character run and paragraph style: a run's characters mostly share one. */
  private readonly characters = new WeakMap<PropertyRun, Map<number, CharacterFormat>>();

  constructor(private readonly file: WordFile) {
    this.paragraphRun = runFinder(propertyRuns(file, 'paragraph'));
    this.characterRun = runFinder(propertyRuns(file, 'character'));
    this.sheet = readStyleSheet(file);
    this.fontNames = readFontNames(file);
  }

  /** The format of the paragraph whose mark is at a character position. */
  paragraph(markCp: number): ParagraphFormat {
    const run = this.paragraphRun(this.file.fileOffset(markCp));
    const piece = sprmsOf(this.file.pieceProperties(markCp) ?? new Uint8Array(0));
    const styleSprm = piece.findLast((s) => s.code === PARAGRAPH.style && s.operand.length >= 2);
    const style = styleSprm ? styleSprm.operand.u16(0) : (run?.style ?? 0);
    const format = { ...this.styleParagraph(style), style };
    if (run) applyParagraph(format, sprmsOf(run.grpprl), this.file.data);
    applyParagraph(format, piece, this.file.data);
    return format;
  }

  /** Whether a page or column break ends its paragraph, rather than only a page of it. */
  breakEndsParagraph(cp: number): boolean {
    const run = this.paragraphRun(this.file.fileOffset(cp));
    return !run || run.end <= this.file.fileEnd(cp);
  }

  /** The format of the character at a position, in a paragraph of the given style. */
  character(cp: number, paragraphStyle: number): CharacterFormat {
    const run = this.characterRun(this.file.fileOffset(cp)) ?? NO_RUN;
    let byStyle = this.characters.get(run);
    if (!byStyle) this.characters.set(run, (byStyle = new Map()));
    let format = byStyle.get(paragraphStyle);
    if (!format) {
      const sprms = sprmsOf(run.grpprl);
      // The document's fonts, then the paragraph style's, the character style's and the run's own.
      const fonts: Fonts = [...this.sheet.defaultFonts];
      const characterStyle = sprms.findLast((s) => s.code === CHARACTER.style && s.operand.length >= 2);
      const styles = [paragraphStyle, ...(characterStyle ? [characterStyle.operand.u16(0)] : [])];
      for (const istd of styles) {
        this.styleCharacter(istd).fonts.forEach((font, i) => (fonts[i] = font ?? fonts[i]));
      }
      format = { fonts };
      applyCharacter(format, sprms);
      byStyle.set(paragraphStyle, format);
    }
    return format;
  }

  private styleParagraph(istd: number): ParagraphFormat {
    let format = this.styleParagraphs.get(istd);
    if (!format) {
      format = { style: istd, list: 0, level: 0, depth: 0, rowEnd: false, innerCellEnd: false };
      for (const style of styleChain(this.sheet, istd)) {
        applyParagraph(format, sprmsOf(style.paragraph), this.file.data);
      }
      // Table rows and cells are marked on the paragraphs themselves, never by a style.
      Object.assign(format, { depth: 0, rowEnd: false, innerCellEnd: false });
      this.styleParagraphs.set(istd, format);
    }
    return format;
  }

  private styleCharacter(istd: number): CharacterFormat {
    let format = this.styleCharacters.get(istd);
    if (!format) {
      format = { fonts: [undefined, undefined, undefined] };
      for (const style of styleChain(this.sheet, istd)) applyCharacter(format, sprmsOf(style.character));
      format.symbol = undefined;
      this.styleCharacters.set(istd, format);
    }
    return format;
  }
}
