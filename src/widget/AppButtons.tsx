import type { CSSProperties, ReactNode } from 'react';
import { Button } from '@mui/material';
import { style_submitText } from '../common/AppCommon';
import { kitColors } from './kitColors';

type Pressed = (() => void) | null | undefined;

/**
 * The text's look in the button. Letter spacing also follows the last letter: taken back from the text's
 * box, the letters themselves sit in the middle of the button.
 */
function textLook(textStyle: CSSProperties, enabled: boolean): CSSProperties {
  const { letterSpacing } = textStyle;
  return {
    ...textStyle,
    ...(enabled ? {} : { color: undefined }),
    ...(typeof letterSpacing === 'number' ? { marginRight: -letterSpacing } : {}),
  };
}

/** A raised light-blue button; one without a handler is shown disabled. */
function RaisedButton({
  pressed,
  radius,
  color = kitColors.lightBlue,
  textStyle,
  fill,
  children,
}: {
  pressed: Pressed;
  radius: number;
  color?: string;
  textStyle: CSSProperties;
  fill?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      disabled={!pressed}
      onClick={() => pressed?.()}
      sx={{
        bgcolor: color,
        '&:hover': { bgcolor: color },
        borderRadius: `${radius}px`,
        minWidth: 0,
        px: 2,
        textTransform: 'none',
        whiteSpace: 'nowrap',
        ...(fill ? { width: '100%', height: '100%' } : {}),
      }}
    >
      <span style={textLook(textStyle, !!pressed)}>{children}</span>
    </Button>
  );
}

/**
 * The box of a submit button. Outside a list it has the given size; inside a `ListView` the list's
 * width wins and the box spans it less its margins. An unbounded width spans the parent.
 */
function SubmitBox({
  margin,
  width,
  height,
  children,
}: {
  margin: number;
  width: number;
  height: number;
  children: ReactNode;
}) {
  const unbounded = !Number.isFinite(width);
  return (
    <div
      data-submit-box=""
      style={{
        boxSizing: 'border-box',
        marginLeft: margin,
        marginRight: margin,
        width: unbounded ? 'auto' : width,
        alignSelf: unbounded ? 'stretch' : undefined,
        height,
        flexShrink: 0,
      }}
    >
      {children}
    </div>
  );
}

interface SubmitProps {
  pressed: Pressed;
  text: string;
  width?: number;
  height?: number;
}

export function LongSubmitButton({ pressed, text, width = 80, height = 30 }: SubmitProps) {
  return (
    <SubmitBox margin={40} width={width} height={height}>
      <RaisedButton pressed={pressed} radius={20} textStyle={style_submitText} fill>
        {text}
      </RaisedButton>
    </SubmitBox>
  );
}

/** As the long button with wider margins; its box is a third of `width` wide. */
export function ShortSubmitButton({ pressed, text, width = 60, height = 30 }: SubmitProps) {
  return (
    <SubmitBox margin={50} width={width / 3} height={height}>
      <RaisedButton pressed={pressed} radius={20} textStyle={style_submitText} fill>
        {text}
      </RaisedButton>
    </SubmitBox>
  );
}

export function CommonRaiseButton({ text, pressed }: { text: string; pressed: Pressed }) {
  return (
    <div style={{ marginLeft: 10, marginRight: 10, display: 'inline-flex' }}>
      <RaisedButton pressed={pressed} radius={10} textStyle={style_submitText}>
        {text}
      </RaisedButton>
    </div>
  );
}

export function NormalRaiseButton({
  text,
  color = kitColors.lightBlue,
  pressed,
}: {
  text: string;
  color?: string;
  pressed: Pressed;
}) {
  return (
    <RaisedButton pressed={pressed} radius={10} color={color} textStyle={{ fontSize: 15, fontWeight: 500 }}>
      {text}
    </RaisedButton>
  );
}
