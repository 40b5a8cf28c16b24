import { afterEach, beforeEach, vi } from 'vitest';
import { setLocationServiceFactory } from '../platform/location';
import { FakeLocationService } from '../platform/location/fakeLocationService';
import { captureToasts } from '../test/connectTesting';

/**
 * What a disclosure page test stands on: a fresh fake location service that the page gets, the toasts
 * shown, and spies and fake timers let go after each test.
 */
export function disclosurePageSetUp() {
  const env = {
    location: new FakeLocationService(),
    toasts: [] as ReturnType<typeof captureToasts>['toasts'],
  };
  let stop = () => {};
  beforeEach(() => {
    const captured = captureToasts();
    env.toasts = captured.toasts;
    stop = captured.stop;
    env.location = new FakeLocationService();
    setLocationServiceFactory(() => env.location);
  });
  afterEach(() => {
    stop();
    setLocationServiceFactory(undefined);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return env;
}
