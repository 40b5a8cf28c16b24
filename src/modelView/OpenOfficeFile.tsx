import { useEffect, useState } from 'react';
import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { DocumentViewer } from '../platform/documents/DocumentViewer';
import type { AppFile } from '../platform/files';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { ProgressDialog } from './ProgressDialog';
import { _getLocationUrl } from './officeFileCopy';

export interface OpenOfficeFileProps {
  /** The document as its list holds it (`fileTitle`, `fileNetUrl`, `fileType`). */
  record: JsonMap;
}

/** The local copy once it may be shown; null while it is being fetched, and for good when it cannot be. */
function useOpenOfficeFileState(record: JsonMap): AppFile | null {
  const [copy, setCopy] = useState<AppFile | null>(null);
  useEffect(() => {
    let shown = true;
    void _getLocationUrl(record).then((file) => {
      if (shown && file) setCopy(file);
    });
    return () => {
      shown = false;
    };
  }, [record]);
  return copy;
}

/**
 * One office or text document of a list: downloaded, kept as a local copy and shown from it. It stays on
 * "加载中" when the document cannot be fetched or kept.
 */
export function OpenOfficeFile({ record }: OpenOfficeFileProps) {
  const copy = useOpenOfficeFileState(record);
  return (
    <div
      data-testid="office-file-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {TarnelAppBar.getAppBar1('File Reader')}
      {copy ? (
        <div style={{ flex: 1, minHeight: 0 }}>
          <DocumentViewer file={copy} fileType={textOf(record.fileType)} />
        </div>
      ) : (
        <ProgressDialog loading msg="加载中" />
      )}
    </div>
  );
}
