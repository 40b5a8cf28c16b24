import { useEffect, useRef, useSyncExternalStore } from 'react';
import { IconButton, InputBase } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { debugLog } from '../platform/log';
import { kitColors } from '../widget/kitColors';
import { useTextEditingController } from '../widget/TextEditingController';
import { useEditableText } from '../widget/useEditableText';
import { searchMembers, type Node } from './treeNode';

const NO_FORMATTERS = [] as const;

/**
 * The search's text (`_key`) and whether the clear icon is hidden (`_delOff`). Every change of the text
 * runs `onSearch`: the persons found, or nothing once the text is empty.
 */
function useSearchBarState(nodes: readonly Node[], onSearch: (nodes: Node[] | undefined) => void) {
  const controller = useTextEditingController();
  const _key = useSyncExternalStore(controller.subscribe, () => controller.text);
  const latest = useRef({ nodes, onSearch });
  latest.current = { nodes, onSearch };

  useEffect(() => {
    const runSearch = () => {
      const text = controller.text;
      const { nodes: searched, onSearch: show } = latest.current;
      show(text === '' ? undefined : searchMembers(searched, text));
    };
    controller.addListener(runSearch);
    return () => {
      controller.removeListener(runSearch);
      debugLog('销毁了');
    };
  }, [controller]);

  return {
    controller,
    _key,
    _delOff: _key === '',
    /** The clear icon: empties the text, which ends the search. */
    clear: () => {
      controller.text = '';
    },
  };
}

/** The person search over the tree: a white field on a blue strip, with a clear icon while it holds text. */
export function SearchBar({
  nodes,
  onSearch,
}: {
  nodes: readonly Node[];
  onSearch: (nodes: Node[] | undefined) => void;
}) {
  const state = useSearchBarState(nodes, onSearch);
  const field = useEditableText(state.controller, NO_FORMATTERS);
  return (
    <div
      style={{
        height: 50,
        flex: 'none',
        background: kitColors.accent,
        display: 'flex',
        alignItems: 'center',
        padding: '0 10px',
      }}
    >
      <InputBase
        fullWidth
        value={field.value}
        onChange={field.onChange}
        inputProps={{
          ref: field.ref,
          'aria-label': '搜索人员',
          enterKeyHint: 'search',
          onCompositionStart: field.onCompositionStart,
          onCompositionEnd: field.onCompositionEnd,
        }}
        startAdornment={<SearchIcon style={{ color: kitColors.grey, marginRight: 6 }} />}
        endAdornment={
          state._delOff ? null : (
            <IconButton size="small" aria-label="清除" onClick={state.clear} sx={{ color: kitColors.grey }}>
              <ClearIcon fontSize="small" />
            </IconButton>
          )
        }
        sx={{ height: 36, px: 1, background: '#FFFFFF', borderRadius: '4px' }}
      />
    </div>
  );
}
