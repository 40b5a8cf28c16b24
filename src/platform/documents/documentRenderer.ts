/** The kinds of document the viewer can show. */
export type DocumentKind = 'pdf' | 'docx' | 'text';

/** The kind of a document by its file type ("pdf", "docx", "txt"), or null for a type that cannot be shown. */
export function documentKindOf(fileType: string): DocumentKind | null {
  switch (fileType.trim().toLowerCase()) {
    case 'pdf':
      return 'pdf';
    case 'docx':
      return 'docx';
    case 'txt':
      return 'text';
    default:
      return null;
  }
}

/** Draws one kind of document. */
export interface DocumentRenderer {
  /**
   * Draws the document into the element (which it then owns) and completes once the first part of it is
   * on screen; fails when the file cannot be read as this kind. The returned function frees what the
   * drawing holds. After `signal` aborts, the renderer may stop early.
   */
  render(container: HTMLElement, data: Blob, signal: AbortSignal): Promise<() => void>;
}

export type DocumentRendererLoader = () => Promise<DocumentRenderer>;

// Each library loads only when a document of its kind is first opened.
const BROWSER_LOADERS: Record<DocumentKind, DocumentRendererLoader> = {
  pdf: () => import('./pdfRenderer').then((m) => m.pdfRenderer),
  docx: () => import('./docxRenderer').then((m) => m.docxRenderer),
  text: () => import('./textRenderer').then((m) => m.textRenderer),
};

const loaders = { ...BROWSER_LOADERS };

export function loadDocumentRenderer(kind: DocumentKind): Promise<DocumentRenderer> {
  return loaders[kind]();
}

/** Tests put a renderer of their own in place; `undefined` goes back to the browser's. */
export function setDocumentRendererLoader(
  kind: DocumentKind,
  loader: DocumentRendererLoader | undefined,
): void {
  loaders[kind] = loader ?? BROWSER_LOADERS[kind];
}
