import { useMemo, type ReactNode } from 'react';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { FocusNode } from './FocusNode';
import { characterLength, lengthLimiting, type TextInputFormatter } from './inputFormatters';
import type { TextEditingController } from './TextEditingController';
import { useEditableText } from './useEditableText';

/** What every account form field takes from its page. */
export interface FormFieldProps {
  controller: TextEditingController;
  /** Kept for the enclosing form; no page of the application saves its forms. */
  onSaved?: (text: string) => void;
  /** Kept for the enclosing form; pages run the validators themselves at submit time. */
  validator?: (text: string) => string | null;
  focusNode?: FocusNode;
}

/** The fixed look and rules of one kind of field. */
export interface FieldKind {
  label: string;
  hint: string;
  icon: ReactNode;
  trailing: 'clear' | 'eye';
  numeric: boolean;
  maxLength: number;
  formatters: readonly TextInputFormatter[];
  obscureText?: boolean;
}

const ICON_BOX = 48;

/**
 * A single-line field with floating label, hint, leading icon and counter. The clear button is decided
 * when the page builds the field: it shows only if the controller held text then, and a page's next build
 * brings it or takes it away, not the user's typing.
 */
export function AppFormField(props: FormFieldProps & { kind: FieldKind }) {
  const { controller, focusNode, kind } = props;
  const formatters = useMemo(
    () => [...kind.formatters, lengthLimiting(kind.maxLength)],
    [kind.formatters, kind.maxLength],
  );
  const input = useEditableText(controller, formatters, focusNode);
  // A new props object means the page built the field again; typing alone keeps the same one.
  const withClear = useMemo(() => props.controller.text !== '', [props]);

  let trailing: ReactNode = null;
  if (kind.trailing === 'eye') {
    trailing = (
      <IconButton aria-label="显示密码" tabIndex={-1}>
        <VisibilityOffIcon />
      </IconButton>
    );
  } else if (withClear) {
    trailing = (
      <IconButton aria-label="清除" tabIndex={-1} onClick={() => controller.clear()}>
        <ClearIcon />
      </IconButton>
    );
  }

  return (
    <TextField
      variant="standard"
      fullWidth
      label={kind.label}
      placeholder={kind.hint}
      type={kind.obscureText ? 'password' : 'text'}
      value={input.value}
      onChange={input.onChange}
      onFocus={input.onFocus}
      onBlur={input.onBlur}
      helperText={`${characterLength(input.value)}/${kind.maxLength}`}
      slotProps={{
        htmlInput: {
          ref: input.ref,
          inputMode: kind.numeric ? 'numeric' : 'text',
          onCompositionStart: input.onCompositionStart,
          onCompositionEnd: input.onCompositionEnd,
        },
        input: {
          startAdornment: (
            <InputAdornment
              position="start"
              sx={{ width: ICON_BOX, flexShrink: 0, justifyContent: 'center', mr: 0 }}
            >
              {kind.icon}
            </InputAdornment>
          ),
          endAdornment: trailing && <InputAdornment position="end">{trailing}</InputAdornment>,
        },
        inputLabel: { shrink: input.focused || input.value !== '', sx: { left: ICON_BOX } },
        formHelperText: { sx: { textAlign: 'right' } },
      }}
    />
  );
}
