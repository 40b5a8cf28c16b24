/*
 * Shows the signed-in user's header and photo, a menu of personal pages and the sign-out button.
 * User data, the photo, refreshing and photo upload come from `useMyInformationState`; the state
 * held here is which dialog is open. Control leaves the tab in three ways: a menu row pushes a
 * page and may refresh the tab when it closes, a choice in the photo dialog starts the picker, and
 * a confirmed sign-out hands over to `signOut`. The menu pages are loaded lazily, so their code is
 * fetched apart from the tab's.
 */
import { useState } from 'react';
import { Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { textOf } from '../bean/json';
import { lazyPage, useBuildContext, useWillPop, type PageBuilder } from '../platform/navigator';
import { PullToRefresh } from '../platform/PullToRefresh';
import { screen } from '../platform/screen';
import { NormalRaiseButton } from '../widget/AppButtons';
import { kitColors } from '../widget/kitColors';
import { AVATAR_FALLBACK } from '../widget/RecordRows';
import { signOut } from './signOut';
import { useMyInformationState } from './useMyInformationState';

const personalData = lazyPage(() => import('./PersonalData').then((m) => m.PersonalData));
const changePWD = lazyPage(() => import('./ChangePWD').then((m) => m.ChangePWD));
const aboutUs = lazyPage(() => import('./AboutUs').then((m) => m.AboutUs));
const mySet = lazyPage(() => import('./placeholderPages').then((m) => m.MySet));
const contactUs = lazyPage(() => import('./placeholderPages').then((m) => m.ContactUs));

/** The menu rows in order, with the page each one stands for. */
const MENU = [
  { icon: 'images/myInformation.png', label: '个人资料', page: personalData },
  { icon: 'images/repeatPassword.png', label: '修改密码', page: changePWD },
  { icon: 'images/aboutMy.png', label: '关于安全平台', page: aboutUs },
  { icon: 'images/mySet.png', label: '设置', page: mySet },
  { icon: 'images/help.png', label: '联系客服', page: contactUs },
] as const;

/** Only the first three rows open their page; "设置" and "联系客服" are not open yet. */
const OPENING_ROWS = 3;

/** The page a menu row stands for. */
export function _navigatorToOtherPages(row: number): PageBuilder | undefined {
  // A row outside the menu, such as 5 or -1, gives undefined instead of throwing. Rows 3 and 4 do
  // give their page, so the caller has to apply `OPENING_ROWS` itself.
  return MENU[row]?.page;
}

const PHOTO_SIZE = 80;
const headerText = { color: '#fff', fontSize: 16, fontWeight: 500, margin: 0 } as const;

/**
 * One value for both dialogs means that at most one is open; null is none.
 */
type OpenDialog = 'photo' | 'signOut' | null;

/**
 * The my tab ("我的"): the user's header with the profile photo, the menu of the personal pages and the
 * sign-out button. The home page passes its tab label, which it does not show.
 */
export function MyInformation(_props: { title: string }) {
  const context = useBuildContext();
  const { user, photo, _onfresh, pickPhoto } = useMyInformationState(context);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  // While a dialog is open, the back action closes it and goes no further.
  useWillPop(
    dialog
      ? () => {
          setDialog(null);
          return false;
        }
      : undefined,
  );

  // Follows a row from the tap to the return. Row 2 is below the limit of 3 and is pushed; row 3
  // has a page but stops at 3 >= 3.
  const openRow = async (row: number) => {
    const page = _navigatorToOtherPages(row);
    if (row >= OPENING_ROWS || !page) return;
    // Settles when the pushed page closes, with the value given to `pop`; closing without
    // "reflush" brings no refresh.
    const result = await context.navigator.push(page);
    // The tab may be gone by the time the page closes, so `mounted` is tested before its state is
    // refreshed.
    if (result === 'reflush' && context.mounted) await _onfresh();
  };

  // Either choice closes the dialog first; the picker opens within the same tap, as browsers require.
  const _takePhoto = () => {
    setDialog(null);
    pickPhoto('camera');
  };
  const _getHeadPhoto = () => {
    setDialog(null);
    pickPhoto('gallery');
  };
  const _onclickHead = () => setDialog('photo');

  // A missing photo brings in the fallback picture and the grey behind it together, since both
  // depend on `photo`. The user may still be absent when the tab first renders, hence `user?.` in
  // each text line.
  const getUserPhoto = () => (
    <div
      data-testid="my-header"
      style={{
        minHeight: screen.height() / 5,
        boxSizing: 'border-box',
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        background: 'url(images/startBackground.png) center / cover no-repeat',
      }}
    >
      <ButtonBase
        aria-label="头像"
        onClick={_onclickHead}
        sx={{ width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}
      >
        <img
          data-testid="my-photo"
          src={photo ?? AVATAR_FALLBACK}
          alt=""
          width={PHOTO_SIZE}
          height={PHOTO_SIZE}
          style={{ objectFit: 'cover', background: photo ? undefined : kitColors.grey }}
        />
      </ButtonBase>
      <div
        style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, overflowWrap: 'anywhere' }}
      >
        <p style={headerText}>姓名：{textOf(user?.userNameCN)}</p>
        <p style={headerText}>手机号：{textOf(user?.phone)}</p>
        <p style={{ ...headerText, display: 'flex', flexWrap: 'wrap', columnGap: 12 }}>
          <span>部门：{textOf(user?.departName)}</span>
          <span>职务：{textOf(user?.jobName)}</span>
        </p>
      </div>
    </div>
  );

  // `row` is the position in `MENU`, the same number that `openRow` compares with the limit, so
  // reordering the menu changes which rows open.
  const getListViewBuild = (row: number) => (
    <ButtonBase
      key={MENU[row].label}
      onClick={() => void openRow(row)}
      sx={{ width: '100%', bgcolor: '#fff', justifyContent: 'flex-start', gap: '12px', px: 2, py: 1.5 }}
    >
      <img src={MENU[row].icon} alt="" width={26} height={26} />
      <span style={{ flex: 1, textAlign: 'left', fontSize: 16, fontWeight: 500, color: '#000' }}>
        {MENU[row].label}
      </span>
      <img src="images/right.png" alt="" width={16} height={16} />
    </ButtonBase>
  );

  const getUserInforListView = () => (
    <div data-testid="my-menu" style={{ display: 'flex', flexDirection: 'column', gap: 1, marginTop: 10 }}>
      {MENU.map((_, row) => getListViewBuild(row))}
    </div>
  );

  const getDisPlayer = () => (
    <Button
      variant="contained"
      onClick={() => setDialog('signOut')}
      sx={{ m: '30px 16px', borderRadius: '10px', fontSize: 20, fontWeight: 500, color: '#fff' }}
    >
      退出登录
    </Button>
  );

  // The dialog stays in the tree and only `open` changes, which lets its closing transition play.
  // Dismissing it by the backdrop or Escape goes through `onClose` and does not sign the user out.
  const _showDialog = () => (
    <Dialog open={dialog === 'signOut'} onClose={() => setDialog(null)}>
      <DialogTitle>提示</DialogTitle>
      <DialogContent>是否退出登录？</DialogContent>
      <DialogActions>
        <NormalRaiseButton
          text="是"
          color={kitColors.lightBlue}
          pressed={() => {
            setDialog(null);
            void signOut(context);
          }}
        />
      </DialogActions>
    </Dialog>
  );

  // The `sx` rule takes away the left margin that `DialogActions` gives to buttons after the
  // first, as these are stacked and should line up.
  const photoDialog = (
    <Dialog
      open={dialog === 'photo'}
      onClose={() => setDialog(null)}
      slotProps={{ paper: { sx: { borderRadius: '10px' } } }}
    >
      <DialogActions
        sx={{ flexDirection: 'column', gap: 1, p: 2, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button fullWidth onClick={_takePhoto}>
          拍照
        </Button>
        <Button fullWidth onClick={_getHeadPhoto}>
          相册
        </Button>
      </DialogActions>
    </Dialog>
  );

  return (
    <PullToRefresh onRefresh={_onfresh}>
      <div style={{ background: '#f5f5f5', minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {getUserPhoto()}
        {getUserInforListView()}
        {getDisPlayer()}
      </div>
      {_showDialog()}
      {photoDialog}
    </PullToRefresh>
  );
}
