import { ButtonBase } from '@mui/material';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { documentTypeOf } from './documentTypes';

const ICON_SIZE = 65;
const OPENED_GREY = '#EEEEEE';

export interface CompanyDocumentCardProps {
  document: JsonMap;
  /** True while the document's page is open. */
  opened: boolean;
  onTap: () => void;
}

/** The texts of a document row on the left and its type icon on the right. */
function fileLayout(document: JsonMap) {
  const type = documentTypeOf(document.fileType);
  return (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span
          style={{
            color: '#000000',
            fontSize: 16,
            fontWeight: 500,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {textOf(document.fileTitle)}
        </span>
        <span style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, color: '#757575', fontSize: 14 }}>
          <span>{textOf(document.fileSize)}</span>
          <span>{textOf(document.uploadTime)}</span>
        </span>
      </div>
      {type ? (
        <img src={type.icon} alt="" width={ICON_SIZE} height={ICON_SIZE} style={{ flexShrink: 0 }} />
      ) : (
        // A type the list does not open gets a plain file sign in place of a type icon.
        <InsertDriveFileOutlined sx={{ fontSize: ICON_SIZE, color: '#BDBDBD', flexShrink: 0 }} />
      )}
    </>
  );
}

/** One document of a list: white, light grey while its page is open. */
export function CompanyDocumentCard({ document, opened, onTap }: CompanyDocumentCardProps) {
  return (
    <ButtonBase
      data-testid="document-card"
      aria-pressed={opened}
      onClick={onTap}
      sx={{
        display: 'flex',
        width: 'calc(100% - 20px)',
        m: '10px 10px 0',
        p: '12px',
        gap: '12px',
        textAlign: 'left',
        justifyContent: 'flex-start',
        borderRadius: '8px',
        bgcolor: opened ? OPENED_GREY : '#FFFFFF',
        boxShadow: '0 1px 2px rgba(0, 0, 0, 0.2)',
      }}
    >
      {fileLayout(document)}
    </ButtonBase>
  );
}
