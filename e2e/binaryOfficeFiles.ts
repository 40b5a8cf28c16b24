import CFB from 'cfb';

/**
 * Word and PowerPoint 97-2003 files written from scratch, holding only what the readers look at, so a
 * test can make the case it needs (a list's start, a field of a slide) without an office suite.
 */

/** A compound file of the given streams, as the cfb package writes it. */
export function compoundFile(streams: Record<string, Uint8Array>): Buffer {
  const container = CFB.utils.cfb_new();
  for (const [name, content] of Object.entries(streams)) CFB.utils.cfb_add(container, name, content);
  return CFB.write(container, { type: 'buffer' }) as Buffer;
}

/** Bytes written one field after another, little-endian. */
class Writer {
  private readonly parts: number[] = [];

  u8(...values: number[]) {
    this.parts.push(...values.map((v) => v & 0xff));
    return this;
  }

  u16(...values: number[]) {
    for (const v of values) this.u8(v, v >> 8);
    return this;
  }

  u32(...values: number[]) {
    for (const v of values) this.u8(v, v >> 8, v >> 16, v >>> 24);
    return this;
  }

  utf16(text: string) {
    for (let i = 0; i < text.length; i++) this.u16(text.charCodeAt(i));
    return this;
  }

  bytes(values: Uint8Array) {
    this.parts.push(...values);
    return this;
  }

  get length() {
    return this.parts.length;
  }

  done(): Uint8Array {
    return Uint8Array.from(this.parts);
  }
}

// ---- Word 97-2003 ----

/** One list of a document: a single level, counting from `start` in Word's number format `format`. */
export interface WordList {
  start: number;
  format: number;
  /** The level's text; the character 0 stands for the number. */
  levelText?: string;
}

export interface WordParagraph {
  text: string;
  /** The list (counted from 1 in `lists`) the paragraph is a member of. */
  list?: number;
}

const TEXT_AT = 1024;
/** The page of the paragraph properties, and the length of the WordDocument stream it ends. */
const PROPERTIES_PAGE = 8;
const PAGE = 512;
/** Where the pairs of places and lengths of the file information block begin, and how many there are. */
const FIB_PAIRS = 154;
const FIB_PAIR_COUNT = 93;
const ENTRY = { paragraphRuns: 13, complex: 33, listTable: 73, listOverrides: 74 } as const;

/**
 * A Word 97-2003 document of paragraphs, some of them in lists, each list of one level. Its text is one
 * piece of UTF-16 characters; its paragraph properties one page.
 */
