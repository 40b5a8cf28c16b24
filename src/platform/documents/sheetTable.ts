import { element } from './officeLayout';
import { RowHeights } from './sheetRowHeights';
import { nextRows } from './sheetWindow';
import {
  CELL_BORDER,
  CELL_FONT_PX,
  CELL_LINE_PX,
  CELL_PADDING_X,
  CELL_PADDING_Y,
  columnWidthOf,
  PICTURE_HEIGHT_EM,
  PICTURE_WIDTH_EM,
  rowHeightOf,
  WRAP_WIDTH_EM,
} from './workbook/cellMetrics';
import { cellText, MAX_COLUMNS, MAX_ROWS, type SheetView } from './workbook/workbookMessages';

/** A first column this narrow (in characters) stays in view while the table scrolls sideways. */
const LEAD_COLUMN_CHARACTERS = 10;
/**
 * Rows are drawn from half a screen above the panel's view to a screen below it, and drawn again only when
 * the view comes within a quarter of a screen of their ends: a fling adds a few rows at a time.
 */
const DRAWN_ABOVE = 0.5;
const DRAWN_BELOW = 1;
const KEPT_AHEAD = 0.25;
/** Cells drawn in one frame at most, so a slow phone still draws each frame in time while a finger moves. */
const CELLS_PER_FRAME = 400;

export interface SheetPanel {
  panel: HTMLElement;
  /** Stops following the panel's scrolling and size. */
  stop(): void;
}

/** The first column can stay in view when all its texts are short, as names, numbers and dates are. */
function leadColumnStays(view: SheetView, from: number): boolean {
  if (view.rowCount <= from + 1) return false;
  for (let r = from; r < view.rowCount; r++)
    if (cellText(view, r, 0).length > LEAD_COLUMN_CHARACTERS) return false;
  return true;
}

/** A title above the table (one text in the first row, the others empty) is not its header: the next row is. */
function headerRowOf(view: SheetView): number {
  if (view.rowCount <= 2 || view.columnCount <= 2) return 0;
  let texts = 0;
  for (let c = 0; c < view.columnCount; c++) if (cellText(view, 0, c) !== '') texts++;
  return texts === 1 ? 1 : 0;
}

const longestLine = (text: string) =>
  text.includes('\n') ? text.split('\n').reduce((a, b) => (b.length > a.length ? b : a)) : text;

/**
 * The columns' widths in CSS pixels: as the reader estimated them, widened where the widest texts of a
 * column (and its header, in bold) measure wider in the page's own font. Fixed once, so the columns keep
 * their widths whichever rows are drawn.
 */
function columnWidths(view: SheetView, header: number, fontFamily: string): number[] {
  const widths = Array.from(view.layout.columnWidths);
  const context = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
  if (context) {
    const family = fontFamily || 'sans-serif';
    const measure = (text: string) => context.measureText(longestLine(text)).width / CELL_FONT_PX;
    const measured = new Array<number>(view.columnCount).fill(0);
    const perColumn = view.layout.widest.length / Math.max(1, view.columnCount);
    context.font = `${CELL_FONT_PX}px ${family}`;
    for (let c = 0; c < view.columnCount; c++)
      for (let k = 0; k < perColumn; k++) {
        const cell = view.layout.widest[c * perColumn + k];
        if (cell >= 0) measured[c] = Math.max(measured[c], measure(cellTextAt(view, cell)));
      }
    // The header row is drawn in bold.
    context.font = `600 ${CELL_FONT_PX}px ${family}`;
    for (let c = 0; c < view.columnCount; c++)
      if (view.mergeOf[header * view.columnCount + c] === 0)
        measured[c] = Math.max(measured[c], measure(cellText(view, header, c)));
    // A pixel to spare, so a text measured to fit is not wrapped for a rounding.
    for (let c = 0; c < view.columnCount; c++)
      widths[c] = Math.max(widths[c], Math.min(WRAP_WIDTH_EM, measured[c] + 1 / CELL_FONT_PX));
  }
  return widths.map(columnWidthOf);
}

const cellTextAt = (view: SheetView, cell: number) =>
  cellText(view, Math.floor(cell / view.columnCount), cell % view.columnCount);

/**
 * A row that stands for rows not drawn, as high as they are, at `place` (beside a marker): on the page
 * only while there are such rows, so a table drawn whole is rows of cells and nothing else.
 */
function gapRow(columns: number, place: (row: HTMLTableRowElement) => void) {
  const row = element('tr', undefined, 'sheet-gap');
  row.setAttribute('aria-hidden', 'true');
  const cell = element('td');
  cell.colSpan = columns;
  row.append(cell);
  return (height: number) => {
    cell.style.height = `${height}px`;
    if (height > 0 && !row.isConnected) place(row);
    else if (height <= 0) row.remove();
  };
}

