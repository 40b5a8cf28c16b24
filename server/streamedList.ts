import type { Row } from './state';

/**
 * A list whose rows are read, viewed and turned into JSON a page at a time while its reply is sent, so that a
 * long list neither holds the event loop nor sits whole in memory. Its pages are read once. As a JSON value
 * (nested in another reply, or in a test) it reads as the array it stands for.
 */
export class StreamedList {
  constructor(
    private readonly pages: Iterable<Row[]>,
    private readonly view: (row: Row) => unknown = (row) => row,
  ) {}

  /** Each page's rows as the members of a JSON array, comma-separated, as `JSON.stringify` writes them. */
  *jsonPages(): Generator<string> {
    for (const page of this.pages) {
      // An array member that JSON cannot write (undefined) reads as null, as in `JSON.stringify` of an array.
      if (page.length > 0) yield page.map((row) => JSON.stringify(this.view(row)) ?? 'null').join(',');
    }
  }

  toJSON(): unknown[] {
    return [...this.pages].flat().map((row) => this.view(row));
  }
}
