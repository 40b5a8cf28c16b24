import { extname, join, resolve, sep } from 'node:path';
import type { ServePolicy } from '../static';
import { contentTypeForExtension } from '../uploads';
import { FRAMING_HEADERS } from './contentPolicy';

/** A year: the longest cache lifetime browsers honour. */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/** A day without asking; after that checked with the server (ETag, Last-Modified) before use. */
const A_DAY = 'public, max-age=86400';
/** Kept, but checked with the server (ETag, Last-Modified) before each use. */
const REVALIDATE = 'no-cache';

/**
 * How the built client is served: the files under "assets/" carry a hash of their content in their names,
 * so they are cached for good; the client's own images change only with a build, so they are used for a
 * day before they are checked; the page and any other file are revalidated, and the page may not be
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
      const image = contentTypeForExtension(extname(file).toLowerCase()).startsWith('image/');
      return { 'cache-control': image ? A_DAY : REVALIDATE };
    },
  };
}

/**
 * The server's own files (demo files, uploads) keep their addresses while their content may change with
 * the server's data: a browser keeps them and checks them with the server before each use.
 */
export const serverFilePolicy: ServePolicy = {
  headers: () => ({ 'cache-control': REVALIDATE }),
};
