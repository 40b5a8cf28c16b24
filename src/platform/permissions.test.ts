/*
 * Runs `permissionStatus` against a replaced `navigator.permissions`: the browser's three states
 * come back unchanged, while a missing API or a failing query gives `unknown`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { permissionStatus } from './permissions';

afterEach(() => vi.unstubAllGlobals());

describe('permissionStatus', () => {
  it.each([
    ['granted', { query: async () => ({ state: 'granted' }) }, 'granted'],
    ['denied', { query: async () => ({ state: 'denied' }) }, 'denied'],
    ['prompt', { query: async () => ({ state: 'prompt' }) }, 'prompt'],
    [
      'a name the browser does not know',
      { query: async () => Promise.reject(new TypeError('bad name')) },
      'unknown',
    ],
    [
      'a query that throws at once',
      {
        // Throws before there is a promise, unlike the rejected query above; the call has to be
        // inside the `try` for this to become `unknown`.
        query: () => {
          throw new TypeError('bad name');
        },
      },
      'unknown',
    ],
    ['no Permissions API', undefined, 'unknown'],
  ])('answers for %s', async (_case, permissions, expected) => {
    vi.stubGlobal('navigator', { permissions });
    await expect(permissionStatus('microphone')).resolves.toBe(expected);
  });
});
