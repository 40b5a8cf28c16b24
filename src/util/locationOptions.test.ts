/*
 * Compares the location options of two pages, which may differ in the Android scan interval and in
 * nothing else.
 */
import { expect, test } from 'vitest';
import { DISCLOSURE_LOCATION_OPTIONS } from '../assure/disclosureSigning';
import { SECURITY_LOCATION_OPTIONS } from '../manager/map/SecurityLocation';

test('the disclosure pages and the map locate alike with an address, at their own intervals', () => {
  const disclosure = DISCLOSURE_LOCATION_OPTIONS;
  const map = SECURITY_LOCATION_OPTIONS;
  expect([disclosure.android.scanSpanMs, map.android.scanSpanMs]).toEqual([100, 5000]);
  // Both intervals are set to 0 to take out the one permitted difference, so a change to another
  // Android field on one side fails.
  expect({ ...disclosure.android, scanSpanMs: 0 }).toEqual({ ...map.android, scanSpanMs: 0 });
  expect(disclosure.ios).toEqual(map.ios);
  expect(map.android).toMatchObject({ coordinateType: 'bd09ll', needAddress: true, mode: 'highAccuracy' });
  expect(map.ios.coordinateType).toBe('BMKLocationCoordinateTypeBMK09LL');
});
