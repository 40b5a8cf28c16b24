import { describe, expect, test } from 'vitest';
import { formatListNumber } from './listNumbers';

/** Word's numbers of the formats. */
const DECIMAL = 0x00;
const UPPER_ROMAN = 0x01;
const LOWER_ROMAN = 0x02;
const UPPER_LETTER = 0x03;
const LOWER_LETTER = 0x04;
const SYMBOLS = 0x09;
const CIRCLED = 0x12;
const DECIMAL_ZERO = 0x16;
const IDEOGRAPH_TRADITIONAL = 0x1e;
const CHINESE_COUNTING = 0x25;
const CHINESE_LEGAL_SIMPLIFIED = 0x26;
const CHINESE_COUNTING_THOUSAND = 0x27;
const NONE = 0xff;

describe('list numbers in Word’s formats', () => {
  test.each([
    [DECIMAL, 12, '12'],
    [UPPER_ROMAN, 1994, 'MCMXCIV'],
    [LOWER_ROMAN, 4, 'iv'],
    [UPPER_LETTER, 26, 'Z'],
    [UPPER_LETTER, 28, 'BB'],
    [LOWER_LETTER, 1, 'a'],
    [CIRCLED, 3, '③'],
    [CIRCLED, 20, '⑳'],
    [CIRCLED, 21, '21'],
    [DECIMAL_ZERO, 7, '07'],
    [DECIMAL_ZERO, 12, '12'],
    [IDEOGRAPH_TRADITIONAL, 3, '丙'],
    [IDEOGRAPH_TRADITIONAL, 10, '癸'],
    [IDEOGRAPH_TRADITIONAL, 11, '11'],
    [CHINESE_COUNTING, 1, '一'],
    [CHINESE_COUNTING, 10, '十'],
    [CHINESE_COUNTING, 15, '十五'],
    [CHINESE_COUNTING, 20, '二十'],
    [CHINESE_COUNTING, 101, '一百零一'],
    [CHINESE_COUNTING, 110, '一百一十'],
    [CHINESE_COUNTING_THOUSAND, 1005, '一千零五'],
    [CHINESE_COUNTING_THOUSAND, 20030, '二万零三十'],
    [CHINESE_COUNTING_THOUSAND, 100000, '十万'],
    [CHINESE_LEGAL_SIMPLIFIED, 12, '壹拾贰'],
    [CHINESE_LEGAL_SIMPLIFIED, 1200, '壹仟贰佰'],
    [NONE, 5, ''],
    [0x7e, 5, '5'],
    [SYMBOLS, 1, '*'],
    [SYMBOLS, 6, '††'],
    // Letters and symbols repeat one character more each round, for 30 rounds; then digits take over.
    [UPPER_LETTER, 780, 'Z'.repeat(30)],
    [UPPER_LETTER, 781, '781'],
    [SYMBOLS, 120, '§'.repeat(30)],
    [SYMBOLS, 121, '121'],
    [LOWER_LETTER, 2 ** 31 - 1, '2147483647'],
    [SYMBOLS, 2_000_000_000, '2000000000'],
  ])('format %i writes %i as "%s"', (format, value, text) => {
    expect(formatListNumber(value, format)).toBe(text);
  });

  test('no format writes a number longer than a few dozen characters, however big', () => {
    for (let format = 0; format <= 0xff; format++) {
      for (const value of [0, 1, 32_767, 2_000_000_000, 2 ** 31 - 1, 2 ** 32]) {
        expect(formatListNumber(value, format).length, `format ${format}, ${value}`).toBeLessThanOrEqual(30);
      }
    }
  });
});
