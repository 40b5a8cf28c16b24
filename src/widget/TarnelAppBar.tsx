import type { ReactNode } from 'react';
import { AppBar, Button, IconButton, Toolbar } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useBuildContext, useIsTopPage } from '../platform/navigator';

export const APP_BAR_HEIGHT = 45;

/** The back arrow a page over another page shows; it asks the page's back guard like the phone's back. */
export function BackButton() {
  const context = useBuildContext();
  const isTop = useIsTopPage(context.navigator);
  if (!isTop || !context.navigator.canPop()) return null;
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label="返回"
      onClick={() => void context.navigator.maybePop()}
    >
      <ArrowBackIcon />
    </IconButton>
  );
}

function Bar({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <AppBar position="static" elevation={4} sx={{ height: APP_BAR_HEIGHT, flexShrink: 0 }}>
      <Toolbar
        disableGutters
        sx={{ minHeight: `${APP_BAR_HEIGHT}px !important`, height: APP_BAR_HEIGHT, px: 1, gap: 1 }}
      >
        <BackButton />
        <h1
          style={{
            margin: 0,
            marginLeft: 8,
            flex: 1,
            fontSize: 16,
            fontWeight: 500,
            color: '#FFFFFF',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The common application bar: 45 high, the title at 16, medium weight. */
export function TarnelAppBar({ title }: { title: string }) {
  return <Bar title={title} />;
}

TarnelAppBar.getAppBar1 = (title: unknown) => <Bar title={String(title)} />;

/** The bar with one action, the search button, which calls `onSearch`. */
TarnelAppBar.getAppBarWithSearch = (title: string, onSearch: () => void) => (
  <Bar
    title={title}
    actions={
      <Button
        aria-label="搜索"
        onClick={onSearch}
        sx={{ borderRadius: '8px', minWidth: 0, height: APP_BAR_HEIGHT, alignSelf: 'center' }}
      >
        <img src="images/search.png" alt="" width={24} height={24} />
      </Button>
    }
  />
);
