import { Fragment } from 'react';
import { ButtonBase, Card, IconButton, InputBase } from '@mui/material';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { useBuildContext } from '../platform/navigator';
import { PullToRefresh } from '../platform/PullToRefresh';
import { SecurityInformationCard } from './SecurityInformationCard';
import type { SecurityInformationViewModel } from './securityInformationRows';
import { useSecurityInformationState } from './useSecurityInformationState';

/** A thin line between rows that leaves the image column free. */
const rowDivider = <div style={{ height: 1, marginLeft: 65, background: '#EEEEEE' }} />;

/**
 * The information tab ("安信"): the search strip, today's date, the rows of the safety alerts, the company
 * documents and the my safety messages with their unread badge, and the sample rows. It loads the
 * messages each time it comes on screen and on a pull from the top.
 */
export function SecurityInformationPage() {
  const context = useBuildContext();
  const state = useSecurityInformationState(context);

  if (!state.loaded) {
    return <p style={{ margin: 0, padding: 24, textAlign: 'center', fontSize: 16 }}>查找中。。。</p>;
  }

  const _getSearch = () => (
    <ButtonBase
      data-testid="information-search"
      onClick={state._openSearch}
      sx={{ display: 'block', width: '100%', bgcolor: 'primary.main', p: '8px 10px' }}
    >
      <Card sx={{ height: 52, display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
        <SearchIcon sx={{ color: '#9E9E9E' }} />
        <InputBase
          placeholder="搜索"
          readOnly
          inputProps={{ tabIndex: -1, 'aria-label': '搜索' }}
          sx={{ flex: 1, fontSize: 16, pointerEvents: 'none' }}
        />
      </Card>
    </ButtonBase>
  );

  const _getCalendar = () => (
    <div
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        background: '#FFFFFF',
      }}
    >
      <IconButton aria-label="选择日期" onClick={() => void state._showDatePicker()} size="small">
        <CalendarTodayOutlined fontSize="small" />
      </IconButton>
      <span data-testid="date-line" style={{ fontSize: 15 }}>
        {state.dateLine}
      </span>
    </div>
  );

  const rows = (place: 'top' | 'bottom', models: SecurityInformationViewModel[]) =>
    models.map((model, i) => (
      <Fragment key={`${place}${i}`}>
        {rowDivider}
        <SecurityInformationCard
          model={model}
          pressed={state.isPressed(place, i)}
          onTap={() => state._navigatorOtherPage(place, i)}
        />
      </Fragment>
    ));

  return (
    <>
      <PullToRefresh onRefresh={state._onfresh}>
        {/* Vertical moves scroll and pull; sideways ones are left to the home page's swipe between tabs. */}
        <div
          data-testid="information-tab"
          style={{ background: '#FFFFFF', minHeight: '100%', touchAction: 'pan-y' }}
        >
          {_getSearch()}
          {_getCalendar()}
          {rows('top', state.top)}
          {rows('bottom', state.bottom)}
        </div>
      </PullToRefresh>
      {state.pickerDialog}
    </>
  );
}
