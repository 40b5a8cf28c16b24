import { useMemo, useReducer, useState } from 'react';
import { TextField } from '@mui/material';
import { useBuildContext } from '../platform/navigator';
import { openAutograph } from '../util/openAutograph';
import { bytesToBase64 } from '../util/base64';
import { NormalRaiseButton } from '../widget/AppButtons';
import type { FocusNode } from '../widget/FocusNode';
import { FORM_LABEL_TEXT } from '../widget/formLabel';

/** The holder a form hands the row: item 0 is empty, or the PNG bytes of the latest signature. */
export type SignatureHolder = Array<Uint8Array | null | undefined>;

export interface InputAutographProps {
  autograph: SignatureHolder;
  /** A field of the form; the row takes the focus from it before opening the pad. */
  focusNode: FocusNode;
}

function SignatureImage({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => `data:image/png;base64,${bytesToBase64(bytes)}`, [bytes]);
  return (
    <img
      src={url}
      alt="签名"
      data-testid="signature-image"
      style={{ height: 100, width: '100%', objectFit: 'contain', display: 'block' }}
    />
  );
}

/** The signature 100 high, scaled to fit whole, or an empty disabled line named `name` while there is none. */
export function SignatureShown({
  signature,
  name,
}: {
  signature: Uint8Array | null | undefined;
  name: string;
}) {
  return signature ? (
    <SignatureImage bytes={signature} />
  ) : (
    <TextField variant="standard" disabled fullWidth slotProps={{ htmlInput: { 'aria-label': name } }} />
  );
}

/** The signature row of a form: opens the pad and keeps the returned signature in item 0 of the holder. */
export function InputAutograph({ autograph, focusNode }: InputAutographProps) {
  const context = useBuildContext();
  // The holder and node the row was made with; later ones from the caller are not followed.
  const [state] = useState(() => ({ autograph, focusNode }));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const _navigatorToOtherPages = async () => {
    await openAutograph(context, (signature) => {
      state.autograph[0] = signature;
      rebuild();
    });
  };

  const getRaiseButton = (text: string, number: number) => (
    <NormalRaiseButton
      text={text}
      pressed={() => {
        state.focusNode.unfocus();
        if (number === 1) void _navigatorToOtherPages();
      }}
    />
  );

  const signature = state.autograph[0];
  return (
    <div data-testid="input-autograph" style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ ...FORM_LABEL_TEXT, flex: 'none' }}>签名：</span>
      {/* 150 wide; on the narrowest phones it gives way first, so the label stays on one line. */}
      <div style={{ flex: '0 1 150px', minWidth: 0 }}>
        <SignatureShown signature={signature} name="签名" />
      </div>
      <span style={{ width: 20, flex: 'none' }} />
      {getRaiseButton('输入签名', 1)}
    </div>
  );
}
