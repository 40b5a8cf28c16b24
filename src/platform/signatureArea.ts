/** A width and a height in logical pixels. */
export interface Area {
  width: number;
  height: number;
}

/** What the area of a signature's strokes needs to know of them: their points, in the pad's logical pixels. */
export interface StrokePoints {
  points: ReadonlyArray<{ x: number; y: number }>;
}

/** The smallest area that holds both. */
export function unionOf(a: Area, b: Area): Area {
  return { width: Math.max(a.width, b.width), height: Math.max(a.height, b.height) };
}

/**
 * How far right and down the ink reaches, measured from the pad's top-left corner. A curve between points
 * may bow a little past them, and the pen has a width: the margin covers both.
 */
export function inkReach(strokes: readonly StrokePoints[], penWidth: number): Area {
  let right = 0;
  let bottom = 0;
  for (const { points } of strokes) {
    for (const { x, y } of points) {
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  const margin = penWidth * 2;
  return { width: right > 0 ? right + margin : 0, height: bottom > 0 ? bottom + margin : 0 };
}

/**
 * The area a signature is exported at: the pad's present area (each side taken to the nearest whole pixel),
 * grown to take in strokes that lie beyond it, as after the phone has turned. Ink is taken only as far as
 * the pad ever reached while it was shown (`shown`): a stroke that slid past the pad's edge was never seen.
 * Strokes keep their positions: nothing is scaled.
 */
export function exportArea(pad: Area, shown: Area, ink: Area): Area {
  const reach = { width: Math.min(ink.width, shown.width), height: Math.min(ink.height, shown.height) };
  const whole = unionOf({ width: Math.round(pad.width), height: Math.round(pad.height) }, reach);
  return { width: Math.max(Math.ceil(whole.width), 1), height: Math.max(Math.ceil(whole.height), 1) };
}
