import type { CSSProperties } from 'react';

/** The text of the submit buttons. */
export const style_submitText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 20,
  fontWeight: 400,
  letterSpacing: 30,
};

export const primaryBlue = '#2196F3';
