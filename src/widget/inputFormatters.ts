/**
 * Rules applied to every edit of a field, typed or pasted: each takes the text before the edit and the
 * text the edit would give, and returns the text the field keeps.
 */
export type TextInputFormatter = (oldText: string, newText: string) => string;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The text as the user sees its characters (an emoji or a letter with its accent is one). */
export function characters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function characterLength(text: string): number {
  return characters(text).length;
}

/** Keeps only the parts of the text that match the pattern and drops the rest. */
function allow(pattern: RegExp): TextInputFormatter {
  const flags = pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g';
  const global = new RegExp(pattern.source, flags);
  return (_old, next) => (next.match(global) ?? []).join('');
}

export const FilteringTextInputFormatter = {
  allow,
  digitsOnly: allow(/[0-9]/),
};

/**
 * Refuses characters beyond `max`: of what an edit inserts, only as much as still fits is kept, so text
 * already in the field never moves out.
 */
export function lengthLimiting(max: number): TextInputFormatter {
  return (oldText, newText) => {
    const before = characters(oldText);
    const after = characters(newText);
    if (after.length <= max) return newText;
    let prefix = 0;
    while (prefix < before.length && prefix < after.length && before[prefix] === after[prefix]) prefix++;
    let suffix = 0;
    while (
      suffix < before.length - prefix &&
      suffix < after.length - prefix &&
      before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
    ) {
      suffix++;
    }
    const inserted = after.slice(prefix, after.length - suffix);
    const room = Math.max(0, max - prefix - suffix);
    const kept = [
      ...after.slice(0, prefix),
      ...inserted.slice(0, room),
      ...after.slice(after.length - suffix),
    ];
    return kept.slice(0, max).join('');
  };
}

export function applyFormatters(formatters: readonly TextInputFormatter[], oldText: string, newText: string) {
  return formatters.reduce((text, format) => format(oldText, text), newText);
}
