import type {
  MapCreateOptions,
  MapEngine,
  MapInstance,
  MapOptionsUpdate,
  MapRegion,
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
  readonly updates: MapOptionsUpdate[] = [];
  private readonly regionListeners: ((region: MapRegion) => void)[] = [];
  destroyed = false;

  constructor(
    readonly options: MapCreateOptions,
    /** The test says when the map has loaded. */
    readonly load: () => void,
  ) {}

  setUserLocation(location: UserLocation | null, display: UserLocationDisplay): void {
    this.locations.push({ location, display });
  }

  updateMapOptions(update: MapOptionsUpdate): void {
    this.updates.push(update);
  }

  onRegionChange(listener: (region: MapRegion) => void): void {
    this.regionListeners.push(listener);
  }

  /** The test moves the map. */
  moveTo(region: MapRegion): void {
    for (const listener of this.regionListeners) listener(region);
  }

  destroy(): void {
    this.destroyed = true;
  }
}
