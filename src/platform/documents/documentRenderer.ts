/** The kinds of document the viewer can show: each has a renderer of its own. */
export const DOCUMENT_KINDS = ['pdf', 'docx', 'doc', 'pptx', 'ppt', 'sheet', 'text'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

const KIND_OF_TYPE: Record<string, DocumentKind> = {
  pdf: 'pdf',
  docx: 'docx',
  doc: 'doc',
  pptx: 'pptx',
  ppt: 'ppt',
  xlsx: 'sheet',
  xls: 'sheet',
  txt: 'text',
};

/** The kind of a document by its file type ("pdf", "xlsx", "txt", ...), or null for a type that cannot be shown. */
export function documentKindOf(fileType: string): DocumentKind | null {
  const type = fileType.trim().toLowerCase();
  return Object.hasOwn(KIND_OF_TYPE, type) ? KIND_OF_TYPE[type] : null;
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
  doc: () => import('./docRenderer').then((m) => m.docRenderer),
  pptx: () => import('./pptxRenderer').then((m) => m.pptxRenderer),
  ppt: () => import('./pptRenderer').then((m) => m.pptRenderer),
  sheet: () => import('./sheetRenderer').then((m) => m.sheetRenderer),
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
