import type { PermissionAnswer } from '../permissions';
import type {
  LocationFix,
  LocationListener,
  LocationOptions,
  LocationResult,
  LocationService,
} from './locationService';

/** A location service for tests: the test answers the permission and sends the results. */
export class FakeLocationService implements LocationService {
  permission: PermissionAnswer = 'granted';
  permissionRequests = 0;
  /** The options of each start, in order. */
  readonly starts: LocationOptions[] = [];
  stops = 0;
  private options?: LocationOptions;
  private started = false;
  private readonly listeners = new Set<LocationListener>();

  get isStarted(): boolean {
    return this.started;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    this.permissionRequests++;
    return this.permission;
  }

  setOptions(options: LocationOptions): void {
    this.options = options;
  }

  start(): void {
    this.started = true;
    if (this.options) this.starts.push(this.options);
  }

  stop(): void {
    this.started = false;
    this.stops++;
  }

  onResult(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Delivers a result, as the phone would, only while the service runs; answers whether it did. */
  emit(result: LocationResult): boolean {
    if (!this.started) return false;
    [...this.listeners].forEach((listener) => listener(result));
    return true;
  }

  /** Delivers a fix at Beijing in BD09LL with an address, changed by `fields`. */
  emitFix(fields: Partial<LocationFix> = {}): boolean {
    const fix: LocationFix = {
      latitude: 39.907733782,
      longitude: 116.412628029,
      coordinateType: 'bd09ll',
      accuracy: 5,
      time: Date.now(),
      address: '北京市东城区',
      ...fields,
    };
    return this.emit({ kind: 'fix', fix });
  }
}
