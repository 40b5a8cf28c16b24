import JSZip from 'jszip';
import { slideOf, type SlideText } from './slideText';

const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PACKAGE_R = 'http://schemas.openxmlformats.org/package/2006/relationships';
const COMPATIBILITY = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const TITLE_PLACEHOLDERS = new Set(['title', 'ctrTitle']);

/** Parses a part as XML data: nothing in it is loaded or run, and it never reaches the page. */
async function partXml(zip: JSZip, path: string): Promise<Document> {
  const part = zip.file(path);
  if (!part) throw new Error(`no part ${path}`);
  const xml = new DOMParser().parseFromString(await part.async('string'), 'application/xml');
  if (xml.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`);
  return xml;
}

/** A relationship's target as a path in the package, from the folder of the part that names it. */
function resolve(folder: string, target: string): string {
  const parts = target.startsWith('/') ? [] : folder.split('/').filter(Boolean);
  for (const segment of target.split('/')) {
    if (segment === '..') parts.pop();
    else if (segment && segment !== '.') parts.push(segment);
  }
  return parts.join('/');
}

/** The text of a paragraph: its runs and fields, with its line breaks. */
function paragraphText(paragraph: Element): string {
  let text = '';
  for (const node of paragraph.getElementsByTagNameNS(A, '*')) {
    if (node.localName === 't') text += node.textContent ?? '';
    else if (node.localName === 'br') text += '\v';
  }
  return text;
}

function ancestor(node: Element, namespace: string, name: string): Element | null {
  for (let e = node.parentElement; e; e = e.parentElement) {
    if (e.namespaceURI === namespace && e.localName === name) return e;
  }
  return null;
}

const isTitle = (shape: Element) =>
  [...shape.getElementsByTagNameNS(P, 'ph')].some((ph) =>
    TITLE_PLACEHOLDERS.has(ph.getAttribute('type') ?? ''),
  );

/** The slide's paragraphs in shape order; the first title placeholder's text is its title. */
function slideTextOf(slide: Document): SlideText {
  let titleShape: Element | undefined;
  const title: string[] = [];
  const texts: string[] = [];
  for (const paragraph of slide.getElementsByTagNameNS(A, 'p')) {
    // A shape that newer versions draw differently also comes as a fallback copy: read it once.
    if (ancestor(paragraph, COMPATIBILITY, 'Fallback')) continue;
    const shape = ancestor(paragraph, P, 'sp');
    if (!titleShape && shape && isTitle(shape)) titleShape = shape;
    (shape && shape === titleShape ? title : texts).push(paragraphText(paragraph));
  }
  return slideOf(titleShape ? title.join(' ') : undefined, texts);
}

/**
 * The slides of a PowerPoint presentation (.pptx) in order, each with the text of its shapes (tables
 * included): its title apart, and its other texts as paragraphs. Fails on a file that is not such a
 * presentation.
 */
export async function pptxSlides(data: Blob): Promise<SlideText[]> {
  const zip = await JSZip.loadAsync(await data.arrayBuffer());
  const presentation = await partXml(zip, 'ppt/presentation.xml');
  const relations = await partXml(zip, 'ppt/_rels/presentation.xml.rels');
  const targets = new Map(
    [...relations.getElementsByTagNameNS(PACKAGE_R, 'Relationship')].map((r) => [
      r.getAttribute('Id'),
      r.getAttribute('Target') ?? '',
    ]),
  );
  const slides: SlideText[] = [];
  for (const id of presentation.getElementsByTagNameNS(P, 'sldId')) {
    const target = targets.get(id.getAttributeNS(R, 'id'));
    if (!target) throw new Error('a slide without its part');
    slides.push(slideTextOf(await partXml(zip, resolve('ppt', target))));
  }
  return slides;
}
