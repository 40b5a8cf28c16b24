import { element } from './officeLayout';
import { MAX_COLUMNS, MAX_ROWS, type SheetView } from './workbook/workbookMessages';

/** Cells drawn per turn of the page's event loop: a big sheet is built while taps are still answered. */
const CELLS_PER_TURN = 3000;
/** A first column this narrow (in characters) stays in view while the table scrolls sideways. */
const LEAD_COLUMN_CHARACTERS = 10;

export interface SheetPanel {
  panel: HTMLElement;
  /** Stops building the rows not yet drawn. */
  stop(): void;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The first column can stay in view when all its texts are short, as names, numbers and dates are. */
const leadColumnStays = (rows: readonly string[][], from: number) =>
  rows.length > from + 1 && rows.slice(from).every((row) => (row[0] ?? '').length <= LEAD_COLUMN_CHARACTERS);

/** A title above the table (one text in the first row, the others empty) is not its header: the next row is. */
const headerRowOf = (rows: readonly string[][]) =>
  rows.length > 2 && rows[0].filter((text) => text !== '').length === 1 && rows[0].length > 2 ? 1 : 0;

/**
 * The sheet as a table of its cells' texts in a panel that scrolls both ways: merged cells span their rows
 * and columns, pictures show in their cells, the header row (and a short first column) stays in view. The
 * first rows are drawn at once and the others a few at a time after.
 */
export function sheetPanel(view: SheetView, pictureUrls: readonly string[]): SheetPanel {
  const panel = element('div');
  panel.setAttribute('role', 'tabpanel');
  let stopped = false;
  const result = { panel, stop: () => void (stopped = true) };
  if (view.rows.length === 0) return result;

  const covered = new Set<string>();
  const spans = new Map<string, { rows: number; columns: number }>();
  for (const merge of view.merges) {
    spans.set(`${merge.row},${merge.column}`, merge);
    for (let r = merge.row; r < merge.row + merge.rows; r++)
      for (let c = merge.column; c < merge.column + merge.columns; c++)
        if (r !== merge.row || c !== merge.column) covered.add(`${r},${c}`);
  }
  const pictures = new Map(view.pictureCells.map((p) => [`${p.row},${p.column}`, pictureUrls[p.picture]]));
  const header = headerRowOf(view.rows);
  const lead = leadColumnStays(view.rows, header);

  const rowElement = (r: number) => {
    const row = element('tr');
    view.rows[r].forEach((text, c) => {
      const at = `${r},${c}`;
      if (covered.has(at)) return;
      const cell = element('td', text);
      const span = spans.get(at);
      if (span && span.rows > 1) cell.rowSpan = span.rows;
      if (span && span.columns > 1) {
        cell.colSpan = span.columns;
        // A merged text may run as wide as the columns it spans before it wraps.
        cell.style.maxWidth = `${16 * span.columns}em`;
      }
      const picture = pictures.get(at);
      if (picture) {
        const image = element('img');
        image.src = picture;
        image.alt = '';
        cell.append(image);
      }
      if (lead && c === 0 && r >= header && !(span && span.columns > 1)) cell.classList.add('sheet-lead');
      row.append(cell);
    });
    if (r === header) row.className = 'sheet-head';
    return row;
  };

  const table = element('table');
  const body = element('tbody');
  table.append(body);
  panel.append(table);
  if (view.cut) {
    panel.append(element('p', `表格过大，仅显示前 ${MAX_ROWS} 行、${MAX_COLUMNS} 列`, 'sheet-note'));
  }
  const columns = Math.max(1, view.rows[0].length);
  const perTurn = Math.max(1, Math.floor(CELLS_PER_TURN / columns));
  const drawRows = (from: number) => {
    const rows = document.createDocumentFragment();
    const to = Math.min(view.rows.length, from + perTurn);
    for (let r = from; r < to; r++) rows.append(rowElement(r));
    body.append(rows);
    return to;
  };
  let drawn = drawRows(0);
  void (async () => {
    while (!stopped && drawn < view.rows.length) {
      await nextTurn();
      if (!stopped) drawn = drawRows(drawn);
    }
  })();
  return result;
}
