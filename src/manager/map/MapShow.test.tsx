import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { FakeMapEngine } from '../../platform/map/fakeMapEngine';
import { setMapEngineLoader } from '../../platform/map/mapEngine';
import { renderPages } from '../../test/pageTesting';
import { MapShow } from './MapShow';

let engine: FakeMapEngine;

beforeEach(() => {
  engine = new FakeMapEngine();
  setMapEngineLoader(async () => engine);
});
afterEach(() => {
  setMapEngineLoader(undefined);
  vi.restoreAllMocks();
});

async function open() {
  const pages = renderPages(() => <div />);
  act(() => void pages.navigator.push(() => <MapShow title="地图" />));
  await act(async () => {});
  return pages;
}

const radio = (name: string) => screen.getByRole<HTMLInputElement>('radio', { name });

test('the map opens standard, at zoom 12 within 4 to 21, tilted -15 with tilting on, 50 free at the sides', async () => {
  await open();
  expect(screen.getByRole('heading', { name: '地图' })).toBeInTheDocument();
  const [map] = engine.maps;
  expect(map.options).toMatchObject({
    mapType: 'standard',
    zoom: 12,
    minZoom: 4,
    maxZoom: 21,
    overlook: -15,
    overlookEnabled: true,
    inset: { top: 0, left: 50, bottom: 0, right: 50 },
  });
  expect(radio('普通地图').checked).toBe(true);
  expect(radio('空白地图').checked).toBe(false);
});

test('each radio sends its map type to the map and becomes the chosen one', async () => {
  await open();
  const [map] = engine.maps;
  fireEvent.click(radio('空白地图'));
  expect(map.updates).toEqual([{ mapType: 'blank' }]);
  expect(radio('空白地图').checked).toBe(true);
  expect(radio('普通地图').checked).toBe(false);
  fireEvent.click(radio('普通地图'));
  expect(map.updates).toEqual([{ mapType: 'blank' }, { mapType: 'standard' }]);
  expect(radio('普通地图').checked).toBe(true);
  // The page rebuilt twice and made no second map.
  expect(engine.maps).toHaveLength(1);
});

test('the map’s load and its moves go to the debug log only', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  await open();
  const [map] = engine.maps;
  act(() => map.load());
  act(() => map.moveTo({ center: { latitude: 39.9, longitude: 116.4 }, zoom: 13 }));
  expect(debug.mock.calls.map((call) => call[0])).toEqual([
    'map show: map loaded',
    'map show: region changed',
  ]);
  expect(screen.queryByTestId('toast')).toBeNull();
});
