import type { LocationOptions } from '../platform/location';

/**
 * Locating as closely as the phone can, with the address, the altitude and the places around, in BD09LL;
 * a new position every `scanSpanMs` on Android. The pages that locate differ only in how often.
 */
export function closeLocationOptions(scanSpanMs: number): LocationOptions {
  return {
    android: {
      coordinateType: 'bd09ll',
      needAddress: true,
      needAltitude: true,
      needNearbyPlaces: true,
      newVersionReverseGeocoding: true,
      needLocationDescription: true,
      useGps: true,
      mode: 'highAccuracy',
      scanSpanMs,
    },
    ios: {
      coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
      activityType: 'CLActivityTypeAutomotiveNavigation',
      desiredAccuracy: 'kCLLocationAccuracyBest',
      locationTimeoutS: 10,
      reGeocodeTimeoutS: 10,
      distanceFilterM: 100,
      newVersionReverseGeocoding: true,
      allowsBackgroundLocationUpdates: true,
      pausesLocationUpdatesAutomatically: true,
    },
  };
}
