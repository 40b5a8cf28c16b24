import { useState } from 'react';
import { IconButton } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useBuildContext } from '../platform/navigator';
import { SignatureController, SignatureView } from '../platform/signaturePad';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { kitColors } from '../widget/kitColors';

export const PAD_HEIGHT = 400;
const ICON_BLUE = '#2196F3';

/**
 * The signature page. It closes with the signature's PNG bytes when the user confirms a pad that holds a
 * stroke; the back action closes it with nothing.
 */
export function Autograph() {
  const context = useBuildContext();
  // One pad for the life of the page.
  const [pad] = useState(() => new SignatureController({ penColor: '#000000', strokeWidth: 3 }));
  const [, setStrokes] = useState(0);
  const [exporting, setExporting] = useState(false);

  const confirm = async () => {
    if (pad.isEmpty || exporting) return;
    setExporting(true);
    try {
      const bytes = await pad.toPngBytes();
      context.pop(bytes);
    } finally {
      if (context.mounted) setExporting(false);
    }
  };

  const clear = () => {
    pad.clear();
    setStrokes((n) => n + 1);
  };

  return (
    <>
      <TarnelAppBar title="签名" />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <SignatureView controller={pad} height={PAD_HEIGHT} backgroundColor={kitColors.lightBlue} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', background: '#000' }}>
          <IconButton aria-label="确认" onClick={() => void confirm()} sx={{ color: ICON_BLUE }}>
            <CheckIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton aria-label="清除" onClick={clear} sx={{ color: ICON_BLUE }}>
            <CloseIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </div>
      </div>
    </>
  );
}
