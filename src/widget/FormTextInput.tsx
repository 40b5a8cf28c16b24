import { useSyncExternalStore, type CSSProperties } from 'react';
import { Input } from '@mui/material';
import type { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';
import { useEditableText } from './useEditableText';

const NO_FORMATTERS: never[] = [];

export interface FormTextInputProps {
  controller: TextEditingController;
  /** The name a screen reader and the tests find it by. */
  ariaLabel: string;
  focusNode?: FocusNode;
  /** Its width; the row's space when left out. */
  width?: number;
  /** Opens the numeric keyboard; what is typed is not filtered. */
  numeric?: boolean;
  /** Grows by a line as lines are added, instead of scrolling one line sideways. */
  multiline?: boolean;
  centered?: boolean;
  style?: CSSProperties;
}

/** A plain underlined field of a form row, bound to the page's controller. */
export function FormTextInput({
  controller,
  ariaLabel,
  focusNode,
  width,
  numeric = false,
  multiline = false,
  centered = false,
  style,
}: FormTextInputProps) {
  const input = useEditableText(controller, NO_FORMATTERS, focusNode);
  return (
    <Input
      value={input.value}
      onChange={input.onChange}
      onFocus={input.onFocus}
      onBlur={input.onBlur}
      multiline={multiline}
      inputRef={input.ref}
      inputProps={{
        'aria-label': ariaLabel,
        inputMode: numeric ? 'numeric' : undefined,
        onCompositionStart: input.onCompositionStart,
        onCompositionEnd: input.onCompositionEnd,
        style: centered ? { textAlign: 'center' } : undefined,
      }}
      style={{ width, flex: width === undefined ? '1 1 0' : 'none', minWidth: 0, ...style }}
    />
  );
}

/** The controller's text, rebuilding the caller whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, () => controller.text);
}
