/*
 * Asks the browser for the storage and location permissions side by side and gathers one answer
 * for each. Storage is asked for directly, while location first looks at the current state and
 * asks for a position only when that state is `prompt`. Missing APIs and thrown errors become
 * `unknown` inside the helpers, so one failure does not spoil the other answer.
 */
import { permissionStatus, type PermissionAnswer } from './permissions';

export type RequestablePermission = 'storage' | 'location';

/**
 * When this runs out the error is not `PERMISSION_DENIED`, so the answer is still `granted`.
 */
const LOCATION_WAIT_MS = 10_000;

async function requestStorage(): Promise<PermissionAnswer> {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return 'unknown';
    return (await storage.persist()) ? 'granted' : 'denied';
  } catch {
    return 'unknown';
  }
}

/** Asking for a position is how a browser asks the user for the location permission. */
async function requestLocation(): Promise<PermissionAnswer> {
  const status = await permissionStatus('geolocation');
  if (status !== 'prompt') return status;
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) return 'unknown';
  return new Promise((resolve) => {
    try {
      // The position itself is not used, so a cached one of any age will do.
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { timeout: LOCATION_WAIT_MS, maximumAge: Infinity },
      );
    } catch {
      resolve('unknown');
    }
  });
}

/** Asks for the permissions together and answers for each one; never throws. */
export async function requestPermissions(
  names: readonly RequestablePermission[],
): Promise<Record<RequestablePermission, PermissionAnswer>> {
  const answers = await Promise.all(
    names.map((name) => (name === 'storage' ? requestStorage() : requestLocation())),
  );
  // A name that was not asked for stays `unknown`: `['storage']` still gives a `location` key.
  const result = { storage: 'unknown', location: 'unknown' } as Record<
    RequestablePermission,
    PermissionAnswer
  >;
  // `Promise.all` keeps the order of `names`, so index `i` pairs each name with its own answer.
  names.forEach((name, i) => (result[name] = answers[i]));
  return result;
}
