import { useEffect, useRef, type CSSProperties } from 'react';
import { convertCoordinate, type CoordinateType, type LatLng } from '../location/coordinates';
import { debugLog } from '../log';
import { settings } from '../settings';
import {
  loadMapEngine,
  MAP_BACKGROUND,
  NO_INSET,
  type MapInset,
  type MapInstance,
  type MapOptionsUpdate,
  type MapRegion,
  type MapType,
  type UserLocation,
  type UserLocationDisplay,
} from './mapEngine';

/** What a page holds of a map it shows, from the map's creation until the map view closes. */
export interface MapController {
  /** Changes the options the update names, such as the map type. */
  updateMapOptions(update: MapOptionsUpdate): void;
  /** `listener` runs once the map has loaded; at once when it already has. */
  whenLoaded(listener: () => void): void;
  /** `listener` runs after each move or zoom, with where the map shows (WGS84). */
  onRegionChange(listener: (region: MapRegion) => void): void;
}

export interface MapViewProps {
  /** Where the map opens; read once, when the map is made. */
  center: LatLng;
  /** The system of `center` and `userLocation`; BD09LL, as the location service gives it, unless told. */
  coordinateType?: CoordinateType;
  zoom?: number;
  minZoom?: number;
  maxZoom?: number;
  /** What the map draws under its marks; "standard" unless told. Read once, like the zoom. */
  mapType?: MapType;
  /** The view's tilt in degrees and whether the user may tilt it; kept with the map's options. */
  overlook?: number;
  overlookEnabled?: boolean;
  /** Room kept free at the map's edges. */
  inset?: MapInset;
  /** The user's position: marked with a dot and its accuracy circle, moved as it changes. */
  userLocation?: UserLocation | null;
  display?: UserLocationDisplay;
  /** Runs once the map is ready to show. */
  onLoaded?: () => void;
  /** Hands the page the map's controller once the map is made. */
  onCreated?: (controller: MapController) => void;
  style?: CSSProperties;
}

const NO_DISPLAY: UserLocationDisplay = {};

function toWgs84<T extends LatLng>(point: T, from: CoordinateType): T {
  return { ...point, ...convertCoordinate(point, from, 'wgs84') };
}

/**
 * A map of the user's position. The map library and its styles load with the first map shown; tiles come
 * from the `VITE_MAP_TILE_URL` setting (WGS84 web map tiles), else the map is a plain background.
 */
export function MapView({
  center,
  coordinateType = 'bd09ll',
  zoom = 16,
  minZoom = 3,
  maxZoom = 19,
  mapType = 'standard',
  overlook = 0,
  overlookEnabled = false,
  inset = NO_INSET,
  userLocation = null,
  display = NO_DISPLAY,
  onLoaded,
  onCreated,
  style,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const instance = useRef<MapInstance | null>(null);
  const made = { center, coordinateType, zoom, minZoom, maxZoom, mapType, overlook, overlookEnabled, inset };
  const latest = useRef({ ...made, userLocation, display, onLoaded, onCreated });
  latest.current = { ...made, userLocation, display, onLoaded, onCreated };

  useEffect(() => {
    let closed = false;
    loadMapEngine().then(
      (engine) => {
        const container = element.current;
        if (closed || !container) return;
        const now = latest.current;
        let loaded = false;
        const loadListeners: (() => void)[] = [];
        const map = engine.create(
          container,
          {
            center: toWgs84(now.center, now.coordinateType),
            zoom: now.zoom,
            minZoom: now.minZoom,
            maxZoom: now.maxZoom,
            tileUrl: settings.mapTileUrl,
            mapType: now.mapType,
            overlook: now.overlook,
            overlookEnabled: now.overlookEnabled,
            inset: now.inset,
          },
          () => {
            if (closed) return;
            loaded = true;
            latest.current.onLoaded?.();
            for (const listener of loadListeners.splice(0)) listener();
          },
        );
        instance.current = map;
        const { userLocation: location, display: look, coordinateType: type } = latest.current;
        map.setUserLocation(location && toWgs84(location, type), look);
        // A page may hold the controller past the map's end: it then changes nothing.
        latest.current.onCreated?.({
          updateMapOptions: (update) => void (closed || map.updateMapOptions(update)),
          whenLoaded: (listener) => void (closed || (loaded ? listener() : loadListeners.push(listener))),
          onRegionChange: (listener) => map.onRegionChange((region) => void (closed || listener(region))),
        });
      },
      (error) => debugLog('map library did not load:', error),
    );
    return () => {
      closed = true;
      instance.current?.destroy();
      instance.current = null;
    };
  }, []);

  useEffect(() => {
    instance.current?.setUserLocation(userLocation && toWgs84(userLocation, coordinateType), display);
  }, [userLocation, coordinateType, display]);

  return (
    <div
      ref={element}
      data-testid="map-view"
      style={{ width: '100%', height: '100%', background: MAP_BACKGROUND[mapType], ...style }}
    />
  );
}
