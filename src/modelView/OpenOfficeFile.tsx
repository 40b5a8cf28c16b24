import { useEffect, useState } from 'react';
import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import {
  DocumentViewer,
  VIEWER_MESSAGE,
  type DocumentViewerState,
} from '../platform/documents/DocumentViewer';
import type { AppFile } from '../platform/files';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { ProgressDialog } from './ProgressDialog';
import { _getLocationUrl } from './officeFileCopy';

export interface OpenOfficeFileProps {
  /** The document as its list holds it (`fileTitle`, `fileNetUrl`, `fileType`). */
  record: JsonMap;
  /** Told when the document comes on screen (true) and when it is no longer shown (false). */
  onShowing?: (showing: boolean) => void;
}

/** The local copy once it may be shown: undefined while it is being fetched, null when it cannot be. */
function useOpenOfficeFileState(record: JsonMap): AppFile | null | undefined {
  const [copy, setCopy] = useState<AppFile | null>();
  useEffect(() => {
    let shown = true;
    setCopy(undefined);
    void _getLocationUrl(record).then((file) => {
      if (shown) setCopy(file);
    });
    return () => {
      shown = false;
    };
  }, [record]);
  return copy;
}

/**
 * One office or text document of a list: downloaded afresh on each opening, kept as a local copy and shown
 * from it. A document that cannot be fetched or kept says so.
 */
export function OpenOfficeFile({ record, onShowing }: OpenOfficeFileProps) {
  const copy = useOpenOfficeFileState(record);
  const [viewerState, setViewerState] = useState<DocumentViewerState>('loading');
  useEffect(() => () => onShowing?.(false), [onShowing]);
  const onViewerState = (state: DocumentViewerState) => {
    setViewerState(state);
    onShowing?.(state === 'shown');
  };
  // One loader from the tap to the document: the overlay stays in its place while the viewer, drawn
  // beneath it, reads the copy.
  const loading = copy === undefined || (copy !== null && viewerState === 'loading');
  return (
    <div
      data-testid="office-file-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {TarnelAppBar.getAppBar1('File Reader')}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {copy && (
          <DocumentViewer
            file={copy}
            fileType={textOf(record.fileType)}
            onStateChange={onViewerState}
            loader={null}
          />
        )}
        {copy === null && (
          <p role="alert" style={VIEWER_MESSAGE}>
            文件加载失败，请检查网络后重新打开
          </p>
        )}
        {loading && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex' }}>
            <ProgressDialog loading msg="加载中" />
          </div>
        )}
      </div>
    </div>
  );
}
