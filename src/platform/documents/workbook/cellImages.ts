import { startsWith } from '../fileSignatures';
import { attributesOf, type Relationship } from './packageParts';

/** The formula WPS writes into a cell that shows a picture: =DISPIMG("ID_…",1). */
const PICTURE_FORMULA = /DISPIMG\(\s*"([^"]+)"/i;

/** The picture a cell's formula or shown text names, if it is one of WPS's cell pictures. */
export function cellPictureName(formula: string | undefined, text: string | undefined): string | null {
  return PICTURE_FORMULA.exec(formula ?? '')?.[1] ?? PICTURE_FORMULA.exec(text ?? '')?.[1] ?? null;
}

/**
 * WPS's cell pictures: each picture's name (the ID the formula gives) and the media part holding it, from
 * the cell-image part and its relationships.
 */
export function cellPictureParts(xml: string, rels: readonly Relationship[]): Map<string, string> {
  const targets = new Map(rels.filter((r) => !r.external).map((r) => [r.id, r.target]));
  const parts = new Map<string, string>();
  for (const picture of xml.matchAll(/<(?:[\w.-]+:)?pic\b[\s\S]*?<\/(?:[\w.-]+:)?pic>/g)) {
    const name = /<(?:[\w.-]+:)?cNvPr\b[^<>]*>/.exec(picture[0]);
    const blip = /<(?:[\w.-]+:)?blip\b[^<>]*>/.exec(picture[0]);
    if (!name || !blip) continue;
    const id = attributesOf(name[0]).name;
    const target = targets.get(attributesOf(blip[0]).embed ?? '');
    if (id && target) parts.set(id, target);
  }
  return parts;
}

/** The picture's type by its first bytes, for the raster types a browser shows; anything else is not shown. */
export function pictureType(bytes: Uint8Array): string | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return 'image/gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'image/webp';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image/bmp';
  return null;
}
