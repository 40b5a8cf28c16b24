import { join, resolve, sep } from 'node:path';
import type { ServePolicy } from '../static';
import { FRAMING_HEADERS } from './contentPolicy';

/** A year: the longest cache lifetime browsers honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag, Last-Modified) before each use. */
const REVALIDATE = 'no-cache';

/**
 * How the built client is served: the files under "assets/" carry a hash of their content in their names,
 * so they are cached for good; the page and the unhashed files are revalidated, and the page may not be
 * framed. Compressed copies from the build are used where the browser takes them.
 */
export function clientFilePolicy(clientDir: string): ServePolicy {
  const root = resolve(clientDir);
  const hashed = join(root, 'assets') + sep;
  const page = join(root, 'index.html');
  return {
    precompressed: true,
    headers(file) {
      if (file.startsWith(hashed)) return { 'cache-control': IMMUTABLE };
      if (file === page) return { 'cache-control': REVALIDATE, ...FRAMING_HEADERS };
      return { 'cache-control': REVALIDATE };
    },
  };
}
