import { SSF } from '@e965/xlsx';
import { describe, expect, test } from 'vitest';
import { excelNumberText } from './numberText';

describe('numbers rounded as Excel rounds them', () => {
  // Value, format, the text Excel shows.
  test.each([
    // A half in the value's 15-digit form, just below it in binary: rounded away from zero.
    [1.26805, '#,##0.0000', '1.2681'],
    [1.005, '0.00', '1.01'],
    [-1.005, '0.00', '-1.01'],
    [0.285, '0.00', '0.29'],
    [1.005, '0.00;(0.00)', '1.01'],
    [-1.005, '0.00;(0.00)', '(1.01)'],
    [-1.005, '0.00_);[Red]\\(0.00\\)', '(1.01)'],
    [1.005, '"¥"#,##0.00', '¥1.01'],
    [1.005, '0.00" 元"', '1.01 元'],
    [8.345, '[Red]0.00', '8.35'], // its binary value lies above the half
    // Percent multiplies by 100 before rounding; scientific rounds the significant digits.
    [0.0126805, '0.0000%', '1.2681%'],
    [1.005, '0.00E+00', '1.01E+00'],
    [9.995, '0.00E+00', '1.00E+01'],
    // Not a half, or a half the binary value holds exactly.
    [1.26804999999999, '0.0000', '1.2680'],
    [2.5, '0', '3'],
    [0.125, '0.00', '0.13'],
    [0, '0.00', '0.00'],
    // Formats whose digits are not plain decimals are SheetJS's to show.
    [1.26805, 'General', '1.26805'],
    [1.5, '##0.0E+0', '1.5E+0'],
    [1.005, 'yyyy-mm-dd', '1900-01-01'],
    // A locale without a currency symbol shows as nothing (SheetJS shows "$").
    [1.005, '[$-804]0.00', '1.01'],
    [3, '[$-804]#,##0.00', '3.00'],
    [3, '[$¥-804]#,##0.00', '¥3.00'],
  ] as const)('%s in %s shows %s', (value, format, text) => {
    expect(excelNumberText(value, format) ?? SSF.format(format, value)).toBe(text);
  });

  test.each([
    ['[h]:mm', 1.005],
    ['[DBNum1]0.00', 1.005],
    ['[>1]0.00;0.00', 1.005],
    ['General', 1.26805],
  ])('%s is left to SheetJS', (format, value) => {
    expect(excelNumberText(value, format)).toBeNull();
  });
});
