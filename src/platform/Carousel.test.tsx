import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Carousel } from './Carousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const activeDot = () => screen.getAllByTestId('carousel-dot').findIndex((d) => d.dataset.active === 'true');
const currentSlide = () => document.querySelector('[data-slide="current"]')?.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

function show(n: number) {
  render(<Carousel height={150} slides={Array.from({ length: n }, (_, i) => `slide ${i}`)} />);
}

describe('Carousel', () => {
  test('advances every 3 seconds and wraps from the last slide to the first', () => {
    show(3);
    const seen = [currentSlide()];
    for (let i = 0; i < 4; i++) {
      advance(2999);
      expect(currentSlide()).toBe(seen[seen.length - 1]);
      advance(1);
      seen.push(currentSlide());
    }
    expect(seen).toEqual(['slide 0', 'slide 1', 'slide 2', 'slide 0', 'slide 1']);
    expect(activeDot()).toBe(1);
  });

  test.each([
    [0, 0],
    [1, 1],
    [2, 2],
  ])('%i slides show %i dots', (n, dots) => {
    show(n);
    expect(screen.queryAllByTestId('carousel-dot')).toHaveLength(dots);
  });

  test('a single slide stays put', () => {
    show(1);
    advance(10_000);
    expect(currentSlide()).toBe('slide 0');
  });

  test('holds still while dragged, turns by the drag, then plays on', () => {
    show(3);
    const strip = screen.getByTestId('carousel');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 190, clientY: 51 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 120, clientY: 52 });
    advance(10_000);
    expect(currentSlide()).toBe('slide 0');
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 120, clientY: 52 });
    advance(300);
    expect(currentSlide()).toBe('slide 1');
    advance(3000);
    expect(currentSlide()).toBe('slide 2');
  });

  test('dragging back from the first slide wraps to the last', () => {
    show(3);
    const strip = screen.getByTestId('carousel');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 200, clientY: 50 });
    advance(300);
    expect(currentSlide()).toBe('slide 2');
    expect(activeDot()).toBe(2);
  });

  test('a vertical gesture is left to the page', () => {
    show(3);
    const strip = screen.getByTestId('carousel');
    fireEvent.pointerDown(strip, { pointerId: 1, clientX: 100, clientY: 50 });
    fireEvent.pointerMove(strip, { pointerId: 1, clientX: 102, clientY: 150 });
    fireEvent.pointerUp(strip, { pointerId: 1, clientX: 160, clientY: 150 });
    advance(3000);
    expect(currentSlide()).toBe('slide 1');
  });
});
