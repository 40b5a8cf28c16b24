import { ByteReader, decodeUtf16, readCompoundFile, type CompoundFile } from './compoundFile';
import { DocumentUnreadable } from './documentErrors';
import { slideOf, type SlideText } from './slideText';

/** Record types of the PowerPoint Document stream that the text is found by. */
const DOCUMENT = 0x03e8;
const SLIDE = 0x03ee;
const SLIDE_PERSIST = 0x03f3;
const SLIDE_LIST = 0x0ff0;
const USER_EDIT = 0x0ff5;
const PERSIST_DIRECTORY = 0x1772;
const TEXT_HEADER = 0x0f9f;
const TEXT_CHARS = 0x0fa0;
const TEXT_BYTES = 0x0fa8;
const OUTLINE_TEXT_REF = 0x0f9e;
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
}

/** Each byte is a character's low byte: the first 256 characters of Unicode. */
const lowBytes = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

function textOf(stream: ByteReader, record: Record): string {
  const bytes = stream.slice(record.at, record.length);
  return record.type === TEXT_CHARS ? decodeUtf16(bytes) : lowBytes(bytes);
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
  const walk = (parent: Record) => {
    for (const record of children(stream, parent)) {
      if (record.container) walk(record);
      else if (record.type === TEXT_HEADER) type = stream.u32(record.at);
      else if (record.type === TEXT_CHARS || record.type === TEXT_BYTES) {
        texts.push({ type, text: textOf(stream, record) });
      } else if (record.type === OUTLINE_TEXT_REF) {
        const index = stream.u32(record.at);
        if (listed[index]) {
          used.add(index);
          texts.push(listed[index]);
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
    if (record.type === SLIDE_PERSIST) slides.push({ persistId: stream.u32(record.at), texts: [] });
    else if (record.type === TEXT_HEADER) type = stream.u32(record.at);
    else if ((record.type === TEXT_CHARS || record.type === TEXT_BYTES) && slides.length > 0) {
      slides[slides.length - 1].texts.push({ type, text: textOf(stream, record) });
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
 * its title apart, and its other texts as paragraphs. Notes and masters are left out. Fails on a file
 * that is not such a presentation or is damaged; one of PowerPoint 95 or older, or an encrypted one,
 * fails with that reason.
 */
export function pptSlides(bytes: Uint8Array): SlideText[] {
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
  return listedSlides(stream, document).map(({ persistId, texts }) => {
    const slide = at(persistId);
    if (slide.type !== SLIDE) throw new Error('no slide record');
    const shapes = slideTexts(stream, slide, texts);
    const title = shapes.find((t) => TITLE_TYPES.has(t.type));
    return slideOf(
      title?.text,
      shapes.filter((t) => t !== title).map((t) => t.text),
    );
  });
}
