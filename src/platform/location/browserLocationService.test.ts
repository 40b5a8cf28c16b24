import { afterEach, describe, expect, test, vi } from 'vitest';
import { BrowserLocationService, type BrowserLocationDeps } from './browserLocationService';
import type { ReverseGeocoder } from './geocoder';
import {
  DEFAULT_LOCATION_OPTIONS,
  type AndroidLocationOptions,
  type IosLocationOptions,
  type LocationResult,
} from './locationService';

/** The browser's geolocation, driven by the test. */
class FakeGeolocation implements Geolocation {
  watches = new Map<
    number,
    { ok: PositionCallback; fail?: PositionErrorCallback | null; options?: PositionOptions }
  >();
  cleared: number[] = [];
  private next = 1;

  watchPosition(
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    options?: PositionOptions,
  ): number {
    const id = this.next++;
    this.watches.set(id, { ok, fail, options });
    return id;
  }
  clearWatch(id: number): void {
    this.cleared.push(id);
    this.watches.delete(id);
  }
  getCurrentPosition(): void {
    throw new Error('not used');
  }
  get latest() {
    return [...this.watches.values()].at(-1);
  }
  move(latitude: number, longitude: number, more: Partial<GeolocationCoordinates> = {}): void {
    const coords = { latitude, longitude, accuracy: 12, altitude: 48, ...more } as GeolocationCoordinates;
    this.latest?.ok({ coords, timestamp: 1_700_000_000_000 } as GeolocationPosition);
  }
  fail(code: number): void {
    this.latest?.fail?.({ code, message: `code ${code}` } as GeolocationPositionError);
  }
}

const android = (change: Partial<AndroidLocationOptions> = {}) => ({
  ...DEFAULT_LOCATION_OPTIONS,
  android: { ...DEFAULT_LOCATION_OPTIONS.android, ...change },
});
const ios = (change: Partial<IosLocationOptions> = {}) => ({
  ...DEFAULT_LOCATION_OPTIONS,
  ios: { ...DEFAULT_LOCATION_OPTIONS.ios, ...change },
});

function setUp(deps: BrowserLocationDeps = {}) {
  const geolocation = new FakeGeolocation();
  const service = new BrowserLocationService({ geolocation, geocoder: null, onIOS: false, ...deps });
  const results: LocationResult[] = [];
  service.onResult((r) => results.push(r));
  return { geolocation, service, results };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.useRealTimers());

