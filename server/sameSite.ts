import type { IncomingHttpHeaders } from 'node:http';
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

/** The host and port of a Host header as an origin writes them (no default port); null when it is none. */
function hostOf(header: string): { host: string; name: string } | null {
  try {
    const url = new URL(`http://${header}`);
    if (url.username || url.password || url.pathname !== '/' || url.search || url.hash) return null;
    return { host: url.host, name: hostName(url.hostname.replace(/^\[(.*)\]$/, '$1')) };
  } catch {
    return null;
  }
}

/** An origin as compared; the text itself for one that is no URL ("null"). */
function normalOrigin(origin: string): string {
  try {
    return new URL(origin).origin;
  } catch {
    return origin.trim();
  }
}

/**
 * Decides whether a request reached this server from where it may: a page of another site (its Origin) may
 * not send requests, and a host name that is not this server's (DNS rebinding: another site's name made to
 * point here) may not read or write. IP addresses and localhost always name this server, so phones on the
 * site's network reach it by address; clients that send no Origin (the phone app) are served.
 */
export function siteGuard(settings: SiteSettings) {
  const allowedOrigins = new Set(settings.allowedOrigins.map(normalOrigin));
  const ownNames = new Set(settings.allowedHosts.map(hostName));
  return {
    /** Adds a host name of this server (the one it listens on). */
    addOwnName(name: string): void {
      if (!isIP(name)) ownNames.add(hostName(name));
    },
    /** Why the request is refused; undefined when it may be served. */
    refusal(headers: IncomingHttpHeaders): string | undefined {
      const host = headers.host === undefined ? undefined : hostOf(headers.host);
      if (headers.host !== undefined) {
        if (!host) return FOREIGN_HOST;
        const local = isIP(host.name) !== 0 || host.name === 'localhost' || host.name.endsWith('.localhost');
        if (!local && !ownNames.has(host.name)) return FOREIGN_HOST;
      }
      const origin = headers.origin;
      if (origin === undefined || allowedOrigins.has(normalOrigin(origin))) return undefined;
      try {
        const url = new URL(origin);
        const sameOrigin = (url.protocol === 'http:' || url.protocol === 'https:') && url.host === host?.host;
        return sameOrigin ? undefined : CROSS_SITE;
      } catch {
        return CROSS_SITE;
      }
    },
  };
}
