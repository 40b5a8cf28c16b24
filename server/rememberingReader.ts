import type { Reader, Row } from './state';

/**
 * A reader that looks each row up by `find` once: the views of a long list look the same few users and
 * weather entries up for every row. Meant for the reads of one reply; it does not see later changes of what
 * it has found.
 */
export function rememberingReader(state: Reader): Reader {
  const found = new Map<string, Map<unknown, Row | undefined>>();
  return {
    collection: (name) => state.collection(name),
    collectionPages: (name) => state.collectionPages(name),
    find: (name, key, value) => {
      const lookup = `${name}\u0000${key}`;
      let rows = found.get(lookup);
      if (!rows) found.set(lookup, (rows = new Map()));
      if (!rows.has(value)) rows.set(value, state.find(name, key, value));
      return rows.get(value);
    },
    where: (name, key, value) => state.where(name, key, value),
    newest: (name, keys, value, limit) => state.newest(name, keys, value, limit),
    newestPages: (name, keys, value, limit) => state.newestPages(name, keys, value, limit),
    newId: () => state.newId(),
    newCode: (prefix) => state.newCode(prefix),
  };
}
