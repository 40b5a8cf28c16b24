import type { DocumentRenderer } from './documentRenderer';
import type { SlideText } from './slideText';
import './officeDocuments.css';

/** One page or slide shown as text. */
export interface TextPage extends SlideText {
  /** Names the page above its text ("第 2 页"). */
  label?: string;
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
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
    section.append(...page.paragraphs.map((text) => element('p', text)));
    holder.append(section);
  }
  container.replaceChildren(holder);
  return () => container.replaceChildren();
}

/** Slides as pages, each named by its number. */
export const slidePages = (slides: readonly SlideText[]): TextPage[] =>
  slides.map((slide, i) => ({ ...slide, label: `第 ${i + 1} 页` }));

/** A renderer that shows a document as pages of its text. */
export function pagesRenderer(pagesOf: (data: Blob) => Promise<readonly TextPage[]>): DocumentRenderer {
  return {
    async render(container, data, signal) {
      const pages = await pagesOf(data);
      // A document closed meanwhile leaves the element to the one that replaced it.
      return signal.aborted ? () => {} : showPages(container, pages);
    },
  };
}

/** The file's bytes, for the readers of binary formats. */
export const bytesOf = async (data: Blob) => new Uint8Array(await data.arrayBuffer());
