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

/** A bar's title in white on one line, cut with an ellipsis; at the start, or centred between the ends. */
export function BarTitle({
  title,
  fontSize = 16,
  centred = false,
}: {
  title: string;
  fontSize?: number;
  centred?: boolean;
}) {
  return (
    <h1
      style={{
        margin: 0,
        marginLeft: centred ? 0 : 8,
        flex: 1,
        minWidth: 0,
        textAlign: centred ? 'center' : undefined,
        fontSize,
        fontWeight: 500,
        color: '#FFFFFF',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {title}
    </h1>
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
        <BarTitle title={title} />
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** The common application bar: 45 high, the title at 16, medium weight; `actions` sit at its right end. */
export function TarnelAppBar({ title, actions }: { title: string; actions?: ReactNode }) {
  return <Bar title={title} actions={actions} />;
}

TarnelAppBar.getAppBar1 = (title: unknown) => <Bar title={String(title)} />;

/** A bar's search action: a flat button showing "images/search.png". */
export function SearchAction({
  onSearch,
  height = APP_BAR_HEIGHT,
}: {
  onSearch: () => void;
  height?: number;
}) {
  return (
    <Button
      aria-label="搜索"
      onClick={onSearch}
      sx={{ borderRadius: '8px', minWidth: 0, height, alignSelf: 'center' }}
    >
      <img src="images/search.png" alt="" width={24} height={24} />
    </Button>
  );
}

/** The bar with one action, the search button, which calls `onSearch`. */
TarnelAppBar.getAppBarWithSearch = (title: string, onSearch: () => void) => (
  <Bar title={title} actions={<SearchAction onSearch={onSearch} />} />
);
