import { deflateSync } from 'node:zlib';
import { repeatedPart, zipPackage, type DeflatedPart } from '../../scripts/zipPackage';
import { paragraph, R, wordDocument } from '../wordFiles';

/**
 * Hostile and heavy files for the document viewer's readers (PDF, docx, pptx, text), generated when a test
 * or benchmark runs: small on the wire, they cost what a reader lets them cost.
 */

const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const PACKAGE_R = 'http://schemas.openxmlformats.org/package/2006/relationships';
const MB = 1 << 20;

/** A PDF of the given objects (numbered from 1, the first the catalogue), with its cross-reference table. */
function pdfFile(objects: (string | Buffer)[]): Buffer {
  const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = parts[0].length;
  const offsets = objects.map((body, i) => {
    const object = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n'),
    ]);
    parts.push(object);
    const at = offset;
    offset += object.length;
    return at;
  });
  const rows = offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  parts.push(
    Buffer.from(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${rows}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(parts);
}

const pdfStream = (dictionary: string, data: Buffer) => {
  const packed = deflateSync(data, { level: 9 });
  return Buffer.concat([
    Buffer.from(`<< ${dictionary} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`),
    packed,
    Buffer.from('\nendstream'),
  ]);
};

export interface HeavyPdfOptions {
  /** Path operators on the page, drawn as one path of line segments. */
  pathOperators?: number;
  /** Filled rectangles on the page, each its own path. */
  rectangles?: number;
  /** The side, in pixels, of a square one-bit picture drawn on the page (none when 0). */
  imageSide?: number;
  /** Text drawn at the top of the page, so a test can see that the page was drawn. */
  caption?: string;
}

/** One A4 page of the given weight; a few hundred kilobytes make minutes of drawing for a careless reader. */
export function heavyPdf({
  pathOperators = 5_000_000,
  rectangles = 0,
  imageSide = 30_000,
  caption = '',
}: HeavyPdfOptions = {}): Buffer {
  const content: string[] = [];
  if (caption) content.push(`BT /F1 24 Tf 50 780 Td (${caption}) Tj ET\n`);
  if (imageSide) content.push('q 495 0 0 495 50 50 cm /Im1 Do Q\n');
  if (pathOperators) content.push('0.5 w 50 50 m\n', '545 792 l 50 50 l\n'.repeat(pathOperators / 2), 'S\n');
  if (rectangles) content.push('0 0 1 rg\n', '100 100 2 2 re f\n'.repeat(rectangles));
  const side = Math.max(imageSide, 1);
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R ' +
      '/Resources << /XObject << /Im1 5 0 R >> /Font << /F1 6 0 R >> >> >>',
    pdfStream('', Buffer.from(content.join(''), 'latin1')),
    pdfStream(
      `/Type /XObject /Subtype /Image /Width ${side} /Height ${side} /ColorSpace /DeviceGray /BitsPerComponent 1`,
      Buffer.alloc(Math.ceil(side / 8) * side, 0x5a),
    ),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}

/** A part that declares `declared` bytes (its true size unless given) and inflates to `bytes` of paragraphs. */
function inflatingPart(
  prefix: string,
  unit: string,
  bytes: number,
  suffix: string,
  declared?: number,
): DeflatedPart {
  const part = repeatedPart(prefix, unit, Math.ceil(bytes / Buffer.byteLength(unit)), suffix);
  return declared === undefined ? part : { ...part, size: declared };
}

export interface BombOptions {
  /** How far the part inflates. */
  bytes?: number;
  /** The size its zip entry declares, which may lie; its true size when left out. */
  declared?: number;
}

/** A paragraph of one character repeated: deflate packs it about a thousand to one, as a bomb would be. */
const BOMB_TEXT = '安'.repeat(340_000);
const WORD_PARAGRAPH = paragraph(BOMB_TEXT);

/** A docx whose document part inflates to a gigabyte (by default) of paragraphs. */
export function docxBomb({ bytes = 1024 * MB, declared }: BombOptions = {}): Buffer {
  const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
  const document = inflatingPart(
    `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>`,
    WORD_PARAGRAPH,
    bytes,
    '</w:body></w:document>',
    declared,
  );
  const shell = wordDocument({ body: paragraph('炸弹') });
  return replacePart(shell, 'word/document.xml', document);
}

/** A docx whose many pictures each inflate to `partBytes`: each within a part's bound, too much together. */
export function docxOfManyPictures(pictures = 40, partBytes = 24 * MB): Buffer {
  const relationships = Array.from(
    { length: pictures },
    (_, i) => `<Relationship Id="rIdP${i}" Type="${R}/image" Target="media/image${i}.png"/>`,
  ).join('');
  const parts: [string, DeflatedPart][] = Array.from({ length: pictures }, (_, i) => [
    `word/media/image${i}.png`,
    inflatingPart('', '\0'.repeat(4096), partBytes, ''),
  ]);
  return withParts(wordDocument({ body: paragraph('许多图片'), relationships }), parts);
}

/** A docx with a picture linked from outside the file (a relationship with TargetMode="External"). */
export function docxWithLinkedPicture(): Buffer {
  const picture =
    '<w:p><w:r><w:drawing><wp:inline xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing">' +
    '<wp:extent cx="952500" cy="952500"/><wp:docPr id="1" name="linked"/>' +
    `<a:graphic xmlns:a="${A}"><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/picture">` +
    '<pic:pic xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"><pic:nvPicPr><pic:cNvPr id="1" name="linked"/><pic:cNvPicPr/></pic:nvPicPr>' +
    `<pic:blipFill><a:blip r:link="rIdLinked"/></pic:blipFill><pic:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="952500"/></a:xfrm><a:prstGeom prst="rect"/></pic:spPr></pic:pic>` +
    '</a:graphicData></a:graphic></wp:inline></w:drawing></w:r></w:p>';
  return wordDocument({
    body: paragraph('链接的图片在下面') + picture + picture.replace('r:link', 'r:embed'),
    relationships: `<Relationship Id="rIdLinked" Type="${R}/image" Target="file:///C:/pictures/site.png" TargetMode="External"/>`,
  });
}

/**
 * A presentation of the given slide parts (ppt/slides/slide1.xml, slide2.xml, ...) in order, with any
 * further parts (a slide's relationships, a diagram's data) as given.
 */
export function presentationPackage(
  slides: (string | DeflatedPart)[],
  parts: [name: string, content: string | DeflatedPart][] = [],
): Buffer {
  const ids = slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rIdS${i}"/>`).join('');
  const relations = slides
    .map((_, i) => `<Relationship Id="rIdS${i}" Type="${R}/slide" Target="slides/slide${i + 1}.xml"/>`)
    .join('');
  return zipPackage([
    [
      'ppt/presentation.xml',
      `<p:presentation xmlns:p="${P}" xmlns:r="${R}"><p:sldIdLst>${ids}</p:sldIdLst></p:presentation>`,
    ],
    ['ppt/_rels/presentation.xml.rels', `<Relationships xmlns="${PACKAGE_R}">${relations}</Relationships>`],
    ...slides.map((slide, i): [string, string | DeflatedPart] => [`ppt/slides/slide${i + 1}.xml`, slide]),
    ...parts,
  ]);
}

const slideStart = `<p:sld xmlns:p="${P}" xmlns:a="${A}"><p:cSld><p:spTree><p:sp><p:txBody>`;
const slideEnd = '</p:txBody></p:sp></p:spTree></p:cSld></p:sld>';
const slideParagraph = (text: string) => `<a:p><a:r><a:t>${text}</a:t></a:r></a:p>`;

/** A pptx whose second slide inflates to a gigabyte (by default) of paragraphs. */
export function pptxBomb({ bytes = 1024 * MB, declared }: BombOptions = {}): Buffer {
  return presentationPackage([
    slideStart + slideParagraph('第一页') + slideEnd,
    inflatingPart(slideStart, slideParagraph(BOMB_TEXT), bytes, slideEnd, declared),
  ]);
}

/** Plain text of about `bytes` bytes: numbered lines of Chinese text. */
export function bigText(bytes = 50 * MB): Buffer {
  const line = (n: number) => `第${n}行：进入雨季后边坡稳定性下降，请各班组每日开工前巡查作业边坡。\n`;
  const lines: string[] = [];
  let size = 0;
  for (let n = 1; size < bytes; n++) {
    const text = line(n);
    lines.push(text);
    size += Buffer.byteLength(text);
  }
  return Buffer.from(lines.join(''), 'utf8');
}

/** The package with one part's entry swapped for the given one (the others as they were). */
function replacePart(zip: Buffer, name: string, part: DeflatedPart): Buffer {
  return zipPackage(
    zipParts(zip).map(([partName, content]) => [partName, partName === name ? part : content]),
  );
}

function withParts(zip: Buffer, parts: [string, DeflatedPart][]): Buffer {
  return zipPackage([...zipParts(zip), ...parts]);
}

/** The parts of a package that zipPackage wrote, as deflated entries, in their order. */
function zipParts(zip: Buffer): [string, DeflatedPart][] {
  const parts: [string, DeflatedPart][] = [];
  for (let at = 0; zip.readUInt32LE(at) === 0x04034b50;) {
    const packedLength = zip.readUInt32LE(at + 18);
    const nameLength = zip.readUInt16LE(at + 26);
    const start = at + 30 + nameLength + zip.readUInt16LE(at + 28);
    parts.push([
      zip.toString('utf8', at + 30, at + 30 + nameLength),
      {
        deflated: zip.subarray(start, start + packedLength),
        size: zip.readUInt32LE(at + 22),
        crc: zip.readUInt32LE(at + 14),
      },
    ]);
    at = start + packedLength;
  }
  return parts;
}
