import { useState } from 'react';
import { initialSecuritySwips } from '../../bean/securitySwip';
import type { PageBuilder } from '../../platform/navigator';
import { SwipManager } from '../../modelView/swipManager';

const TITLE = '安全广场轮播图管理';

/**
 * The square carousel management page. It holds the entry list, which lives only while the page is open
 * and starts again from the four initial entries each time. The title is not shown.
 */
export function SecuritySquareSwipManager({ title }: { title: string }) {
  const [list, setList] = useState(initialSecuritySwips);
  return <SwipManager list={list} title={title} onChanged={setList} />;
}

/** The page as the menu opens it. */
export const securitySquareSwipManager: PageBuilder = () => <SecuritySquareSwipManager title={TITLE} />;
