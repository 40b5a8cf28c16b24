import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import { setLocationServiceFactory } from '../../platform/location';
import { FakeLocationService } from '../../platform/location/fakeLocationService';
import { FakeMapEngine } from '../../platform/map/fakeMapEngine';
import { setMapEngineLoader } from '../../platform/map/mapEngine';
import { renderPages } from '../../test/pageTesting';
import { SECURITY_LOCATION_OPTIONS, SecurityLocation } from './SecurityLocation';

let services: FakeLocationService[];
let engine: FakeMapEngine;

/** Pages get fake services, each answering the permission request as `change` makes it. */
function fakeServices(change: (service: FakeLocationService) => void = () => {}) {
  setLocationServiceFactory(() => {
    const service = new FakeLocationService();
    change(service);
    services.push(service);
    return service;
  });
}

beforeEach(() => {
  services = [];
  engine = new FakeMapEngine();
  setMapEngineLoader(async () => engine);
});
afterEach(() => {
  setLocationServiceFactory(undefined);
  setMapEngineLoader(undefined);
});

const settle = () => act(async () => {});

/** Opens the map page over a home page; the permission answer is given before it opens. */
async function open(permission: FakeLocationService['permission'] = 'granted') {
  const pages = renderPages(() => <div />);
  fakeServices((service) => (service.permission = permission));
  act(() => void pages.navigator.push(() => <SecurityLocation title="安全监控" />));
  await settle();
  return { ...pages, service: services.at(-1)! };
}

const waiting = () => screen.queryByText('数据加载中') !== null;

test('it starts locating once with its options, and the first fix opens the map there, close in', async () => {
  const { service } = await open();
  expect(screen.getByRole('heading', { name: '安全监控' })).toBeInTheDocument();
  expect(service.starts).toEqual([SECURITY_LOCATION_OPTIONS]);
  expect(SECURITY_LOCATION_OPTIONS.android).toMatchObject({ coordinateType: 'bd09ll', scanSpanMs: 5000 });
  expect(waiting()).toBe(true);
  expect(engine.maps).toHaveLength(0);

  act(() => void service.emitFix({ latitude: 39.907733782, longitude: 116.412628029 }));
  await settle();
  expect(waiting()).toBe(false);
  const [map] = engine.maps;
  // The map works in WGS84: the BD09LL fix of Beijing is 39.9, 116.4 there.
  expect(map.options.center.latitude).toBeCloseTo(39.9, 6);
  expect(map.options.center.longitude).toBeCloseTo(116.4, 6);
  expect(map.options).toMatchObject({ zoom: 22, minZoom: 4, maxZoom: 24 });
  expect(map.locations.at(-1)).toMatchObject({
    location: { accuracy: 5 },
    display: { showAccuracyCircle: true, locationImage: 'resoures/animation_red.png' },
  });

  act(() => void service.emitFix({ latitude: 39.908733782, longitude: 116.412628029 }));
  await settle();
  expect(engine.maps).toHaveLength(1);
  expect(map.locations.at(-1)?.location?.latitude).toBeGreaterThan(39.9009);
  expect(service.starts).toHaveLength(1);
});

test('a refused permission keeps the page waiting, fixes or not', async () => {
  const { service } = await open('denied');
  act(() => void service.emitFix());
  await settle();
  expect(waiting()).toBe(true);
  expect(engine.maps).toHaveLength(0);
});

test('failures and fixes without coordinates show no map; the next good fix does', async () => {
  const { service } = await open();
  act(() => void service.emit({ kind: 'timedOut', message: 'no fix' }));
  act(() => void service.emitFix({ latitude: undefined as unknown as number }));
  await settle();
  expect(waiting()).toBe(true);
  act(() => void service.emitFix());
  await settle();
  expect(engine.maps).toHaveLength(1);
});

test('a fix that comes before the permission answer shows the map once the answer is in', async () => {
  const pages = renderPages(() => <div />);
  let answer!: (a: 'granted') => void;
  fakeServices((service) => (service.requestPermission = () => new Promise((resolve) => (answer = resolve))));
  act(() => void pages.navigator.push(() => <SecurityLocation title="安全监控" />));
  act(() => void services[0].emitFix());
  await settle();
  expect(waiting()).toBe(true);
  await act(async () => answer('granted'));
  expect(engine.maps).toHaveLength(1);
});

test('closing the page stops locating and lets go of the fixes; opening it again starts anew', async () => {
  const first = await open();
  act(() => first.navigator.pop());
  await settle();
  expect(first.service.isStarted).toBe(false);
  expect(first.service.listenerCount).toBe(0);
  expect(first.service.emitFix()).toBe(false);

  act(() => void first.navigator.push(() => <SecurityLocation title="安全监控" />));
  await settle();
  const second = services.at(-1)!;
  expect(second).not.toBe(first.service);
  expect(second.isStarted).toBe(true);
  expect(second.listenerCount).toBe(1);
});
