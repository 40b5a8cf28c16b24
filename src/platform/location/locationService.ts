import type { PermissionAnswer } from '../permissions';
import type { CoordinateType, LatLng } from './coordinates';

/** How an Android phone is asked to locate. */
export interface AndroidLocationOptions {
  /** The system of the coordinates in each fix. */
  readonly coordinateType: CoordinateType;
  /** Whether fixes carry a readable address under "address". */
  readonly needAddress: boolean;
  /** Whether fixes carry "altitude" when the phone knows it. */
  readonly needAltitude: boolean;
  readonly needNearbyPlaces: boolean;
  readonly newVersionReverseGeocoding: boolean;
  readonly needLocationDescription: boolean;
  /** GPS, and with it the most accurate positions the phone has. */
  readonly useGps: boolean;
  readonly mode: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  /** The least time between two results, in milliseconds; 0 for no limit. */
  readonly scanSpanMs: number;
}

/** How an iPhone is asked to locate. */
export interface IosLocationOptions {
  /** The system of the coordinates in each fix; BD09LL also goes by its iOS name. */
  readonly coordinateType: CoordinateType | 'BMKLocationCoordinateTypeBMK09LL';
  readonly activityType: string;
  /** "kCLLocationAccuracyBest" asks for the most accurate positions the phone has. */
  readonly desiredAccuracy: string;
  /** How long one position may take before a `timedOut` result, in seconds. */
  readonly locationTimeoutS: number;
  /** How long the address of one position may take before it falls back to the coordinates, in seconds. */
  readonly reGeocodeTimeoutS: number;
  /** A fix closer than this (in metres) to the last one delivered is not delivered. */
  readonly distanceFilterM: number;
  readonly newVersionReverseGeocoding: boolean;
  readonly allowsBackgroundLocationUpdates: boolean;
  readonly pausesLocationUpdatesAutomatically: boolean;
}

/** Both option sets: the service uses the one of the platform it runs on. */
export interface LocationOptions {
  readonly android: AndroidLocationOptions;
  readonly ios: IosLocationOptions;
}

/**
 * One position as a string-keyed map, as the location layer of a phone delivers it. The coordinates are in
 * `coordinateType`. "address" is there when the options ask for it and one could be had: the geocoding
 * service's answer, or the coordinates as text where no such service is set.
 */
export interface LocationFix {
  readonly [key: string]: string | number | undefined;
  readonly latitude: number;
  readonly longitude: number;
  readonly coordinateType: CoordinateType;
  /** Radius of the likely area, in metres. */
  readonly accuracy: number;
  readonly altitude?: number;
  /** Milliseconds since the epoch at which the position was taken. */
  readonly time: number;
  readonly address?: string;
}

/** Why no position came: the user or the browser refused, the phone has none, or it took too long. */
export type LocationFailureKind = 'refused' | 'unavailable' | 'timedOut';

/** One result of the stream: a fix, or a failure. Failures are results too; nothing is thrown. */
export type LocationResult =
  | { readonly kind: 'fix'; readonly fix: LocationFix }
  | { readonly kind: LocationFailureKind; readonly message: string };

export type LocationListener = (result: LocationResult) => void;

/**
 * The phone's location service. A page makes its own (`createLocationService`, or `useLocationService`,
 * which also stops it when the page closes), sets its options, starts it and follows its results.
 */
export interface LocationService {
  /** Asks the user for the location permission where the browser lets a page ask; answers, never throws. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The options of the next start; a running service keeps the ones it started with. */
  setOptions(options: LocationOptions): void;
  /** Starts locating with the options set last; a running service starts again with them. */
  start(): void;
  /** Stops locating; no result arrives after it, not even one already under way. */
  stop(): void;
  readonly isStarted: boolean;
  /** Follows the results; returns the function that ends the following. */
  onResult(listener: LocationListener): () => void;
}

/** What a service uses when a page starts it without options of its own. */
export const DEFAULT_LOCATION_OPTIONS: LocationOptions = {
  android: {
    coordinateType: 'bd09ll',
    needAddress: true,
    needAltitude: false,
    needNearbyPlaces: false,
    newVersionReverseGeocoding: false,
    needLocationDescription: false,
    useGps: true,
    mode: 'highAccuracy',
    scanSpanMs: 0,
  },
  ios: {
    coordinateType: 'bd09ll',
    activityType: 'CLActivityTypeOther',
    desiredAccuracy: 'kCLLocationAccuracyBest',
    locationTimeoutS: 10,
    reGeocodeTimeoutS: 10,
    distanceFilterM: 0,
    newVersionReverseGeocoding: false,
    allowsBackgroundLocationUpdates: false,
    pausesLocationUpdatesAutomatically: false,
  },
};

/** The coordinates of a fix read as decimal numbers (from numbers or their text); null when either is missing. */
export function fixCoordinate(fix: Readonly<Record<string, unknown>>): LatLng | null {
  const latitude = Number(fix.latitude);
  const longitude = Number(fix.longitude);
  const present = (v: unknown) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== '');
  if (!present(fix.latitude) || !present(fix.longitude)) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
