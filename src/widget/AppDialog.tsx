import { ButtonBase } from '@mui/material';

/** One row of a choice dialog: the asset icon at 30 x 30, a gap of 10 and the text. */
export function ShowSimpleDialogOption({
  imgUrl,
  text,
  onPressed,
}: {
  imgUrl: string;
  text: string;
  onPressed?: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPressed}
      sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', px: 3, py: 1 }}
    >
      <img src={imgUrl} alt="" width={30} height={30} style={{ objectFit: 'contain' }} />
      <span style={{ width: 10, flexShrink: 0 }} />
      <span style={{ color: '#000000', fontSize: 16, fontWeight: 500 }}>{text}</span>
    </ButtonBase>
  );
}
