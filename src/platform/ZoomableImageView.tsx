import { useEffect, useRef, useState } from 'react';
import { useScaleGesture, type Point, type ScaleGestureHandlers } from './gesture/scaleGesture';

export interface ZoomableImageViewProps {
  src: string;
  /** "width": fitted to the box's width; "contain": the whole image inside the box. */
  fit: 'width' | 'contain';
  scale: number;
  offset: Point;
  gestures: ScaleGestureHandlers;
  /** Told the box's size at first and whenever it changes. */
  onSize(size: { width: number; height: number }): void;
  testId?: string;
}

/**
 * A full-size box showing one image moved by `offset` and then scaled by `scale` (transform origin at the
 * top-left), clipped to the box. The whole box is the gesture area. An image that cannot be loaded leaves
 * the box empty.
 */
export function ZoomableImageView({
  src,
  fit,
  scale,
  offset,
  gestures,
  onSize,
  testId,
}: ZoomableImageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [broken, setBroken] = useState(false);
  const pointer = useScaleGesture(gestures);
  const latestOnSize = useRef(onSize);
  latestOnSize.current = onSize;

  useEffect(() => {
    const element = box.current!;
    const report = () => {
      const rect = element.getBoundingClientRect();
      latestOnSize.current({ width: rect.width, height: rect.height });
    };
    report();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(report);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      data-testid={testId}
      {...pointer}
      style={{ ...pointer.style, position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}
    >
      <div
        data-testid={testId && `${testId}-content`}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transformOrigin: '0 0',
          transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
          willChange: 'transform',
        }}
      >
        {src && !broken && (
          <img
            src={src}
            alt=""
            draggable={false}
            onError={() => setBroken(true)}
            style={
              fit === 'width'
                ? { width: '100%', height: 'auto', flex: 'none', userSelect: 'none', pointerEvents: 'none' }
                : {
                    width: '100%',
                    height: '100%',
                    objectFit: 'contain',
                    userSelect: 'none',
                    pointerEvents: 'none',
                  }
            }
          />
        )}
      </div>
    </div>
  );
}
