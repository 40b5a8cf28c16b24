import { useMemo, type CSSProperties } from 'react';
import { InputBase } from '@mui/material';
import type { FocusNode } from './FocusNode';
import { characterLength, lengthLimiting, type TextInputFormatter } from './inputFormatters';
import type { TextEditingController } from './TextEditingController';
import { inputBaseBindings, useEditableText } from './useEditableText';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

export interface AppTextAreaProps {
  controller: TextEditingController;
  /** The name a screen reader and the tests find the field by. */
  ariaLabel: string;
  hintText?: string;
  /** The most characters the field keeps; no limit when left out. */
  maxLength?: number;
  /** One for a single-line field; more lets the field grow to that many lines. */
  maxRows?: number;
  /** Shows "typed/maxLength" under the field. */
  counter?: boolean;
  /** The phone's number keyboard. */
  numeric?: boolean;
  /** Rules applied before the length limit. */
  formatters?: readonly TextInputFormatter[];
  /** A line under the field; a field on a card goes without. */
  underline?: boolean;
  /** The page's node for this field, to move or take away its focus. */
  focusNode?: FocusNode;
  /** The text centred in the field (a short number). */
  centered?: boolean;
  style?: CSSProperties;
}

/**
 * A free-text field bound to a page's controller: grows from one line to `maxRows`, keeps at most
 * `maxLength` characters, with an optional counter.
 */
export function AppTextArea({
  controller,
  ariaLabel,
  hintText,
  maxLength,
  maxRows = 1,
  counter = false,
  numeric = false,
  formatters = NO_FORMATTERS,
  underline = true,
  focusNode,
  centered = false,
  style,
}: AppTextAreaProps) {
  const rules = useMemo(
    () => (maxLength === undefined ? formatters : [...formatters, lengthLimiting(maxLength)]),
    [formatters, maxLength],
  );
  const input = useEditableText(controller, rules, focusNode);
  const bindings = inputBaseBindings(input, ariaLabel);
  return (
    <div style={{ minWidth: 0, ...style }}>
      <InputBase
        fullWidth
        multiline={maxRows > 1}
        minRows={maxRows > 1 ? 1 : undefined}
        maxRows={maxRows > 1 ? maxRows : undefined}
        placeholder={hintText}
        {...bindings}
        inputProps={{
          ...bindings.inputProps,
          inputMode: numeric ? 'numeric' : 'text',
          style: centered ? { textAlign: 'center' } : undefined,
        }}
        sx={
          underline
            ? {
                py: '6px',
                borderBottom: `${input.focused ? 2 : 1}px solid`,
                borderColor: input.focused ? 'primary.main' : 'rgba(0, 0, 0, 0.42)',
              }
            : { px: 1.5, py: 1.5 }
        }
      />
      {counter && maxLength !== undefined && (
        <div style={{ textAlign: 'right', fontSize: 12, color: 'rgba(0, 0, 0, 0.6)', marginTop: 3 }}>
          {characterLength(input.value)}/{maxLength}
        </div>
      )}
    </div>
  );
}
