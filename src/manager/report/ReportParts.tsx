import type { CSSProperties, ReactNode } from 'react';
import { ButtonBase } from '@mui/material';
import { textOf } from '../../bean/json';
import type { JsonMap } from '../../bean/userProvider';
import { LIST_GREY } from '../../widget/LazyList';
import { ListView } from '../../widget/ListView';
import { STATUS_BLUE, STATUS_RED } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

const NAME_GREY = '#666666';
const DATE_GREY = '#999999';
const VALUE_DARK = '#333333';

export const RECTIFIED = '已整改';
export const NOT_RECTIFIED = '未整改';

/**
 * Whether a rectification report is marked done: `changeSituation` 1, as a number or its text. The detail
 * and the notice read it alike, so the notice never offers "已整改" for a report the detail shows open.
 */
export function isRectified(record: JsonMap): boolean {
  const situation = record.changeSituation;
  return situation === 1 || situation === '1';
}

/** A report's white card with curved corners, spaced from the sides and from the card above. */
export function ReportCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const style: CSSProperties = {
    display: 'block',
    boxSizing: 'border-box',
    width: 'calc(100% - 20px)',
    margin: '10px 10px 0',
    padding: 10,
    background: '#FFFFFF',
    borderRadius: 8,
    textAlign: 'left',
    font: 'inherit',
    color: 'inherit',
  };
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <ButtonBase component="div" onClick={onTap} style={style}>
      {children}
    </ButtonBase>
  );
}

/** The first line of a report: who it names on the left, when it was written at the right end. */
export function ReportHeadLine({ record, nameSize }: { record: JsonMap; nameSize: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
      <span
        style={{
          paddingLeft: 4,
          fontSize: nameSize,
          fontWeight: 500,
          color: NAME_GREY,
          overflowWrap: 'anywhere',
          minWidth: 0,
        }}
      >
        {textOf(record.userName)}
      </span>
      <span
        style={{ marginLeft: 'auto', flex: 'none', fontSize: 13, color: DATE_GREY, whiteSpace: 'nowrap' }}
      >
        {textOf(record.createDatetime)}
      </span>
    </div>
  );
}

/** A coloured label with its dark value, cut with an ellipsis after `maxLines` lines. */
export function ClampedText({
  label,
  labelColor,
  value,
  maxLines,
  valueWeight = 400,
}: {
  label: string;
  labelColor: string;
  value: unknown;
  maxLines: number;
  valueWeight?: number;
}) {
  return (
    <p
      style={{
        margin: '6px 0 0',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: maxLines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
      }}
    >
      <span style={{ color: labelColor, fontSize: 18, fontWeight: 500 }}>{label}</span>
      <span style={{ color: VALUE_DARK, fontSize: 16, fontWeight: valueWeight }}>{textOf(value)}</span>
    </p>
  );
}

/** The hazard and the measures of a rectification report, each at most three lines. */
export function RectificationLines({ record }: { record: JsonMap }) {
  return (
    <>
      <ClampedText
        label="隐患情况: "
        labelColor={STATUS_RED}
        value={record.dangerContent}
        maxLines={3}
        valueWeight={500}
      />
      <ClampedText
        label="整改措施: "
        labelColor={STATUS_BLUE}
        value={record.changeMethod}
        maxLines={3}
        valueWeight={500}
      />
    </>
  );
}

/** The reason of a three-violation report. */
export function ReasonText({ record, maxLines }: { record: JsonMap; maxLines: number }) {
  return <ClampedText label="处罚原因:" labelColor={STATUS_RED} value={record.reason} maxLines={maxLines} />;
}

/** A page that shows one report: the common bar over a scrolling list. */
export function ReportPage({
  title,
  background = LIST_GREY,
  children,
}: {
  title: string;
  background?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background }}>
      <TarnelAppBar title={title} />
      <ListView style={{ background, paddingBottom: 20 }}>{children}</ListView>
    </div>
  );
}
