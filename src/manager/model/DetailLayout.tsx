import type { CSSProperties, ReactNode } from 'react';
import { Card } from '@mui/material';
import { textOf } from '../../bean/json';
import { LIST_GREY } from '../../widget/LazyList';
import { ListView } from '../../widget/ListView';
import { RecordPhotos, STATUS_BLUE, STATUS_RED } from '../../widget/RecordRows';

/** The look of a row's label (as the label/value texts draw it): black, bold, 17. */
export const LABEL_STYLE: CSSProperties = { color: '#000000', fontSize: 17, fontWeight: 700 };

/** A record page: its bar over a scrolling list of cards. */
export function DetailPage({
  bar,
  children,
  testId,
}: {
  bar: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {bar}
      <ListView style={{ background: LIST_GREY, paddingBottom: 10 }}>{children}</ListView>
    </div>
  );
}

/** One white card of a record page, its rows one under the other. */
export function DetailCard({ children }: { children: ReactNode }) {
  return (
    <Card
      sx={{
        m: '10px 10px 0',
        p: '10px',
        borderRadius: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      {children}
    </Card>
  );
}

/** A label on a line of its own, or beside what follows it; blanks before the words are kept. */
export function Label({ text, style }: { text: string; style?: CSSProperties }) {
  return <span style={{ ...LABEL_STYLE, whiteSpace: 'pre-wrap', ...style }}>{text}</span>;
}

/** A section heading in blue. */
export function SectionHeading({ text, centered = false }: { text: string; centered?: boolean }) {
  return (
    <Label
      text={text}
      style={{ color: STATUS_BLUE, textAlign: centered ? 'center' : 'left', display: 'block' }}
    />
  );
}

/** A fixed notice of the page, in red. */
export function Notice({ text }: { text: string }) {
  return <p style={{ margin: 0, color: STATUS_RED, fontSize: 16, overflowWrap: 'anywhere' }}>{text}</p>;
}

/** A label beside whatever follows it; what does not fit goes under the label. */
export function LabeledRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 5, minWidth: 0 }}>
      <Label text={label} />
      {children}
    </div>
  );
}

/** A label beside a row of network thumbnails, each opening full screen when tapped. */
export function LabeledPhotos({
  label,
  urls,
  width,
  height,
}: {
  label: string;
  urls: unknown;
  width: number;
  height: number;
}) {
  return (
    <LabeledRow label={label}>
      <RecordPhotos urls={urls} width={width} height={height} />
    </LabeledRow>
  );
}

const SIGNATURE_WIDTH = 100;
const SIGNATURE_HEIGHT = 60;

/** A signature from the network, 100 by 60, shown whole; it has no tap action. */
export function SignatureImage({ url, boxed = false }: { url: unknown; boxed?: boolean }) {
  const address = textOf(url);
  return (
    <span
      data-testid="signature"
      style={{
        display: 'inline-block',
        width: SIGNATURE_WIDTH,
        height: SIGNATURE_HEIGHT,
        ...(boxed ? { background: '#EEEEEE', borderRadius: 8 } : {}),
      }}
    >
      {address !== '' && (
        <img
          src={address}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
    </span>
  );
}
