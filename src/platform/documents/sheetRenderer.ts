import { read, utils, type CellObject, type WorkSheet } from '@e965/xlsx';
import { isCompoundFile, isZip } from './fileSignatures';
import type { DocumentRenderer } from './documentRenderer';
import { bytesOf, element } from './officeLayout';
import { workbookBytes } from './protection/workbookBytes';

/** A table this large is shown in part: a phone would not draw more in useful time. */
export const MAX_ROWS = 2000;
export const MAX_COLUMNS = 100;

const cellText = (cell: CellObject | undefined) =>
  cell ? (cell.w ?? (cell.v === undefined || cell.v === null ? '' : String(cell.v))) : '';

/** The sheet as a table of its cells' shown texts, merged cells spanning their rows and columns. */
function sheetTable(sheet: WorkSheet): HTMLElement {
  const panel = element('div');
  panel.setAttribute('role', 'tabpanel');
  const ref = sheet['!ref'];
  if (!ref) return panel;
  const range = utils.decode_range(ref);
  const lastRow = Math.min(range.e.r, range.s.r + MAX_ROWS - 1);
  const lastColumn = Math.min(range.e.c, range.s.c + MAX_COLUMNS - 1);
  const rows: CellObject[][] = sheet['!data'] ?? [];
  const covered = new Set<string>();
  const spans = new Map<string, { rows: number; columns: number }>();
  for (const merge of sheet['!merges'] ?? []) {
    spans.set(`${merge.s.r},${merge.s.c}`, {
      rows: merge.e.r - merge.s.r + 1,
      columns: merge.e.c - merge.s.c + 1,
    });
    for (let r = merge.s.r; r <= merge.e.r; r++)
      for (let c = merge.s.c; c <= merge.e.c; c++)
        if (r !== merge.s.r || c !== merge.s.c) covered.add(`${r},${c}`);
  }
  const table = element('table');
  const body = element('tbody');
  for (let r = range.s.r; r <= lastRow; r++) {
    const row = element('tr');
    for (let c = range.s.c; c <= lastColumn; c++) {
      if (covered.has(`${r},${c}`)) continue;
      const cell = element('td', cellText(rows[r]?.[c]));
      const span = spans.get(`${r},${c}`);
      if (span && span.rows > 1) cell.rowSpan = span.rows;
      if (span && span.columns > 1) cell.colSpan = span.columns;
      row.append(cell);
    }
    body.append(row);
  }
  table.append(body);
  panel.append(table);
  if (lastRow < range.e.r || lastColumn < range.e.c) {
    panel.append(element('p', `表格过大，仅显示前 ${MAX_ROWS} 行、${MAX_COLUMNS} 列`, 'sheet-note'));
  }
  return panel;
}

/**
 * An Excel workbook (.xls or .xlsx) through SheetJS: the names of its sheets to switch between, and the
 * chosen sheet as a table of the cells' texts. Only data is read (no formulas, styles or macros), and
 * the page is built from text only.
 */
export const sheetRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    const bytes = await workbookBytes(await bytesOf(data));
    // SheetJS reads text of any kind as a table; a workbook is a zip package or a compound file.
    if (!isZip(bytes) && !isCompoundFile(bytes)) throw new Error('not a workbook');
    const book = read(bytes, {
      type: 'array',
      dense: true,
      cellFormula: false,
      cellHTML: false,
      cellStyles: false,
      bookVBA: false,
    });
    const hidden = new Set((book.Workbook?.Sheets ?? []).filter((s) => s.Hidden).map((s) => s.name));
    const names = book.SheetNames.filter((name) => !hidden.has(name));
    if (names.length === 0) throw new Error('a workbook without sheets');

    const holder = element('div', undefined, 'document-sheets');
    const tabs = element('div');
    tabs.setAttribute('role', 'tablist');
    const panels = new Map<string, HTMLElement>();
    const show = (name: string) => {
      for (const tab of tabs.children) tab.setAttribute('aria-selected', String(tab.textContent === name));
      let panel = panels.get(name);
      if (!panel) panels.set(name, (panel = sheetTable(book.Sheets[name])));
      holder.replaceChildren(tabs, panel);
    };
    for (const name of names) {
      const tab = element('button', name);
      tab.type = 'button';
      tab.setAttribute('role', 'tab');
      tab.addEventListener('click', () => show(name));
      tabs.append(tab);
    }
    show(names[0]);
    // A workbook closed meanwhile leaves the element to the document that replaced it.
    if (signal.aborted) return () => {};
    container.replaceChildren(holder);
    return () => container.replaceChildren();
  },
};
