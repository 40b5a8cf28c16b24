import { useMemo } from 'react';
import { Card, InputBase } from '@mui/material';
import { lengthLimiting } from './inputFormatters';
import type { TextEditingController } from './TextEditingController';
import { inputBaseBindings, useEditableText } from './useEditableText';

const MAX_LENGTH = 50;

/** A borderless box for a short free text on a card: one line growing to three, at most 50 characters. */
export function AppTextFieldNormal({
  controller,
  hintText,
}: {
  controller: TextEditingController;
  hintText: string;
}) {
  const formatters = useMemo(() => [lengthLimiting(MAX_LENGTH)], []);
  const input = useEditableText(controller, formatters);
  return (
    <Card sx={{ mt: '5px' }}>
      <InputBase
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        placeholder={hintText}
        {...inputBaseBindings(input, hintText)}
        sx={{ px: 1.5, py: 1.5 }}
      />
    </Card>
  );
}
