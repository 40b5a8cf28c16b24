import { ByteReader, decodeUtf16, readCompoundFile, type CompoundFile } from './compoundFile';
import { DocumentUnreadable } from './documentErrors';
import { FIELD_RECORDS, isFieldRecord, withFields, type HeadersFooters, type TextField } from './pptFields';
import { slideOf, type SlideText } from './slideText';

/** Record types of the PowerPoint Document stream that the text is found by. */
const DOCUMENT = 0x03e8;
const DOCUMENT_ATOM = 0x03e9;
const SLIDE = 0x03ee;
const SLIDE_PERSIST = 0x03f3;
const SLIDE_LIST = 0x0ff0;
const USER_EDIT = 0x0ff5;
const PERSIST_DIRECTORY = 0x1772;
const TEXT_HEADER = 0x0f9f;
const TEXT_CHARS = 0x0fa0;
const TEXT_BYTES = 0x0fa8;
const OUTLINE_TEXT_REF = 0x0f9e;
const HEADERS_FOOTERS = 0x0fd9;
const HEADERS_FOOTERS_ATOM = 0x0fda;
const CSTRING = 0x0fba;
/** The presentation's headers and footers of slides, rather than of notes pages. */
const SLIDE_HEADERS_FOOTERS = 3;
const HAS_USER_DATE = 0x0004;
/** Text types of a title: a title and a centred title. */
const TITLE_TYPES = new Set([0, 6]);
const CURRENT_USER = 0x0ff6;
const ENCRYPTED_TOKEN = 0xf3d1c4df;
/** An edit record this long or longer names the encryption of what it saved. */
const ENCRYPTED_EDIT_LENGTH = 0x20;

interface Record {
  type: number;
  instance: number;
  container: boolean;
  /** Where its body begins, and its length. */
  at: number;
  length: number;
}

function recordAt(stream: ByteReader, at: number): Record {
  const head = stream.u16(at);
  const length = stream.u32(at + 4);
  if (at + 8 + length > stream.length) throw new RangeError('a record past the end');
  return {
    type: stream.u16(at + 2),
    instance: head >> 4,
    container: (head & 0xf) === 0xf,
    at: at + 8,
    length,
  };
}

function children(stream: ByteReader, parent: Record): Record[] {
  const list: Record[] = [];
  for (let at = parent.at; at + 8 <= parent.at + parent.length;) {
    const child = recordAt(stream, at);
    list.push(child);
    at = child.at + child.length;
  }
  return list;
}

interface Text {
  type: number;
  text: string;
  fields: TextField[];
}

/** Each byte is a character's low byte: the first 256 characters of Unicode. */
const lowBytes = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

function textOf(stream: ByteReader, record: Record, type: number): Text {
  const bytes = stream.slice(record.at, record.length);
  return { type, text: record.type === TEXT_CHARS ? decodeUtf16(bytes) : lowBytes(bytes), fields: [] };
}

/** A field of the text before it; an updating date's record adds the number of its format. */
function fieldOf(stream: ByteReader, record: Record): TextField | undefined {
  if (record.length < 4) return undefined;
  const format = record.type === FIELD_RECORDS.dateTime && record.length >= 5 ? stream.u8(record.at + 4) : 0;
  return { at: stream.u32(record.at), type: record.type, format };
}

/** A presentation's or slide's date, header and footer, from its headers and footers container. */
function headersFootersOf(stream: ByteReader, container: Record | undefined): HeadersFooters | undefined {
  if (!container) return undefined;
  const found: HeadersFooters = { format: 0 };
  let fixed = false;
  let userDate = '';
  for (const record of children(stream, container)) {
    if (record.type === HEADERS_FOOTERS_ATOM && record.length >= 4) {
      found.format = stream.u16(record.at);
      fixed = (stream.u16(record.at + 2) & HAS_USER_DATE) !== 0;
    } else if (record.type === CSTRING) {
      const text = decodeUtf16(stream.slice(record.at, record.length));
      if (record.instance === 0) userDate = text;
      else if (record.instance === 1) found.header = text;
      else if (record.instance === 2) found.footer = text;
    }
  }
  if (fixed) found.fixedDate = userDate;
  return found;
}

/** Where each persisted object lies, by its id: the newest edit's directory first, then older ones. */
function persistDirectory(
  stream: ByteReader,
  currentEdit: number,
): { offsets: Map<number, number>; document: number } {
  const offsets = new Map<number, number>();
  let document: number | undefined;
  const seen = new Set<number>();
  for (let edit = currentEdit; edit !== 0 && !seen.has(edit);) {
    seen.add(edit);
    const atom = recordAt(stream, edit);
    if (atom.type !== USER_EDIT) throw new Error('no edit record');
    if (atom.length >= ENCRYPTED_EDIT_LENGTH) throw new DocumentUnreadable('encrypted');
    document ??= stream.u32(atom.at + 16);
    const directory = recordAt(stream, stream.u32(atom.at + 12));
    if (directory.type !== PERSIST_DIRECTORY) throw new Error('no persist directory');
    for (let at = directory.at; at < directory.at + directory.length;) {
      const entry = stream.u32(at);
      const first = entry & 0xfffff;
      const count = entry >>> 20;
      for (let i = 0; i < count; i++) {
        if (!offsets.has(first + i)) offsets.set(first + i, stream.u32(at + 4 + i * 4));
      }
      at += 4 + count * 4;
    }
    edit = stream.u32(atom.at + 8);
  }
  if (document === undefined) throw new Error('no document');
  return { offsets, document };
}

