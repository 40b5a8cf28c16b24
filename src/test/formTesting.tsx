import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { Json } from '../bean/userProvider';
import { appFile } from '../platform/files';
import { resetImagePicker, setImagePicker } from '../platform/imagePicker';
import type { PageBuilder } from '../platform/navigator';
import { captureToasts, type ShownToast } from './connectTesting';
import { renderPages } from './pageTesting';

/** A camera whose photos are /cache/photo_1.jpg, /cache/photo_2.jpg, ... */
export function numberedCamera(): void {
  let n = 0;
  setImagePicker(async () => {
    n += 1;
    return appFile(`/cache/photo_${n}.jpg`, new Blob([`photo ${n}`], { type: 'image/jpeg' }));
  });
}

/** Presses "拍照" of the photo row `count` times and waits for the thumbnails. */
export async function takePhotos(count: number): Promise<void> {
  const row = screen.getByTestId('take-photo');
  const before = within(row).queryAllByTestId('photo-thumbnail').length;
  for (let i = 0; i < count; i++) await userEvent.click(within(row).getByRole('button', { name: '拍照' }));
  await waitFor(() => expect(within(row).getAllByTestId('photo-thumbnail')).toHaveLength(before + count));
}

/** A signed-in user's tab with `page` pushed over it, as a tile opens a form. */
export function openOverTab(user: Json, page: PageBuilder) {
  const pages = renderPages(() => <p>tab</p>);
  pages.navigator.store.init(user);
  act(() => void pages.navigator.push(page));
  return pages;
}

export const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * For a form's tests: each test starts with the numbered camera and records its toasts; `shown()` are the
 * toasts of the running test.
 */
export function formTests(): { shown: () => ShownToast[] } {
  // A whole form with its photos takes a while to render and fill on a busy machine.
  vi.setConfig({ testTimeout: 20_000 });
  let toasts: ReturnType<typeof captureToasts> | undefined;
  beforeEach(() => {
    toasts = captureToasts();
    numberedCamera();
  });
  afterEach(() => {
    toasts?.stop();
    resetImagePicker();
  });
  return { shown: () => toasts?.toasts ?? [] };
}

/** Puts `text` into the field named `label` in one edit, as an input method commits a word. */
export const typeInto = (label: string, text: string) =>
  act(async () => {
    fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });
  });