describe('browser location service', () => {
  test.each([
    { code: 1, kind: 'refused' },
    { code: 2, kind: 'unavailable' },
    { code: 3, kind: 'timedOut' },
  ])('a geolocation error $code is the answer $kind', async ({ code, kind }) => {
    const { geolocation, service, results } = setUp();
    service.start();
    geolocation.fail(code);
    await settle();
    expect(results).toEqual([{ kind, message: `code ${code}` }]);
  });

  test('without geolocation, or when the browser throws, the answer is unavailable', async () => {
    const none = setUp({ geolocation: undefined });
    const throwing = setUp();
    throwing.geolocation.watchPosition = () => {
      throw new Error('blocked');
    };
    expect(() => none.service.start()).not.toThrow();
    expect(() => throwing.service.start()).not.toThrow();
    await settle();
    expect(none.results.map((r) => r.kind)).toEqual(['unavailable']);
    expect(throwing.results.map((r) => r.kind)).toEqual(['unavailable']);
  });

  test('a fix carries BD09LL coordinates and the address of the WGS84 point', async () => {
    const geocoder = vi.fn<ReverseGeocoder>(async () => '北京市东城区东华门街道');
    const { geolocation, service, results } = setUp({ geocoder });
    service.setOptions(android({ needAltitude: true }));
    service.start();
    geolocation.move(39.9, 116.4);
    await settle();
    expect(geocoder).toHaveBeenCalledWith({ latitude: 39.9, longitude: 116.4 }, 10_000);
    expect(results).toHaveLength(1);
    const [result] = results;
    expect(result.kind).toBe('fix');
    if (result.kind !== 'fix') return;
    expect(result.fix).toMatchObject({
      coordinateType: 'bd09ll',
      accuracy: 12,
      altitude: 48,
      time: 1_700_000_000_000,
      address: '北京市东城区东华门街道',
    });
    expect(result.fix.latitude).toBeCloseTo(39.907733782, 8);
    expect(result.fix.longitude).toBeCloseTo(116.412628029, 8);
  });

  test.each([
    { name: 'no geocoding service is set', geocoder: null, address: '39.907734, 116.412628' },
    { name: 'the geocoding service gives no answer', geocoder: async () => null, address: undefined },
  ])('when $name the address is $address', async ({ geocoder, address }) => {
    const { geolocation, service, results } = setUp({ geocoder });
    service.start();
    geolocation.move(39.9, 116.4);
    await settle();
    expect(results[0]).toMatchObject({ kind: 'fix', fix: { latitude: expect.closeTo(39.907733782, 8) } });
    expect(results[0].kind === 'fix' && results[0].fix.address).toBe(address);
  });

  test('without the address option no address is looked up, and altitude only when asked', async () => {
    const geocoder = vi.fn<ReverseGeocoder>(async () => 'x');
    const { geolocation, service, results } = setUp({ geocoder });
    service.setOptions(android({ needAddress: false, coordinateType: 'wgs84' }));
    service.start();
    geolocation.move(39.9, 116.4);
    await settle();
    expect(geocoder).not.toHaveBeenCalled();
    expect(results[0]).toEqual({
      kind: 'fix',
      fix: {
        latitude: 39.9,
        longitude: 116.4,
        coordinateType: 'wgs84',
        accuracy: 12,
        time: 1_700_000_000_000,
      },
    });
  });

  test.each([
    {
      platform: 'Android',
      onIOS: false,
      options: android({ useGps: false, mode: 'batterySaving' }),
      watch: { enableHighAccuracy: false, timeout: 10_000, maximumAge: 0 },
    },
    {
      platform: 'iOS',
      onIOS: true,
      options: ios({ locationTimeoutS: 4, desiredAccuracy: 'kCLLocationAccuracyBest' }),
      watch: { enableHighAccuracy: true, timeout: 4_000, maximumAge: 0 },
    },
  ])('the $platform option set decides how the browser is asked', ({ onIOS, options, watch }) => {
    const { geolocation, service } = setUp({ onIOS });
    service.setOptions(options);
    service.start();
    expect(geolocation.latest?.options).toEqual(watch);
  });

  test('the iOS set names BD09LL its own way and times the address out on its own', async () => {
    const geocoder = vi.fn<ReverseGeocoder>(async () => null);
    const { geolocation, service, results } = setUp({ onIOS: true, geocoder });
    service.setOptions(ios({ coordinateType: 'BMKLocationCoordinateTypeBMK09LL', reGeocodeTimeoutS: 3 }));
    service.start();
    geolocation.move(39.9, 116.4);
    await settle();
    expect(geocoder).toHaveBeenCalledWith(expect.anything(), 3_000);
    expect(results[0]).toMatchObject({ fix: { coordinateType: 'bd09ll' } });
  });

  test('after stop nothing arrives, not even a fix whose address was under way', async () => {
    let answer: (address: string) => void = () => {};
    const geocoder: ReverseGeocoder = () => new Promise((resolve) => (answer = resolve));
    const { geolocation, service, results } = setUp({ geocoder });
    service.start();
    const watch = geolocation.latest!;
    geolocation.move(39.9, 116.4);
    service.stop();
    answer('too late');
    watch.ok({ coords: { latitude: 1, longitude: 2, accuracy: 1 }, timestamp: 0 } as GeolocationPosition);
    await settle();
    expect(results).toEqual([]);
    expect(geolocation.cleared).toEqual([1]);
    expect(service.isStarted).toBe(false);
  });

  test('a second start replaces the watch with one made from the newest options', () => {
    const { geolocation, service } = setUp();
    service.start();
    service.setOptions(android({ useGps: false, mode: 'batterySaving' }));
    service.start();
    expect(geolocation.cleared).toEqual([1]);
    expect(geolocation.watches.size).toBe(1);
    expect(geolocation.latest?.options?.enableHighAccuracy).toBe(false);
  });

  test('results are spaced by the scan span, and the newest waiting position wins', async () => {
    vi.useFakeTimers();
    const { geolocation, service, results } = setUp();
    service.setOptions(android({ scanSpanMs: 5000, coordinateType: 'wgs84', needAddress: false }));
    service.start();
    geolocation.move(10, 100);
    await vi.advanceTimersByTimeAsync(1000);
    geolocation.move(11, 100);
    await vi.advanceTimersByTimeAsync(1000);
    geolocation.fail(3);
    geolocation.move(12, 100);
    await vi.advanceTimersByTimeAsync(2999);
    expect(results).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(results.map((r) => (r.kind === 'fix' ? r.fix.latitude : r.kind))).toEqual([10, 12]);
  });

  test('the iOS distance filter drops small moves, and a new start delivers the first fix again', async () => {
    const { geolocation, service, results } = setUp({ onIOS: true });
    service.setOptions(ios({ distanceFilterM: 100, coordinateType: 'wgs84' }));
    service.start();
    geolocation.move(39.9, 116.4);
    await settle();
    geolocation.move(39.9005, 116.4); // about 56 m north
    await settle();
    geolocation.move(39.9015, 116.4); // about 167 m from the first
    await settle();
    service.start();
    geolocation.move(39.9015, 116.4);
    await settle();
    expect(results.map((r) => (r.kind === 'fix' ? r.fix.latitude : r.kind))).toEqual([
      39.9, 39.9015, 39.9015,
    ]);
  });

  test('one listener that throws does not keep the result from the others', async () => {
    vi.useFakeTimers();
    const { geolocation, service, results } = setUp();
    service.onResult(() => {
      throw new Error('page fault');
    });
    const second: LocationResult[] = [];
    service.onResult((r) => second.push(r));
    service.start();
    geolocation.fail(1);
    expect(results).toHaveLength(1);
    expect(second).toHaveLength(1);
    expect(() => vi.runAllTimers()).toThrow('page fault');
  });
});
