/** The address of the page the client runs in; relative addresses resolve against it. */
function pageAddress(): string {
  return typeof window !== 'undefined' && window.location ? window.location.href : 'http://localhost/';
}

/**
 * The full address of a link from the server when it is a web address (http or https, or a path on the
 * server that serves the client), else null: a "javascript:", "data:", "file:" or "blob:" address from
 * outside is never loaded.
 */
export function webAddress(address: unknown, base: string = pageAddress()): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  try {
    const url = new URL(address.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
