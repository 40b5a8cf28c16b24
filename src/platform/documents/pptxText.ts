import { openOfficePackage } from './officePackage';
import { slideOf, type SlideText } from './slideText';
import { relationships, relationshipsPartOf, type Relationship } from './workbook/packageParts';
import type { CappedPackage } from './workbook/zipArchive';

const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const DIAGRAM = 'http://schemas.openxmlformats.org/drawingml/2006/diagram';
const COMPATIBILITY = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
const TITLE_PLACEHOLDERS = new Set(['title', 'ctrTitle']);
/** The kinds of diagram point whose text the diagram shows as its nodes (assistants in an org chart). */
const NODE_POINTS = new Set(['node', 'asst']);

/** Parses XML as data: nothing in it is loaded or run, and it never reaches the page. */
function parseXml(text: string, path: string): Document {
  const xml = new DOMParser().parseFromString(text, 'application/xml');
  if (xml.getElementsByTagName('parsererror').length > 0) throw new Error(`${path} is not XML`);
  return xml;
}

async function partXml(pkg: CappedPackage, path: string): Promise<Document> {
  const text = await pkg.text(path);
  if (text === null) throw new Error(`no part ${path}`);
  return parseXml(text, path);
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

const paragraphsOf = (element: Element) => [...element.getElementsByTagNameNS(A, 'p')].map(paragraphText);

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

/**
 * The texts of a diagram's nodes in the order they are read: the data model's tree, from the document
 * point down, each node's children in their order; nodes the tree does not reach follow in the order listed.
 */
function diagramTexts(data: Document): string[] {
  const points = [...data.getElementsByTagNameNS(DIAGRAM, 'pt')];
  const children = new Map<string, { order: number; id: string }[]>();
  for (const connection of data.getElementsByTagNameNS(DIAGRAM, 'cxn')) {
    if ((connection.getAttribute('type') ?? 'parOf') !== 'parOf') continue;
    const parent = connection.getAttribute('srcId') ?? '';
    const list = children.get(parent) ?? [];
    list.push({
      order: Number(connection.getAttribute('srcOrd')) || 0,
      id: connection.getAttribute('destId') ?? '',
    });
    children.set(parent, list);
  }
  const ordered: string[] = [];
  const seen = new Set<string>();
  const stack = points
    .filter((p) => p.getAttribute('type') === 'doc')
    .map((p) => p.getAttribute('modelId') ?? '');
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    ordered.push(id);
    const next = (children.get(id) ?? []).sort((a, b) => a.order - b.order);
    for (let i = next.length - 1; i >= 0; i--) stack.push(next[i].id);
  }
  const byId = new Map(points.map((p) => [p.getAttribute('modelId') ?? '', p]));
  const unreached = points.filter((p) => !seen.has(p.getAttribute('modelId') ?? ''));
  return [...ordered.map((id) => byId.get(id)), ...unreached].flatMap((point) => {
    if (!point || !NODE_POINTS.has(point.getAttribute('type') ?? 'node')) return [];
    const text = [...point.children].find((c) => c.namespaceURI === DIAGRAM && c.localName === 't');
    return text ? paragraphsOf(text) : [];
  });
}

/** A diagram's texts, from the data part its frame names; none when that part is missing or not XML. */
async function diagramOf(
  pkg: CappedPackage,
  frame: Element,
  slideRelationships: () => Promise<Relationship[]>,
): Promise<string[]> {
  const id = frame.getAttributeNS(R, 'dm');
  const target = (await slideRelationships()).find((r) => r.id === id && !r.external)?.target;
  const text = target ? await pkg.text(target) : null;
  if (text === null) return [];
  try {
    return diagramTexts(parseXml(text, target!));
  } catch {
    // A diagram that cannot be read leaves the rest of the slide to be shown.
    return [];
  }
}

/**
 * The slide's paragraphs in shape order, a diagram's texts in its frame's place; the first title
 * placeholder's text is its title.
 */
async function slideTextOf(
  pkg: CappedPackage,
  slide: Document,
  slideRelationships: () => Promise<Relationship[]>,
): Promise<SlideText> {
  let titleShape: Element | undefined;
  const title: string[] = [];
  const texts: (string | Element)[] = [];
  for (const element of slide.getElementsByTagNameNS('*', '*')) {
    const paragraph = element.namespaceURI === A && element.localName === 'p';
    const diagram = element.namespaceURI === DIAGRAM && element.localName === 'relIds';
    // A shape that newer versions draw differently also comes as a fallback copy: read it once.
    if ((!paragraph && !diagram) || ancestor(element, COMPATIBILITY, 'Fallback')) continue;
    if (diagram) {
      texts.push(element);
      continue;
    }
    const shape = ancestor(element, P, 'sp');
    if (!titleShape && shape && isTitle(shape)) titleShape = shape;
    (shape && shape === titleShape ? title : texts).push(paragraphText(element));
  }
  const resolved: string[] = [];
  for (const text of texts)
    resolved.push(...(typeof text === 'string' ? [text] : await diagramOf(pkg, text, slideRelationships)));
  return slideOf(titleShape ? title.join(' ') : undefined, resolved);
}

/**
 * The slides of a PowerPoint presentation (.pptx) in order, each with the text of its shapes (tables and
 * diagrams included): its title apart, and its other texts as paragraphs. Fails on a file that is not such
 * a presentation, and as too big on one whose parts inflate past the package limits; stops when `signal`
 * aborts.
 */
export async function pptxSlides(data: Blob, signal?: AbortSignal): Promise<SlideText[]> {
  const pkg = await openOfficePackage(data, signal);
  const presentationPart = 'ppt/presentation.xml';
  const presentation = await partXml(pkg, presentationPart);
  const relationsText = await pkg.text(relationshipsPartOf(presentationPart));
  if (relationsText === null) throw new Error('a presentation without its relationships');
  const targets = new Map(
    relationships(relationsText, presentationPart).map((r) => [r.id, r.external ? '' : r.target]),
  );
  const slides: SlideText[] = [];
  for (const id of presentation.getElementsByTagNameNS(P, 'sldId')) {
    const target = targets.get(id.getAttributeNS(R, 'id') ?? '');
    if (!target) throw new Error('a slide without its part');
    let slideRelationships: Promise<Relationship[]> | undefined;
    const relationshipsOfSlide = () =>
      (slideRelationships ??= pkg
        .text(relationshipsPartOf(target))
        .then((text) => (text === null ? [] : relationships(text, target))));
    slides.push(await slideTextOf(pkg, await partXml(pkg, target), relationshipsOfSlide));
  }
  return slides;
}
