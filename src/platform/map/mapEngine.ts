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

/**
 * What the map draws under its marks: "standard" is the configured tiles (a plain background without a
 * tile address), "blank" an empty blank background with no tiles.
 */
export type MapType = 'standard' | 'blank';

/** Room kept free at the map's edges, in CSS pixels. */
export interface MapInset {
  readonly top: number;
  readonly left: number;
  readonly bottom: number;
  readonly right: number;
}

/** The background of each map type, under the tiles where there are any. */
export const MAP_BACKGROUND: Record<MapType, string> = { standard: '#EEF0F3', blank: '#FFFFFF' };

export const NO_INSET: MapInset = { top: 0, left: 0, bottom: 0, right: 0 };

/** What a map is made with. All points handed to an engine are WGS84, as web map tiles are drawn. */
export interface MapCreateOptions {
  readonly center: LatLng;
  readonly zoom: number;
  readonly minZoom: number;
  readonly maxZoom: number;
  /** A tile address template ("https://tiles.example/{z}/{x}/{y}.png"); empty for a plain background. */
  readonly tileUrl: string;
  readonly mapType: MapType;
  /**
   * The tilt of the view in degrees (0 looks straight down) and whether the user may tilt it. Kept with
   * the options; an engine that draws flat maps only leaves the view untilted.
   */
  readonly overlook: number;
  readonly overlookEnabled: boolean;
  readonly inset: MapInset;
}

/** What a page may change on a map it has. */
export interface MapOptionsUpdate {
  readonly mapType?: MapType;
}

/** Where the map shows after a move or zoom (WGS84). */
export interface MapRegion {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface MapInstance {
  /** Marks the user's position (null takes the mark away). */
  setUserLocation(location: UserLocation | null, display: UserLocationDisplay): void;
  /** Changes the options the update names; the others stay as they are. */
  updateMapOptions(update: MapOptionsUpdate): void;
  /** `listener` runs after each move or zoom of the map, the user's or the page's. */
  onRegionChange(listener: (region: MapRegion) => void): void;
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
