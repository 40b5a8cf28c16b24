/**
 * The date and time texts that pages send and show, in the phone's local time. Plain code, so a page that
 * only formats pulls in no date library. Each function names its pattern in date-fns notation.
 */

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd". */
export function dateText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "HH:mm", 24-hour clock. */
export function timeText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "yyyy-MM-dd HH:mm:00": a picked date and time as the forms send it, seconds always 00. */
export function submitDateTimeText(d: Date): string {
  return `${dateText(d)} ${timeText(d)}:00`;
}

/** "yyyy-MM-dd  HH:mm" with two blanks: the sign time of a handwritten signature. */
export function signTimeText(d: Date): string {
  return `${dateText(d)}  ${timeText(d)}`;
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

/** "yyyy-MM-dd 星期X": the date line of the information tab. */
export function weekdayDateText(d: Date): string {
  return `${dateText(d)} ${WEEKDAYS[d.getDay()]}`;
}

/** "M/d/yyyy": the short numeric date of the en_US default locale, without leading zeros. */
export function numericDateText(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The time of day in the phone's own format ("7:30" in Chinese, "7:30 AM" in American English). */
export function localTimeText(d: Date, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(d);
}

/** `day` at the hour and minute of `time`, seconds and milliseconds 0. */
export function atTimeOf(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}
