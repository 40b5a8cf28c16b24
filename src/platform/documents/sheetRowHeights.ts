/**
 * The heights of a table's rows, drawn or not: a drawn row's as measured, any other's as estimated. Gives
 * where each row starts and which row lies at a given depth, so only the rows near the screen need to be
 * drawn while the table keeps its whole height.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private readonly measured: Uint8Array;
  /** `starts[r]`: the sum of the heights of the rows before r; recomputed after a change. */
  private readonly starts: Float64Array;
  private stale = true;

  constructor(estimates: ArrayLike<number>) {
    this.heights = Float64Array.from(estimates);
    this.measured = new Uint8Array(estimates.length);
    this.starts = new Float64Array(estimates.length + 1);
  }

  get count(): number {
    return this.heights.length;
  }

  isMeasured(row: number): boolean {
    return this.measured[row] === 1;
  }

  /** The row's height as drawn. */
  measure(row: number, height: number): void {
    this.measured[row] = 1;
    if (this.heights[row] === height) return;
    this.heights[row] = height;
    this.stale = true;
  }

  /** Where the row starts (`count` for the end of the last one). */
  start(row: number): number {
    if (this.stale) {
      for (let r = 0; r < this.heights.length; r++) this.starts[r + 1] = this.starts[r] + this.heights[r];
      this.stale = false;
    }
    return this.starts[Math.max(0, Math.min(row, this.heights.length))];
  }

  /** The heights of rows `from` to `to` (not included). */
  between(from: number, to: number): number {
    return this.start(to) - this.start(from);
  }

  /** The row at depth `y` from the first row's top: the first or the last one past either end. */
  rowAt(y: number): number {
    let low = 0;
    let high = this.heights.length - 1;
    this.start(0);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
