import { parseAsync, renderDocument, type Options } from 'docx-preview';
import type { DocumentRenderer } from './documentRenderer';
import { openOfficePackage } from './officePackage';
import { sanitizeNodes } from './sanitize';
import { storedZip } from './workbook/zipArchive';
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

/** Objects embedded in the document (other files, OLE objects), which docx-preview never shows. */
const UNSHOWN_PARTS = /^word\/embeddings\//i;

/**
 * The document's package with its parts inflated under the office package limits, stored as they are
 * for docx-preview to read: it would inflate each part whole itself, on the page's thread and unbounded.
 */
async function cappedPackage(data: Blob, signal: AbortSignal): Promise<Blob> {
  const pkg = await openOfficePackage(data, signal);
  const parts: [string, Uint8Array][] = [];
  for (const [name, entry] of pkg.entries) {
    if (!UNSHOWN_PARTS.test(name)) parts.push([entry.name, (await pkg.bytes(name))!]);
  }
  return new Blob([storedZip(parts) as Uint8Array<ArrayBuffer>]);
}

/** What docx-preview's document offers to load the pictures and fonts its parts name. */
interface DocumentResources {
  loadDocumentImage(...args: unknown[]): Promise<string | null>;
  loadNumberingImage(...args: unknown[]): Promise<string | null>;
  loadFont(...args: unknown[]): Promise<string | null>;
}

/**
 * A picture or font the package does not hold (one linked from outside the file, or a broken reference)
 * gets no address at all: docx-preview would give it the address "null", which the page would request
 * from its own server.
 */
function withoutMissingResources(document: DocumentResources): void {
  for (const name of ['loadDocumentImage', 'loadNumberingImage', 'loadFont'] as const) {
    const load = document[name].bind(document);
    document[name] = async (...args) => (await load(...args)) ?? '';
  }
}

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
 * before it is put into the page, and nothing is loaded from outside the file.
 */
export const docxRenderer: DocumentRenderer = {
  async render(container, data, signal) {
    const parsed = (await cappedPackage(data, signal)
      .then((pkg) => parseAsync(pkg, OPTIONS))
      .catch((error: unknown) =>
        import('./protection/packageFailure').then((m) => m.explainPackageFailure(data, error)),
      )) as DocumentResources;
    signal.throwIfAborted();
    withoutMissingResources(parsed);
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
      // The engine keeps the text of the last regular-expression match (RegExp.input), which docx-preview
      // made on a whole part: a match on nothing lets it go.
      /(?:)/.exec('');
    };
  },
};
