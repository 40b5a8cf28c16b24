import { IconButton } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { AppTextArea } from '../widget/AppTextArea';
import type { TextEditingController } from '../widget/TextEditingController';

/** A text field of the edit form: one line, or one to five lines for a line of a line list. */
export function RowTextField({
  controller,
  label,
  multiline = false,
}: {
  controller: TextEditingController;
  label: string;
  multiline?: boolean;
}) {
  // No length limit: the form takes the texts as the view shows them.
  return <AppTextArea controller={controller} ariaLabel={label} maxRows={multiline ? 5 : 1} />;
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
