import { useEffect, useRef, type CSSProperties } from 'react';
import { convertCoordinate, type CoordinateType, type LatLng } from '../location/coordinates';
import { debugLog } from '../log';
import { settings } from '../settings';
import { loadMapEngine, type MapInstance, type UserLocation, type UserLocationDisplay } from './mapEngine';

export interface MapViewProps {
  /** Where the map opens; read once, when the map is made. */
  center: LatLng;
  /** The system of `center` and `userLocation`; BD09LL, as the location service gives it, unless told. */
  coordinateType?: CoordinateType;
  zoom?: number;
  minZoom?: number;
  maxZoom?: number;
  /** The user's position: marked with a dot and its accuracy circle, moved as it changes. */
  userLocation?: UserLocation | null;
  display?: UserLocationDisplay;
  /** Runs once the map is ready to show. */
  onLoaded?: () => void;
  style?: CSSProperties;
}

/** The background where no tile address is set, and while the map library loads. */
const PLAIN_BACKGROUND = '#EEF0F3';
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
  userLocation = null,
  display = NO_DISPLAY,
  onLoaded,
  style,
}: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const instance = useRef<MapInstance | null>(null);
  const latest = useRef({ center, coordinateType, zoom, minZoom, maxZoom, userLocation, display, onLoaded });
  latest.current = { center, coordinateType, zoom, minZoom, maxZoom, userLocation, display, onLoaded };

  useEffect(() => {
    let closed = false;
    loadMapEngine().then(
      (engine) => {
        const container = element.current;
        if (closed || !container) return;
        const now = latest.current;
        const map = engine.create(
          container,
          {
            center: toWgs84(now.center, now.coordinateType),
            zoom: now.zoom,
            minZoom: now.minZoom,
            maxZoom: now.maxZoom,
            tileUrl: settings.mapTileUrl,
          },
          () => {
            if (!closed) latest.current.onLoaded?.();
          },
        );
        instance.current = map;
        const { userLocation: location, display: look, coordinateType: type } = latest.current;
        map.setUserLocation(location && toWgs84(location, type), look);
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
      style={{ width: '100%', height: '100%', background: PLAIN_BACKGROUND, ...style }}
    />
  );
}
