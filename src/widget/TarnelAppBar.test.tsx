/*
 * Checks when the bar offers a back arrow, that the arrow respects the page's guard, and that the
 * search action reaches its handler. The pages run under a real navigator from `renderPages`,
 * whose `entries` show whether a page was left.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useWillPop } from '../platform/navigator';
import { renderPages } from '../test/pageTesting';
import { TarnelAppBar } from './TarnelAppBar';

function Guarded({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <TarnelAppBar title="签名" />;
}

describe('TarnelAppBar', () => {
  test('the bottom page has no back arrow; a pushed page has one, which asks its back guard', async () => {
    const { navigator } = renderPages(() => TarnelAppBar.getAppBar1('安全信息'));
    expect(screen.getByRole('heading', { name: '安全信息' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // The guard reads this variable through its closure at each tap, so changing it later needs no
    // new render.
    let allow = false;
    let result: Promise<unknown>;
    act(() => {
      result = navigator.push(() => <Guarded allow={() => allow} />);
    });
    // A single match is found because the covered page hides its own arrow; the refused pop leaves
    // both entries.
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.entries).toHaveLength(2);
    allow = true;
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    // Leaving by the arrow passes no result, so the push completes with undefined.
    await expect(result!).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
  });

  test('the search bar shows the search image and calls its handler', async () => {
    const onSearch = vi.fn();
    renderPages(() => TarnelAppBar.getAppBarWithSearch('公司文件', onSearch));
    const search = screen.getByRole('button', { name: '搜索' });
    expect(search.querySelector('img')).toHaveAttribute('src', 'images/search.png');
    await userEvent.click(search);
    expect(onSearch).toHaveBeenCalledTimes(1);
  });
});
