export type Curve = (t: number) => number;

/** A cubic Bézier easing from (0,0) to (1,1) with control points (a,b) and (c,d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
};

export type Rgba = readonly [number, number, number, number];

const transparent = (c: Rgba): Rgba => [c[0], c[1], c[2], 0];

/** The colour a fraction `t` of the way from `a` to `b`; an absent colour is the other one, transparent. */
export function lerpColor(a: Rgba | null, b: Rgba | null, t: number): string {
  const from = a ?? (b ? transparent(b) : ([0, 0, 0, 0] as const));
  const to = b ?? transparent(from);
  const mix = (i: number) => from[i] + (to[i] - from[i]) * t;
  return `rgba(${Math.round(mix(0))}, ${Math.round(mix(1))}, ${Math.round(mix(2))}, ${+mix(3).toFixed(3)})`;
}
