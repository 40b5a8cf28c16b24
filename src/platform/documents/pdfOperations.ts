/**
 * How much drawing one operation of a PDF page asks for. Each operation is drawn in one go on the page's
 * thread, so one path of millions of segments (or a text of millions of glyphs) would hold it for as long
 * as it takes; such operations are left out, and the rest of the page is drawn.
 */

/** The most numbers (coordinates, glyphs, mesh points) one operation may carry and still be drawn. */
export const MAX_OPERATION_VALUES = 300_000;

/** An operator list as pdf.js hands it to its drawing: operations and, beside each, its arguments. */
export interface OperatorList {
  readonly fnArray: ArrayLike<number>;
  readonly argsArray: ArrayLike<unknown>;
}

/** The numbers in an operation's arguments (arrays within arrays, a few levels deep), counted up to `limit`. */
function operationWeight(value: unknown, limit = MAX_OPERATION_VALUES, depth = 4): number {
  if (ArrayBuffer.isView(value)) return (value as unknown as ArrayLike<unknown>).length ?? value.byteLength;
  if (!Array.isArray(value) || depth === 0) return 0;
  let total = value.length;
  for (let i = 0; i < value.length && total <= limit; i++)
    total += operationWeight(value[i], limit, depth - 1);
  return total;
}

/** Whether the operation at `index` is light enough to draw. */
export const drawable = (list: OperatorList, index: number) =>
  operationWeight(list.argsArray[index]) <= MAX_OPERATION_VALUES;
