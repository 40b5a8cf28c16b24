/**
 * Fields in the text of PowerPoint 97-2003 slides. A field is kept as one placeholder character ("*") of
 * the text, and a record after the text says what stands there: the slide's number, a date, a header or a
 * footer. PowerPoint writes what the field shows when it draws the slide.
 */

/** The records of the fields, each after the text it is in: the field's position in that text first. */
export const FIELD_RECORDS = {
  slideNumber: 0x0fd8,
  dateTime: 0x0ff7,
  genericDate: 0x0ff8,
  header: 0x0ff9,
  footer: 0x0ffa,
  rtfDateTime: 0x1015,
} as const;

const FIELD_TYPES = new Set<number>(Object.values(FIELD_RECORDS));
export const isFieldRecord = (type: number) => FIELD_TYPES.has(type);

export interface TextField {
  /** The position of its placeholder in the text. */
  at: number;
  /** The field's record type. */
  type: number;
  /** For an updating date, the number of its date format. */
  format: number;
}

/** What the presentation or the slide says of its date, header and footer. */
export interface HeadersFooters {
  /** The date format of the date placeholder. */
  format: number;
  /** A fixed date, as the user typed it, where the date does not update. */
  fixedDate?: string;
  header?: string;
  footer?: string;
}

export interface FieldContext {
  slideNumber: number;
  headersFooters: HeadersFooters;
  /** The date and time an updating date shows: now. */
  now: Date;
}

const WEEKDAYS = '日一二三四五六';
const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * A date in PowerPoint's date format of that number, as PowerPoint in Chinese writes it. The formats are
 * numbered in the order of the date and time dialog, whose English forms are 1/5/2027, Tuesday, January
 * 5, 2027, 5 January 2027, January 5, 2027, 5-Jan-27, January 27, Jan-27, then dates with times and times
 * alone; each is written here as the Chinese form that says the same: 2027/1/5, 2027年1月5日星期二,
 * 2027年1月5日, 2027年1月, 2027/1/5 下午1时45分, 13:45, 下午1时45分30秒. An unknown number gives the
 * short date.
 */
export function chineseDateTime(format: number, now: Date): string {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const day = now.getDate();
  const hours = now.getHours();
  const minutes = twoDigits(now.getMinutes());
  const seconds = twoDigits(now.getSeconds());
  const short = `${year}/${month}/${day}`;
  const long = `${year}年${month}月${day}日`;
  const monthOfYear = `${year}年${month}月`;
  const clock = `${hours < 12 ? '上午' : '下午'}${hours % 12 || 12}时${minutes}分`;
  const forms = [
    short,
    `${long}星期${WEEKDAYS[now.getDay()]}`,
    long,
    long,
    long,
    monthOfYear,
    monthOfYear,
    `${short} ${clock}`,
    `${short} ${clock}${seconds}秒`,
    `${hours}:${minutes}`,
    `${hours}:${minutes}:${seconds}`,
    clock,
    `${clock}${seconds}秒`,
  ];
  return forms[format] ?? short;
}

function fieldText(field: TextField, { slideNumber, headersFooters, now }: FieldContext): string {
  switch (field.type) {
    case FIELD_RECORDS.slideNumber:
      return String(slideNumber);
    case FIELD_RECORDS.dateTime:
      return chineseDateTime(field.format, now);
    case FIELD_RECORDS.genericDate:
      return headersFooters.fixedDate ?? chineseDateTime(headersFooters.format, now);
    case FIELD_RECORDS.header:
      return headersFooters.header ?? '';
    case FIELD_RECORDS.footer:
      return headersFooters.footer ?? '';
    default:
      // A date in a format of its own: the short date.
      return chineseDateTime(0, now);
  }
}

/** The text with each field's placeholder replaced by what the field shows (the first field of a place). */
export function withFields(text: string, fields: readonly TextField[], context: FieldContext): string {
  const inOrder = fields.filter((f) => f.at < text.length).sort((a, b) => a.at - b.at);
  const parts: string[] = [];
  let from = 0;
  for (const field of inOrder) {
    if (field.at < from) continue;
    parts.push(text.slice(from, field.at), fieldText(field, context));
    from = field.at + 1;
  }
  parts.push(text.slice(from));
  return parts.join('');
}
