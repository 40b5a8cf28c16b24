import type { ReactNode } from 'react';

/** One row of the personal data pages: a white card with the label beside what the row holds. */
export function PersonalDataRowCard({
  label,
  parts,
  children,
}: {
  label: string;
  /** How many times the label's width the row's value or control takes. */
  parts: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid="personal-data-row"
      style={{
        display: 'grid',
        // The label takes its one part, or the room its words need where that part is too narrow: a
        // label is never broken.
        gridTemplateColumns: `minmax(max-content, 1fr) minmax(0, ${parts}fr)`,
        alignItems: 'center',
        gap: 8,
        margin: '6px 10px 0',
        padding: '10px 12px',
        background: '#fff',
        borderRadius: 8,
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      <span data-testid="personal-data-label" style={{ color: '#000', whiteSpace: 'nowrap' }}>
        {label}
      </span>
      <div style={{ minWidth: 0 }}>{children}</div>
    </div>
  );
}
