import { describe, expect, test } from 'vitest';
import { drawable, MAX_OPERATION_VALUES } from './pdfOperations';

/** An operator list of one operation with the given arguments. */
const one = (args: unknown) => ({ fnArray: [91], argsArray: [args] });
const glyph = { unicode: '安', width: 1000 };

describe('which PDF operations are light enough to draw', () => {
  test.each([
    {
      name: 'a path of a few segments',
      args: [22, [new Float32Array(30)], new Float32Array(4)],
      draws: true,
    },
    { name: 'an operation with no arguments', args: null, draws: true },
    { name: 'a text of a line', args: [Array(80).fill(glyph)], draws: true },
    {
      name: 'a path of two million segments',
      args: [22, [new Float32Array(6_000_000)], new Float32Array(4)],
      draws: false,
    },
    { name: 'a text of a million glyphs', args: [Array(1_000_000).fill(glyph)], draws: false },
    {
      name: 'a mesh of many small arrays',
      args: [['Mesh', 4, Array.from({ length: 2_000 }, () => new Float32Array(200))]],
      draws: false,
    },
    {
      name: 'a path just within the bound',
      args: [[new Float32Array(MAX_OPERATION_VALUES - 10)]],
      draws: true,
    },
  ])('$name: drawn $draws', ({ args, draws }) => {
    expect(drawable(one(args), 0)).toBe(draws);
  });
});
