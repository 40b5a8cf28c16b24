/*
 * Checks the answers of `requestPermissions` against made-up `navigator` objects, one table row
 * for each browser behaviour. A row replaces the whole global, asks for storage and location in
 * one call and compares both answers. The globals are restored after each test, so no row sees the
 * browser of another.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { requestPermissions } from './permissionRequest';

afterEach(() => vi.unstubAllGlobals());

const query = (state: string) => ({ query: async () => ({ state }) });
/**
 * `unavailable` fails with code 2, which is not `PERMISSION_DENIED` (1), so it counts as granted:
 * the user allowed it, but no position was found. `throws` fails before either callback can run.
 */
const position = (outcome: 'ok' | 'denied' | 'unavailable' | 'throws') => ({
  getCurrentPosition: (ok: () => void, fail: (e: object) => void) => {
    if (outcome === 'throws') throw new Error('no');
    if (outcome === 'ok') ok();
    else fail({ code: outcome === 'denied' ? 1 : 2, PERMISSION_DENIED: 1 });
  },
});

describe('requestPermissions', () => {
  test.each([
    {
      name: 'both granted',
      nav: { storage: { persist: async () => true }, permissions: query('granted') },
      storage: 'granted',
      location: 'granted',
    },
    {
      name: 'storage refused, location denied',
      nav: { storage: { persist: async () => false }, permissions: query('denied') },
      storage: 'denied',
      location: 'denied',
    },
    {
      name: 'the user allows the position',
      nav: { permissions: query('prompt'), geolocation: position('ok') },
      storage: 'unknown',
      location: 'granted',
    },
    {
      name: 'the user refuses the position',
      nav: { permissions: query('prompt'), geolocation: position('denied') },
      storage: 'unknown',
      location: 'denied',
    },
    {
      name: 'allowed but no fix',
      nav: { permissions: query('prompt'), geolocation: position('unavailable') },
      storage: 'unknown',
      location: 'granted',
    },
    {
      name: 'geolocation throws',
      nav: { permissions: query('prompt'), geolocation: position('throws') },
      storage: 'unknown',
      location: 'unknown',
    },
    {
      name: 'persist throws',
      nav: { storage: { persist: async () => Promise.reject(new Error('x')) } },
      storage: 'unknown',
      location: 'unknown',
    },
    { name: 'nothing available', nav: {}, storage: 'unknown', location: 'unknown' },
  ])('$name', async ({ nav, storage, location }) => {
    // An API that a row leaves out is undefined here, which is how `nav: {}` comes to `unknown`
    // for both.
    vi.stubGlobal('navigator', nav);
    await expect(requestPermissions(['storage', 'location'])).resolves.toEqual({ storage, location });
  });
});
