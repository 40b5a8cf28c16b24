import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ScaleStartDetails {
  /** Centre of the fingers, in the element's coordinates. */
  readonly focalPoint: Point;
  /**
   * Centre of the fingers when the scale's reference spread was taken: as they went down, or as the last
   * finger was added or lifted. Always given by the recogniser.
   */
  readonly initialFocalPoint?: Point;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: Point;
  /** Spread of the fingers against their spread when the gesture began; 1 for one finger. */
  readonly scale: number;
}

export interface ScaleEndDetails {
  /** Speed of the focal point as the last finger left, in logical pixels per second. */
  readonly velocity: Point;
}

export interface ScaleGestureHandlers {
  onScaleStart?(details: ScaleStartDetails): void;
  onScaleUpdate?(details: ScaleUpdateDetails): void;
  onScaleEnd?(details: ScaleEndDetails): void;
  onTap?(): void;
}

/** How far the fingers move, or spread, before a touch counts as a drag or a pinch rather than a tap. */
export const PAN_SLOP = 18;
export const SCALE_SLOP = 18;
/** Only the last 100 ms of movement count for the end speed; a finger resting 40 ms has stopped. */
const VELOCITY_HORIZON_MS = 100;
const STOPPED_MS = 40;

interface Sample {
  t: number;
  x: number;
  y: number;
}

const ZERO: Point = { x: 0, y: 0 };

/**
 * Turns pointer events into one scale gesture (which also covers one-finger drags) or a tap. A finger
 * added or lifted during a gesture ends it and starts the next one from where the fingers are.
 */
export class ScaleGestureRecognizer {
  private pointers = new Map<number, Point>();
  private state: 'idle' | 'possible' | 'accepted' | 'started' = 'idle';
  private tapCandidate = false;
  private initialFocal: Point = ZERO;
  private initialSpan = 0;
  private samples: Sample[] = [];

  constructor(private readonly handlers: ScaleGestureHandlers) {}

  private focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this.pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this.pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  private span(): number {
    if (this.pointers.size < 2) return 0;
    const f = this.focal();
    let total = 0;
    for (const p of this.pointers.values()) total += Math.hypot(p.x - f.x, p.y - f.y);
    return total / this.pointers.size;
  }

  private reconfigure(t: number): void {
    this.initialFocal = this.focal();
    this.initialSpan = this.span();
    this.samples = [{ t, ...this.initialFocal }];
  }

  private endGesture(velocity: Point): void {
    this.handlers.onScaleEnd?.({ velocity });
  }

  down(id: number, point: Point, t: number): void {
    this.pointers.set(id, point);
    if (this.state === 'started') {
      this.endGesture(ZERO);
      this.state = 'accepted';
    }
    if (this.state === 'idle') {
      this.state = 'possible';
      this.tapCandidate = this.pointers.size === 1;
    } else {
      this.tapCandidate = false;
    }
    this.reconfigure(t);
  }

  move(id: number, point: Point, t: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.set(id, point);
    const focal = this.focal();
    this.samples.push({ t, ...focal });
    if (this.state === 'possible') {
      const moved = Math.hypot(focal.x - this.initialFocal.x, focal.y - this.initialFocal.y);
      const spread = Math.abs(this.span() - this.initialSpan);
      if (moved <= PAN_SLOP && spread <= SCALE_SLOP) return;
    }
    if (this.state === 'possible' || this.state === 'accepted') {
      // The spread keeps counting from where the fingers went down, so a pinch follows them exactly.
      this.tapCandidate = false;
      this.state = 'started';
      this.handlers.onScaleStart?.({ focalPoint: focal, initialFocalPoint: this.initialFocal });
    }
    const span = this.span();
    const scale = this.initialSpan > 0 && span > 0 ? span / this.initialSpan : 1;
    this.handlers.onScaleUpdate?.({ focalPoint: focal, scale });
  }

  up(id: number, t: number): void {
    this.lift(id, t, false);
  }

  cancel(id: number, t: number): void {
    this.lift(id, t, true);
  }

  private lift(id: number, t: number, cancelled: boolean): void {
    if (!this.pointers.delete(id)) return;
    const last = this.pointers.size === 0;
    if (this.state === 'started') {
      this.endGesture(last && !cancelled ? this.velocity(t) : ZERO);
      this.state = last ? 'idle' : 'accepted';
    } else if (last) {
      const tap = this.tapCandidate && !cancelled && this.state === 'possible';
      this.state = 'idle';
      this.tapCandidate = false;
      if (tap) this.handlers.onTap?.();
      return;
    }
    if (!last) this.reconfigure(t);
    else this.tapCandidate = false;
  }

  private velocity(t: number): Point {
    const recent = this.samples.filter((s) => t - s.t <= VELOCITY_HORIZON_MS);
    if (recent.length < 2) return ZERO;
    const first = recent[0];
    const lastSample = recent[recent.length - 1];
    if (t - lastSample.t > STOPPED_MS) return ZERO;
    const dt = (lastSample.t - first.t) / 1000;
    if (dt <= 0) return ZERO;
    return { x: (lastSample.x - first.x) / dt, y: (lastSample.y - first.y) / dt };
  }
}

type PointerProps = {
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
  onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
  onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
  onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
  onClick(): void;
  style: { touchAction: 'none' };
};

function localPoint(e: ReactPointerEvent<HTMLElement>): Point {
  const rect = e.currentTarget.getBoundingClientRect();
  return { x: e.clientX - rect.left, y: e.clientY - rect.top };
}

/** The pointer handlers that feed a scale gesture recogniser from an element; spread them onto it. */
export function useScaleGesture(handlers: ScaleGestureHandlers): PointerProps {
  const latest = useRef(handlers);
  latest.current = handlers;
  const tapped = useRef(false);
  const recognizer = useRef<ScaleGestureRecognizer | null>(null);
  // A tap is reported with the browser's click that follows it: a tap that closes the page on the lift
  // would let that click land on the page beneath.
  recognizer.current ??= new ScaleGestureRecognizer({
    onScaleStart: (d) => latest.current.onScaleStart?.(d),
    onScaleUpdate: (d) => latest.current.onScaleUpdate?.(d),
    onScaleEnd: (d) => latest.current.onScaleEnd?.(d),
    onTap: () => {
      tapped.current = true;
    },
  });
  const r = recognizer.current;
  return {
    onPointerDown(e) {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      tapped.current = false;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      r.down(e.pointerId, localPoint(e), e.timeStamp);
    },
    onPointerMove(e) {
      r.move(e.pointerId, localPoint(e), e.timeStamp);
    },
    onPointerUp(e) {
      r.up(e.pointerId, e.timeStamp);
    },
    onPointerCancel(e) {
      r.cancel(e.pointerId, e.timeStamp);
    },
    onClick() {
      if (!tapped.current) return;
      tapped.current = false;
      latest.current.onTap?.();
    },
    style: { touchAction: 'none' },
  };
}
