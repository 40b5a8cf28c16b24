/** One carousel entry of the square's carousel management. */
export interface SecuritySwip {
  /** The entry's own number; it stays with the entry when the entry moves (an added entry takes 3). */
  id: number;
  /** The entry's image among the asset images. */
  imgUrl: string;
  /** The entry's position in its list. */
  index: number;
  flag: boolean;
  /** Tells the entry apart on screen, where ids can repeat; never shared by two entries of a list. */
  key: number;
}

/** The four entries the carousel management starts from each time it opens. */
export function initialSecuritySwips(): SecuritySwip[] {
  return ['images/swip1.png', 'images/swip2.png', 'images/flood.png', 'images/swip4.png'].map(
    (imgUrl, i) => ({ id: i, imgUrl, index: i, flag: true, key: i }),
  );
}

/** The image an entry takes on "修改". */
export const CHANGED_SWIP_IMAGE = 'images/newTitle.png';

/** Puts entries in the given order, each taking its position as its index. */
const reindexed = (entries: readonly SecuritySwip[]) => entries.map((e, index) => ({ ...e, index }));

/** "删除": removes the entry; those after it move up one place. */
export function deleteSwip(list: readonly SecuritySwip[], entry: SecuritySwip): SecuritySwip[] {
  return list
    .filter((_, i) => i !== entry.index)
    .map((e) => (e.index > entry.index ? { ...e, index: e.index - 1 } : e));
}

/** "修改": the entry shows the changed image. */
export function notifySwip(list: readonly SecuritySwip[], entry: SecuritySwip): SecuritySwip[] {
  return list.map((e, i) => (i === entry.index ? { ...e, imgUrl: CHANGED_SWIP_IMAGE } : e));
}

/** Swaps the entries at positions `i` and `i + 1`; a list without both stays as it is. */
function swapWithNext(list: readonly SecuritySwip[], i: number): SecuritySwip[] {
  if (i < 0 || i + 1 >= list.length) return [...list];
  const order = [...list];
  [order[i], order[i + 1]] = [order[i + 1], order[i]];
  return reindexed(order);
}

/** "下移": the entry changes places with the one after it. */
export const downMoveSwip = (list: readonly SecuritySwip[], entry: SecuritySwip) =>
  swapWithNext(list, entry.index);

/** "上移": the entry changes places with the one before it. */
export const upMoveSwip = (list: readonly SecuritySwip[], entry: SecuritySwip) =>
  swapWithNext(list, entry.index - 1);

/** "添加": appends an entry with id 3 and the flood image, after the last entry (index 0 on an empty list). */
export function addSwip(list: readonly SecuritySwip[]): SecuritySwip[] {
  const last = list[list.length - 1];
  const key = Math.max(-1, ...list.map((e) => e.key)) + 1;
  return [...list, { id: 3, imgUrl: 'images/flood.png', index: last ? last.index + 1 : 0, flag: true, key }];
}
