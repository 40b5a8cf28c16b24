import { describe, expect, test } from 'vitest';
import { Node, searchMembers, TreeState } from './treeNode';

const U = Node.frameWorkType;
const M = Node.memberType;
const item = (level: number, type: number, no: number, preNo: number, userName: string) => ({
  level,
  type,
  no,
  preNo,
  userName,
});

// Two top units; A holds a person, unit B (with two persons) and unit C (with one); the second top
// unit holds one person. Children are listed after all their parents, as the server sends them.
const TREE = [
  item(1, U, 1, 0, 'A'),
  item(1, U, 2, 0, 'Top2'),
  item(2, M, 3, 1, 'a1'),
  item(2, U, 10, 1, 'B'),
  item(2, U, 20, 1, 'C'),
  item(2, M, 4, 2, 'Li Ming'),
  item(3, M, 11, 10, 'b1'),
  item(3, M, 12, 10, 'b2'),
  item(3, M, 21, 20, 'c1'),
];

/** Taps the rows named, in turn, and answers the names in view with their open state. */
function after(items: typeof TREE, taps: string[]): string[] {
  const tree = new TreeState(items);
  for (const name of taps) {
    const node = tree.visibleNodes.find((n) => n.userName === name);
    if (!node) throw new Error(`${name} is not in view`);
    tree.tap(node);
  }
  return tree.visibleNodes.map((n) => (n.isUnit ? `${n.userName}${n.expanded ? '-' : '+'}` : n.userName));
}

describe('opening and closing units', () => {
  test.each<[string, string[], string[]]>([
    ['at first only the top level, in the server order', [], ['A+', 'Top2+']],
    [
      'opening a unit puts its children under it, before its next sibling',
      ['A'],
      ['A-', 'a1', 'B+', 'C+', 'Top2+'],
    ],
    [
      'opening a child unit nests its children under it',
      ['A', 'B'],
      ['A-', 'a1', 'B-', 'b1', 'b2', 'C+', 'Top2+'],
    ],
    ['closing a unit hides its children', ['A', 'A'], ['A+', 'Top2+']],
    ['closing hides the open grandchildren too', ['A', 'B', 'C', 'A'], ['A+', 'Top2+']],
    ['opening again shows the children closed', ['A', 'B', 'A', 'A'], ['A-', 'a1', 'B+', 'C+', 'Top2+']],
    [
      'closing a child unit leaves its siblings',
      ['A', 'B', 'C', 'B'],
      ['A-', 'a1', 'B+', 'C-', 'c1', 'Top2+'],
    ],
    ['tapping a person changes nothing', ['A', 'a1'], ['A-', 'a1', 'B+', 'C+', 'Top2+']],
    ['units open apart', ['Top2', 'A'], ['A-', 'a1', 'B+', 'C+', 'Top2-', 'Li Ming']],
  ])('%s', (_name, taps, shown) => {
    expect(after(TREE, taps)).toEqual(shown);
  });

  test('numbers that come as text are read as numbers', () => {
    const items = [
      { level: '1', type: String(U), no: '1', preNo: '0', userName: 'A' },
      { level: '2', type: String(M), no: '2', preNo: '1', userName: 'a' },
    ];
    expect(after(items as unknown as typeof TREE, ['A'])).toEqual(['A-', 'a']);
  });
});

describe('nodes whose parent chain loops back', () => {
  test.each<[string, typeof TREE, string[], string[]]>([
    [
      'a unit that names itself as parent opens and closes',
      [item(1, U, 1, 1, 'Self'), item(2, M, 2, 1, 's')],
      ['Self', 'Self'],
      ['Self+'],
    ],
    [
      '  ... and shows its children once',
      [item(1, U, 1, 1, 'Self'), item(2, M, 2, 1, 's')],
      ['Self'],
      ['Self-', 's'],
    ],
    [
      'a unit whose child names it back closes',
      [item(1, U, 1, 2, 'X'), item(2, U, 2, 1, 'Y'), item(3, M, 3, 2, 'y')],
      ['X', 'Y', 'X'],
      ['X+'],
    ],
    [
      '  ... and its child does not show its parent again',
      [item(1, U, 1, 2, 'X'), item(2, U, 2, 1, 'Y'), item(3, M, 3, 2, 'y')],
      ['X', 'Y'],
      ['X-', 'Y-', 'y'],
    ],
  ])('%s', (_name, items, taps, shown) => {
    expect(after(items, taps)).toEqual(shown);
  });
});

describe('person search', () => {
  const nodes = TREE.map(Node.fromItem);
  test.each<[string, string, string[]]>([
    ['capital letters find small ones', 'LI', ['Li Ming']],
    ['a unit whose name matches is not found', 'B', ['b1', 'b2']],
    ['a part of a name, in list order', '1', ['a1', 'b1', 'c1']],
    ['nothing found', 'zz', []],
  ])('%s', (_name, text, found) => {
    expect(searchMembers(nodes, text).map((n) => n.userName)).toEqual(found);
  });

  test('a search shows its result flat and its end brings back the tree as it was, open units too', () => {
    const tree = new TreeState(TREE);
    tree.tap(tree.visibleNodes[0]);
    const before = [...tree.visibleNodes];
    tree._onSearch(searchMembers(tree.allNodes, 'b'));
    expect(tree.searching).toBe(true);
    tree._onSearch(searchMembers(tree.allNodes, 'b1'));
    expect(tree.visibleNodes.map((n) => n.userName)).toEqual(['b1']);
    tree._onSearch(undefined);
    expect(tree.searching).toBe(false);
    expect(tree.visibleNodes).toEqual(before);
    expect(tree.visibleNodes[0].expanded).toBe(true);
  });

  test('ending a search that never began keeps the tree', () => {
    const tree = new TreeState(TREE);
    tree._onSearch(undefined);
    expect(tree.visibleNodes.map((n) => n.userName)).toEqual(['A', 'Top2']);
  });
});
