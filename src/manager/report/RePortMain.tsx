import { useState } from 'react';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Dialog,
  Fab,
  Toolbar,
  Tooltip,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import BuildIcon from '@mui/icons-material/Build';
import SecurityIcon from '@mui/icons-material/Security';
import { useBuildContext, useWillPop } from '../../platform/navigator';
import { showSearch } from '../../util/SearchPage';
import { SearchBarDelegate } from '../../util/searchBarDelegate';
import { ShowSimpleDialogOption } from '../../widget/AppDialog';
import { BackButton, BarTitle, SearchAction } from '../../widget/TarnelAppBar';
import { RectificationReport } from './RectificationReport';
import { ThreeViolationsReport } from './ThreeViolationsReport';
import { WriterRectificationReport } from './WriterRectificationReport';
import { WriterThreeViolationsReport } from './WriterThreeViolationsReport';

const BAR_HEIGHT = 56;
const SELECTED_BLUE = '#64B5F6';
const ADD_BLUE = '#2196F3';
const WRITE_THREE_VIOLATIONS = '编写安全三违报告';
const WRITE_RECTIFICATION = '编写隐患整改报告';
const OPTION_TEXT = { color: ADD_BLUE, fontSize: 20, fontWeight: 500 };

/**
 * The report centre: the three-violation reports or the rectification reports, chosen with the bottom
 * bar, and the add button that opens either writer. Only the list on screen exists; the other is made
 * afresh, and loads again, when it is chosen.
 */
export function RePortMain({ title }: { title: string }) {
  const context = useBuildContext();
  const [index, setIndex] = useState(0);
  const [choosing, setChoosing] = useState(false);
  // Raised after a report was written, so the list on screen loads again and shows it.
  const [reloads, setReloads] = useState(0);
  useWillPop(
    choosing
      ? () => {
          setChoosing(false);
          return false;
        }
      : undefined,
  );

  const _changePages = (i: number) => {
    if (i !== index) setIndex(i);
  };

  const _showSimpleDialog = () => setChoosing(true);

  const written = () => setReloads((n) => n + 1);

  const _navigatorToOtherPage = (text: string) => {
    if (text === WRITE_THREE_VIOLATIONS)
      void context.navigator.push(() => <WriterThreeViolationsReport title={text} onSubmitted={written} />);
    else if (text === WRITE_RECTIFICATION)
      void context.navigator.push(() => (
        <WriterRectificationReport title={text} type={1} onSubmitted={written} />
      ));
  };

  const getSimpleDialogOption = (image: string, text: string) => (
    <ShowSimpleDialogOption
      imgUrl={image}
      text={text}
      textStyle={OPTION_TEXT}
      onPressed={() => {
        setChoosing(false);
        _navigatorToOtherPage(text);
      }}
    />
  );

  // The search page's answer changes nothing here.
  const search = () => void showSearch(context, new SearchBarDelegate(String(index), []));

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ height: BAR_HEIGHT, flexShrink: 0 }}>
        <Toolbar disableGutters sx={{ minHeight: `${BAR_HEIGHT}px !important`, height: BAR_HEIGHT, px: 0.5 }}>
          <div style={{ width: 56, flex: 'none' }}>
            <BackButton />
          </div>
          <BarTitle title={title} fontSize={15} centred />
          <div style={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'flex-end' }}>
            <SearchAction onSearch={search} height={BAR_HEIGHT} />
          </div>
        </Toolbar>
      </AppBar>
      {index === 0 ? <ThreeViolationsReport reloads={reloads} /> : <RectificationReport reloads={reloads} />}
      <BottomNavigation
        showLabels
        value={index}
        onChange={(_event, i: number) => _changePages(i)}
        sx={{
          flexShrink: 0,
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          '& .Mui-selected': { color: `${SELECTED_BLUE} !important` },
        }}
      >
        <BottomNavigationAction label="三违报告" icon={<SecurityIcon />} />
        <BottomNavigationAction label="整改报告" icon={<BuildIcon />} />
      </BottomNavigation>
      <Tooltip title="长时间按着不动">
        <Fab
          onClick={_showSimpleDialog}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: BAR_HEIGHT + 16,
            bgcolor: ADD_BLUE,
            color: '#FFFFFF',
            '&:hover': { bgcolor: ADD_BLUE },
          }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
      <Dialog open={choosing} onClose={() => setChoosing(false)}>
        <div style={{ padding: '12px 0' }}>
          {getSimpleDialogOption('images/one.png', WRITE_THREE_VIOLATIONS)}
          {getSimpleDialogOption('images/two.png', WRITE_RECTIFICATION)}
        </div>
      </Dialog>
    </div>
  );
}