export function word97Document(lists: WordList[], paragraphs: WordParagraph[]): Buffer {
  const text = paragraphs.map((p) => `${p.text}\r`).join('');
  if (TEXT_AT + text.length * 2 > PROPERTIES_PAGE * PAGE) throw new Error('too much text');

  // The table stream: piece table, paragraph page table, lists, list uses.
  const table = new Writer();
  const entries = new Map<number, [at: number, length: number]>();
  const place = (entry: number, write: () => void) => {
    const at = table.length;
    write();
    entries.set(entry, [at, table.length - at]);
  };
  place(ENTRY.complex, () => table.u8(0x02).u32(16).u32(0, text.length).u16(0).u32(TEXT_AT).u16(0));
  place(ENTRY.paragraphRuns, () => table.u32(TEXT_AT, TEXT_AT + text.length * 2, PROPERTIES_PAGE));
  place(ENTRY.listTable, () => {
    table.u16(lists.length);
    lists.forEach((_, i) => {
      table.u32(0x1000 + i, 0);
      for (let s = 0; s < 9; s++) table.u16(0x0fff);
      table.u8(0x01, 0); // a simple list: one level
    });
  });
  // The levels follow the lists; they are not counted in the list table's length.
  for (const { start, format, levelText = '\u0000.' } of lists) {
    const placeholder = levelText.indexOf('\u0000') + 1;
    table.u32(start).u8(format, 0).u8(placeholder, 0, 0, 0, 0, 0, 0, 0, 0).u8(0).u32(0, 0).u8(0, 0, 0, 0);
    table.u16(levelText.length).utf16(levelText);
  }
  place(ENTRY.listOverrides, () => {
    table.u32(lists.length);
    lists.forEach((_, i) => table.u32(0x1000 + i, 0, 0).u8(0, 0, 0, 0));
    lists.forEach(() => table.u32(0xffffffff));
  });

  // One page of paragraph properties: a run for each paragraph, list paragraphs naming their list.
  const page = new Uint8Array(PAGE);
  const view = new DataView(page.buffer);
  const runs = paragraphs.length;
  let fc = TEXT_AT;
  let propertiesAt = PAGE - 1;
  paragraphs.forEach((paragraph, i) => {
    view.setUint32(i * 4, fc, true);
    fc += (paragraph.text.length + 1) * 2;
    if (!paragraph.list) return;
    // The style (0), then the list and its level: 9 bytes, kept with their count in words.
    const properties = new Writer().u8(5).u16(0).u16(0x460b, paragraph.list).u16(0x260a).u8(0).done();
    propertiesAt = (propertiesAt - properties.length) & ~1;
    page.set(properties, propertiesAt);
    page[(runs + 1) * 4 + i * 13] = propertiesAt / 2;
  });
  view.setUint32(runs * 4, fc, true);
  page[PAGE - 1] = runs;
  if ((runs + 1) * 4 + runs * 13 > propertiesAt) throw new Error('too many paragraphs for one page');

  const word = new Uint8Array((PROPERTIES_PAGE + 1) * PAGE);
  const fib = new DataView(word.buffer);
  fib.setUint16(0, 0xa5ec, true);
  fib.setUint16(2, 0x00c1, true);
  fib.setUint16(0x0a, 0x0200, true); // the table stream is 1Table
  fib.setUint16(32, 14, true);
  fib.setUint16(62, 22, true);
  fib.setUint32(64, word.length, true);
  fib.setUint32(64 + 3 * 4, text.length, true);
  fib.setUint16(FIB_PAIRS - 2, FIB_PAIR_COUNT, true);
  for (const [entry, [at, length]] of entries) {
    fib.setUint32(FIB_PAIRS + entry * 8, at, true);
    fib.setUint32(FIB_PAIRS + entry * 8 + 4, length, true);
  }
  word.set(new Writer().utf16(text).done(), TEXT_AT);
  word.set(page, PROPERTIES_PAGE * PAGE);
  return compoundFile({ WordDocument: word, '1Table': table.done() });
}

// ---- PowerPoint 97-2003 ----

const RECORD = {
  document: 0x03e8,
  documentAtom: 0x03e9,
  slide: 0x03ee,
  slidePersist: 0x03f3,
  cString: 0x0fba,
  headersFooters: 0x0fd9,
  headersFootersAtom: 0x0fda,
  slideList: 0x0ff0,
  userEdit: 0x0ff5,
  currentUser: 0x0ff6,
  textHeader: 0x0f9f,
  textChars: 0x0fa0,
  persistDirectory: 0x1772,
} as const;

/** The records of the fields of slide text, by what they show. */
const SLIDE_FIELD = {
  slideNumber: 0x0fd8,
  dateTime: 0x0ff7,
  genericDate: 0x0ff8,
  footer: 0x0ffa,
} as const;

export interface SlideField {
  /** The position of its "*" in the text. */
  at: number;
  kind: keyof typeof SLIDE_FIELD;
  /** An updating date's format number. */
  format?: number;
}

export interface SlideTextBox {
  text: string;
  fields?: SlideField[];
}

export interface PresentationOptions {
  /** The presentation's date and footer: a fixed date, or the format of an updating one. */
  headersFooters?: { fixedDate?: string; format?: number; footer?: string };
  /** The number of the first slide. */
  firstSlideNumber?: number;
  /** The length the PowerPoint Document stream is filled to. */
  minimumLength?: number;
}

