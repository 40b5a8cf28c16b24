import { statusWord } from '../../widget/RecordRows';

/** Whether a record holds a value under a key: an absent key and a null both count as none. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** Whether a code of the server holds `code`; codes arrive as numbers, now and then as their text. */
export function isCode(value: unknown, code: number): boolean {
  return value === code || value === String(code);
}

/**
 * A status word read from a key that decides it: nothing shows when the record lacks the key, rather
 * than a word the record never said.
 */
export function statusOf(
  value: unknown,
  good: (value: unknown) => boolean,
  words: readonly [string, string],
): { value: string; color?: string } {
  return isPresent(value) ? statusWord(good(value), words) : { value: '' };
}
