/*
 * Drives the photo viewer's zoom and position without a screen: gestures go straight to the
 * state's handlers, and flings run on a frame clock stepped by hand. `viewer` sets a page of 400 ×
 * 800, so at scale s the offset ranges from 400 × (1 − s) to 0 across and from 800 × (1 − s) to 0
 * down. `gesture` calls start, update and end in that order, because update works from the scale
 * and point that start recorded.
 */
import { describe, expect, test } from 'vitest';
import type { FrameScheduler } from '../platform/animation';
import { PhotoViewerState } from './photoViewerState';

/** Frames stepped by hand, 16 ms apart. */
function manualFrames() {
  let queue: ((t: number) => void)[] = [];
  let now = 0;
  const frames: FrameScheduler = {
    request(cb) {
      queue.push(cb);
      return queue.length;
    },
    // Drops all waiting frames whatever their id, which is enough because each viewer has a clock
    // of its own.
    cancel() {
      queue = [];
    },
  };
  return {
    frames,
    get pending() {
      return queue.length;
    },
    run(maxFrames = 1000) {
      for (let i = 0; i < maxFrames && queue.length; i++) {
        // The queue is swapped out before the callbacks run, so a frame they request lands in the
        // next batch, 16 ms later.
        const batch = queue;
        queue = [];
        batch.forEach((cb) => cb(now));
        now += 16;
      }
    },
    step() {
      const batch = queue;
      queue = [];
      batch.forEach((cb) => cb(now));
      now += 16;
    },
  };
}

function viewer(width = 400, height = 800) {
  const clock = manualFrames();
  let rebuilds = 0;
  const state = new PhotoViewerState(() => rebuilds++, clock.frames);
  state.size = { width, height };
  return { state, clock, rebuilds: () => rebuilds };
}

/** A gesture from a focal point, with a scale factor and a move, released at a speed. */
function gesture(
  state: PhotoViewerState,
  from: { x: number; y: number },
  scale: number,
  move = { x: 0, y: 0 },
  velocity = { x: 0, y: 0 },
) {
  state._handleOnScaleStart({ focalPoint: from });
  state._handleOnScaleUpdate({ focalPoint: { x: from.x + move.x, y: from.y + move.y }, scale });
  state._handleOnScaleEnd({ velocity });
}

describe('zoom limits and clamping', () => {
  test.each([
    { pinch: 5, scale: 3 },
    { pinch: 0.2, scale: 1 },
    { pinch: 2, scale: 2 },
  ])('pinching by $pinch gives scale $scale', ({ pinch, scale }) => {
    const { state } = viewer();
    gesture(state, { x: 200, y: 400 }, pinch);
    expect(state.scale).toBeCloseTo(scale);
  });

  test('zoom keeps the focal point under the fingers', () => {
    const { state } = viewer();
    gesture(state, { x: 200, y: 400 }, 2);
    // The page point (200, 400) stays at (200, 400): offset + p * 2 = p  =>  offset = -p.
    expect(state.offset).toEqual({ x: -200, y: -400 });
  });

  test('at scale 1 a drag does not move the image', () => {
    const { state } = viewer();
    // The drag asks for an offset of (150, −90), but at scale 1 both limits are 0, so the clamp
    // leaves (0, 0).
    gesture(state, { x: 100, y: 100 }, 1, { x: 150, y: -90 });
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  test('pinching back to 1 returns the image to the top-left corner', () => {
    const { state } = viewer();
    gesture(state, { x: 300, y: 600 }, 3);
    expect(state.offset.x).toBeLessThan(0);
    // 3 × 0.1 is 0.3, which is raised to the least scale of 1.
    gesture(state, { x: 100, y: 100 }, 0.1);
    expect(state.scale).toBe(1);
    expect(state.offset).toEqual({ x: 0, y: 0 });
  });

  test.each([
    { name: 'past the left edge', move: { x: 2000, y: 0 }, expected: { x: 0, y: -400 } },
    { name: 'past the right edge', move: { x: -2000, y: 0 }, expected: { x: -400, y: -400 } },
    { name: 'past the top', move: { x: 0, y: 2000 }, expected: { x: -200, y: 0 } },
    { name: 'past the bottom', move: { x: 0, y: -2000 }, expected: { x: -200, y: -800 } },
  ])('a zoomed drag $name stops at the edge', ({ move, expected }) => {
    // The first gesture leaves the offset at (−200, −400) with limits (−400, −800). A move of 2000
    // to the right asks for x = 1800 and is held at 0.
    const { state } = viewer();
    gesture(state, { x: 200, y: 400 }, 2);
    gesture(state, { x: 200, y: 400 }, 1, move);
    expect(state.offset).toEqual(expected);
  });
});

describe('fling', () => {
  test('a release slower than 600 px/s stays where the finger left', () => {
    const { state, clock } = viewer();
    gesture(state, { x: 200, y: 400 }, 2, { x: 0, y: 0 }, { x: 599, y: 0 });
    expect(clock.pending).toBe(0);
    expect(state.offset).toEqual({ x: -200, y: -400 });
  });

  test('a fast release glides the shorter side of the page, then stops inside the edges', () => {
    const { state, clock } = viewer();
    gesture(state, { x: 200, y: 400 }, 3); // offset (-400, -800), limits (-800, -1600)
    // The glide covers the shorter side, 400, whatever the speed; the speed only sets how fast the
    // controller starts.
    gesture(state, { x: 200, y: 400 }, 1, { x: 0, y: 0 }, { x: 0, y: 3000 });
    clock.run();
    // 400 down from -800 is -400; x is untouched.
    expect(state.offset.x).toBeCloseTo(-400);
    expect(state.offset.y).toBeCloseTo(-400);
  });

  test('a fling towards an edge ends at the edge, never past it, on every frame', () => {
    const { state, clock } = viewer();
    gesture(state, { x: 200, y: 400 }, 2); // offset (-200, -400)
    // The target −200 + 400 = 200 is clamped to 0. Frames in between are interpolated without a
    // clamp, so a controller value above 1 would show here as an offset above 0.
    gesture(state, { x: 200, y: 400 }, 1, { x: 0, y: 0 }, { x: 50_000, y: 0 });
    const seen: number[] = [];
    while (clock.pending) {
      clock.step();
      seen.push(state.offset.x);
    }
    expect(Math.max(...seen)).toBeLessThanOrEqual(0);
    expect(state.offset.x).toBe(0);
    expect(state.offset.y).toBeCloseTo(-400);
  });

  test('a new gesture halts a running fling where it is', () => {
    const { state, clock } = viewer();
    gesture(state, { x: 200, y: 400 }, 3);
    gesture(state, { x: 200, y: 400 }, 1, { x: 0, y: 0 }, { x: 0, y: 3000 });
    clock.step();
    clock.step();
    const halted = state.offset;
    // The start handler leaves the offset alone and stops the controller; the run after it would
    // expose a frame that still moved the image.
    state._handleOnScaleStart({ focalPoint: { x: 10, y: 10 } });
    clock.run();
    expect(state.offset).toEqual(halted);
    // Strictly between the start at −800 and the target at −400, which proves that the fling was
    // halted midway.
    expect(halted.y).toBeGreaterThan(-800);
    expect(halted.y).toBeLessThan(-400);
  });
});
