import type { DocumentRenderer } from './documentRenderer';
import type { SlideText } from './slideText';
import './officeDocuments.css';

/** A paragraph of a list: its number or bullet, then its text, indented by its level. */
export interface ListParagraph {
  label: string;
  text: string;
  /** 0 for the list's first level. */
  level: number;
}

/** A table as the texts of its cells, row by row; a cell's paragraphs are lines of its text. */
export interface TextTable {
  rows: string[][];
}

/** What a page shows, one after the other: paragraphs, list paragraphs and tables. */
export type PageBlock = string | ListParagraph | TextTable;

/** One page or slide shown as text. */
export interface TextPage {
  /** Names the page above its text ("第 2 页"). */
  label?: string;
  title?: string;
  blocks: readonly PageBlock[];
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

/** Deeper list levels are indented further, up to a depth that still leaves a phone's width for the text. */
const LIST_INDENT_EM = 1.5;
const DEEPEST_INDENT = 4;

function blockElement(block: PageBlock): HTMLElement {
  if (typeof block === 'string') return element('p', block);
  if ('rows' in block) {
    const table = element('table');
    const body = element('tbody');
    for (const row of block.rows) {
      const tr = element('tr');
      tr.append(...row.map((cell) => element('td', cell)));
      body.append(tr);
    }
    table.append(body);
    const holder = element('div', undefined, 'page-table');
    holder.append(table);
    return holder;
  }
  // The label is text of the paragraph, so it is selected and read aloud with it.
  const paragraph = element('p', undefined, 'list-paragraph');
  paragraph.style.marginLeft = `${Math.min(block.level, DEEPEST_INDENT) * LIST_INDENT_EM}em`;
  paragraph.append(element('span', block.label, 'list-label'), document.createTextNode(` ${block.text}`));
  return paragraph;
}

/**
 * Shows pages of text as white sheets, one after the other. The page is built from text only, so
 * nothing in the document is read as markup: it can be selected and read aloud, and nothing in it runs.
 */
export function showPages(container: HTMLElement, pages: readonly TextPage[]): () => void {
  const holder = element('div', undefined, 'document-pages');
  for (const page of pages) {
    const section = element('section');
    if (page.label) section.append(element('div', page.label, 'page-label'));
    if (page.title) section.append(element('h2', page.title));
    section.append(...page.blocks.map(blockElement));
    holder.append(section);
  }
  container.replaceChildren(holder);
  return () => container.replaceChildren();
}

/** Slides as pages, each named by its number. */
export const slidePages = (slides: readonly SlideText[]): TextPage[] =>
  slides.map((slide, i) => ({ title: slide.title, blocks: slide.paragraphs, label: `第 ${i + 1} 页` }));

/** A renderer that shows a document as pages of its text; reading may stop once `signal` aborts. */
export function pagesRenderer(
  pagesOf: (data: Blob, signal: AbortSignal) => Promise<readonly TextPage[]>,
): DocumentRenderer {
  return {
    async render(container, data, signal) {
      const pages = await pagesOf(data, signal);
      // A document closed meanwhile leaves the element to the one that replaced it.
      return signal.aborted ? () => {} : showPages(container, pages);
    },
  };
}

/** The file's bytes, for the readers of binary formats. */
export const bytesOf = async (data: Blob) => new Uint8Array(await data.arrayBuffer());
