/*
 * Shows a form whose state belongs wholly to the caller: the text lives in the `newName`
 * controller and `open` decides whether the dialog is there. Pressing the button only calls
 * `onSubmit`; it neither closes the dialog nor clears the text, so a refused name can stay for
 * another try.
 */
import { Dialog, DialogTitle } from '@mui/material';
import { useBackCloses } from '../../platform/navigator';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { AppTextFieldNormal } from '../../widget/AppTextFieldNormal';
import type { TextEditingController } from '../../widget/TextEditingController';

/** The "新增岗位" dialog: the new job's name and "提交". The back action closes it and goes no further. */
export function AddJobDialog({
  open,
  newName,
  onSubmit,
  onClose,
}: {
  open: boolean;
  newName: TextEditingController;
  onSubmit: () => void;
  onClose: () => void;
}) {
  // Called on each render, also while the dialog is closed, because React needs hooks in a
  // constant order; `open` carries the difference.
  useBackCloses(open, onClose);
  return (
    <Dialog open={open} onClose={onClose} fullWidth slotProps={{ paper: { sx: { mx: 2, width: 'auto' } } }}>
      <DialogTitle>新增岗位</DialogTitle>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 20px', gap: 16 }}>
        <AppTextFieldNormal controller={newName} hintText="新增岗位" />
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <ShortSubmitButton pressed={onSubmit} text="提交" width={Infinity} height={40} />
        </div>
      </div>
    </Dialog>
  );
}
