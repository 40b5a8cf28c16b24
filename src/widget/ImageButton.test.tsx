/*
 * Plays pointer sequences on the button and checks which image shows and whether the tap handler
 * runs. `mount` renders one button and returns the gestures as short helpers, each reading or
 * acting on that same element.
 */
import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ImageButton } from './ImageButton';

function mount(title: string, onTap?: () => void) {
  render(
    <ImageButton
      normalImage={<img alt="normal" src="images/startPlay.png" />}
      pressedImage={<img alt="pressed" src="images/pausedPlay.png" />}
      title={title}
      normalStyle={{ color: 'rgb(0, 0, 0)' }}
      pressedStyle={{ color: 'rgb(255, 0, 0)' }}
      onTap={onTap}
      padding={5}
    />,
  );
  const button = screen.getByRole('button');
  // The lift must carry the same pointer id as the press or it is ignored, and a press counts for
  // button 0 alone.
  const at = (x: number, y: number) => ({ pointerId: 1, button: 0, clientX: x, clientY: y });
  return {
    button,
    down: () => fireEvent.pointerDown(button, at(10, 10)),
    move: (x: number, y: number) => fireEvent.pointerMove(button, at(x, y)),
    up: () => fireEvent.pointerUp(button, at(10, 10)),
    image: () => button.querySelector('img')?.alt,
  };
}

describe('ImageButton', () => {
  test('shows the pressed image and caption style while the finger is down; a lift is a tap', () => {
    const onTap = vi.fn();
    const b = mount('录音', onTap);
    b.down();
    expect(b.image()).toBe('pressed');
    expect(screen.getByText('录音')).toHaveStyle({ color: 'rgb(255, 0, 0)', marginTop: '5px' });
    // About 4.5 pixels from the press at (10, 10), within the 18 allowed, so the lift still counts
    // as a tap.
    b.move(14, 12);
    b.up();
    expect(b.image()).toBe('normal');
    expect(screen.getByText('录音')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Moving to (60, 10) is 50 pixels from the press, past the limit of 18.
  test.each([
    ['dragged off', (b: ReturnType<typeof mount>) => b.move(60, 10)],
    ['cancelled', (b: ReturnType<typeof mount>) => fireEvent.pointerCancel(b.button, { pointerId: 1 })],
  ])('pressed and then %s, it shows the normal image and does not tap', (_what, interrupt) => {
    const onTap = vi.fn();
    const b = mount('播放', onTap);
    b.down();
    interrupt(b);
    expect(b.image()).toBe('normal');
    // The press was already dropped, so this lift finds nothing to complete.
    b.up();
    expect(onTap).not.toHaveBeenCalled();
  });

  test('an empty title shows the image alone; without a handler the image still swaps', () => {
    const b = mount('');
    // The image is the one child: an empty title renders no caption element.
    expect(b.button.children).toHaveLength(1);
    b.down();
    expect(b.image()).toBe('pressed');
    b.up();
    expect(b.image()).toBe('normal');
  });
});
