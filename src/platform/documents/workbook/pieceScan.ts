/**
 * Finding tags in XML that arrives in pieces, in time linear in its length. Each piece is searched once,
 * together with the last few characters before it (where a tag split between two pieces starts); a match
 * is given once, and the text already passed is never searched again nor copied.
 */

/** A tag of the kinds looked for is at most this long, so it lies whole in this much of the text before. */
const TAG_OVERLAP = 512;

/** A namespace prefix of at most 40 characters, as a tag's name may carry: keeps every match short. */
export const PREFIX = '(?:[\\w.-]{1,40}:)?';

export interface PieceMatch {
  /** Where the match starts in the whole text. */
  at: number;
  /** Where it ends. */
  end: number;
  match: RegExpExecArray;
}

/**
 * Searches the pieces of one text in turn for a global pattern. The pattern matches whole tags only (it
 * ends in the tag's last character or looks past it), so a match is never the first part of a longer one
 * the next piece completes; a tag is at most a few hundred characters long.
 */
export class PieceScanner {
  /** Where `window` starts in the whole text. */
  private start = 0;
  private window = '';
  /** Matches before this place in the whole text have been given, or passed over by the caller. */
  private from = 0;

  constructor(private readonly pattern: RegExp) {}

  /** How much of the text has been handed on. */
  get length(): number {
    return this.start + this.window.length;
  }

  /** The text from `from` to `to` in the whole text: at most the overlap before the last piece is still held. */
  slice(from: number, to = this.length): string {
    if (from < this.start) throw new RangeError('text already passed');
    return this.window.slice(from - this.start, to - this.start);
  }

  /** The matches that the text handed on so far completes, after those already given. */
  *add(piece: string): Generator<PieceMatch> {
    const keep = Math.min(this.window.length, TAG_OVERLAP);
    this.start += this.window.length - keep;
    this.window = this.window.slice(this.window.length - keep) + piece;
    const { pattern } = this;
    pattern.lastIndex = Math.max(0, this.from - this.start);
    for (let m; (m = pattern.exec(this.window));) {
      const end = this.start + pattern.lastIndex;
      this.from = end;
      yield { at: this.start + m.index, end, match: m };
      pattern.lastIndex = this.from - this.start;
    }
    // A match starting before the overlap would have been found whole.
    this.from = Math.max(this.from, this.start + this.window.length - TAG_OVERLAP);
  }

  /** Gives no match that starts before `at` in the whole text. */
  skipTo(at: number): void {
    this.from = Math.max(this.from, at);
  }
}
