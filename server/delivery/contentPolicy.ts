/** The build settings that name other servers the client loads from. */
export interface ClientAddresses {
  /** VITE_TEST_CONNECT: the application server's base URL. */
  testConnect?: string;
  /** VITE_MAP_TILE_URL: the map tile address, a template such as "https://{s}.tile.example.org/{z}/{x}/{y}.png". */
  mapTileUrl?: string;
  /** VITE_GEOCODER_URL: the reverse-geocoding service. */
  geocoderUrl?: string;
}

/**
 * The origin of an address as a policy source. A template's placeholders in the leading labels of the host
 * ("{s}.tile.example.org") stand for any subdomain; elsewhere in the host only the scheme can be named.
 */
export function sourceOf(address: string | undefined): string | null {
  const match = /^(https?|wss?):\/\/([\w.\-:{}[\]]+)(?=[/?#]|$)/i.exec(address?.trim() ?? '');
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const labels = match[2].toLowerCase().split('.');
  const leading = labels.findIndex((label) => !label.includes('{'));
  if (leading < 0 || labels.slice(leading).some((label) => label.includes('{'))) return `${scheme}:`;
  const host = labels.slice(leading).join('.');
  return `${scheme}://${leading > 0 ? '*.' : ''}${host}`;
}

/**
 * The content security policy of the client page. Scripts come from the page's own origin only (the
 * recorder's audio worklet too is a file of the build); styles may be inline, since the component library
 * and the document renderer inject style elements; photos, recordings and rendered documents are shown
 * from blob: and data: addresses; the document viewer's worker comes from the own origin.
 */
export function contentSecurityPolicy(addresses: ClientAddresses = {}): string {
  const server = sourceOf(addresses.testConnect);
  const extra = (...sources: (string | null)[]) =>
    [...new Set(sources.filter((s): s is string => s !== null))].map((s) => ` ${s}`).join('');
  const directives: [string, string][] = [
    ['default-src', `'self'`],
    ['script-src', `'self'`],
    ['style-src', `'self' 'unsafe-inline'`],
    ['img-src', `'self' blob: data:${extra(server, sourceOf(addresses.mapTileUrl))}`],
    ['media-src', `'self' blob: data:${extra(server)}`],
    ['font-src', `'self' blob: data:`],
    ['connect-src', `'self' blob:${extra(server, sourceOf(addresses.geocoderUrl))}`],
    ['worker-src', `'self' blob:`],
    ['object-src', `'none'`],
    ['base-uri', `'self'`],
    ['form-action', `'self'`],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** Sent with the page itself: a policy in the page cannot forbid framing. */
export const FRAMING_HEADERS = {
  'content-security-policy': `frame-ancestors 'none'`,
  'x-frame-options': 'DENY',
};
