import { Card } from '@mui/material';
import { AppTextArea } from './AppTextArea';
import type { TextEditingController } from './TextEditingController';

/** A borderless box for a short free text on a card: one line growing to three, at most 50 characters. */
export function AppTextFieldNormal({
  controller,
  hintText,
}: {
  controller: TextEditingController;
  hintText: string;
}) {
  return (
    <Card sx={{ mt: '5px' }}>
      <AppTextArea
        controller={controller}
        ariaLabel={hintText}
        hintText={hintText}
        maxLength={50}
        maxRows={3}
        underline={false}
      />
    </Card>
  );
}
