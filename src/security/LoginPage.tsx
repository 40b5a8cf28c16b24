/*
 * Shows the sign-in form and asks for device permissions in the background as soon as it mounts.
 * The typed texts live in the two controllers; a press on the submit button reads them, checks
 * them and hands them to Connect, which gets the build context along with them. The two focus
 * nodes are tied together so that only one field holds the focus. Registration is pushed over this
 * page, which stays below it in the navigator.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Card } from '@mui/material';
import { AppConstants } from '../common/AppConstants';
import { appTitle, title_login, title_registerme } from '../common/AppLabelTitle';
import { message_tip } from '../common/AppMessage';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { requestPermissions } from '../platform/permissionRequest';
import { permissionStatus } from '../platform/permissions';
import { setHeight } from '../platform/screen';
import { Connect } from '../util/connect';
import { AppMobileField, AppPasswordField } from '../widget/AppFormFields';
import { LongSubmitButton, ShortSubmitButton } from '../widget/AppButtons';
import { validateMobile, validatePassword } from '../widget/AppValidators';
import { unfocusAll, useFocusNode, type FocusNode } from '../widget/FocusNode';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { useTextEditingController } from '../widget/TextEditingController';
import { unfocusOnBlankTap } from './blankTap';
import { RegisterPage } from './RegisterPage';

/** Asks for what the forms will need later; the answers change nothing here. */
async function _getPermission(): Promise<void> {
  // The steps run one after another, so a rejection in one skips those after it and reaches the
  // caller's catch.
  await requestPermissions(['storage', 'location']);
  // The recorder module is only loaded when a page needs it.
  const { audioRecorder } = await import('../platform/audio/audioRecorder');
  await audioRecorder().hasPermissions();
  await permissionStatus('geolocation');
  debugLog('权限申请通过');
}

/** When one field takes the focus, the other lets it go. */
function useFocusNodeListener(a: FocusNode, b: FocusNode) {
  useEffect(() => {
    // The hasFocus test makes a listener act only when its own field holds the focus. Without it,
    // a notice about losing the focus could make the two nodes unfocus each other in turn.
    const onA = () => a.hasFocus && b.unfocus();
    const onB = () => b.hasFocus && a.unfocus();
    a.addListener(onA);
    b.addListener(onB);
    return () => {
      // Removal needs the very functions that were added, which is why both are constants inside
      // the effect.
      a.removeListener(onA);
      b.removeListener(onB);
    };
  }, [a, b]);
}

/** The sign-in page: mobile number and password, checked here and then sent by `Connect.loginAction`. */
export function LoginPage() {
  const context = useBuildContext();
  const phoneFocus = useFocusNode();
  const passwordFocus = useFocusNode();
  // The controllers hold the text outside React state, so the submit handler reads the current
  // value at the moment of the press.
  const phoneController = useTextEditingController();
  const passwordController = useTextEditingController();
  // Every change of the number rebuilds the page, which brings the field's clear button.
  useSyncExternalStore(phoneController.subscribe, () => phoneController.text);
  useFocusNodeListener(phoneFocus, passwordFocus);

  useEffect(() => {
    // Runs once per mount and is not awaited, so the form is usable meanwhile. A failure logs the
    // same text as success; the log line therefore says that the asking has ended, not that
    // anything was granted.
    void _getPermission().catch(() => debugLog('权限申请通过'));
  }, []);

  /** The first failing check's message, or null. */
  const _loginAvalidate = (phone: string, password: string) =>
    validateMobile(phone) ?? validatePassword(password);

  // Takes the focus away first, then checks the number before the password. With both fields empty
  // only the number's message appears, because ?? goes on to the password check only when the
  // first gives null.
  const _loginAction = () => {
    unfocusAll();
    const phone = phoneController.text;
    const password = passwordController.text;
    const problem = _loginAvalidate(phone, password);
    if (problem) {
      message_tip(problem);
      return;
    }
    // The texts go out exactly as they were checked, with no trimming here. The call is not
    // awaited; what follows a reply is left to loginAction.
    void new Connect().loginAction(phone, password, AppConstants.version, context);
  };

  return (
    <div
      data-testid="login-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={unfocusOnBlankTap}
    >
      <TarnelAppBar title={appTitle} />
      <ListView>
        <div style={{ height: setHeight(80) }} />
        <Card sx={{ borderRadius: '8px', mx: '20px', px: 2, py: 1 }}>
          <AppMobileField controller={phoneController} focusNode={phoneFocus} />
          <AppPasswordField controller={passwordController} focusNode={passwordFocus} obscureText />
        </Card>
        <div style={{ height: setHeight(30) }} />
        <LongSubmitButton pressed={_loginAction} text={title_login} height={45} />
        <div style={{ height: setHeight(30) }} />
        <div style={{ textAlign: 'right', paddingRight: 20 }}>
          <span
            role="link"
            tabIndex={0}
            onClick={() => debugLog('忘记密码')}
            style={{ color: 'red', fontSize: 18, textDecoration: 'underline', cursor: 'pointer' }}
          >
            忘记密码
          </span>
        </div>
        <div style={{ height: setHeight(80) }} />
        <ShortSubmitButton
          pressed={() => void context.navigator.push(() => <RegisterPage />)}
          text={title_registerme}
          height={45}
        />
      </ListView>
    </div>
  );
}
