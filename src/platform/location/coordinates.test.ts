import { describe, expect, test } from 'vitest';
import {
  convertCoordinate,
  gcj02ToBd09ll,
  wgs84ToGcj02,
  type CoordinateType,
  type LatLng,
} from './coordinates';

// Reference values worked out apart from this code (double precision, the published offset formulas).
// Tokyo and Sydney lie outside the box where GCJ-02 differs from WGS84.
const PLACES: { place: string; wgs84: LatLng; gcj02: LatLng; bd09ll: LatLng }[] = [
  {
    place: 'Beijing',
    wgs84: ll(39.9, 116.4),
    gcj02: ll(39.90140353, 116.406242785),
    bd09ll: ll(39.907733782, 116.412628029),
  },
  {
    place: 'Shanghai',
    wgs84: ll(31.2304, 121.4737),
    gcj02: ll(31.228457738, 121.478223059),
    bd09ll: ll(31.234310594, 121.484781469),
  },
  {
    place: 'Shenzhen',
    wgs84: ll(22.5431, 114.0579),
    gcj02: ll(22.540382814, 114.063013999),
    bd09ll: ll(22.546041559, 114.069563987),
  },
  {
    place: 'Urumqi',
    wgs84: ll(43.8256, 87.6168),
    gcj02: ll(43.826805393, 87.619649949),
    bd09ll: ll(43.832949795, 87.626099771),
  },
  {
    place: 'Tokyo',
    wgs84: ll(35.6895, 139.6917),
    gcj02: ll(35.6895, 139.6917),
    bd09ll: ll(35.695845453, 139.698122526),
  },
  {
    place: 'Sydney',
    wgs84: ll(-33.8688, 151.2093),
    gcj02: ll(-33.8688, 151.2093),
    bd09ll: ll(-33.862394736, 151.215870318),
  },
];

function ll(latitude: number, longitude: number): LatLng {
  return { latitude, longitude };
}

// 1e-8 degrees is about a millimetre.
function expectNear(actual: LatLng, expected: LatLng, digits = 8) {
  expect(actual.latitude).toBeCloseTo(expected.latitude, digits);
  expect(actual.longitude).toBeCloseTo(expected.longitude, digits);
}

describe('coordinate conversion', () => {
  test.each(PLACES)('$place: WGS84 → GCJ-02 → BD09LL', ({ wgs84, gcj02, bd09ll }) => {
    expectNear(wgs84ToGcj02(wgs84), gcj02);
    expectNear(gcj02ToBd09ll(gcj02), bd09ll);
    expectNear(convertCoordinate(wgs84, 'wgs84', 'bd09ll'), bd09ll);
  });

  const pairs: [CoordinateType, CoordinateType][] = [
    ['bd09ll', 'wgs84'],
    ['gcj02', 'wgs84'],
    ['bd09ll', 'gcj02'],
    ['wgs84', 'gcj02'],
  ];
  test.each(PLACES.flatMap((p) => pairs.map(([from, to]) => ({ ...p, from, to }))))(
    '$place: $from → $to finds the point the offsets moved',
    (row) => {
      expectNear(convertCoordinate(row[row.from], row.from, row.to), row[row.to], 7);
    },
  );

  test('the same system gives the point back unchanged', () => {
    const point = ll(39.9, 116.4);
    expect(convertCoordinate(point, 'bd09ll', 'bd09ll')).toBe(point);
  });
});
