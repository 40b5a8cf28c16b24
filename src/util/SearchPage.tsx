import { useEffect, useState, type MouseEvent } from 'react';
import { AppBar, InputBase, Snackbar, Toolbar } from '@mui/material';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { useEditableText } from '../widget/useEditableText';
import { useTextEditingController } from '../widget/TextEditingController';
import { useTimedAnimation } from './animation/TimedAnimation';
import type { SearchDelegate, SearchPageState } from './searchDelegate';

const NO_FORMATTERS = [] as const;
const OPENING_MS = 300;
const SNACK_BAR_MS = 4000;
const defaultBarTheme = { background: '#FFFFFF', color: 'rgba(0, 0, 0, 0.87)' };

/**
 * Taps on the bar's buttons and on the rows leave the focus in the query field, so the soft keyboard stays
 * open and its search key still submits.
 */
function keepQueryFocus(e: MouseEvent) {
  if (!(e.target instanceof HTMLInputElement)) e.preventDefault();
}

/** The full-screen search page: a search bar with the query field, and the suggestions or the results. */
function SearchPage({ delegate }: { delegate: SearchDelegate }) {
  const context = useBuildContext();
  const controller = useTextEditingController();
  const field = useEditableText(controller, NO_FORMATTERS);
  const [view, setView] = useState<'suggestions' | 'results'>('suggestions');
  const [snack, setSnack] = useState<{ id: number; text: string } | null>(null);
  const [opening, transition] = useTimedAnimation(OPENING_MS);
  useEffect(() => opening.forward(), [opening]);

  const page: SearchPageState = {
    query: field.value,
    setQuery: (query) => {
      controller.text = query;
    },
    transition,
    showSuggestions: () => setView('suggestions'),
    showResultsView: () => setView('results'),
    close: (result) => context.pop(result),
    showSnackBar: (text) => setSnack({ id: Date.now(), text }),
  };
  const theme = delegate.appBarTheme ?? defaultBarTheme;

  return (
    <>
      <AppBar position="static" elevation={4} sx={{ bgcolor: theme.background, color: theme.color }}>
        <Toolbar sx={{ gap: 1, px: 1 }} disableGutters onMouseDown={keepQueryFocus}>
          {delegate.buildLeading(page)}
          <InputBase
            autoFocus
            fullWidth
            placeholder="搜索"
            value={field.value}
            onChange={field.onChange}
            onFocus={field.onFocus}
            onBlur={field.onBlur}
            onKeyDown={(e) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
                e.preventDefault();
                delegate.showResults(page);
              }
            }}
            inputProps={{
              ref: field.ref,
              'aria-label': '搜索',
              enterKeyHint: 'search',
              onCompositionStart: field.onCompositionStart,
              onCompositionEnd: field.onCompositionEnd,
            }}
            sx={{ color: 'inherit', fontSize: 18 }}
          />
          {delegate.buildActions(page)}
        </Toolbar>
      </AppBar>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onMouseDown={keepQueryFocus}>
        {view === 'suggestions' ? delegate.buildSuggestions(page) : delegate.buildResults(page)}
      </div>
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={SNACK_BAR_MS}
        onClose={() => setSnack(null)}
      />
    </>
  );
}

/** Opens the search page over the calling page; it settles with the text the page returns, or nothing. */
export function showSearch(context: BuildContext, delegate: SearchDelegate): Promise<string | undefined> {
  return context.navigator.push<string>(() => <SearchPage delegate={delegate} />);
}
