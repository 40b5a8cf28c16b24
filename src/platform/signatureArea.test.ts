/*
 * Checks pure size arithmetic: points give the ink's reach, which is cut to the largest area shown
 * and then joined with the present pad.
 */
import { describe, expect, test } from 'vitest';
import { exportArea, inkReach } from './signatureArea';

const stroke = (...points: [number, number][]) => ({ points: points.map(([x, y]) => ({ x, y })) });

describe('the area a signature is exported at', () => {
  // Each row holds a title, the present pad, the largest area shown, one stroke and the expected
  // size. In the sideways row the ink reaches 640 + 6 = 646, within the shown 667, so the width
  // grows from 375 to 646; 250 + 6 = 256 stays under the pad's 400.
  test.each([
    [
      'ink inside the pad: the pad, rounded',
      { width: 375.4, height: 400 },
      { width: 375.4, height: 400 },
      stroke([20, 30], [300, 200]),
      { width: 375, height: 400 },
    ],
    [
      'no ink at all',
      { width: 320, height: 400 },
      { width: 320, height: 400 },
      stroke(),
      { width: 320, height: 400 },
    ],
    [
      'drawn sideways, exported upright: widened to the ink',
      { width: 375, height: 400 },
      { width: 667, height: 400 },
      stroke([30, 40], [640, 250]),
      { width: 646, height: 400 },
    ],
    [
      'drawn upright, exported sideways: lengthened to the ink',
      { width: 667, height: 282 },
      { width: 667, height: 400 },
      stroke([30, 380], [300, 100]),
      { width: 667, height: 386 },
    ],
    [
      'ink that slid past every edge the pad had is left out',
      { width: 375, height: 400 },
      { width: 667, height: 400 },
      stroke([100, 100], [900, 700]),
      { width: 667, height: 400 },
    ],
    [
      'ink above or left of the pad adds nothing',
      { width: 375, height: 400 },
      { width: 375, height: 400 },
      stroke([-50, -20], [100, 100]),
      { width: 375, height: 400 },
    ],
  ])('%s', (_case, pad, shown, strokes, expected) => {
    expect(exportArea(pad, shown, inkReach([strokes], 3))).toEqual(expected);
  });

  test('the ink reaches past its farthest points by twice the pen', () => {
    // The farthest x, 50, and the farthest y, 70, come from different strokes; a margin of 3 * 2 =
    // 6 gives 56 and 76.
    expect(inkReach([stroke([10, 20], [50, 5]), stroke([30, 70])], 3)).toEqual({ width: 56, height: 76 });
  });
});
