import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/** Which pages and host names a request may come from besides the server's own. */
export interface SiteSettings {
  /** Origins of pages of other sites that may send requests (e.g. "https://quenlo.site.lan" behind a proxy). */
  allowedOrigins: readonly string[];
  /** Host names that name this server besides its own (an IP address and localhost always do). */
  allowedHosts: readonly string[];
}

export const CROSS_SITE = '拒绝来自其他网站的请求';
export const FOREIGN_HOST = '拒绝发往其他主机名的请求';

/** A host name as compared: lower case, without the dot that may end a fully qualified name. */
const hostName = (name: string) => name.toLowerCase().replace(/\.$/, '');

/** A host and port as an origin writes them (no default port); null when it is none. */
function hostOf(authority: string): { host: string; name: string } | null {
  try {
    const url = new URL(`http://${authority}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
    return { host: url.host, name: hostName(url.hostname.replace(/^\[(.*)\]$/, '$1')) };
  } catch {
    return null;
  }
}

/**
 * The host a request is sent to: the one its request line names (absolute-form, "POST http://host/…"), which
 * stands over its Host header, or else its Host header; null when it names one that is not this server's kind
 * (another scheme) or cannot be read, undefined when it names none.
 */
function targetHost(request: SiteRequest): { host: string; name: string } | null | undefined {
  const target = request.url ?? '/';
  if (!target.startsWith('/') && target !== '*') {
    try {
      const url = new URL(target);
      if (url.protocol !== 'http:' || url.username || url.password) return null;
      return hostOf(url.host);
    } catch {
      return null;
    }
  }
  return request.headers.host === undefined ? undefined : hostOf(request.headers.host);
}

const NOT_AN_ORIGIN = 'is not an origin; write origins such as http://192.168.1.20:5173';

/**
 * Why an entry of the allowed origins is not one a page of another site has; undefined when it is one. "null"
 * is refused: it is the origin of sandboxed pages and local files, which any site can make.
 */
export function originProblem(entry: string): string | undefined {
  let url: URL;
  try {
    url = new URL(entry);
  } catch {
    return entry.trim().toLowerCase() === 'null'
      ? '"null" would let any sandboxed page or local file write; name the origins of the pages instead, such as https://quenlo.site.lan'
      : `"${entry}" ${NOT_AN_ORIGIN}`;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.host
    ? undefined
    : `"${entry}" ${NOT_AN_ORIGIN}`;
}

/** An origin as compared; the text itself for one that is no URL ("null"). */
function normalOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin.trim();
  }
}

/** What the guard reads of a request: where it is sent (its target and Host) and where from (its Origin). */
export type SiteRequest = Pick<IncomingMessage, 'headers' | 'url'>;

/**
 * Decides whether a request reached this server from where it may: a page of another site (its Origin) may
 * not send requests, and a host name that is not this server's (DNS rebinding: another site's name made to
 * point here) may not read or write. A page's origin is this server's own only when its scheme, host and port
 * all are: the server speaks http. IP addresses and localhost always name this server, so phones on the
 * site's network reach it by address; clients that send no Origin (the phone app) are served.
 */
export function siteGuard(settings: SiteSettings) {
  for (const origin of settings.allowedOrigins) {
    const problem = originProblem(origin);
    if (problem) throw new Error(`allowed origins: ${problem}`);
  }
  const allowedOrigins = new Set(settings.allowedOrigins.map(normalOrigin));
  const ownNames = new Set(settings.allowedHosts.map(hostName));
  return {
    /** Adds a host name of this server (the one it listens on). */
    addOwnName(name: string): void {
      if (!isIP(name)) ownNames.add(hostName(name));
    },
    /** Why the request is refused; undefined when it may be served. */
    refusal(request: SiteRequest): string | undefined {
      const host = targetHost(request);
      if (host === null) return FOREIGN_HOST;
      if (host) {
        const local = isIP(host.name) !== 0 || host.name === 'localhost' || host.name.endsWith('.localhost');
        if (!local && !ownNames.has(host.name)) return FOREIGN_HOST;
      }
      const origin = request.headers.origin;
      if (origin === undefined) return undefined;
      const from = normalOrigin(origin);
      if (allowedOrigins.has(from)) return undefined;
      return host && from === `http://${host.host}` ? undefined : CROSS_SITE;
    },
  };
}
