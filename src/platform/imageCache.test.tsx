import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { render } from '@testing-library/react';
import { imageUrlOf, useImageUrl } from './imageCache';

let made = 0;
const revoked: string[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  made = 0;
  revoked.length = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${++made}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});
afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

function Thumb({ blob }: { blob: Blob }) {
  return <img alt="" src={useImageUrl(blob)} />;
}

describe('image URLs', () => {
  test('one URL per image, kept while a view shows it and revoked a while after the last view goes', () => {
    const blob = new Blob(['a']);
    const url = imageUrlOf(blob);
    const first = render(<Thumb blob={blob} />);
    const second = render(<Thumb blob={blob} />);
    expect(first.container.querySelector('img')!.getAttribute('src')).toBe(url);
    expect(made).toBe(1);

    first.unmount();
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual([]);

    second.unmount();
    vi.advanceTimersByTime(5_000);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(revoked).toEqual([url]);
    expect(imageUrlOf(blob)).not.toBe(url);
  });

  test('a URL made ahead of its view survives until the view takes it', () => {
    const blob = new Blob(['b']);
    const url = imageUrlOf(blob);
    vi.advanceTimersByTime(2_000);
    const view = render(<Thumb blob={blob} />);
    vi.advanceTimersByTime(60_000);
    expect(revoked).toEqual([]);
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe(url);
  });
});
