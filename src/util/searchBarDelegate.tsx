/*
 * Supplies the parts of the shared search page and decides what a submit does. The query lives in
 * the page: the builders read and change it through the `page` they are given, and the delegate
 * keeps no search state of its own. Tapping a row only fills in the query; the text goes back to
 * the opener when `showResults` closes the page.
 */
import { IconButton, List, ListItemButton } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import MenuIcon from '@mui/icons-material/Menu';
import { debugLog } from '../platform/log';
import { kitColors } from '../widget/kitColors';
import type { SearchDelegate, SearchPageState } from './searchDelegate';

const RECENT = ['10086', '10000', '110120', '666666'];
const SAMPLES = [
  '搜索结果数据1-aa',
  '搜索结果数据2-bb',
  '搜索结果数据3-cc',
  '搜索结果数据4-dd',
  '搜索结果数据5-ee',
  '搜索结果数据6-ff',
  '搜索结果数据7-gg',
  '搜索结果数据8-hh',
];

/** The menu icon turning into the back arrow as the page opens. */
function MenuArrow({ t }: { t: number }) {
  // The icons lie on top of each other and cross-fade while turning: at t = 0.5 both have opacity
  // 0.5, the menu at 90° and the arrow at −90°; at t = 1 only the arrow shows, upright.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }}>
      <MenuIcon style={{ position: 'absolute', opacity: 1 - t, transform: `rotate(${t * 180}deg)` }} />
      <ArrowBackIcon style={{ position: 'absolute', opacity: t, transform: `rotate(${(t - 1) * 180}deg)` }} />
    </span>
  );
}

/**
 * The shared search page's content: fixed sample suggestions, and a submit that closes the page with the
 * query. The caller's title goes only to the log and its list is not read.
 */
export class SearchBarDelegate implements SearchDelegate {
  constructor(
    readonly title?: string,
    readonly list: readonly unknown[] = [],
  ) {
    debugLog('search page opened from', title);
  }

  buildLeading(page: SearchPageState) {
    return (
      <IconButton
        color="inherit"
        aria-label="返回"
        onClick={() => {
          // A press with text in the query only empties it. On an empty query the page closes
          // without an argument, so the opener gets no result.
          if (page.query !== '') {
            page.setQuery('');
            page.showSuggestions();
          } else {
            page.close();
          }
        }}
      >
        <MenuArrow t={page.transition} />
      </IconButton>
    );
  }

  buildActions(page: SearchPageState) {
    return (
      <IconButton color="inherit" aria-label="清除" onClick={() => page.setQuery('')}>
        <ClearIcon />
      </IconButton>
    );
  }

  buildSuggestions(page: SearchPageState) {
    const { query } = page;
    // The match is case-sensitive and tied to the start of the entry. The rows rely on this: they
    // cut each entry at `query.length` into the bold typed part and the grey rest.
    const source = query === '' ? RECENT : SAMPLES.filter((entry) => entry.startsWith(query));
    return (
      <List disablePadding>
        {source.map((entry) => (
          <ListItemButton
            key={entry}
            onClick={() => {
              page.setQuery(entry);
              page.showSnackBar(entry);
            }}
            sx={{ minHeight: 56, fontSize: 16 }}
          >
            <span>
              <span style={{ color: '#000000', fontWeight: 700 }}>{entry.substring(0, query.length)}</span>
              <span style={{ color: kitColors.grey }}>{entry.substring(query.length)}</span>
            </span>
          </ListItemButton>
        ))}
      </List>
    );
  }

  buildResults(page: SearchPageState) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <span>{`搜索的结果:${page.query}`}</span>
      </div>
    );
  }

  showResults(page: SearchPageState) {
    page.showResultsView();
    page.close(page.query);
  }
}
