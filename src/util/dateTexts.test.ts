/*
 * Checks the date and time formatters against two fixed dates, one whose parts need leading zeros
 * and one whose parts do not. The dates are built from local parts and the formatters read local
 * parts, so the expected texts do not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import {
  atTimeOf,
  dateText,
  localTimeText,
  numericDateText,
  signTimeText,
  submitDateTimeText,
  timeText,
  weekdayDateText,
} from './dateTexts';

// 5 March 2021, 07:05:42 local time: single-digit month, day, hour and minute, and seconds to drop.
const morning = new Date(2021, 2, 5, 7, 5, 42);
// 31 December 2023, 23:59: a Sunday, two-digit everything.
const lateSunday = new Date(2023, 11, 31, 23, 59, 59);

describe('date texts', () => {
  test.each([
    { name: 'dateText', format: dateText, morning: '2021-03-05', late: '2023-12-31' },
    { name: 'timeText', format: timeText, morning: '07:05', late: '23:59' },
    {
      name: 'submitDateTimeText',
      format: submitDateTimeText,
      morning: '2021-03-05 07:05:00',
      late: '2023-12-31 23:59:00',
    },
    { name: 'signTimeText', format: signTimeText, morning: '2021-03-05  07:05', late: '2023-12-31  23:59' },
    {
      name: 'weekdayDateText',
      format: weekdayDateText,
      morning: '2021-03-05 星期五',
      late: '2023-12-31 星期日',
    },
    { name: 'numericDateText', format: numericDateText, morning: '3/5/2021', late: '12/31/2023' },
  ])('$name', ({ format, morning: m, late }) => {
    expect(format(morning)).toBe(m);
    expect(format(lateSunday)).toBe(late);
  });

  // The slice at 11 drops the ten-character date and the blank, leaving the word. The formatter
  // looks words up by `getDay`, where Sunday is 0, while this list starts on Monday.
  test('every weekday has its word', () => {
    // 2024-05-06 is a Monday.
    const words = Array.from({ length: 7 }, (_, i) => weekdayDateText(new Date(2024, 4, 6 + i)).slice(11));
    expect(words).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']);
  });

  test('the time of day follows the locale', () => {
    expect(localTimeText(morning, 'en-US')).toBe('7:05 AM');
    expect(localTimeText(lateSunday, 'en-US')).toBe('11:59 PM');
    expect(localTimeText(morning, 'zh-CN')).toBe('7:05');
  });

  // The 42 seconds of `morning` and the 59 of `lateSunday` must both vanish.
  test('atTimeOf keeps the day and takes the hour and minute', () => {
    expect(atTimeOf(morning, lateSunday)).toEqual(new Date(2021, 2, 5, 23, 59));
  });
});
