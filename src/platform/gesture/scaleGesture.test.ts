import { describe, expect, test } from 'vitest';
import { ScaleGestureRecognizer, type Point, type ScaleGestureHandlers } from './scaleGesture';

function record() {
  const events: string[] = [];
  const updates: { x: number; y: number; scale: number }[] = [];
  const ends: { x: number; y: number }[] = [];
  const starts: { at: Point; from?: Point }[] = [];
  const handlers: ScaleGestureHandlers = {
    onScaleStart: (d) => {
      events.push('start');
      starts.push({ at: d.focalPoint, from: d.initialFocalPoint });
    },
    onScaleUpdate: (d) => {
      events.push('update');
      updates.push({ ...d.focalPoint, scale: d.scale });
    },
    onScaleEnd: (d) => {
      events.push('end');
      ends.push(d.velocity);
    },
    onTap: () => events.push('tap'),
  };
  return { r: new ScaleGestureRecognizer(handlers), events, updates, ends, starts };
}

describe('taps and drags', () => {
  test.each([
    { name: 'a still touch', path: [[0, 0]], expected: ['tap'] },
    {
      name: 'a touch that wobbles within the slop',
      path: [
        [5, 5],
        [-8, 10],
      ],
      expected: ['tap'],
    },
    {
      name: 'a drag',
      path: [
        [10, 0],
        [30, 0],
        [60, 0],
      ],
      expected: ['start', 'update', 'update', 'end'],
    },
  ])('$name gives $expected', ({ path, expected }) => {
    const { r, events } = record();
    r.down(1, { x: 100, y: 100 }, 0);
    path.forEach(([dx, dy], i) => r.move(1, { x: 100 + dx, y: 100 + dy }, 10 * (i + 1)));
    r.up(1, 10 * (path.length + 1));
    expect(events).toEqual(expected);
  });

  test('a cancelled touch is no tap', () => {
    const { r, events } = record();
    r.down(1, { x: 0, y: 0 }, 0);
    r.cancel(1, 5);
    expect(events).toEqual([]);
  });

  test('a drag reports its focal point and the speed of its last 100 ms', () => {
    const { r, updates, ends } = record();
    r.down(1, { x: 0, y: 0 }, 0);
    for (let t = 10; t <= 300; t += 10) r.move(1, { x: t * 2, y: 0 }, t); // 2 px/ms = 2000 px/s
    r.up(1, 305);
    expect(updates.at(-1)).toEqual({ x: 600, y: 0, scale: 1 });
    expect(ends[0].x).toBeCloseTo(2000);
    expect(ends[0].y).toBe(0);
  });

  test('a finger that rests before lifting ends with no speed', () => {
    const { r, ends } = record();
    r.down(1, { x: 0, y: 0 }, 0);
    for (let t = 10; t <= 100; t += 10) r.move(1, { x: t * 5, y: 0 }, t);
    r.up(1, 200);
    expect(ends).toEqual([{ x: 0, y: 0 }]);
  });
});

describe('pinches', () => {
  test('the scale is the fingers’ spread against their spread when they went down', () => {
    const { r, events, updates, starts } = record();
    r.down(1, { x: 100, y: 100 }, 0);
    r.down(2, { x: 200, y: 100 }, 0); // spread 50
    r.move(2, { x: 210, y: 100 }, 10); // within the slop
    expect(events).toEqual([]);
    r.move(2, { x: 250, y: 100 }, 20); // spread 75: the pinch starts
    r.move(1, { x: 25, y: 100 }, 30); // spread 112.5
    expect(events).toEqual(['start', 'update', 'update']);
    expect(starts).toEqual([{ at: { x: 175, y: 100 }, from: { x: 150, y: 100 } }]);
    expect(updates).toEqual([
      { x: 175, y: 100, scale: 1.5 },
      { x: 137.5, y: 100, scale: 2.25 },
    ]);
  });

  test('lifting one of two fingers ends the pinch with no speed, and the other finger drags on at once', () => {
    const { r, events, ends } = record();
    r.down(1, { x: 100, y: 100 }, 0);
    r.down(2, { x: 200, y: 100 }, 0);
    r.move(2, { x: 300, y: 100 }, 10);
    r.move(2, { x: 320, y: 100 }, 20);
    r.up(2, 30);
    r.move(1, { x: 101, y: 100 }, 40);
    r.move(1, { x: 103, y: 100 }, 50);
    r.up(1, 300);
    expect(events).toEqual(['start', 'update', 'update', 'end', 'start', 'update', 'update', 'end']);
    expect(ends[0]).toEqual({ x: 0, y: 0 });
  });

  test('two fingers put down and lifted without moving are no tap', () => {
    const { r, events } = record();
    r.down(1, { x: 100, y: 100 }, 0);
    r.down(2, { x: 200, y: 100 }, 5);
    r.up(1, 10);
    r.up(2, 15);
    expect(events).toEqual([]);
  });
});
