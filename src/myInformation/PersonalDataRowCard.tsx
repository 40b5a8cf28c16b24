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
      style={{
        display: 'flex',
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
      <span style={{ flex: 1, minWidth: 0, color: '#000', overflowWrap: 'anywhere' }}>{label}</span>
      <div style={{ flex: parts, minWidth: 0 }}>{children}</div>
    </div>
  );
}
