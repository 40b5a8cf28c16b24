/** A run of rows, from `from` to `to` (not included). */
export interface RowRun {
  from: number;
  to: number;
}

/**
 * The rows to draw next on the way from those drawn to those wanted, adding at most `budget` rows at a
 * time (one frame's drawing) and the rows in view first: rows not wanted any more go at once. Far from
 * those drawn (a jump), the rows drawn start afresh at the view.
 */
export function nextRows(drawn: RowRun, wanted: RowRun, view: RowRun, budget: number): RowRun {
  if (wanted.to <= drawn.from || wanted.from >= drawn.to) {
    const from = Math.min(Math.max(view.from, wanted.from), wanted.to);
    return { from, to: Math.min(wanted.to, from + budget) };
  }
  let left = budget;
  const take = (count: number) => {
    const taken = Math.max(0, Math.min(count, left));
    left -= taken;
    return taken;
  };
  const above = Math.max(0, drawn.from - wanted.from);
  const below = Math.max(0, wanted.to - drawn.to);
  // The rows in view that are not drawn come first, then the others wanted.
  let down = take(Math.min(below, view.to - drawn.to));
  let up = take(Math.min(above, drawn.from - view.from));
  down += take(below - down);
  up += take(above - up);
  return {
    from: drawn.from >= wanted.from ? drawn.from - up : wanted.from,
    to: drawn.to <= wanted.to ? drawn.to + down : wanted.to,
  };
}
