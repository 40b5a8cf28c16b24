import { describe, expect, test } from 'vitest';
import { isSymbolFont, symbolCharacter, UNMAPPED_SYMBOL } from './symbolFonts';

describe('symbol fonts as Unicode', () => {
  test.each([
    ['Symbol', 0x6d, 'μ'],
    ['Symbol', 0xf0b0, '°'],
    ['Symbol', 0xb1, '±'],
    ['Symbol', 0xb7, '•'],
    ['Symbol', 0xd2, '®'],
    ['Wingdings', 0xfc, '✓'],
    ['Wingdings', 0xf0fe, '☑'],
    ['Wingdings', 0xa8, '◻'],
    ['Wingdings', 0xa7, '▪'],
    ['Wingdings', 0xd8, '➢'],
    ['Wingdings', 0x28, '☎'],
    ['Wingdings 2', 0x50, '✓'],
    ['Wingdings 2', 0x52, '☑'],
    ['Wingdings 2', 0xa3, '□'],
    ['Wingdings 3', 0x75, '►'],
    ['Monotype Sorts', 0x33, '✓'],
    ['Webdings', 0x61, '✔'],
    // A code without a Unicode character shows that it is missing, rather than a wrong letter.
    ['Webdings', 0x28, UNMAPPED_SYMBOL],
    ['Symbol', 0x7f, UNMAPPED_SYMBOL],
    // A font not known here is read as the Symbol font, the most used of them.
    ['MT Extra', 0xf06d, 'μ'],
  ])('%s %i reads as %s', (font, code, char) => {
    expect(symbolCharacter(font, code)).toBe(char);
  });

  test('every printable code of each font has a character or the missing mark, one each', () => {
    for (const font of ['Symbol', 'Wingdings', 'Wingdings 2', 'Wingdings 3', 'Zapf Dingbats']) {
      const chars = Array.from({ length: 0xe0 }, (_, i) => symbolCharacter(font, 0x20 + i));
      expect(
        chars.every((char) => Array.from(char).length === 1),
        font,
      ).toBe(true);
      expect(
        chars.filter((char) => char === '('),
        font,
      ).toEqual(font === 'Symbol' ? ['('] : []);
    }
  });

  test.each([
    ['Wingdings 2', true],
    ['WINGDINGS', true],
    ['SimSun', false],
    [undefined, false],
  ])('%s is a symbol font: %s', (font, expected) => {
    expect(isSymbolFont(font)).toBe(expected);
  });
});
