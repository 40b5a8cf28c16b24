import { useState } from 'react';
import { IconButton } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useBuildContext } from '../platform/navigator';
import { SignatureController, SignatureView } from '../platform/signaturePad';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { kitColors } from '../widget/kitColors';

export const PAD_HEIGHT = 400;
/** On a screen lower than the page (a phone held sideways) the pad gives way down to this, never the buttons. */
const PAD_MIN_HEIGHT = 150;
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
      {/*
        The pad and its buttons, centred in what the bar leaves. Where that is lower than they need, the pad
        gives way; lower still, the column scrolls (from the button bar, as the pad draws) and the buttons
        stay at the foot of the screen.
      */}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: '1 0 0' }} />
        <SignatureView
          controller={pad}
          height={PAD_HEIGHT}
          minHeight={PAD_MIN_HEIGHT}
          backgroundColor={kitColors.lightBlue}
        />
        <div
          data-testid="signature-buttons"
          style={{
            display: 'flex',
            justifyContent: 'space-evenly',
            background: '#000',
            flex: 'none',
            position: 'sticky',
            bottom: 0,
          }}
        >
          <IconButton aria-label="确认" onClick={() => void confirm()} sx={{ color: ICON_BLUE }}>
            <CheckIcon sx={{ fontSize: 24 }} />
          </IconButton>
          <IconButton aria-label="清除" onClick={clear} sx={{ color: ICON_BLUE }}>
            <CloseIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </div>
        <div style={{ flex: '1 0 0' }} />
      </div>
    </>
  );
}