/**
 * The sheet as a table of its cells' texts in a panel that scrolls both ways: merged cells span their rows
 * and columns, pictures show in their cells, the header row (and a short first column) stays in view.
 * Only the rows near the panel's view are drawn; the others are stood for by gaps as high as they are, so
 * the table has its whole height and fixed column widths from the start, and scrolling draws a few rows
 * at a time. Nothing is measured until the panel is on the page.
 */
export function sheetPanel(view: SheetView, pictureUrls: readonly string[], fontFamily = ''): SheetPanel {
  const panel = element('div');
  panel.setAttribute('role', 'tabpanel');
  const { rowCount: rows, columnCount: columns, merges, mergeOf } = view;
  if (rows === 0) return { panel, stop() {} };

  const header = headerRowOf(view);
  const lead = leadColumnStays(view, header);
  /** The rows always drawn: the header and the title above it. */
  const fixed = Math.min(rows, header + 1);
  const widths = columnWidths(view, header, fontFamily);
  const heights = new RowHeights(Array.from(view.layout.rowLines, rowHeightOf));
  const pictures = new Map(
    view.pictureCells.map((p) => [p.row * columns + p.column, pictureUrls[p.picture]]),
  );

  const table = element('table');
  Object.assign(table.style, {
    width: `${widths.reduce((a, b) => a + b, CELL_BORDER)}px`,
    fontSize: `${CELL_FONT_PX}px`,
    lineHeight: `${CELL_LINE_PX}px`,
  });
  table.style.setProperty('--sheet-cell-padding', `${CELL_PADDING_Y}px ${CELL_PADDING_X}px`);
  table.style.setProperty('--sheet-border', `${CELL_BORDER}px`);
  const columnGroup = element('colgroup');
  for (const width of widths) {
    const column = element('col');
    column.style.width = `${width}px`;
    columnGroup.append(column);
  }
  const body = element('tbody');
  table.append(columnGroup, body);
  panel.append(table);
  if (view.cut) {
    panel.append(element('p', `表格过大，仅显示前 ${MAX_ROWS} 行、${MAX_COLUMNS} 列`, 'sheet-note'));
  }

  // The merged cells of several rows drawn in the window's rows, by merge: their rows reach its end.
  const tallCells = new Map<number, { cell: HTMLTableCellElement; host: number }>();
  let start = fixed; // the rows drawn below the fixed ones: from `start` to `end` (not included)
  let end = fixed;

  /** The cell at (r, c) as drawn in the rows `from` to `to`, or null where a merged cell covers it. */
  const cellAt = (r: number, c: number, from: number, to: number) => {
    const index = r * columns + c;
    const merge = mergeOf[index] ? merges[mergeOf[index] - 1] : null;
    // A merge shows in the first of its rows that is drawn, as far as the rows drawn reach.
    const host = merge ? Math.max(merge.row, from) : r;
    if (merge && (c !== merge.column || r !== host)) return null;
    const text = merge ? cellText(view, merge.row, merge.column) : cellText(view, r, c);
    const cell = element('td');
    if (merge && merge.columns > 1) cell.colSpan = merge.columns;
    if (merge && merge.rows > 1) {
      // Its text lies where the whole merge would show it and is cut to the rows drawn; it sets no height.
      cell.rowSpan = Math.min(merge.row + merge.rows, to) - host;
      cell.classList.add('sheet-tall');
      const box = element('div', text, 'sheet-tall-text');
      box.style.top = `${-heights.between(merge.row, host)}px`;
      cell.append(box);
      if (from >= fixed) tallCells.set(mergeOf[index] - 1, { cell, host });
    } else cell.textContent = text;
    const picture = pictures.get(index);
    if (picture) {
      const image = element('img');
      image.src = picture;
      image.alt = '';
      Object.assign(image.style, { maxWidth: `${PICTURE_WIDTH_EM}em`, maxHeight: `${PICTURE_HEIGHT_EM}em` });
      cell.append(image);
    }
    if (lead && c === 0 && r >= header && !(merge && merge.columns > 1)) cell.classList.add('sheet-lead');
    return cell;
  };

  const rowElement = (r: number, from: number, to: number) => {
    const row = element('tr');
    row.style.height = `${rowHeightOf(1)}px`;
    for (let c = 0; c < columns; c++) {
      const cell = cellAt(r, c, from, to);
      if (cell) row.append(cell);
    }
    if (r === header) row.className = 'sheet-head';
    return row;
  };

  const drawn = new Map<number, HTMLTableRowElement>();
  /** Rows `from` to `to` (not included), as drawn among the rows `first` to `last`. */
  const drawRows = (from: number, to: number, first: number, last: number) => {
    const rowsDrawn = document.createDocumentFragment();
    for (let r = from; r < to; r++) {
      const row = rowElement(r, first, last);
      drawn.set(r, row);
      rowsDrawn.append(row);
    }
    return rowsDrawn;
  };
  body.append(drawRows(0, fixed, 0, fixed));
  // The rows drawn below the fixed ones lie between two markers (not elements), the gaps outside them.
  const windowStart = document.createComment('');
  const windowEnd = document.createComment('');
  body.append(windowStart, windowEnd);
  const setAbove = gapRow(columns, (gap) => windowStart.before(gap));
  const setBelow = gapRow(columns, (gap) => windowEnd.after(gap));

  /** Whether a merge of several rows crosses into row r from above: the row that shows it may change. */
  const crossedFromAbove = (r: number) => {
    for (let c = 0; c < columns; c++) {
      const m = mergeOf[r * columns + c];
      if (m && merges[m - 1].row < r) return true;
    }
    return false;
  };

  /** Draws rows `from` to `to` below the fixed ones, keeping those already drawn. */
  const drawWindow = (from: number, to: number) => {
    const [oldStart, oldEnd] = [start, end];
    for (const [r, row] of drawn)
      if (r >= fixed && (r < from || r >= to)) {
        row.remove();
        drawn.delete(r);
      }
    for (const [merge, { host }] of tallCells) if (!drawn.has(host)) tallCells.delete(merge);
    const keptFrom = Math.max(from, oldStart);
    const keptTo = Math.min(to, oldEnd);
    if (keptFrom >= keptTo) windowStart.after(drawRows(from, to, from, to));
    else {
      windowStart.after(drawRows(from, keptFrom, from, to));
      windowEnd.before(drawRows(keptTo, to, from, to));
    }
    [start, end] = [from, to];
    // The first row drawn shows the merges that cross into it; the one that was first shows them no more.
    if (from !== oldStart)
      for (const r of [oldStart, from]) {
        const row = drawn.get(r);
        if (!row || r < keptFrom || r >= keptTo || !crossedFromAbove(r)) continue;
        for (const [merge, { host }] of tallCells) if (host === r) tallCells.delete(merge);
        const redrawn = rowElement(r, from, to);
        row.replaceWith(redrawn);
        drawn.set(r, redrawn);
      }
    for (const [merge, { cell, host }] of tallCells) {
      const m = merges[merge];
      cell.rowSpan = Math.min(m.row + m.rows, to) - host;
    }
    setAbove(heights.between(fixed, from));
    setBelow(heights.between(to, rows));
  };

  /** Takes the height of each row drawn, once the panel is laid out. */
  const measureDrawn = () => {
    for (const [r, row] of drawn)
      if (!heights.isMeasured(r)) heights.measure(r, row.getBoundingClientRect().height);
  };

  /** The rows from depth `top` to `bottom`, below the fixed ones. */
  const rowsBetween = (top: number, bottom: number) => ({
    from: Math.max(fixed, heights.rowAt(top)),
    to: Math.min(rows, heights.rowAt(bottom) + 1),
  });
  const rowsPerFrame = Math.max(1, Math.floor(CELLS_PER_FRAME / columns));
  let drawing = false; // the rows wanted are not all drawn yet

  /** Draws the rows near the panel's view, if it has come near the ends of those drawn. */
  const follow = () => {
    frame = 0;
    if (stopped || !panel.isConnected) return;
    const height = panel.clientHeight;
    if (height === 0) return;
    measureDrawn();
    const top = panel.scrollTop;
    const needed = rowsBetween(top - height * KEPT_AHEAD, top + height * (1 + KEPT_AHEAD));
    if (!drawing && start <= needed.from && needed.to <= end) return;
    const wanted = rowsBetween(top - height * DRAWN_ABOVE, top + height * (1 + DRAWN_BELOW));
    const next = nextRows({ from: start, to: end }, wanted, rowsBetween(top, top + height), rowsPerFrame);
    drawWindow(next.from, next.to);
    measureDrawn();
    drawing = next.from !== wanted.from || next.to !== wanted.to;
    if (drawing) soon();
  };

  // Before the panel is placed, the screen's height stands for its view (it is no higher): nothing is
  // laid out yet. The rows below are drawn once the panel is laid out, a few in each frame.
  const first = rowsBetween(0, innerHeight);
  drawWindow(first.from, first.to);

  let stopped = false;
  let frame = 0;
  const soon = () => {
    if (frame || stopped) return;
    frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(follow) : -1;
    if (frame === -1) follow();
  };
  panel.addEventListener('scroll', soon, { passive: true });
  const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : null;
  resized?.observe(panel);
  return {
    panel,
    stop() {
      stopped = true;
      panel.removeEventListener('scroll', soon);
      resized?.disconnect();
      if (frame > 0) cancelAnimationFrame(frame);
    },
  };
}
