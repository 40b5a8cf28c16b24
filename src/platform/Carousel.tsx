import { useEffect, useState, type ReactNode } from 'react';
import { dragDirection, useHorizontalDrag } from './gesture/horizontalDrag';

export interface CarouselProps {
  slides: readonly ReactNode[];
  height: number | string;
  /** Time each slide stays, in ms. */
  interval?: number;
  /** Length of the slide transition, in ms. */
  duration?: number;
  dotSize?: number;
  dotGap?: number;
}

/**
 * An image carousel that advances by itself, wraps from the last slide to the first, pauses while the user
 * drags it and shows one dot per slide. The track holds a copy of the last slide before the first and of
 * the first after the last, so wrapping slides on in the same direction; after the transition the position
 * jumps to the real slide. Give it a new key when its slides are replaced.
 */
export function Carousel({
  slides,
  height,
  interval = 3000,
  duration = 300,
  dotSize = 10,
  dotGap = 3,
}: CarouselProps) {
  const count = slides.length;
  const looping = count > 1;
  // Position on the track; with looping, 1..count are the real slides.
  const [position, setPosition] = useState(looping ? 1 : 0);
  const [animate, setAnimate] = useState(false);
  const [dragX, setDragX] = useState<number | null>(null);
  // Counts autoplay steps and drags; the jump off a copy does not, so it keeps the 3-second rhythm.
  const [cycle, setCycle] = useState(0);

  // Autoplay, stopped while a finger holds the carousel.
  useEffect(() => {
    if (!looping || dragX !== null) return;
    const timer = setTimeout(() => {
      setAnimate(true);
      setPosition((p) => p + 1);
      setCycle((c) => c + 1);
    }, interval);
    return () => clearTimeout(timer);
  }, [looping, dragX, cycle, interval]);

  // After sliding onto a copy, jump to the slide it copies.
  useEffect(() => {
    if (!looping || (position > 0 && position <= count)) return;
    const timer = setTimeout(() => {
      setAnimate(false);
      setPosition(position === 0 ? count : 1);
    }, duration);
    return () => clearTimeout(timer);
  }, [looping, position, count, duration]);

  const drag = useHorizontalDrag({
    exclusive: true,
    onStart: () => setDragX(0),
    onMove: (dx) => setDragX(dx),
    onEnd: (dx, width) => {
      setDragX(null);
      setAnimate(true);
      setCycle((c) => c + 1);
      if (looping) setPosition((p) => Math.min(count + 1, Math.max(0, p + dragDirection(dx, width))));
    },
  });

  const track = looping ? [slides[count - 1], ...slides, slides[0]] : slides;
  const active = looping ? (((position - 1) % count) + count) % count : 0;

  return (
    <div
      data-testid="carousel"
      {...drag}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height, touchAction: 'pan-y' }}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(calc(${-position * 100}% + ${dragX ?? 0}px))`,
          transition: animate && dragX === null ? `transform ${duration}ms ease` : 'none',
        }}
      >
        {track.map((slide, i) => (
          <div
            key={i}
            aria-hidden={i !== position}
            data-slide={i === position ? 'current' : undefined}
            style={{ flex: '0 0 100%', height: '100%', overflow: 'hidden' }}
          >
            {slide}
          </div>
        ))}
      </div>
      {count > 0 && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 8,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {slides.map((_, i) => (
            <span
              key={i}
              data-testid="carousel-dot"
              data-active={i === active}
              style={{
                width: dotSize,
                height: dotSize,
                margin: `0 ${dotGap / 2}px`,
                borderRadius: '50%',
                background: i === active ? '#2196F3' : 'rgba(255,255,255,0.8)',
                boxShadow: '0 0 2px rgba(0,0,0,0.4)',
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
