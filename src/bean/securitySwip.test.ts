/*
 * Replays sequences of carousel edits through the list functions and compares the outcome as one
 * compact string. A step names an operation by its button label and, except for adding, a
 * position; run feeds the list from each step into the next, and shown renders the final list.
 * After every sequence in the table the indexes, flags and keys are checked too. Two further tests
 * cover keys that stay with their entries and initial lists that share no state.
 */
import { describe, expect, test } from 'vitest';
import {
  addSwip,
  deleteSwip,
  downMoveSwip,
  initialSecuritySwips,
  notifySwip,
  upMoveSwip,
  type SecuritySwip,
} from './securitySwip';

type Step = ['删除' | '修改' | '下移' | '上移', number] | ['添加'];

/**
 * Each of these needs the entry itself, so run looks it up by position; adding takes no entry and
 * is handled apart.
 */
const operations = { 删除: deleteSwip, 修改: notifySwip, 下移: downMoveSwip, 上移: upMoveSwip };

/**
 * Positions refer to the list as the earlier steps left it. Deleting 0 and then 2 from the four
 * initial entries removes ids 0 and 3, because id 3 has moved to position 2 by then.
 */
function run(steps: readonly Step[], from = initialSecuritySwips()): SecuritySwip[] {
  return steps.reduce<SecuritySwip[]>(
    (list, step) => (step[0] === '添加' ? addSwip(list) : operations[step[0]](list, list[step[1]])),
    from,
  );
}

/** A list as "id:image" in list order, the image without its folder and ending. */
const shown = (list: readonly SecuritySwip[]) =>
  list.map((e) => `${e.id}:${e.imgUrl.replace(/^images\/|\.png$/g, '')}`).join(' ');

describe('the carousel entries', () => {
  test.each<[string, Step[], string]>([
    ['the initial list', [], '0:swip1 1:swip2 2:flood 3:swip4'],
    ['deleting position 1', [['删除', 1]], '0:swip1 2:flood 3:swip4'],
    [
      'deleting the first and then the last',
      [
        ['删除', 0],
        ['删除', 2],
      ],
      '1:swip2 2:flood',
    ],
    [
      'deleting every entry',
      [
        ['删除', 0],
        ['删除', 0],
        ['删除', 0],
        ['删除', 0],
      ],
      '',
    ],
    ['adding to an emptied list', [['删除', 0], ['删除', 0], ['删除', 0], ['删除', 0], ['添加']], '3:flood'],
    ['adding to the initial list', [['添加']], '0:swip1 1:swip2 2:flood 3:swip4 3:flood'],
    [
      'changing an image, twice',
      [
        ['修改', 2],
        ['修改', 2],
      ],
      '0:swip1 1:swip2 2:newTitle 3:swip4',
    ],
    ['moving the first down', [['下移', 0]], '1:swip2 0:swip1 2:flood 3:swip4'],
    ['moving the last up', [['上移', 3]], '0:swip1 1:swip2 3:swip4 2:flood'],
    [
      'down then up on the same image',
      [
        ['下移', 1],
        ['上移', 2],
      ],
      '0:swip1 1:swip2 2:flood 3:swip4',
    ],
    [
      'moving the added entry to the front',
      [['添加'], ['上移', 4], ['上移', 3], ['上移', 2], ['上移', 1]],
      '3:flood 0:swip1 1:swip2 2:flood 3:swip4',
    ],
    [
      'deleting the added entry, not its namesake',
      [['添加'], ['修改', 3], ['删除', 4]],
      '0:swip1 1:swip2 2:flood 3:newTitle',
    ],
    [
      'moving the last down or the first up changes nothing',
      [
        ['下移', 3],
        ['上移', 0],
      ],
      '0:swip1 1:swip2 2:flood 3:swip4',
    ],
  ])('%s', (_name, steps, expected) => {
    const list = run(steps);
    expect(shown(list)).toBe(expected);
    // The operations find an entry by its index, so an index out of step with the position would
    // make the next edit hit a neighbour.
    expect(list.map((e) => e.index)).toEqual(list.map((_, i) => i));
    expect(list.every((e) => e.flag)).toBe(true);
    // Ids repeat once an entry is added, so uniqueness is asked of the keys.
    expect(new Set(list.map((e) => e.key)).size).toBe(list.length);
  });

  test('an entry keeps its screen key when it moves or changes, and an added one gets a new key', () => {
    const start = run([['添加']]);
    const after = run(
      [
        ['上移', 4],
        ['修改', 3],
        ['删除', 0],
      ],
      start,
    );
    // Image and id are both needed: after adding, two entries have id 3 and two show the flood
    // image.
    const keyOf = (list: SecuritySwip[], image: string, id: number) =>
      list.find((e) => e.imgUrl.includes(image) && e.id === id)!.key;
    expect(keyOf(after, 'newTitle', 3)).toBe(keyOf(start, 'flood', 3));
    expect(keyOf(after, 'swip4', 3)).toBe(keyOf(start, 'swip4', 3));
  });

  test('each opening starts again from the four initial entries', () => {
    const first = initialSecuritySwips();
    // Pushes the added entry into the first list itself, so an array shared between calls would
    // show five entries below.
    first.push(...addSwip(first).slice(4));
    expect(shown(initialSecuritySwips())).toBe('0:swip1 1:swip2 2:flood 3:swip4');
  });
});
