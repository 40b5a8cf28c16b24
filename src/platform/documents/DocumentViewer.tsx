import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CircularProgress } from '@mui/material';
import type { AppFile } from '../files';
import { debugLog } from '../log';
import { documentKindOf, loadDocumentRenderer } from './documentRenderer';
import { unreadableMessage, unreadableReasonOf, type UnreadableReason } from './documentErrors';
import { ZOOM_MODES } from './documentZoom';
import { attachDocumentZoom } from './documentZoomGesture';

export interface DocumentViewerProps {
  /** The document: the phone's local copy, or its bytes. */
  file: AppFile | Blob;
  /** The document's type as its record gives it ("pdf", "docx", "txt", ...). */
  fileType: string;
  style?: CSSProperties;
  /** Told each state the viewer passes through, the first one included. */
  onStateChange?: (state: DocumentViewerState) => void;
  /**
   * Shown over the viewer while the document is read: a small spinner unless given. A page that shows a
   * loader of its own over the viewer passes null, so one loader shows from the download to the document.
   */
  loader?: ReactNode;
}

export type DocumentViewerState = 'loading' | 'shown' | 'failed' | 'unsupported';

/** How the viewer, and the pages around it, say that there is no document to show. */
export const VIEWER_MESSAGE: CSSProperties = {
  padding: '40px 24px',
  textAlign: 'center',
  color: '#616161',
  fontSize: 15,
};

const SPINNER = (
  <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
    <CircularProgress size={32} />
  </div>
);

/** Kinds shown on white; the others are pages on grey. */
const ON_WHITE = new Set(['text', 'sheet']);

/**
 * Shows a PDF, Word, PowerPoint, Excel or plain-text document; other types say that they cannot be
 * shown. It fills its parent and scrolls. A pinch or a double tap enlarges a document other than a
 * workbook, up to four times its fitted width. The library of each kind loads when a document of that
 * kind is first opened, and nothing in a document runs.
 */
export function DocumentViewer({
  file,
  fileType,
  style,
  onStateChange,
  loader = SPINNER,
}: DocumentViewerProps) {
  const data = file instanceof Blob ? file : file.blob;
  const kind = documentKindOf(fileType);
  const viewer = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [outcome, setOutcome] = useState<{
    data: Blob;
    kind: string;
    state: DocumentViewerState;
    reason?: UnreadableReason;
  }>();
  const state: DocumentViewerState =
    kind === null
      ? 'unsupported'
      : outcome?.data === data && outcome.kind === kind
        ? outcome.state
        : 'loading';
  const failure = state === 'failed' ? (outcome?.reason ?? 'damaged') : undefined;

  const tell = useRef(onStateChange);
  tell.current = onStateChange;
  useEffect(() => {
    tell.current?.(state);
  }, [state]);

  useEffect(() => {
    const container = content.current;
    if (kind === null || !container) return;
    const abort = new AbortController();
    let release: (() => void) | undefined;
    loadDocumentRenderer(kind)
      .then((renderer) => renderer.render(container, data, abort.signal))
      .then(
        (free) => {
          if (abort.signal.aborted) free();
          else {
            release = free;
            setOutcome({ data, kind, state: 'shown' });
          }
        },
        (error) => {
          if (abort.signal.aborted) return;
          debugLog('document could not be shown:', error);
          container.replaceChildren();
          setOutcome({ data, kind, state: 'failed', reason: unreadableReasonOf(error) });
        },
      );
    return () => {
      abort.abort();
      release?.();
    };
  }, [data, kind]);

  const zoomMode = kind === null ? null : ZOOM_MODES[kind];
  useEffect(() => {
    if (state !== 'shown' || !zoomMode) return;
    return attachDocumentZoom(
      { viewer: viewer.current!, layer: layer.current!, content: content.current! },
      zoomMode,
    );
  }, [state, zoomMode, data]);

  return (
    <div
      ref={viewer}
      data-testid="document-viewer"
      data-state={state}
      data-reason={failure}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'auto',
        overscrollBehavior: 'contain',
        background: kind !== null && ON_WHITE.has(kind) ? '#FFFFFF' : '#E0E0E0',
        ...style,
      }}
    >
      {state === 'unsupported' && (
        <p style={VIEWER_MESSAGE}>无法预览此类型的文件{fileType ? `（${fileType}）` : ''}</p>
      )}
      {failure && kind !== null && <p style={VIEWER_MESSAGE}>{unreadableMessage(failure, kind)}</p>}
      {/* Enlarged by the zoom; the inner element is filled by the renderer, never by React. A document that
          does not zoom (a workbook) fills the viewer and scrolls in panels of its own. It is drawn in its
          place while hidden under the loader, and shows there when it is ready. */}
      <div ref={layer} style={zoomMode === null ? { height: '100%' } : undefined}>
        <div
          ref={content}
          data-testid="document-content"
          style={state === 'loading' ? { visibility: 'hidden' } : undefined}
        />
      </div>
      {state === 'loading' && loader && (
        <div data-testid="document-loader" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
          <div style={{ flex: 1 }}>{loader}</div>
        </div>
      )}
    </div>
  );
}
