/*
 * Runs the search page and its delegate from a small opener page, the way a user would: typing,
 * tapping rows, using the back and clear controls and submitting with Enter. `openSearch` opens
 * the page and gives access to the promise that `showSearch` returned, and `rows` reads the
 * suggestions as pairs of bold start and grey rest. The number of navigator entries tells whether
 * the page is open: 2 with it, 1 once it has closed.
 */
import { describe, expect, test } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useBuildContext } from '../platform/navigator';
import { renderPages } from '../test/pageTesting';
import { SearchBarDelegate } from './searchBarDelegate';
import { showSearch } from './SearchPage';

function Opener({ onResult }: { onResult: (p: Promise<string | undefined>) => void }) {
  const context = useBuildContext();
  return (
    <button onClick={() => onResult(showSearch(context, new SearchBarDelegate('公司文件', [])))}>open</button>
  );
}

async function openSearch() {
  let result!: Promise<string | undefined>;
  const { navigator } = renderPages(() => <Opener onResult={(p) => (result = p)} />);
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'open' }));
  const field = screen.getByRole('textbox', { name: '搜索' });
  // `result` is handed out as a function and read when a test needs the promise.
  return { user, field, navigator, result: () => result };
}

/**
 * No list on the page counts as no rows, so a test can compare with an empty array in either case.
 */
function rows() {
  const list = screen.queryByRole('list');
  if (!list) return [];
  return within(list)
    .queryAllByRole('button')
    .map((row) => {
      const [bold, rest] = row.querySelectorAll('span > span');
      return [bold.textContent, rest.textContent];
    });
}

describe('the search page', () => {
  test('suggestions follow the query: the fixed numbers, the matching samples, or none', async () => {
    const { user, field } = await openSearch();
    expect(rows()).toEqual([
      ['', '10086'],
      ['', '10000'],
      ['', '110120'],
      ['', '666666'],
    ]);
    await user.type(field, '搜索');
    expect(rows()).toHaveLength(8);
    expect(rows().every(([bold]) => bold === '搜索')).toBe(true);
    expect(rows()[0]).toEqual(['搜索', '结果数据1-aa']);
    await user.type(field, '结果数据3');
    expect(rows()).toEqual([['搜索结果数据3', '-cc']]);
    await user.clear(field);
    // The samples contain this text but do not begin with it, and only a match at the start
    // counts.
    await user.type(field, '结果');
    expect(rows()).toEqual([]);
  });

  test('the back control first empties the query, then closes the page with no result', async () => {
    const { user, field, navigator, result } = await openSearch();
    // No sample begins with "10", so the four rows seen after the first press show that the fixed
    // numbers are back.
    await user.type(field, '10');
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(field).toHaveValue('');
    expect(navigator.entries).toHaveLength(2);
    expect(rows()).toHaveLength(4);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.entries).toHaveLength(1);
    await expect(result()).resolves.toBeUndefined();
  });

  // One query equals a sample, one matches none and one has blanks at both ends: the text is
  // neither checked against the suggestions nor trimmed.
  test.each(['搜索结果数据2-bb', '没有这一条', ' 带空格 '])(
    'submitting %j closes the page with exactly that text',
    async (query) => {
      const { user, field, navigator, result } = await openSearch();
      await user.type(field, query);
      await user.keyboard('{Enter}');
      await expect(result()).resolves.toBe(query);
      expect(navigator.entries).toHaveLength(1);
    },
  );

  test('tapping a suggestion takes it as the query and tells it in a bar at the foot', async () => {
    const { user, field, navigator } = await openSearch();
    await user.type(field, '搜索结果数据4');
    // The row's name joins its two spans, the typed "搜索结果数据4" and the rest "-dd".
    await user.click(screen.getByRole('button', { name: '搜索结果数据4-dd' }));
    expect(field).toHaveValue('搜索结果数据4-dd');
    expect(screen.getByRole('alert')).toHaveTextContent('搜索结果数据4-dd');
    expect(navigator.entries).toHaveLength(2);
  });

  test('taps on a row or the clear action leave the keyboard on the query, whose submit still works', async () => {
    const { user, field, result } = await openSearch();
    await user.type(field, '搜索');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveFocus();
    // `keyboard` types into whatever has the focus, so this text reaches the query only if the tap
    // on the clear action left the focus in the field.
    await user.keyboard('搜索结果数据7');
    await user.click(screen.getByRole('button', { name: '搜索结果数据7-gg' }));
    expect(field).toHaveFocus();
    await user.keyboard('{Enter}');
    await expect(result()).resolves.toBe('搜索结果数据7-gg');
  });

  test('the clear action empties the query and stays', async () => {
    const { user, field, navigator } = await openSearch();
    await user.type(field, 'abc');
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(field).toHaveValue('');
    expect(navigator.entries).toHaveLength(2);
    act(() => navigator.pop());
  });
});
