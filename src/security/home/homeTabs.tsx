import type { ReactNode } from 'react';
import DoneOutlineIcon from '@mui/icons-material/DoneOutlineOutlined';
import LibraryBooksIcon from '@mui/icons-material/LibraryBooks';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import { SafetyConfirmationPage } from '../../assure/SafetyConfirmationPage';
import { SecurityInformationPage } from '../../information/SecurityInformationPage';
import { VelmoraPage } from '../../manager/VelmoraPage';
import { MyInformation } from '../../myInformation/MyInformation';
import { SecuritySquarePage } from '../../square/SecuritySquarePage';

/** An asset image drawn in the colour of the text around it, as the tab bar tints its icons. */
function AssetIcon({ src }: { src: string }) {
  const mask = `url(${src}) center / contain no-repeat`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: 24,
        height: 24,
        backgroundColor: 'currentColor',
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

export interface HomeTab {
  label: string;
  /** The bar's title once the tab is tapped. */
  title: string;
  icon: ReactNode;
  page: () => ReactNode;
}

/** The five tabs, in order. */
export const homeTabs: readonly HomeTab[] = [
  {
    label: '安信',
    title: '安全信息',
    icon: <AssetIcon src="images/message.png" />,
    page: () => <SecurityInformationPage />,
  },
  { label: '安确', title: '安全确认', icon: <DoneOutlineIcon />, page: () => <SafetyConfirmationPage /> },
  {
    label: '安广',
    title: '安全广场',
    icon: <LibraryBooksIcon />,
    page: () => <SecuritySquarePage title="安广" />,
  },
  { label: '安管', title: '安全管理', icon: <PeopleOutlineIcon />, page: () => <VelmoraPage title="安管" /> },
  { label: '我的', title: '我的', icon: <PersonOutlineIcon />, page: () => <MyInformation title="我的" /> },
];
