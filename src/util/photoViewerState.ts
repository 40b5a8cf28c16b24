import { useEffect, useReducer, useState } from 'react';
import { AnimationController, type FrameScheduler } from '../platform/animation';
import type {
  Point,
  ScaleEndDetails,
  ScaleStartDetails,
  ScaleUpdateDetails,
} from '../platform/gesture/scaleGesture';

export const MIN_SCALE = 1.0;
export const MAX_SCALE = 3.0;
/** Least end speed of a drag that glides on, in logical pixels per second. */
export const FLING_THRESHOLD = 600;

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The zoom and position of a full-screen photo. The photo's point p is drawn at offset + p × scale; the
 * offset is kept so that the page's area, scaled and moved, always covers the whole page.
 */
export class PhotoViewerState {
  scale = 1.0;
  offset: Point = { x: 0, y: 0 };
  previousScale = 1.0;
  normalizedOffset: Point = { x: 0, y: 0 };
  /** The page's size; the view keeps it current. */
  size: Size = { width: 0, height: 0 };
  readonly flingController: AnimationController;
  private flingFrom: Point = { x: 0, y: 0 };
  private flingTo: Point = { x: 0, y: 0 };

  constructor(
    private readonly rebuild: () => void,
    frames?: FrameScheduler,
  ) {
    this.flingController = new AnimationController((t) => {
      this.offset = this.flingAnimation(t);
      this.rebuild();
    }, frames);
  }

  /** The offset of the present fling at the controller's value t. */
  flingAnimation(t: number): Point {
    return {
      x: this.flingFrom.x + (this.flingTo.x - this.flingFrom.x) * t,
      y: this.flingFrom.y + (this.flingTo.y - this.flingFrom.y) * t,
    };
  }

  _clampOffset(o: Point): Point {
    const limitX = this.size.width * (1 - this.scale);
    const limitY = this.size.height * (1 - this.scale);
    // `+ 0` turns -0 into 0, so the offset at scale 1 is exactly (0, 0).
    return { x: clamp(o.x, limitX, 0) + 0, y: clamp(o.y, limitY, 0) + 0 };
  }

  _handleOnScaleStart = (details: ScaleStartDetails): void => {
    this.previousScale = this.scale;
    this.normalizedOffset = {
      x: (details.focalPoint.x - this.offset.x) / this.scale,
      y: (details.focalPoint.y - this.offset.y) / this.scale,
    };
    this.flingController.stop();
  };

  _handleOnScaleUpdate = (details: ScaleUpdateDetails): void => {
    this.scale = clamp(this.previousScale * details.scale, MIN_SCALE, MAX_SCALE);
    this.offset = this._clampOffset({
      x: details.focalPoint.x - this.normalizedOffset.x * this.scale,
      y: details.focalPoint.y - this.normalizedOffset.y * this.scale,
    });
    this.rebuild();
  };

  _handleOnScaleEnd = (details: ScaleEndDetails): void => {
    const speed = Math.hypot(details.velocity.x, details.velocity.y);
    if (speed < FLING_THRESHOLD) return;
    const direction = { x: details.velocity.x / speed, y: details.velocity.y / speed };
    const distance = Math.min(this.size.width, this.size.height);
    this.flingFrom = this.offset;
    this.flingTo = this._clampOffset({
      x: this.offset.x + direction.x * distance,
      y: this.offset.y + direction.y * distance,
    });
    this.flingController.value = 0;
    this.flingController.fling(speed / 1000);
  };

  dispose(): void {
    this.flingController.dispose();
  }
}

/** One viewer state for the calling page, rebuilt on each change and released when the page closes. */
export function usePhotoViewerState(): PhotoViewerState {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new PhotoViewerState(rebuild));
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
