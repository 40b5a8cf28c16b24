import { isIOS } from '../device';
import type { PermissionAnswer } from '../permissions';
import { requestPermissions } from '../permissionRequest';
import { settings } from '../settings';
import { convertCoordinate, type CoordinateType, type LatLng } from './coordinates';
import { coordinatesText, httpReverseGeocoder, type ReverseGeocoder } from './geocoder';
import {
  DEFAULT_LOCATION_OPTIONS,
  type LocationFailureKind,
  type LocationFix,
  type LocationListener,
  type LocationOptions,
  type LocationResult,
  type LocationService,
} from './locationService';

/** What the browser's service stands on; tests give their own. */
export interface BrowserLocationDeps {
  readonly geolocation?: Geolocation;
  /** null: no geocoding service is set, so the address is the coordinates as text. */
  readonly geocoder?: ReverseGeocoder | null;
  readonly onIOS?: boolean;
  readonly now?: () => number;
  readonly requestPermission?: () => Promise<PermissionAnswer>;
}

/** The options of one start, in the browser's terms. */
interface Plan {
  readonly coordinateType: CoordinateType;
  readonly needAddress: boolean;
  readonly needAltitude: boolean;
  readonly highAccuracy: boolean;
  readonly timeoutMs: number;
  readonly geocodeTimeoutMs: number;
  readonly minGapMs: number;
  readonly minDistanceM: number;
}

/** Without a time-out of its own (the Android set has none), one position may take this long. */
const DEFAULT_TIMEOUT_MS = 10_000;

function planOf({ android, ios }: LocationOptions, onIOS: boolean): Plan {
  if (onIOS) {
    return {
      coordinateType:
        ios.coordinateType === 'BMKLocationCoordinateTypeBMK09LL' ? 'bd09ll' : ios.coordinateType,
      // The iOS set has no address switch: its fixes always carry one.
      needAddress: true,
      needAltitude: true,
      highAccuracy: ios.desiredAccuracy === 'kCLLocationAccuracyBest',
      timeoutMs: ios.locationTimeoutS > 0 ? ios.locationTimeoutS * 1000 : DEFAULT_TIMEOUT_MS,
      geocodeTimeoutMs: ios.reGeocodeTimeoutS > 0 ? ios.reGeocodeTimeoutS * 1000 : DEFAULT_TIMEOUT_MS,
      minGapMs: 0,
      minDistanceM: Math.max(0, ios.distanceFilterM),
    };
  }
  return {
    coordinateType: android.coordinateType,
    needAddress: android.needAddress,
    needAltitude: android.needAltitude,
    highAccuracy: android.useGps || android.mode === 'highAccuracy',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    geocodeTimeoutMs: DEFAULT_TIMEOUT_MS,
    minGapMs: Math.max(0, android.scanSpanMs),
    minDistanceM: 0,
  };
}

/** Great-circle distance in metres. */
function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6371008.8 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const FAILURE_OF_CODE: Record<number, LocationFailureKind> = {
  1: 'refused',
  2: 'unavailable',
  3: 'timedOut',
};

function failure(kind: LocationFailureKind, message: string): LocationResult {
  return { kind, message };
}

type Item = { position: GeolocationPosition } | { failure: LocationResult };

/**
 * The location service over the browser's geolocation. Fixes are converted to the coordinate system of
 * the options and, when asked, given an address through the geocoding setting (the coordinates as text
 * where no geocoding service is set). Results are spaced by the
 * Android scan span and filtered by the iOS distance filter; while one address is being looked up, only
 * the newest position waits behind it.
 */
export class BrowserLocationService implements LocationService {
  private options: LocationOptions = DEFAULT_LOCATION_OPTIONS;
  private readonly listeners = new Set<LocationListener>();
  private readonly geolocation?: Geolocation;
  private readonly geocoder: ReverseGeocoder | null;
  private readonly onIOS: boolean;
  private readonly now: () => number;
  private readonly askPermission: () => Promise<PermissionAnswer>;
  /** Changes on every start and stop, so work of an earlier run delivers nothing. */
  private run = 0;
  private started = false;
  private watchId?: number;
  private plan: Plan = planOf(DEFAULT_LOCATION_OPTIONS, false);
  private pending?: { run: number; item: Item };
  private pumping = false;
  private lastDeliveredAt = -Infinity;
  private lastDeliveredPoint?: LatLng;

