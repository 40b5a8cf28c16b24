import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  MAP_BACKGROUND,
  type MapEngine,
  type MapInstance,
  type MapType,
  type UserLocation,
  type UserLocationDisplay,
} from './mapEngine';

/** Most tile services draw up to this level; deeper levels enlarge its tiles. */
const TILE_MAX_NATIVE_ZOOM = 18;
const DOT_RADIUS = 8;
const IMAGE_SIZE = 32;

function userMarks(map: L.Map) {
  let dot: L.CircleMarker | L.Marker | undefined;
  let dotImage: string | undefined;
  let circle: L.Circle | undefined;

  return (location: UserLocation | null, display: UserLocationDisplay) => {
    if (!location) {
      dot?.remove();
      circle?.remove();
      dot = circle = undefined;
      return;
    }
    const at = L.latLng(location.latitude, location.longitude);
    const radius = location.accuracy ?? 0;
    if (display.showAccuracyCircle !== false && radius > 0) {
      const style = {
        radius,
        color: display.accuracyStrokeColor ?? '#2196F3',
        fillColor: display.accuracyFillColor ?? '#F44336',
        fillOpacity: 0.2,
        weight: 1,
        interactive: false,
        className: 'user-location-accuracy',
      };
      circle ??= L.circle(at, style).addTo(map);
      circle.setLatLng(at).setRadius(radius).setStyle(style);
    } else {
      circle?.remove();
      circle = undefined;
    }
    if (dot && dotImage !== display.locationImage) {
      dot.remove();
      dot = undefined;
    }
    dotImage = display.locationImage;
    dot ??= display.locationImage
      ? L.marker(at, {
          interactive: false,
          icon: L.icon({
            iconUrl: display.locationImage,
            iconSize: [IMAGE_SIZE, IMAGE_SIZE],
            iconAnchor: [IMAGE_SIZE / 2, IMAGE_SIZE / 2],
            className: 'user-location-marker',
          }),
        }).addTo(map)
      : L.circleMarker(at, {
          radius: DOT_RADIUS,
          color: '#FFFFFF',
          weight: 3,
          fillColor: '#F44336',
          fillOpacity: 1,
          interactive: false,
          className: 'user-location-marker',
        }).addTo(map);
    dot.setLatLng(at);
  };
}

/** Shows the map type: the tiles of a standard map where an address is set, none on a blank one. */
function mapTypes(map: L.Map, container: HTMLElement, tileUrl: string, maxZoom: number) {
  const tiles = tileUrl
    ? L.tileLayer(tileUrl, { maxZoom, maxNativeZoom: Math.min(maxZoom, TILE_MAX_NATIVE_ZOOM) })
    : undefined;
  return (type: MapType) => {
    container.dataset.mapType = type;
    container.style.background = MAP_BACKGROUND[type];
    if (type === 'standard') tiles?.addTo(map);
    else tiles?.remove();
  };
}

export const leafletEngine: MapEngine = {
  create(container, { center, zoom, minZoom, maxZoom, tileUrl, mapType }, onLoaded): MapInstance {
    const map = L.map(container, {
      center: [center.latitude, center.longitude],
      zoom,
      minZoom,
      maxZoom,
      zoomControl: false,
      attributionControl: false,
    });
    // Leaflet draws flat maps: the tilt and the inset stay with the options.
    const showType = mapTypes(map, container, tileUrl, maxZoom);
    showType(mapType);
    // The page may still be sliding in or the phone turning: follow the element's size.
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(container);
    map.whenReady(onLoaded);
    return {
      setUserLocation: userMarks(map),
      updateMapOptions({ mapType: type }) {
        if (type) showType(type);
      },
      onRegionChange(listener) {
        map.on('moveend', () => {
          const at = map.getCenter();
          listener({ center: { latitude: at.lat, longitude: at.lng }, zoom: map.getZoom() });
        });
      },
      destroy() {
        resize.disconnect();
        map.remove();
      },
    };
  },
};
