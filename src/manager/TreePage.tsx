/*
 * Shows the organisation as an indented list in which units open and close. The loaded records
 * become one `TreeState`, which is changed in place by taps and searches and then read again for
 * the visible rows. Since React cannot notice such changes, each handler that alters the tree must
 * also call `rebuild`.
 */
import { useMemo, useReducer } from 'react';
import { ButtonBase } from '@mui/material';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { debugLog } from '../platform/log';
import { useBuildContext } from '../platform/navigator';
import { OrganizationStructureConnect } from '../util/connect/oganizationStructureConnect';
import { usePageLoad } from '../util/usePageLoad';
import { LazyList } from '../widget/LazyList';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { recordsOf } from './model/ArchiveList';
import { ImageText } from './ImageText';
import { SearchBar } from './SearchBar';
import { TreeState, type Node } from './treeNode';

const INDENT = 20;
/**
 * An estimate for the lazy list: a 30 px icon, 10 px of padding above and below and a 0.5 px
 * border make 50.5, rounded up.
 */
const ROW_HEIGHT = 51;

/**
 * A person is settled first, so `expanded` matters only for units.
 */
function iconOf(node: Node): string {
  if (!node.isUnit) return 'images/member.png';
  return node.expanded ? 'images/jian.png' : 'images/jia.png';
}

/** The organisation tree: units open and close in place, and the search finds persons by name. */
export function TreePage({ title = '安责架构' }: { title?: string }) {
  const context = useBuildContext();
  // The raw node list, absent until the tree's own load has succeeded.
  const { data: items } = usePageLoad(
    context,
    (c) => new OrganizationStructureConnect().getAllData(c),
    (store) => {
      debugLog('--组织架构：-', store.nodeReport);
      return recordsOf(store.nodeReport);
    },
  );
  // _getInitData: the nodes are made once, when the list has come.
  const tree = useMemo(() => (items ? new TreeState(items) : undefined), [items]);
  // The counter's value is never read; raising it is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Receives the persons found, or `undefined` when the search text is empty, which ends the
  // search.
  const _onSearch = (nodes: Node[] | undefined) => {
    tree?._onSearch(nodes);
    rebuild();
  };

  // Takes the list once per render and returns the builder the lazy list calls with a row index,
  // so the row count and the rows come from the same list.
  const _buildNode = (nodes: readonly Node[]) => (index: number) => {
    const node = nodes[index];
    // At level 2 a row is indented by 2 * 20 = 40 px, on top of the row's own 10; search results
    // are shown flush, without their level. Persons get no `aria-expanded`, as they cannot open.
    return (
      <ButtonBase
        onClick={() => {
          // `tap` tells whether the tap changed the tree, and without a change no render is asked
          // for.
          if (tree?.tap(node)) rebuild();
        }}
        aria-expanded={node.isUnit ? node.expanded : undefined}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
      >
        <ImageText
          padding={tree?.searching ? 0 : node.level * INDENT}
          width={Infinity}
          icon={iconOf(node)}
          text={node.userName}
          color="#000000"
          size={18}
        />
      </ButtonBase>
    );
  };

  return (
    <div
      data-testid="tree-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <TarnelAppBar title={title} />
      {tree ? (
        <>
          <SearchBar nodes={tree.allNodes} onSearch={_onSearch} />
          <LazyList
            count={tree.visibleNodes.length}
            row={_buildNode(tree.visibleNodes)}
            estimatedRowHeight={ROW_HEIGHT}
            background="#FFFFFF"
            testId="tree-list"
          />
        </>
      ) : (
        <ProgressDialog loading msg="加载中" />
      )}
    </div>
  );
}
