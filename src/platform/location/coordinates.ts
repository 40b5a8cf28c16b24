/** A point in decimal degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * The coordinate systems a position can be given in: WGS84 (what GPS and the browser report), GCJ-02
 * (the offset system of maps published in China) and BD09LL (GCJ-02 with a further offset, used by the
 * map and location layers of this app).
 */
export type CoordinateType = 'wgs84' | 'gcj02' | 'bd09ll';

const SEMI_MAJOR_AXIS = 6378245.0;
const ECCENTRICITY_SQUARED = 0.006693421622965943;
const X_PI = (Math.PI * 3000.0) / 180.0;

/** GCJ-02 offsets only apply inside this box around China; elsewhere it equals WGS84. */
function outsideChina({ latitude, longitude }: LatLng): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function latitudeOffset(x: number, y: number): number {
  let offset = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  offset += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  offset += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  offset += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return offset;
}

function longitudeOffset(x: number, y: number): number {
  let offset = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  offset += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  offset += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  offset += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return offset;
}

export function wgs84ToGcj02(point: LatLng): LatLng {
  if (outsideChina(point)) return point;
  const { latitude, longitude } = point;
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - ECCENTRICITY_SQUARED * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  const dLat =
    (latitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) /
    (((SEMI_MAJOR_AXIS * (1 - ECCENTRICITY_SQUARED)) / (magic * sqrtMagic)) * Math.PI);
  const dLon =
    (longitudeOffset(longitude - 105.0, latitude - 35.0) * 180.0) /
    ((SEMI_MAJOR_AXIS / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { latitude: latitude + dLat, longitude: longitude + dLon };
}

export function gcj02ToBd09ll({ latitude, longitude }: LatLng): LatLng {
  const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
}

/**
 * The point that `forward` maps onto `target`. Both offsets are smooth and a few hundred metres at most,
 * so stepping back by the remaining error converges in a handful of steps (to well under a millimetre).
 */
function invert(forward: (p: LatLng) => LatLng, target: LatLng): LatLng {
  let guess = target;
  for (let step = 0; step < 30; step++) {
    const mapped = forward(guess);
    const dLat = mapped.latitude - target.latitude;
    const dLon = mapped.longitude - target.longitude;
    if (Math.abs(dLat) < 1e-10 && Math.abs(dLon) < 1e-10) break;
    guess = { latitude: guess.latitude - dLat, longitude: guess.longitude - dLon };
  }
  return guess;
}

const TO_WGS84: Record<CoordinateType, (p: LatLng) => LatLng> = {
  wgs84: (p) => p,
  gcj02: (p) => invert(wgs84ToGcj02, p),
  bd09ll: (p) => invert(wgs84ToGcj02, invert(gcj02ToBd09ll, p)),
};

const FROM_WGS84: Record<CoordinateType, (p: LatLng) => LatLng> = {
  wgs84: (p) => p,
  gcj02: wgs84ToGcj02,
  bd09ll: (p) => gcj02ToBd09ll(wgs84ToGcj02(p)),
};

/** The same place given in another coordinate system. */
export function convertCoordinate(point: LatLng, from: CoordinateType, to: CoordinateType): LatLng {
  if (from === to) return point;
  return FROM_WGS84[to](TO_WGS84[from](point));
}
