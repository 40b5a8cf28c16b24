/** Reading the small XML parts of an Office package: relationships, attributes, part names. */

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

export const unescapeXml = (text: string) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|amp|lt|gt|quot|apos);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
    const code =
      name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });

/** The attributes of one start tag, by their names without a namespace prefix. */
export function attributesOf(tag: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w.:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) {
    const name = m[1].slice(m[1].indexOf(':') + 1);
    attributes[name] = unescapeXml(m[3] ?? m[4] ?? '');
  }
  return attributes;
}

/** The start tags of the elements named `name` (any prefix). */
export const tagsNamed = (xml: string, name: string) =>
  [...xml.matchAll(new RegExp(`<(?:[\\w.-]+:)?${name}\\b[^<>]*>`, 'g'))].map((m) => attributesOf(m[0]));

export interface Relationship {
  id: string;
  type: string;
  /** The target's part name, resolved against the source part's folder. */
  target: string;
  external: boolean;
}

/** The folder of a part name ("xl/workbook.xml" -> "xl/"). */
const folderOf = (part: string) => part.slice(0, part.lastIndexOf('/') + 1);

/** A relationship target as a part name: relative to the source's folder unless it starts with "/". */
export function resolvePart(source: string, target: string): string {
  const path = target.startsWith('/') ? target.slice(1) : folderOf(source) + target;
  const parts: string[] = [];
  for (const segment of path.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment !== '.' && segment !== '') parts.push(segment);
  }
  return parts.join('/');
}

/** The relationships part of a part ("xl/workbook.xml" -> "xl/_rels/workbook.xml.rels"). */
export const relationshipsPartOf = (part: string) =>
  `${folderOf(part)}_rels/${part.slice(part.lastIndexOf('/') + 1)}.rels`;

export function relationships(xml: string, source: string): Relationship[] {
  return tagsNamed(xml, 'Relationship').map((r) => ({
    id: r.Id ?? '',
    type: r.Type ?? '',
    target: r.TargetMode === 'External' ? (r.Target ?? '') : resolvePart(source, r.Target ?? ''),
    external: r.TargetMode === 'External',
  }));
}