/**
 * The texts of a slide's shapes in drawing order. A placeholder's text may be kept in the slide list
 * instead, the shape only pointing at it; texts of the list that no shape points at come first.
 */
function slideTexts(stream: ByteReader, slide: Record, listed: Text[]): Text[] {
  const texts: Text[] = [];
  const used = new Set<number>();
  let type = 4;
  // The fields of the text read last: a field's record follows its text.
  let fieldsOf: TextField[] | undefined;
  const walk = (parent: Record) => {
    for (const record of children(stream, parent)) {
      if (record.container) walk(record);
      else if (record.type === TEXT_HEADER) type = stream.u32(record.at);
      else if (record.type === TEXT_CHARS || record.type === TEXT_BYTES) {
        texts.push(textOf(stream, record, type));
        fieldsOf = texts[texts.length - 1].fields;
      } else if (isFieldRecord(record.type)) {
        const field = fieldOf(stream, record);
        if (field) fieldsOf?.push(field);
      } else if (record.type === OUTLINE_TEXT_REF) {
        const index = stream.u32(record.at);
        if (listed[index]) {
          used.add(index);
          texts.push(listed[index]);
          fieldsOf = undefined;
        }
      }
    }
  };
  walk(slide);
  return [...listed.filter((_, i) => !used.has(i)), ...texts];
}

/** The slides in the order the slide list gives, each with the texts the list keeps for it. */
function listedSlides(stream: ByteReader, document: Record): { persistId: number; texts: Text[] }[] {
  const list = children(stream, document).find((r) => r.type === SLIDE_LIST && r.instance === 0);
  const slides: { persistId: number; texts: Text[] }[] = [];
  let type = 4;
  for (const record of list ? children(stream, list) : []) {
    const texts = slides[slides.length - 1]?.texts;
    if (record.type === SLIDE_PERSIST) slides.push({ persistId: stream.u32(record.at), texts: [] });
    else if (record.type === TEXT_HEADER) type = stream.u32(record.at);
    else if ((record.type === TEXT_CHARS || record.type === TEXT_BYTES) && texts) {
      texts.push(textOf(stream, record, type));
    } else if (isFieldRecord(record.type) && texts && texts.length > 0) {
      const field = fieldOf(stream, record);
      if (field) texts[texts.length - 1].fields.push(field);
    }
  }
  return slides;
}

/**
 * The record that says where the presentation's newest edit lies. PowerPoint 95 and older kept other
 * streams, or a Current User stream of another shape; an encrypted presentation says so here.
 */
function currentUser(file: CompoundFile): ByteReader {
  if (!file.has('PowerPoint Document')) {
    if (file.has('PP40')) throw new DocumentUnreadable('oldFormat', 'a PowerPoint 4 presentation');
    throw new Error('not a presentation');
  }
  const user = new ByteReader(file.stream('Current User'));
  if (user.length >= 4 && user.u32(0) + 4 === user.length) {
    throw new DocumentUnreadable('oldFormat', 'a PowerPoint 95 presentation');
  }
  if (user.length < 20 || user.u16(2) !== CURRENT_USER) throw new Error('no current user record');
  if (user.u32(12) === ENCRYPTED_TOKEN || file.has('EncryptedSummary')) {
    throw new DocumentUnreadable('encrypted');
  }
  return user;
}

/**
 * The slides of a PowerPoint 97-2003 presentation (.ppt) in order, each with the text of its shapes:
 * its title apart, and its other texts as paragraphs, their fields (slide numbers, dates, headers and
 * footers) as PowerPoint shows them, an updating date as of `now`. Notes and masters are left out. Fails
 * on a file that is not such a presentation or is damaged; one of PowerPoint 95 or older, or an encrypted
 * one, fails with that reason.
 */
export function pptSlides(bytes: Uint8Array, now = new Date()): SlideText[] {
  const file = readCompoundFile(bytes);
  const user = currentUser(file);
  const stream = new ByteReader(file.stream('PowerPoint Document'));
  const { offsets, document: documentId } = persistDirectory(stream, user.u32(16));
  const at = (id: number) => {
    const offset = offsets.get(id);
    if (offset === undefined) throw new Error(`no object ${id}`);
    return recordAt(stream, offset);
  };
  const document = at(documentId);
  if (document.type !== DOCUMENT) throw new Error('no document record');
  const documentParts = children(stream, document);
  const documentAtom = documentParts.find((r) => r.type === DOCUMENT_ATOM && r.length >= 34);
  // Slides are numbered from the presentation's first number, 1 unless it says otherwise.
  const firstNumber = documentAtom ? stream.u16(documentAtom.at + 32) : 1;
  const headersFooters = headersFootersOf(
    stream,
    documentParts.find((r) => r.type === HEADERS_FOOTERS && r.instance === SLIDE_HEADERS_FOOTERS),
  ) ?? { format: 0 };
  return listedSlides(stream, document).map(({ persistId, texts }, index) => {
    const slide = at(persistId);
    if (slide.type !== SLIDE) throw new Error('no slide record');
    const own = children(stream, slide).find((r) => r.type === HEADERS_FOOTERS);
    const context = {
      slideNumber: firstNumber + index,
      headersFooters: headersFootersOf(stream, own) ?? headersFooters,
      now,
    };
    const shapes = slideTexts(stream, slide, texts).map((t) => ({
      type: t.type,
      text: withFields(t.text, t.fields, context),
    }));
    const title = shapes.find((t) => TITLE_TYPES.has(t.type));
    return slideOf(
      title?.text,
      shapes.filter((t) => t !== title).map((t) => t.text),
    );
  });
}
