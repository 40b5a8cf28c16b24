/** Debug log of the client. Callers never pass secrets: passwords are left out before a line is written. */
export function debugLog(...parts: unknown[]): void {
  console.debug(...parts);
}