  constructor(deps: BrowserLocationDeps = {}) {
    this.geolocation =
      'geolocation' in deps
        ? deps.geolocation
        : typeof navigator !== 'undefined'
          ? navigator.geolocation
          : undefined;
    this.geocoder =
      'geocoder' in deps
        ? (deps.geocoder ?? null)
        : settings.geocoderUrl
          ? httpReverseGeocoder(settings.geocoderUrl)
          : null;
    this.onIOS = deps.onIOS ?? isIOS();
    this.now = deps.now ?? (() => Date.now());
    this.askPermission =
      deps.requestPermission ?? (async () => (await requestPermissions(['location'])).location);
  }

  get isStarted(): boolean {
    return this.started;
  }

  requestPermission(): Promise<PermissionAnswer> {
    return this.askPermission().catch(() => 'unknown' as const);
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  start(): void {
    this.endWatch();
    const run = ++this.run;
    this.started = true;
    this.plan = planOf(this.options, this.onIOS);
    this.lastDeliveredPoint = undefined;
    if (!this.geolocation) {
      this.accept(run, { failure: failure('unavailable', 'this browser cannot locate') });
      return;
    }
    try {
      this.watchId = this.geolocation.watchPosition(
        (position) => this.accept(run, { position }),
        (error) =>
          this.accept(run, { failure: failure(FAILURE_OF_CODE[error.code] ?? 'unavailable', error.message) }),
        { enableHighAccuracy: this.plan.highAccuracy, timeout: this.plan.timeoutMs, maximumAge: 0 },
      );
    } catch (error) {
      this.accept(run, { failure: failure('unavailable', String(error)) });
    }
  }

  stop(): void {
    this.endWatch();
    this.run++;
    this.started = false;
    this.pending = undefined;
  }

  onResult(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private endWatch(): void {
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
  }

  private accept(run: number, item: Item): void {
    if (run !== this.run) return;
    if ('position' in item && this.plan.minDistanceM > 0 && this.lastDeliveredPoint) {
      if (distanceM(this.lastDeliveredPoint, wgs84Of(item.position)) < this.plan.minDistanceM) return;
    }
    this.pending = { run, item };
    void this.pump();
  }

  private async pump(): Promise<void> {
    if (this.pumping) return;
    this.pumping = true;
    try {
      while (this.pending) {
        const wait = this.lastDeliveredAt + this.plan.minGapMs - this.now();
        if (wait > 0) {
          await new Promise((resolve) => setTimeout(resolve, wait));
          continue;
        }
        const { run, item } = this.pending;
        this.pending = undefined;
        const result = 'failure' in item ? item.failure : await this.fixOf(item.position);
        if (run !== this.run) continue;
        this.lastDeliveredAt = this.now();
        if ('position' in item) this.lastDeliveredPoint = wgs84Of(item.position);
        this.emit(result);
      }
    } finally {
      this.pumping = false;
    }
  }

  private async fixOf(position: GeolocationPosition): Promise<LocationResult> {
    const { coordinateType, needAddress, needAltitude, geocodeTimeoutMs } = this.plan;
    const wgs84 = wgs84Of(position);
    const point = convertCoordinate(wgs84, 'wgs84', coordinateType);
    const fix: Record<string, string | number> = {
      latitude: point.latitude,
      longitude: point.longitude,
      coordinateType,
      accuracy: position.coords.accuracy,
      time: position.timestamp,
    };
    const altitude = position.coords.altitude;
    if (needAltitude && altitude !== null && Number.isFinite(altitude)) fix.altitude = altitude;
    if (needAddress) {
      // Without a geocoding service the coordinates stand for the address; with one that gives no
      // answer (no network, say) the fix has no address, and a page that needs one locates again.
      const address = this.geocoder ? await this.geocoder(wgs84, geocodeTimeoutMs) : coordinatesText(point);
      if (address) fix.address = address;
    }
    return { kind: 'fix', fix: fix as LocationFix };
  }

  private emit(result: LocationResult): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(result);
      } catch (error) {
        // A page's fault must not stop the stream for the others; it still surfaces.
        setTimeout(() => {
          throw error;
        });
      }
    }
  }
}

function wgs84Of(position: GeolocationPosition): LatLng {
  return { latitude: position.coords.latitude, longitude: position.coords.longitude };
}
