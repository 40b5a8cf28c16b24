import { useEffect, useRef, useState } from 'react';
import { BottomNavigation, BottomNavigationAction } from '@mui/material';
import { message_tip } from '../common/AppMessage';
import { useWillPop } from '../platform/navigator';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { kitColors } from '../widget/kitColors';
import { homeTabs } from './home/homeTabs';
import { PageView } from './home/PageView';

/** How long after a first back press a second one leaves the application. */
export const EXIT_WINDOW_MS = 2000;

const _getToast = (message: string) => message_tip(message);

// The five items share the bar's width, so the bar fits the narrowest phone (five times 64 at 320 wide).
const tabItem = { minWidth: 0, flex: 1, px: 0.5 } as const;

/**
 * The home page: one application bar over the five tab pages and the bottom tab bar. The title follows a
 * tap on a tab; a swipe changes the page and the selection but leaves the title as it was.
 */
export function HomeRoute() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // Only a tap sets the title; a swipe leaves it. A tap on the tab a swipe selected sets it too.
  const [title, setTitle] = useState(homeTabs[0].title);
  const [pages] = useState(() => homeTabs.map((tab) => tab.page()));
  const backPressed = useRef(false);
  const backTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(backTimer.current), []);

  useWillPop(() => {
    if (backPressed.current) return true;
    _getToast('再按一次退出app');
    backPressed.current = true;
    backTimer.current = setTimeout(() => {
      backPressed.current = false;
    }, EXIT_WINDOW_MS);
    return false;
  });

  const _changePage = (i: number) => {
    if (i !== currentIndex) setCurrentIndex(i);
  };
  // The jump shows the page at once, without animation.
  const _onTa = (i: number) => _changePage(i);

  return (
    <div data-testid="home-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {TarnelAppBar.getAppBar1(title)}
      <PageView
        count={pages.length}
        page={currentIndex}
        build={(i) => pages[i]}
        onPageChanged={_changePage}
      />
      <BottomNavigation
        showLabels
        value={currentIndex}
        onChange={(_event, i: number) => {
          setTitle(homeTabs[i].title);
          _onTa(i);
        }}
        sx={{
          flexShrink: 0,
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          '& .Mui-selected': { color: `${kitColors.lightBlue} !important` },
        }}
      >
        {homeTabs.map((tab) => (
          <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} sx={tabItem} />
        ))}
      </BottomNavigation>
    </div>
  );
}
