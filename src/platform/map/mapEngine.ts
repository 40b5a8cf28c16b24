import type { LatLng } from '../location/coordinates';

/** The user's position on the map, with the radius of its likely area in metres. */
export interface UserLocation extends LatLng {
  readonly accuracy?: number;
}

/** How the user's position is drawn. */
export interface UserLocationDisplay {
  /** The circle of the position's accuracy; shown unless false. */
  readonly showAccuracyCircle?: boolean;
  readonly accuracyFillColor?: string;
  readonly accuracyStrokeColor?: string;
  /** An image in place of the dot (an asset path such as "images/location.png"), drawn 32 x 32. */
  readonly locationImage?: string;
}

/** What a map is made with. All points handed to an engine are WGS84, as web map tiles are drawn. */
export interface MapCreateOptions {
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** A tile address template ("https://tiles.example/{z}/{x}/{y}.png"); empty for a plain background. */
  readonly tileUrl: string;
}

export interface MapInstance {
  /** Marks the user's position (null takes the mark away). */
  setUserLocation(location: UserLocation | null, display: UserLocationDisplay): void;
  /** Frees the map and everything it holds. */
  destroy(): void;
}

/** A map library. The map view loads it only when a map is first shown. */
export interface MapEngine {
  /** Makes the map in the element; `onLoaded` runs once the map is ready to show. */
  create(container: HTMLElement, options: MapCreateOptions, onLoaded: () => void): MapInstance;
}

export type MapEngineLoader = () => Promise<MapEngine>;

const leafletLoader: MapEngineLoader = () => import('./leafletEngine').then((m) => m.leafletEngine);
let loader: MapEngineLoader = leafletLoader;

export function loadMapEngine(): Promise<MapEngine> {
  return loader();
}

/** Tests put an engine of their own in place; `undefined` goes back to Leaflet. */
export function setMapEngineLoader(next: MapEngineLoader | undefined): void {
  loader = next ?? leafletLoader;
}
