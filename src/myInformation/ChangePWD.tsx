import { useState, type ClipboardEvent } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, InputBase } from '@mui/material';
import { asMap } from '../bean/json';
import { message_tip } from '../common/AppMessage';
import { submitOnce } from '../modelView/submitWithProgress';
import { useBuildContext, useWillPop } from '../platform/navigator';
import { Connect } from '../util/connect';
import { validatePassword } from '../widget/AppValidators';
import { unfocusAll } from '../widget/FocusNode';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { useTextEditingController, type TextEditingController } from '../widget/TextEditingController';
import { inputBaseBindings, useEditableText } from '../widget/useEditableText';

const NO_FORMATTERS: readonly [] = [];

// Copying or cutting a password is refused; pasting and selecting all are allowed.
const refuse = (event: ClipboardEvent) => event.preventDefault();

/** An obscured one-line password field with its title above it. */
function PasswordField({
  controller,
  title,
  hint,
}: {
  controller: TextEditingController;
  title: string;
  hint: string;
}) {
  const bindings = inputBaseBindings(useEditableText(controller, NO_FORMATTERS));
  return (
    <label
      style={{
        display: 'block',
        background: '#fff',
        borderRadius: 8,
        margin: '10px 10px 0',
        padding: '10px 12px',
      }}
    >
      <span style={{ display: 'block', fontSize: 16, fontWeight: 500, color: '#000' }}>{title}</span>
      <InputBase
        fullWidth
        type="password"
        placeholder={hint}
        {...bindings}
        onCopy={refuse}
        onCut={refuse}
        // The app keeps no password, and asks the browser not to either.
        inputProps={{ ...bindings.inputProps, autoComplete: 'off' }}
        sx={{ fontSize: 16, '& input::placeholder': { fontSize: 13 } }}
      />
    </label>
  );
}

/** The password page: the old and the new password, sent once the user confirms. It stays open after. */
export function ChangePWD() {
  const context = useBuildContext();
  const [userId] = useState(() => asMap(context.store.user)?.userId);
  const oldPassword = useTextEditingController();
  const newPassword = useTextEditingController();
  const [asking, setAsking] = useState(false);
  useWillPop(
    asking
      ? () => {
          setAsking(false);
          return false;
        }
      : undefined,
  );

  /** Both passwords checked in turn; the first failure is shown and nothing is sent. */
  const _avalidate = (): 'success' | undefined => {
    const message = validatePassword(oldPassword.text) ?? validatePassword(newPassword.text);
    if (message === null) return 'success';
    message_tip(message);
    return undefined;
  };

  const confirm = () => {
    if (_avalidate() !== 'success') return;
    // One change under way at a time: a second one would be checked against the password just replaced.
    void submitOnce(context, () =>
      new Connect().updatePassword(context, oldPassword.text, newPassword.text, userId),
    );
    setAsking(false);
  };

  const ask = () => {
    unfocusAll();
    setAsking(true);
  };

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#EEEEEE' }}>
      <TarnelAppBar
        title="个人资料"
        actions={
          <Button color="inherit" onClick={ask} sx={{ fontSize: 16, minWidth: 0 }}>
            修改
          </Button>
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <PasswordField controller={oldPassword} title="旧密码" hint="若旧密码有字母请注意区分大小写" />
        <PasswordField controller={newPassword} title="新密码" hint="8-16位，至少含有数字/字母/字符2种组合" />
      </div>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>修改</DialogTitle>
        <DialogContent>确认修改？</DialogContent>
        <DialogActions>
          <Button onClick={confirm}>是</Button>
          <Button onClick={() => setAsking(false)}>否</Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}
