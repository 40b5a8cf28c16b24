import type { DocumentRenderer } from './documentRenderer';
import { DocumentUnreadable, UNREADABLE_MESSAGES } from './documentErrors';
import { element } from './officeLayout';
import { sheetPanel, type SheetPanel } from './sheetTable';
import { workerConnection, type WorkbookConnector } from './workbook/workbookConnection';
import type { SheetView } from './workbook/workbookMessages';
import './sheetRenderer.css';

/**
 * An Excel workbook (.xls or .xlsx) read in a worker of its own: the names of its sheets to switch
 * between, and the chosen sheet as a table of its first cells' texts (no formulas, styles or macros), built
 * from text only. Closing the document ends the worker and frees the pictures.
 *
 * `render` completes once the first sheet's first rows are in the container, which the workbook then fills
 * (its height, with the sheet scrolling in a panel of its own). It shows no loader of its own meanwhile,
 * and reads no layout: the rows near the panel's view are drawn once the panel is laid out where it
 * stays, and again whenever its size changes.
 */
export function sheetRendererWith(connect: WorkbookConnector): DocumentRenderer {
  return {
    async render(container, data, signal) {
      const connection = connect();
      // The cells' texts are measured in the font the viewer shows them in (a style, not a layout, is read).
      let fontFamily: string | undefined;
      const close = () => connection.close();
      signal.addEventListener('abort', close, { once: true });
      const urls: string[] = [];
      const built: SheetPanel[] = [];
      const free = () => {
        signal.removeEventListener('abort', close);
        connection.close();
        for (const panel of built) panel.stop();
        for (const url of urls) URL.revokeObjectURL(url);
        urls.length = 0;
      };
      const panelOf = (view: SheetView) => {
        const pictureUrls = view.pictures.map((p) => {
          const url = URL.createObjectURL(new Blob([p.bytes], { type: p.type }));
          urls.push(url);
          return url;
        });
        fontFamily ??= getComputedStyle(container).fontFamily;
        const panel = sheetPanel(view, pictureUrls, fontFamily);
        built.push(panel);
        return panel.panel;
      };
      try {
        const opened = await connection.request({ kind: 'open', data });
        if (opened.kind === 'failed') throw new DocumentUnreadable(opened.reason, opened.detail);
        if (opened.kind !== 'opened') throw new Error(`unexpected answer ${opened.kind}`);

        const holder = element('div', undefined, 'document-sheets');
        const tabs = element('div');
        tabs.setAttribute('role', 'tablist');
        const panels = new Map<number, HTMLElement>([[opened.sheets[0].index, panelOf(opened.first)]]);
        let selected = opened.sheets[0].index;
        const show = (index: number) => {
          selected = index;
          opened.sheets.forEach(({ index: i }, n) =>
            tabs.children[n].setAttribute('aria-selected', String(i === index)),
          );
          const panel = panels.get(index);
          if (panel) return holder.replaceChildren(tabs, panel);
          const waiting = element('div', '加载中', 'sheet-loading');
          waiting.setAttribute('role', 'tabpanel');
          holder.replaceChildren(tabs, waiting);
          connection.request({ kind: 'sheet', index }).then(
            (answer) => {
              const shown =
                answer.kind === 'sheet'
                  ? panelOf(answer.view)
                  : element(
                      'p',
                      UNREADABLE_MESSAGES[answer.kind === 'failed' ? answer.reason : 'damaged'],
                      'sheet-loading',
                    );
              if (answer.kind !== 'sheet') shown.setAttribute('role', 'tabpanel');
              panels.set(index, shown);
              if (selected === index) holder.replaceChildren(tabs, shown);
            },
            () => {}, // closed meanwhile
          );
        };
        for (const { index, name } of opened.sheets) {
          const tab = element('button', name);
          tab.type = 'button';
          tab.setAttribute('role', 'tab');
          tab.addEventListener('click', () => show(index));
          tabs.append(tab);
        }
        show(selected);
        // A workbook closed meanwhile leaves the element to the document that replaced it.
        if (signal.aborted) {
          free();
          return () => {};
        }
        container.classList.add('document-sheet-host');
        container.replaceChildren(holder);
        return () => {
          free();
          container.classList.remove('document-sheet-host');
          container.replaceChildren();
        };
      } catch (error) {
        free();
        throw error;
      }
    },
  };
}

export const sheetRenderer = sheetRendererWith(workerConnection);
