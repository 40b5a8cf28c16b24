import { Button } from '@mui/material';
import { TarnelAppBar } from '../widget/TarnelAppBar';

/** A page of one button that does nothing yet. */
function FirstPage({ button }: { button: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="第一个页面" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button variant="contained">{button}</Button>
      </div>
    </div>
  );
}

/** The settings page; no menu row opens it yet. */
export const MySet = () => <FirstPage button="设置" />;

/** The customer service page; no menu row opens it yet. */
export const ContactUs = () => <FirstPage button="联系我们" />;
