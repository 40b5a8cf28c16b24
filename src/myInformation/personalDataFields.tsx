import { IconButton, InputBase } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import type { TextEditingController } from '../widget/TextEditingController';
import { inputBaseBindings, useEditableText } from '../widget/useEditableText';
import type { TextInputFormatter } from '../widget/inputFormatters';

const NO_FORMATTERS: readonly TextInputFormatter[] = [];

/** A borderless text field of the edit form: one line, or one to five lines for a line of a line list. */
export function RowTextField({
  controller,
  label,
  multiline = false,
}: {
  controller: TextEditingController;
  label: string;
  multiline?: boolean;
}) {
  const input = useEditableText(controller, NO_FORMATTERS);
  return (
    <InputBase
      fullWidth
      multiline={multiline}
      minRows={multiline ? 1 : undefined}
      maxRows={multiline ? 5 : undefined}
      {...inputBaseBindings(input, label)}
      sx={{ fontSize: 16, borderBottom: '1px solid #E0E0E0' }}
    />
  );
}

/** The lines of a line list, each in its own field, and the button that adds an empty line. */
export function LineList({
  controllers,
  name,
  onAdd,
}: {
  controllers: readonly TextEditingController[];
  /** What the list holds ("工作经验"); its fields are named after it with their number. */
  name: string;
  onAdd: () => void;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      {controllers.map((controller, i) => (
        <RowTextField key={i} controller={controller} label={`${name}${i + 1}`} multiline />
      ))}
      <IconButton aria-label={`添加${name}`} onClick={onAdd} sx={{ alignSelf: 'flex-start' }}>
        <AddIcon />
      </IconButton>
    </div>
  );
}
