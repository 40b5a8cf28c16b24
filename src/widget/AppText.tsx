/*
 * Shows a label and its value as one run of wrapping text. The components hold no state: the
 * exported ones fix the sizes and hand them, with the caller's colour for the value, to one shared
 * layout, so a change to that layout reaches them all.
 */
import type { CSSProperties } from 'react';

/** One line of a record: a bold black label followed by its value, wrapping, clipped where it overflows. */
function LabelValue({
  label,
  value,
  labelSize,
  valueStyle,
}: {
  label: string;
  value: string;
  labelSize: number;
  valueStyle: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', overflow: 'hidden' }}>
      <p style={{ margin: 0, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
        <span style={{ color: '#000000', fontSize: labelSize, fontWeight: 700 }}>{label}</span>
        <span style={valueStyle}>{value}</span>
      </p>
    </div>
  );
}

type FontWeight = CSSProperties['fontWeight'];

/**
 * The value takes whatever colour and weight the caller passes, blue or not; label and value share
 * the size 18.
 */
export function RichTextBlue({
  label,
  value,
  fontWeight,
  color,
}: {
  label: string;
  value: string;
  fontWeight: FontWeight;
  color: string;
}) {
  return (
    <LabelValue label={label} value={value} labelSize={18} valueStyle={{ fontSize: 18, fontWeight, color }} />
  );
}

interface TitleProps {
  label: string;
  value: string;
  color: string;
}

export function RichTextTitle({ label, value, color }: TitleProps) {
  return (
    <LabelValue
      label={label}
      value={value}
      labelSize={17}
      valueStyle={{ fontSize: 18, fontWeight: 400, color }}
    />
  );
}

/**
 * Differs from `RichTextTitle` in the value's size alone: 16 instead of 18, so the value is
 * smaller than its 17 label rather than larger.
 */
export function RichTextTitle1({ label, value, color }: TitleProps) {
  return (
    <LabelValue
      label={label}
      value={value}
      labelSize={17}
      valueStyle={{ fontSize: 16, fontWeight: 400, color }}
    />
  );
}

/** Laid out as `RichTextTitle1`. */
export const RichText2ThTitle = RichTextTitle1;
