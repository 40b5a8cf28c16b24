import type {
  MapCreateOptions,
  MapEngine,
  MapInstance,
  UserLocation,
  UserLocationDisplay,
} from './mapEngine';

/** A map engine for tests: it draws nothing and keeps what the map view hands it. */
export class FakeMapEngine implements MapEngine {
  readonly maps: FakeMap[] = [];

  create(_container: HTMLElement, options: MapCreateOptions, onLoaded: () => void): MapInstance {
    const map = new FakeMap(options, onLoaded);
    this.maps.push(map);
    return map;
  }
}

export class FakeMap implements MapInstance {
  readonly locations: { location: UserLocation | null; display: UserLocationDisplay }[] = [];
  destroyed = false;

  constructor(
    readonly options: MapCreateOptions,
    /** The test says when the map has loaded. */
    readonly load: () => void,
  ) {}

  setUserLocation(location: UserLocation | null, display: UserLocationDisplay): void {
    this.locations.push({ location, display });
  }

  destroy(): void {
    this.destroyed = true;
  }
}
