import type { CSSProperties } from 'react';

/** The words of a form row's label: bold black 18. */
export const FORM_LABEL_TEXT: CSSProperties = { color: '#000', fontSize: 18, fontWeight: 700 };

/** The label of a form row: bold black 18, on one line. */
export const FORM_LABEL: CSSProperties = { ...FORM_LABEL_TEXT, whiteSpace: 'nowrap' };
