import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { FakeMapEngine } from './fakeMapEngine';
import { setMapEngineLoader } from './mapEngine';
import { MapView, type MapController } from './MapView';

// Beijing in BD09LL and in WGS84 (what web map tiles are drawn in).
const BD09LL = { latitude: 39.907733782, longitude: 116.412628029 };
const WGS84 = { latitude: 39.9, longitude: 116.4 };

let engine: FakeMapEngine;
let resolveLoad: () => void;

beforeEach(() => {
  engine = new FakeMapEngine();
  setMapEngineLoader(() => new Promise((resolve) => (resolveLoad = () => resolve(engine))));
});
afterEach(() => setMapEngineLoader(undefined));

function expectAt(point: { latitude: number; longitude: number } | null | undefined, at: typeof WGS84) {
  expect(point?.latitude).toBeCloseTo(at.latitude, 7);
  expect(point?.longitude).toBeCloseTo(at.longitude, 7);
}

test('the map opens at the first position, converted to the tiles’ WGS84, and later positions only move the mark', async () => {
  const onLoaded = vi.fn();
  const view = render(
    <MapView center={BD09LL} userLocation={{ ...BD09LL, accuracy: 5 }} zoom={17} onLoaded={onLoaded} />,
  );
  await act(async () => resolveLoad());
  const [map] = engine.maps;
  expectAt(map.options.center, WGS84);
  expect(map.options).toMatchObject({ zoom: 17, minZoom: 3, maxZoom: 19, tileUrl: '' });
  expectAt(map.locations[0].location, WGS84);
  expect(map.locations[0].location?.accuracy).toBe(5);

  const north = { latitude: BD09LL.latitude + 0.001, longitude: BD09LL.longitude };
  view.rerender(<MapView center={north} userLocation={north} zoom={17} onLoaded={onLoaded} />);
  expect(engine.maps).toHaveLength(1);
  expect(map.locations.at(-1)?.location?.latitude).toBeGreaterThan(WGS84.latitude + 0.0009);
  expect(onLoaded).not.toHaveBeenCalled();
  act(() => map.load());
  expect(onLoaded).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(map.destroyed).toBe(true);
});

test('a page closed before the map library arrives makes no map', async () => {
  const view = render(<MapView center={WGS84} coordinateType="wgs84" />);
  view.unmount();
  await act(async () => resolveLoad());
  expect(engine.maps).toHaveLength(0);
});

test('the controller forwards option changes and load listeners, and does nothing once the view has closed', async () => {
  let controller: MapController | undefined;
  const view = render(
    <MapView center={WGS84} coordinateType="wgs84" mapType="blank" onCreated={(c) => (controller = c)} />,
  );
  await act(async () => resolveLoad());
  const [map] = engine.maps;
  expect(map.options).toMatchObject({ mapType: 'blank', overlook: 0, overlookEnabled: false });
  const early = vi.fn();
  const late = vi.fn();
  controller!.whenLoaded(early);
  expect(early).not.toHaveBeenCalled();
  act(() => map.load());
  expect(early).toHaveBeenCalledTimes(1);
  controller!.whenLoaded(late);
  expect(late).toHaveBeenCalledTimes(1);
  controller!.updateMapOptions({ mapType: 'standard' });
  expect(map.updates).toEqual([{ mapType: 'standard' }]);

  const moved = vi.fn();
  controller!.onRegionChange(moved);
  map.moveTo({ center: WGS84, zoom: 5 });
  expect(moved).toHaveBeenCalledWith({ center: WGS84, zoom: 5 });
  view.unmount();
  controller!.updateMapOptions({ mapType: 'blank' });
  map.moveTo({ center: WGS84, zoom: 6 });
  expect(map.updates).toHaveLength(1);
  expect(moved).toHaveBeenCalledTimes(1);
});
