import type { CSSProperties } from 'react';
import { ButtonBase } from '@mui/material';

const OPTION_TEXT: CSSProperties = { color: '#000000', fontSize: 16, fontWeight: 500 };

/**
 * One row of a choice dialog: the asset icon at 30 x 30, a gap of 10 and the text, black at 16 unless the
 * dialog gives its own look.
 */
export function ShowSimpleDialogOption({
  imgUrl,
  text,
  onPressed,
  textStyle = OPTION_TEXT,
}: {
  imgUrl: string;
  text: string;
  onPressed?: () => void;
  textStyle?: CSSProperties;
}) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: 3, py: 1 }}
    >
      <img src={imgUrl} alt="" width={30} height={30} style={{ objectFit: 'contain' }} />
      <span style={{ width: 10, flexShrink: 0 }} />
      <span style={textStyle}>{text}</span>
    </ButtonBase>
  );
}
