/** Screen frames; tests pass a scheduler they step by hand. */
export interface FrameScheduler {
  request(callback: (timeMs: number) => void): number;
  cancel(id: number): void;
}

export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (id) => cancelAnimationFrame(id),
};

/** A critically damped spring (mass 1, stiffness 500), the usual feel of a fling on a phone. */
const OMEGA = Math.sqrt(500);
const TOLERANCE = 1e-3;

/** Position and speed, from 0 towards 1, of a spring let go at 0 with the given speed (units per second). */
export function springAt(velocity: number, seconds: number): { value: number; velocity: number } {
  const c2 = velocity - OMEGA;
  const decay = Math.exp(-OMEGA * seconds);
  const displacement = (-1 + c2 * seconds) * decay;
  const speed = (c2 - OMEGA * (-1 + c2 * seconds)) * decay;
  return { value: 1 + displacement, velocity: speed };
}

/**
 * A value between 0 and 1 driven by screen frames. `fling` lets it spring to 1 with a starting speed; each
 * frame reports the value, which never leaves 0..1; `stop` halts it where it is.
 */
export class AnimationController {
  value = 0;
  private frame?: number;
  private startTime?: number;

  constructor(
    private readonly onTick: (value: number) => void,
    private readonly frames: FrameScheduler = browserFrames,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  fling(velocity: number): void {
    this.stop();
    const from = this.value;
    this.startTime = undefined;
    const step = (time: number) => {
      this.startTime ??= time;
      const t = (time - this.startTime) / 1000;
      // The spring runs over the remaining distance from where the value stood.
      const s = springAt(velocity / Math.max(1 - from, TOLERANCE), t);
      const done = Math.abs(1 - s.value) < TOLERANCE && Math.abs(s.velocity) < TOLERANCE * 100;
      this.value = done ? 1 : Math.min(1, Math.max(0, from + (1 - from) * s.value));
      this.frame = done ? undefined : this.frames.request(step);
      this.onTick(this.value);
    };
    this.frame = this.frames.request(step);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  dispose(): void {
    this.stop();
  }
}
