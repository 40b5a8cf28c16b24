import type { CSSProperties, ReactNode } from 'react';
import { ListView } from '../../widget/ListView';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/** The light grey ground of the upload and review pages. */
export const UPLOAD_GREY = '#F5F5F5';

/** An upload or review page: its bar over a scrolling list on the light grey ground. */
export function UploadPage({
  bar,
  title,
  testId,
  children,
}: {
  bar?: ReactNode;
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {bar ?? <TarnelAppBar title={title} />}
      <ListView style={{ background: UPLOAD_GREY, padding: 10, gap: 10 }}>{children}</ListView>
    </div>
  );
}

/** A white card with rounded corners. */
export function WhiteCard({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ background: '#FFFFFF', borderRadius: 8, padding: 10, boxSizing: 'border-box', ...style }}>
      {children}
    </div>
  );
}

/** A bold label before its input; labels of one page line up at four characters wide. */
export function BoldLabel({ text }: { text: string }) {
  return (
    <span style={{ fontSize: 17, fontWeight: 700, flex: 'none', minWidth: '4em', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
