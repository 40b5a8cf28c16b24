import { useEffect, useState } from 'react';
import {
  fixCoordinate,
  useLocationService,
  type LatLng,
  type LocationFix,
  type LocationOptions,
  type LocationResult,
} from '../../platform/location';
import type { PermissionAnswer } from '../../platform/permissions';
import { MapView } from '../../platform/map/MapView';
import type { UserLocation, UserLocationDisplay } from '../../platform/map/mapEngine';
import { STATUS_BLUE, STATUS_RED } from '../../widget/RecordRows';
import { TarnelAppBar } from '../../widget/TarnelAppBar';

/** A position every 5 s, as accurate as the phone can, with its address and surroundings. */
export const SECURITY_LOCATION_OPTIONS: LocationOptions = {
  android: {
    coordinateType: 'bd09ll',
    needAddress: true,
    needAltitude: true,
    needNearbyPlaces: true,
    newVersionReverseGeocoding: true,
    needLocationDescription: true,
    useGps: true,
    mode: 'highAccuracy',
    scanSpanMs: 5000,
  },
  ios: {
    coordinateType: 'BMKLocationCoordinateTypeBMK09LL',
    activityType: 'CLActivityTypeAutomotiveNavigation',
    desiredAccuracy: 'kCLLocationAccuracyBest',
    locationTimeoutS: 10,
    reGeocodeTimeoutS: 10,
    distanceFilterM: 100,
    newVersionReverseGeocoding: true,
    allowsBackgroundLocationUpdates: true,
    pausesLocationUpdatesAutomatically: true,
  },
};

/** The map around the position: close in, zoom 22 within 4 to 24. */
const MAP_ZOOM = { zoom: 22, minZoom: 4, maxZoom: 24 };

/** How the user's position is drawn: the red location image in a red circle with a blue outline. */
const updatUserLocationDisplayParam: UserLocationDisplay = {
  showAccuracyCircle: true,
  accuracyFillColor: STATUS_RED,
  accuracyStrokeColor: STATUS_BLUE,
  locationImage: 'resoures/animation_red.png',
};

/** The user location handed to the map: the fix's coordinate, 5 m across. */
function updateUserLocation(at: LatLng): UserLocation {
  return { ...at, accuracy: 5 };
}

/** A browser that cannot tell about the permission still delivers fixes when it is given. */
const isGranted = (answer: PermissionAnswer) => answer === 'granted' || answer === 'unknown';

/**
 * The phone's own position on a map. Locating starts when the page opens and stops when it closes; the
 * map shows once the location permission is granted and a fix has come, centred on that first fix, and
 * later fixes move the mark.
 */
export function SecurityLocation({ title }: { title: string }) {
  const [fix, setFix] = useState<LocationFix>();
  // The latitude and longitude last read from a fix; a fix without them leaves them as they were.
  const [at, setAt] = useState<LatLng>();
  const [granted, setGranted] = useState<boolean>();

  const service = useLocationService((result: LocationResult) => {
    if (result.kind !== 'fix') return;
    setFix(result.fix);
    const coordinate = fixCoordinate(result.fix);
    if (coordinate) setAt(coordinate);
  });

  // requestPermiss, after every build: only the location is asked for. A changed answer shows at once.
  useEffect(() => {
    let gone = false;
    void service.requestPermission().then((answer) => {
      if (!gone) setGranted(isGranted(answer));
    });
    return () => {
      gone = true;
    };
  });

  // _startLocation, once: the options, then the start.
  useEffect(() => {
    service.setOptions(SECURITY_LOCATION_OPTIONS);
    service.start();
  }, [service]);

  const generateMap = (center: LatLng) => (
    <MapView
      center={center}
      coordinateType={fix?.coordinateType ?? 'bd09ll'}
      {...MAP_ZOOM}
      userLocation={updateUserLocation(center)}
      display={updatUserLocationDisplayParam}
    />
  );

  return (
    <div
      data-testid="security-location"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}
    >
      <TarnelAppBar title={title} />
      {granted === true && fix && at ? (
        <div style={{ flex: 1, minHeight: 0 }}>{generateMap(at)}</div>
      ) : (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}
        >
          数据加载中
        </div>
      )}
    </div>
  );
}
