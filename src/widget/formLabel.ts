import type { CSSProperties } from 'react';

/** The label of a form row: bold black 18, on one line. */
export const FORM_LABEL: CSSProperties = {
  fontSize: 18,
  fontWeight: 700,
  color: '#000',
  whiteSpace: 'nowrap',
};
