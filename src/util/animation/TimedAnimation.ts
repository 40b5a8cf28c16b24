import { useEffect, useState, useSyncExternalStore } from 'react';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running between 0 and 1 over a fixed duration, frame by frame. Turning it round while it runs
 * starts from where it stands, at the same speed.
 */
export class TimedAnimation {
  private current: number;
  private state: AnimationStatus;
  private frame: number | undefined;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(
    readonly durationMs: number,
    value = 0,
  ) {
    this.current = value;
    this.state = value >= 1 ? 'completed' : 'dismissed';
  }

  get value(): number {
    return this.current;
  }

  set value(next: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, next));
    this.notify();
    this.setStatus(this.current >= 1 ? 'completed' : 'dismissed');
  }

  get status(): AnimationStatus {
    return this.state;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  private run(target: 0 | 1): void {
    this.stop();
    this.setStatus(target === 1 ? 'forward' : 'reverse');
    const from = this.current;
    const totalMs = Math.abs(target - from) * this.durationMs;
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const done = totalMs === 0 || time - start >= totalMs;
      this.current = done ? target : from + (target - from) * ((time - start) / totalMs);
      this.frame = done ? undefined : requestAnimationFrame(step);
      this.notify();
      if (done) this.setStatus(target === 1 ? 'completed' : 'dismissed');
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  private notify(): void {
    [...this.listeners].forEach((l) => l());
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    [...this.statusListeners].forEach((l) => l(status));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.statusListeners.clear();
  }
}

/** An animation owned by the calling component: its value re-renders the component on every frame. */
export function useTimedAnimation(durationMs: number, initialValue = 0): [TimedAnimation, number] {
  const [animation] = useState(() => new TimedAnimation(durationMs, initialValue));
  useEffect(() => () => animation.dispose(), [animation]);
  const value = useSyncExternalStore(animation.subscribe, () => animation.value);
  return [animation, value];
}
