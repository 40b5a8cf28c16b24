// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { utils, write } from '@e965/xlsx';
import { fireEvent, waitFor, within } from '@testing-library/react';
import '@testing-library/jest-dom/vitest';
import { describe, expect, test } from 'vitest';
import { sheetRendererWith } from './sheetRenderer';
import { inProcessConnection } from './workbook/inProcessConnection';
import { rowHeightOf } from './workbook/cellMetrics';
import { MAX_ROWS } from './workbook/workbookMessages';

const sheetRenderer = sheetRendererWith(inProcessConnection);

const demo = (name: string) =>
  new Blob([readFileSync(join(import.meta.dirname, '../../../server/assets/documents', name))]);

async function shown(data: Blob) {
  const container = document.createElement('div');
  const free = await sheetRenderer.render(container, data, new AbortController().signal);
  const rows = () =>
    [...container.querySelectorAll('[role="tabpanel"] tr:not(.sheet-gap)')].map((tr) =>
      [...tr.children].map((td) => td.textContent),
    );
  return { container, free, rows, view: within(container) };
}

/** A workbook written by SheetJS itself, for the layouts the demo file does not have. */
function workbook(sheets: Record<string, { rows: unknown[][]; merges?: string[]; hidden?: boolean }>) {
  const book = utils.book_new();
  for (const [name, { rows, merges, hidden }] of Object.entries(sheets)) {
    const sheet = utils.aoa_to_sheet(rows);
    if (merges) sheet['!merges'] = merges.map((m) => utils.decode_range(m));
    utils.book_append_sheet(book, sheet, name);
    if (hidden) utils.book_set_sheet_visibility(book, name, 1);
  }
  return new Blob([write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer]);
}

describe('the workbook view', () => {
  test.each(['inspection-sheet.xlsx', 'inspection-sheet.xls'])(
    '%s shows its first sheet as a table, and the other sheet by its name',
    async (file) => {
      const { view, rows, free, container } = await shown(demo(file));
      expect(view.getAllByRole('tab').map((t) => t.textContent)).toEqual(['设备点检', '隐患台账']);
      expect(view.getByRole('tab', { name: '设备点检' })).toHaveAttribute('aria-selected', 'true');
      expect(rows()).toEqual([
        ['设备', '检查项', '结果'],
        ['挖掘机 01', '制动与灯光', '正常'],
        ['自卸车 07', '轮胎气压', '待复查'],
      ]);
      fireEvent.click(view.getByRole('tab', { name: '隐患台账' }));
      expect(view.getByRole('tab', { name: '隐患台账' })).toHaveAttribute('aria-selected', 'true');
      await waitFor(() => expect(rows()[1]).toEqual(['2026-02-10', '东帮边坡浮石', '张工', '2']));
      fireEvent.click(view.getByRole('tab', { name: '设备点检' }));
      expect(rows()[2][2]).toBe('待复查');
      free();
      expect(container.childElementCount).toBe(0);
    },
  );

  test('merged cells span their rows and columns; hidden sheets stay hidden; markup stays text', async () => {
    const { rows, view, container } = await shown(
      workbook({
        台账: {
          rows: [
            ['<b>标题</b>', null, '<script>x()</script>'],
            ['左', '中', '右'],
            ['下', null, null],
          ],
          merges: ['A1:B1', 'A3:A3', 'B2:C3'],
        },
        内部: { rows: [['不显示']], hidden: true },
      }),
    );
    expect(view.getAllByRole('tab').map((t) => t.textContent)).toEqual(['台账']);
    expect(rows()).toEqual([['<b>标题</b>', '<script>x()</script>'], ['左', '中'], ['下']]);
    const cells = container.querySelectorAll<HTMLTableCellElement>('tr:not(.sheet-gap) td');
    expect(cells[0].colSpan).toBe(2);
    expect(cells[3].rowSpan).toBe(2);
    expect(container.querySelector('script, b')).toBeNull();
    expect(container.querySelector('.sheet-gap'), 'a table drawn whole has no gaps').toBeNull();
  });

  test('a sheet longer than a phone can draw shows its first rows, stands for the others, and says so', async () => {
    const many = Array.from({ length: MAX_ROWS + 5 }, (_, i) => [`第${i + 1}行`]);
    const { rows, view, container } = await shown(workbook({ 长表: { rows: many } }));
    // Rows of one line each, drawn as far as two screens down; the rest is a gap as high as they are.
    const drawn = rows().length;
    expect(drawn).toBeGreaterThan(innerHeight / rowHeightOf(1));
    expect(drawn).toBeLessThan(3 * (innerHeight / rowHeightOf(1)));
    expect(rows().slice(0, 2)).toEqual([['第1行'], ['第2行']]);
    const gaps = container.querySelectorAll<HTMLElement>('tr.sheet-gap td');
    expect(gaps).toHaveLength(1);
    expect(parseFloat(gaps[0].style.height)).toBeCloseTo((MAX_ROWS - drawn) * rowHeightOf(1));
    view.getByText(/仅显示前 2000 行/);
  });

  test.each([
    ['text', new Blob(['设备,结果\n挖掘机,正常'])],
    ['a cut-short workbook', demo('inspection-sheet.xlsx').slice(0, 2000)],
  ])('%s is not shown as a workbook', async (_name, data) => {
    await expect(shown(data)).rejects.toThrow();
  });
});

describe('the sheet panel', () => {
  test('a WPS cell picture shows as an image of its own blob address, freed when the workbook closes', async () => {
    // jsdom has no blob addresses: the test counts them.
    const made: string[] = [];
    const revoked: string[] = [];
    URL.createObjectURL = (blob: Blob) => (made.push(`blob:test/${blob.type}/${made.length}`), made.at(-1)!);
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    const picture = new Blob([
      readFileSync(join(import.meta.dirname, 'workbook/fixtures/wps-cell-picture.xlsx')),
    ]);
    const { container, free, rows } = await shown(picture);
    expect(rows()).toEqual([['']]);
    const image = container.querySelector('td img');
    expect(image?.getAttribute('src')).toBe('blob:test/image/jpeg/0');
    expect(container.textContent).not.toMatch(/DISPIMG/);
    free();
    expect(revoked).toEqual(made);
  });

  test.each([
    [
      'a header row',
      [
        ['日期', '责任人'],
        ['2026/2/10', '张工'],
        ['2026/2/11', '李工'],
      ],
      [],
      0,
      true,
    ],
    [
      'a title above the header',
      [
        ['台账', '', ''],
        ['日期', '隐患', '责任人'],
        ['2026/2/10', '浮石', '张工'],
      ],
      ['A1:C1'],
      1,
      true,
    ],
    [
      'a long first column',
      [
        ['隐患', '责任人'],
        ['东帮边坡第一号台阶浮石松动', '张工'],
        ['二', '李工'],
      ],
      [],
      0,
      false,
    ],
  ])(
    '%s: the header row and a short first column stay in view',
    async (_name, table, merges, header, lead) => {
      const { container } = await shown(workbook({ 表: { rows: table, merges } }));
      const trs = [...container.querySelectorAll('tr:not(.sheet-gap)')];
      expect(trs.map((tr) => tr.className === 'sheet-head')).toEqual(trs.map((_, i) => i === header));
      expect(trs[2].children[0].classList.contains('sheet-lead')).toBe(lead);
    },
  );
});
