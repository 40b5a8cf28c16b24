/**
 * Makes markup built from a document's contents inert before it reaches the page: a document may show
 * text, pictures and links, and nothing in it may run. Works in place on nodes that are not yet in the
 * page (nothing in them has run or loaded as a page element yet).
 */

/** Elements that run or embed code, load other pages, or rewrite attributes (SVG animation). */
const DROPPED_ELEMENTS = new Set([
  'script',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'link',
  'meta',
  'form',
  'animate',
  'set',
  'animatemotion',
  'animatetransform',
]);

const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'poster',
  'data',
  'background',
]);
const DROPPED_ATTRIBUTES = new Set(['srcdoc', 'srcset']);

/** What a browser would read as the scheme: blanks and control characters inside it are skipped. */
function schemeOf(value: string): string {
  // eslint-disable-next-line no-control-regex
  const compact = value.replace(/[\u0000-\u0020\u007f]+/g, '').toLowerCase();
  const colon = compact.indexOf(':');
  return colon > 0 && !compact.slice(0, colon).includes('/') ? compact.slice(0, colon) : '';
}

function unsafeUrl(name: string, value: string): boolean {
  const scheme = schemeOf(value);
  if (scheme === 'javascript' || scheme === 'vbscript') return true;
  // A picture may be inline data; a link to inline data could open a page of it.
  return scheme === 'data' && name !== 'src';
}

function cleanElement(element: Element): void {
  for (const { name, value } of [...element.attributes]) {
    const lower = name.toLowerCase();
    if (
      lower.startsWith('on') ||
      DROPPED_ATTRIBUTES.has(lower) ||
      (URL_ATTRIBUTES.has(lower) && unsafeUrl(lower, value))
    ) {
      element.removeAttribute(name);
    }
  }
  const href = element.getAttribute('href');
  if (element.localName === 'a' && href && !href.startsWith('#')) {
    // A link out of the document opens apart from the app, which stays where it is.
    element.setAttribute('target', '_blank');
    element.setAttribute('rel', 'noopener noreferrer');
  }
}

const dropped = (element: Element) => DROPPED_ELEMENTS.has(element.localName.toLowerCase());

/** Cleans the nodes and their descendants; answers the nodes that are kept. */
export function sanitizeNodes(nodes: readonly Node[]): Node[] {
  return nodes.filter((node) => {
    if (!(node instanceof Element)) return node.nodeType === Node.TEXT_NODE;
    if (dropped(node)) return false;
    cleanElement(node);
    const descendants = [...node.querySelectorAll('*')];
    descendants.filter(dropped).forEach((element) => element.remove());
    descendants.filter((element) => node.contains(element)).forEach(cleanElement);
    return true;
  });
}
