import { useState } from 'react';
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { keyValueStore } from '../platform/keyValueStore';
import { useBuildContext, useWillPop } from '../platform/navigator';
import { ComingLaterNote } from '../security/ComingLater';
import { NormalRaiseButton } from '../widget/AppButtons';
import { kitColors } from '../widget/kitColors';

/** The my tab ("我的"); the home page passes its tab label, which it does not show. */
export function MyInformation(_props: { title: string }) {
  const context = useBuildContext();
  const [asking, setAsking] = useState(false);
  // While the dialog is open, the back action closes it and goes no further.
  useWillPop(
    asking
      ? () => {
          setAsking(false);
          return false;
        }
      : undefined,
  );

  // Signing out forgets the stored number, so the next start asks for a sign-in again.
  const signOut = async () => {
    setAsking(false);
    await keyValueStore().remove('phone');
    void context.navigator.pushReplacementNamed('login');
  };

  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <ComingLaterNote what="个人中心" />
      <Button
        variant="contained"
        onClick={() => setAsking(true)}
        sx={{ mx: 2, borderRadius: '10px', fontSize: 20, fontWeight: 500, color: '#fff' }}
      >
        退出登录
      </Button>
      <Dialog open={asking} onClose={() => setAsking(false)}>
        <DialogTitle>提示</DialogTitle>
        <DialogContent>是否退出登录？</DialogContent>
        <DialogActions>
          <NormalRaiseButton text="是" color={kitColors.lightBlue} pressed={() => void signOut()} />
        </DialogActions>
      </Dialog>
    </div>
  );
}
