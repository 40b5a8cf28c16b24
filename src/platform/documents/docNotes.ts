import type { ByteReader } from './compoundFile';
import { FIB_ENTRY, type FibEntry, type WordFile } from './docFile';
import { sprmsOf } from './docProperties';
import { formatListNumber } from './listNumbers';

/** Word's number formats of footnotes (1, 2, 3) and endnotes (i, ii, iii) unless the document says otherwise. */
const DECIMAL = 0;
const LOWER_ROMAN = 2;
/** Numbering that starts again in each section, rather than running on. */
const RESTART_EACH_SECTION = 1;
/** Word 2000's version of the format and older ones kept note numbering in the document's properties only. */
const LAST_VERSION_WITHOUT_SECTION_NOTES = 0x00d9;
/** Section properties of note numbering: when it starts again, where, and in which format. */
const SECTION = {
  footnotes: { restart: 0x303c, start: 0x503f, format: 0x5040 },
  endnotes: { restart: 0x303e, start: 0x5041, format: 0x5042 },
} as const;
type NoteKind = keyof typeof SECTION;

interface Numbering {
  start: number;
  restart: number;
  format: number;
}

const DEFAULTS: Record<NoteKind, Numbering> = {
  footnotes: { start: 1, restart: 0, format: DECIMAL },
  endnotes: { start: 1, restart: 0, format: LOWER_ROMAN },
};

/**
 * The numbering of the document's properties: for each kind a 16-bit field of when numbering starts again
 * (two bits) and the start, and the two formats in four bits each after the endnotes' position.
 */
function documentNumbering(file: WordFile): Record<NoteKind, Numbering> {
  const { at, length } = file.entry(FIB_ENTRY.documentProperties);
  if (length < 56) return DEFAULTS;
  const footnotes = file.table.u16(at + 2);
  const endnotes = file.table.u16(at + 52);
  const formats = file.table.u16(at + 54);
  return {
    footnotes: { start: footnotes >> 2, restart: footnotes & 3, format: (formats >> 2) & 0xf },
    endnotes: { start: endnotes >> 2, restart: endnotes & 3, format: (formats >> 6) & 0xf },
  };
}

interface Section {
  /** The position in the main text where it begins. */
  start: number;
  numbering: Record<NoteKind, Numbering>;
}

/**
 * The document's sections with the numbering of their notes: Word 2002 and later keep it in each section's
 * properties (what a section does not set is Word's default), older versions once in the document's.
 */
function sections(file: WordFile): Section[] {
  const whole = documentNumbering(file);
  const { at, length } = file.entry(FIB_ENTRY.sections);
  // The sections' starts, one more than there are sections, then 12 bytes for each: its properties' place.
  const count = (length - 4) / 16;
  if (!Number.isInteger(count) || count < 1) return [{ start: 0, numbering: whole }];
  const bySection = file.version > LAST_VERSION_WITHOUT_SECTION_NOTES;
  return Array.from({ length: count }, (_, i) => {
    const start = file.table.u32(at + i * 4);
    if (!bySection) return { start, numbering: whole };
    const numbering = { footnotes: { ...DEFAULTS.footnotes }, endnotes: { ...DEFAULTS.endnotes } };
    const properties = file.table.u32(at + (count + 1) * 4 + i * 12 + 2);
    if (properties + 2 <= file.word.length) {
      const size = file.word.u16(properties);
      for (const { code, operand } of sprmsOf(
        file.word.slice(properties + 2, Math.min(size, file.word.length - properties - 2)),
      )) {
        for (const kind of ['footnotes', 'endnotes'] as const) {
          const value = operandValue(operand);
          if (code === SECTION[kind].restart) numbering[kind].restart = value;
          else if (code === SECTION[kind].start) numbering[kind].start = value;
          else if (code === SECTION[kind].format) numbering[kind].format = value;
        }
      }
    }
    return { start, numbering };
  });
}

const operandValue = (operand: ByteReader) => (operand.length >= 2 ? operand.u16(0) : operand.u8(0));

/** Digits and the letters of roman numbers as the small raised characters a note's mark is drawn in. */
const RAISED: Record<string, string> = {
  ...Object.fromEntries([...'0123456789'].map((d, i) => [d, '⁰¹²³⁴⁵⁶⁷⁸⁹'[i]])),
  i: 'ⁱ',
  v: 'ᵛ',
  x: 'ˣ',
  l: 'ˡ',
  c: 'ᶜ',
  d: 'ᵈ',
  m: 'ᵐ',
};

/** A mark raised, as Word draws it, where each of its characters has a raised form; else as it is. */
const raised = (mark: string) =>
  [...mark].every((char) => RAISED[char]) ? [...mark].map((char) => RAISED[char]).join('') : mark;

const REFERENCES: Record<NoteKind, FibEntry> = {
  footnotes: FIB_ENTRY.footnoteReferences,
  endnotes: FIB_ENTRY.endnoteReferences,
};

/**
 * The marks of the automatically numbered footnotes and endnotes, by their position in the main text,
 * where the text holds the character 2 for each: numbered in the order of the text as Word numbers them,
 * each kind on its own, from the start and in the format the document sets (footnotes 1, 2, 3, endnotes
 * i, ii, iii unless it says otherwise), starting again in each section where it asks so. Notes with a mark
 * of their own keep it as text. Numbering that starts again on each page runs on, the text being shown as
 * one page.
 */
export function noteMarks(file: WordFile): Map<number, string> {
  const marks = new Map<number, string>();
  const parts = sections(file);
  for (const kind of ['footnotes', 'endnotes'] as const) {
    const { at, length } = file.entry(REFERENCES[kind]);
    // Positions of the references, one more than there are notes, then a 16-bit number for each note.
    const count = (length - 4) / 6;
    if (!Number.isInteger(count) || count < 1) continue;
    let section = 0;
    let value = parts[0].numbering[kind].start;
    for (let i = 0; i < count; i++) {
      const cp = file.table.u32(at + i * 4);
      while (section + 1 < parts.length && parts[section + 1].start <= cp) {
        section++;
        const numbering = parts[section].numbering[kind];
        if (numbering.restart === RESTART_EACH_SECTION) value = numbering.start;
      }
      const automatic = file.table.u16(at + (count + 1) * 4 + i * 2) !== 0;
      if (!automatic || file.text.charCodeAt(cp) !== 2) continue;
      marks.set(cp, raised(formatListNumber(value++, parts[section].numbering[kind].format)));
    }
  }
  return marks;
}