const record = (type: number, body: Uint8Array, instance = 0, container = false) =>
  new Writer()
    .u16((instance << 4) | (container ? 0xf : 0))
    .u16(type)
    .u32(body.length)
    .bytes(body)
    .done();
const join = (...parts: Uint8Array[]) => {
  const writer = new Writer();
  for (const part of parts) writer.bytes(part);
  return writer.done();
};

function textBox({ text, fields = [] }: SlideTextBox): Uint8Array {
  return join(
    record(RECORD.textHeader, new Writer().u32(4).done()),
    record(RECORD.textChars, new Writer().utf16(text).done()),
    ...fields.map((field) => {
      const body = new Writer().u32(field.at);
      if (field.kind === 'dateTime') body.u8(field.format ?? 0, 0, 0, 0);
      return record(SLIDE_FIELD[field.kind], body.done());
    }),
  );
}

/**
 * A PowerPoint 97-2003 presentation of slides, each a list of text boxes, with the presentation's
 * headers and footers. Its one edit keeps the document as object 1 and slide n as object n + 1.
 */
export function presentation(slides: SlideTextBox[][], options: PresentationOptions = {}): Buffer {
  const { headersFooters, firstSlideNumber = 1, minimumLength = 0 } = options;
  const documentAtom = new Writer().u32(5760, 4320, 4320, 5760, 1, 2, 0, 0).u16(firstSlideNumber, 0);
  const slideList = join(
    ...slides.map((_, i) => record(RECORD.slidePersist, new Writer().u32(i + 2, 0, 0, 256 + i, 0).done())),
  );
  const parts = [
    record(RECORD.documentAtom, documentAtom.u8(0, 0, 0, 0).done()),
    record(RECORD.slideList, slideList, 0, true),
  ];
  if (headersFooters) {
    const { fixedDate, format = 0, footer } = headersFooters;
    const flags = 0x0001 | (fixedDate === undefined ? 0x0002 : 0x0004) | (footer === undefined ? 0 : 0x0020);
    const strings = [
      ...(fixedDate === undefined ? [] : [record(RECORD.cString, new Writer().utf16(fixedDate).done(), 0)]),
      ...(footer === undefined ? [] : [record(RECORD.cString, new Writer().utf16(footer).done(), 2)]),
    ];
    const atom = record(RECORD.headersFootersAtom, new Writer().u16(format, flags).done());
    parts.push(record(RECORD.headersFooters, join(atom, ...strings), 3, true));
  }
  const objects = [
    record(RECORD.document, join(...parts), 0, true),
    ...slides.map((boxes) => record(RECORD.slide, join(...boxes.map(textBox)), 0, true)),
  ];
  const stream = new Writer();
  const offsets = objects.map((object) => {
    const at = stream.length;
    stream.bytes(object);
    return at;
  });
  const directoryAt = stream.length;
  stream.bytes(
    record(RECORD.persistDirectory, new Writer().u32(1 | (objects.length << 20), ...offsets).done()),
  );
  const editAt = stream.length;
  stream.bytes(
    record(
      RECORD.userEdit,
      new Writer()
        .u32(256)
        .u16(0)
        .u8(0, 3)
        .u32(0, directoryAt, 1, objects.length + 1)
        .u16(1, 0)
        .done(),
    ),
  );
  while (stream.length < minimumLength) stream.u8(0);
  const currentUser = record(
    RECORD.currentUser,
    new Writer()
      .u32(0x14, 0xe391c05f, editAt)
      .u16(4, 0x03f4)
      .u8(3, 0)
      .u16(0)
      .bytes(Buffer.from('test'))
      .u32(8)
      .done(),
  );
  return compoundFile({ 'Current User': currentUser, 'PowerPoint Document': stream.done() });
}
