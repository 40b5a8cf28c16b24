import type { CSSProperties, ReactNode } from 'react';

/** The room between a label and its field. */
const GAP = 8;

export interface LabelledRowProps {
  label: string;
  /** The look of the label's words (colour, size, weight). */
  labelStyle: CSSProperties;
  /** The least share of the row the label takes; longer words take what they need. */
  labelShare?: number;
  /** How narrow the field may get beside the label, in px; a field whose content is wider keeps that. */
  fieldMinWidth?: number;
  /** The row's spacing from what is around it. */
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A form row: a label and its field side by side. The label is never broken across lines: it takes its
 * share of the row, or more where its words need it, and the field narrows to the rest. A field that would
 * be left narrower than it can be moves below the label and takes the whole row. Blanks in the label are
 * kept as written.
 */
export function LabelledRow({
  label,
  labelStyle,
  labelShare = 1 / 3,
  fieldMinWidth = 128,
  style,
  children,
}: LabelledRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        // The label stands on the line of the field's first words.
        alignItems: 'baseline',
        columnGap: GAP,
        rowGap: 4,
        ...style,
      }}
    >
      <span
        style={{
          ...labelStyle,
          flex: 'none',
          minWidth: `calc((100% - ${GAP}px) * ${labelShare})`,
          // Only a label wider than the whole row may wrap, rather than reach past it.
          maxWidth: '100%',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {label}
      </span>
      <div style={{ flex: `1 1 ${fieldMinWidth}px` }}>{children}</div>
    </div>
  );
}
