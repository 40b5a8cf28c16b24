import { readFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

/** The kinds of image a page may carry inline. */
const IMAGE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/**
 * Writes the file of each `<img data-inline>` of a page into its `src` as a data: address, so the image is
 * there with the page itself and its first frame draws it. The `src` names a file of the public folder; a
 * missing file or an unknown kind stops the build.
 */
export function inlineMarkedImages(html: string, publicDir: string): string {
  const root = resolve(publicDir);
  return html.replace(/<img\b[^>]*\sdata-inline\b[^>]*>/gi, (tag) => {
    const src = /\ssrc="([^"]+)"/i.exec(tag);
    if (!src) throw new Error(`an inlined image needs a src: ${tag}`);
    const file = resolve(join(root, src[1].replace(/^\.?\//, '')));
    const type = IMAGE_TYPES[extname(file).toLowerCase()];
    if (!file.startsWith(root + sep) || !type) throw new Error(`cannot inline ${src[1]}`);
    const data = readFileSync(file).toString('base64');
    return tag.replace(src[0], ` src="data:${type};base64,${data}"`).replace(/\sdata-inline(="[^"]*")?/i, '');
  });
}
