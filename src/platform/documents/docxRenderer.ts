import { parseAsync, renderDocument, type Options } from 'docx-preview';
import type { DocumentRenderer } from './documentRenderer';
import { sanitizeNodes } from './sanitize';
import './docxRenderer.css';

const OPTIONS: Partial<Options> = {
  className: 'docx',
  inWrapper: true,
  // The text flows to the phone's width instead of keeping the paper's.
  ignoreWidth: true,
  ignoreHeight: true,
  breakPages: true,
  // Embedded HTML parts would be shown in frames of their own, where their scripts could run.
  renderAltChunks: false,
  renderComments: false,
  renderChanges: false,
  experimental: false,
  // Pictures as blob addresses, which the page may show and we revoke when the document closes.
  useBase64URL: false,
};

const BLOB_URL = /blob:[^\s"'()<>]+/g;

/** Follows a link within the document by scrolling to its bookmark, leaving the app's address alone. */
function followBookmarks(container: HTMLElement): () => void {
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
    if (!link || !container.contains(link)) return;
    event.preventDefault();
    const id = decodeURIComponent(link.getAttribute('href')!.slice(1));
    const target = [...container.querySelectorAll('[id], a[name]')].find(
      (element) => element.id === id || element.getAttribute('name') === id,
    );
    target?.scrollIntoView({ block: 'start' });
  };
  container.addEventListener('click', onClick);
  return () => container.removeEventListener('click', onClick);
}

/**
 * DOCX through docx-preview. The markup it builds from the file is cleaned of anything that could run
 * before it is put into the page.
 */
export const docxRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    const parsed = await parseAsync(data, OPTIONS).catch((error: unknown) =>
      import('./protection/packageFailure').then((m) => m.explainPackageFailure(data, error)),
    );
    const nodes = sanitizeNodes(await renderDocument(parsed, OPTIONS));
    const holder = document.createElement('div');
    holder.className = 'document-docx';
    holder.append(...nodes);
    const blobUrls = new Set(holder.innerHTML.match(BLOB_URL) ?? []);
    const release = () => blobUrls.forEach((url) => URL.revokeObjectURL(url));
    if (signal.aborted) {
      release();
      return () => {};
    }
    container.replaceChildren(holder);
    const stopFollowing = followBookmarks(container);
    return () => {
      stopFollowing();
      container.replaceChildren();
      release();
    };
  },
};
