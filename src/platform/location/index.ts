import { useEffect, useRef, useState } from 'react';
import { BrowserLocationService } from './browserLocationService';
import type { LocationListener, LocationService } from './locationService';

export * from './coordinates';
export * from './locationService';
export { coordinatesText } from './geocoder';

let factory: (() => LocationService) | undefined;

/** A new location service: the browser's, or the one that tests put in place. */
export function createLocationService(): LocationService {
  return factory ? factory() : new BrowserLocationService();
}

/** Tests make pages use a service of their own; `undefined` goes back to the browser's. */
export function setLocationServiceFactory(make: (() => LocationService) | undefined): void {
  factory = make;
}

/**
 * The page's own location service, made once. The listener (the latest one given) hears every result
 * while the page is open; when the page closes the service stops and the listener is let go.
 */
export function useLocationService(listener?: LocationListener): LocationService {
  const [service] = useState(createLocationService);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => {
    const unfollow = service.onResult((result) => latest.current?.(result));
    return () => {
      unfollow();
      service.stop();
    };
  }, [service]);
  return service;
}
