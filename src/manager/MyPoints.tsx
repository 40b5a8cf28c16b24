/*
 * Loads the signed-in user's points and lays them out as one scrolling page. `usePageLoad` sends
 * the request and then picks the result out of the store; while that gives nothing, a loading
 * dialog fills the space under the bar. Once there, the same map feeds the totals at the top and
 * the record list at the bottom, with the heading and the tab header between them.
 */
import { useState } from 'react';
import { AppBar, Button, Tab, Tabs, Toolbar } from '@mui/material';
import { asMap, asMapList, textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { screen } from '../platform/screen';
import { ScoreConnect } from '../util/connect/scoreConnect';
import { usePageLoad } from '../util/usePageLoad';
import { ListView } from '../widget/ListView';
import { BackButton, BarTitle } from '../widget/TarnelAppBar';
import { MyPointListBuild } from './MyPointListBuild';

/** How many records the request asks for; the page shows every record it gets. */
const offset = 5;
/**
 * Given to the toolbar as both height and minimum height, so the two have to change together.
 */
const BAR_HEIGHT = 56;
/**
 * Builds the style for white text on the blue parts of the page; the weight is normal unless
 * given.
 */
const white = (size: number, weight = 400) => ({ color: '#FFFFFF', fontSize: size, fontWeight: weight });

/** One total above its label. */
function _getExpand(value: unknown, label: string) {
  // Equal flex shares with `minWidth: 0` keep both totals the same width however long a number is,
  // so the line between them stays in the middle.
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={white(14)}>{textOf(value)}</div>
      <div style={white(14)}>{label}</div>
    </div>
  );
}

/**
 * Takes a quarter of the screen height, measured at render. A total missing from the map shows as
 * empty text, since `textOf` gives an empty string for `undefined`.
 */
function _getTop(points: JsonMap) {
  return (
    <div
      data-testid="points-totals"
      style={{
        height: screen.height() / 4,
        background: 'url(images/jftitle.png) center / cover no-repeat',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
      }}
    >
      <div style={white(35, 500)}>{textOf(points.sumScore)}</div>
      <div style={white(14)}>可用积分</div>
      <div style={{ display: 'flex', alignItems: 'center', alignSelf: 'stretch', marginTop: 6 }}>
        {_getExpand(points.todayScore, '今日获得')}
        <span style={{ width: 1, height: 28, background: '#FFFFFF' }} />
        {_getExpand(points.useScore, '累计使用')}
      </div>
    </div>
  );
}

/**
 * Needs no data from the points. Pressing the button writes a line to the debug log and leaves the
 * navigator as it is.
 */
function _getCenter() {
  return (
    <div
      style={{
        background: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '8px 4px 8px 12px',
        marginTop: 10,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ width: 4, height: 18, background: '#2196F3' }} />
        <span style={{ fontSize: 18, color: '#000000' }}>积分明细</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <img src="images/money.png" alt="" height={25} />
        <Button
          onClick={() => debugLog('进入积分商城')}
          sx={{ fontSize: 16, color: '#2196F3', px: 1, minWidth: 0, whiteSpace: 'nowrap' }}
        >
          进入积分商城&gt;
        </Button>
      </span>
    </div>
  );
}

/** The tab header: its only tab, selected from the start, across the full width. */
const _getBottom = (
  <Tabs value={0} variant="fullWidth" sx={{ background: '#FFFFFF', mt: '1px' }}>
    <Tab label="积分记录" sx={{ color: '#000000 !important', fontSize: 17, fontWeight: 500 }} />
  </Tabs>
);

/** A plain bar: the back arrow, and the title centred across the bar. */
function PointsBar() {
  // The empty box on the right is as wide as the one holding the back arrow; without it the title
  // would be centred in the remaining space and sit off the middle of the bar. The `!important` is
  // needed to beat the minimum heights that the toolbar sets for different screen widths.
  return (
    <AppBar position="static" elevation={4} sx={{ flexShrink: 0 }}>
      <Toolbar disableGutters sx={{ minHeight: `${BAR_HEIGHT}px !important`, height: BAR_HEIGHT, px: 0.5 }}>
        <div style={{ width: 56, flex: 'none' }}>
          <BackButton />
        </div>
        <BarTitle title="积分明细" fontSize={20} centred />
        <div style={{ width: 56, flex: 'none' }} />
      </Toolbar>
    </AppBar>
  );
}

/**
 * The signed-in user's points: the available total, today's gain and the total used, then every point
 * record. The title the hub passes is not shown.
 */
export function MyPoints(_props: { title: string }) {
  const context = useBuildContext();
  // Kept from the first render, so later changes to the store's user do not alter whose points
  // this page asks for.
  const [user] = useState(() => asMap(context.store.user));
  // The second argument sends the request and the third reads the answer from the store, so the
  // reply reaches the page through `store.score` and not as a return value used here.
  const { data: points } = usePageLoad(
    context,
    (c) => new ScoreConnect().getScore(c, user?.userId, offset),
    (store) => asMap(store.score),
  );
  // The bar stays outside the branch, so the user can go back while the points load. An empty
  // record list still counts as loaded: the totals and headings appear with no rows beneath.
  return (
    <div data-testid="my-points" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PointsBar />
      {points ? (
        <ListView style={{ background: '#EEEEEE' }}>
          {_getTop(points)}
          {_getCenter()}
          {_getBottom}
          <MyPointListBuild list={asMapList(points.list)} />
        </ListView>
      ) : (
        <ProgressDialog loading msg="正在加载。。。" />
      )}
    </div>
  );
}
