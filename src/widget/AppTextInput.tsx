import { useMemo, useSyncExternalStore, type CSSProperties } from 'react';
import { Input } from '@mui/material';
import type { FocusNode } from './FocusNode';
import { lengthLimiting, type TextInputFormatter } from './inputFormatters';
import type { TextEditingController } from './TextEditingController';
import { useEditableText } from './useEditableText';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

export interface AppTextInputProps {
  controller: TextEditingController;
  /** The name a screen reader and the tests find it by. */
  ariaLabel: string;
  hint?: string;
  /** 1 for a one-line field; more for a text area that grows up to this many lines. */
  maxRows?: number;
  /** The most characters the field takes; unlimited when left out. */
  maxLength?: number;
  /** Opens the numeric keyboard; the input itself is not filtered. */
  numeric?: boolean;
  centred?: boolean;
  focusNode?: FocusNode;
  /** Drawn without the underline, for a field that sits on a card. */
  bare?: boolean;
  style?: CSSProperties;
}

/** A free-text field of a form, bound to the page's controller: one line, or lines growing as typed. */
export function AppTextInput({
  controller,
  ariaLabel,
  hint,
  maxRows = 1,
  maxLength,
  numeric = false,
  centred = false,
  focusNode,
  bare = false,
  style,
}: AppTextInputProps) {
  const formatters = useMemo(
    () => (maxLength === undefined ? NO_FORMATTERS : [lengthLimiting(maxLength)]),
    [maxLength],
  );
  const input = useEditableText(controller, formatters, focusNode);
  const multiline = maxRows > 1;
  return (
    <Input
      disableUnderline={bare}
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? maxRows : undefined}
      placeholder={hint}
      value={input.value}
      onChange={input.onChange}
      onFocus={input.onFocus}
      onBlur={input.onBlur}
      style={style}
      inputProps={{
        ref: input.ref,
        'aria-label': ariaLabel,
        inputMode: numeric ? 'numeric' : 'text',
        onCompositionStart: input.onCompositionStart,
        onCompositionEnd: input.onCompositionEnd,
        style: centred ? { textAlign: 'center' } : undefined,
      }}
    />
  );
}

/** The controller's text, read again on every change, for a page that shows what is typed elsewhere. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
