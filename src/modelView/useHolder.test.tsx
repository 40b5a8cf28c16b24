/*
 * Checks that a holder stays one and the same array while its form renders again and again. `Form`
 * hands its photo holder to `TakePhoto`, which writes into it, and the submit button copies both
 * holders into the shared `submitted` list. `openWithOnePhoto` must run first in the form tests,
 * as it installs the picker and empties that list.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { useReducer } from 'react';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appFile, type AppFile } from '../platform/files';
import { resetImagePicker, setImagePicker } from '../platform/imagePicker';
import { renderPages } from '../test/pageTesting';
import { TakePhoto } from './TakePhoto';
import { refill, useHolder } from './useHolder';

afterEach(() => resetImagePicker());

let submitted: { photos: string[]; signature: unknown[] }[] = [];

/** A form that rebuilds on every keystroke-like change and reads its holders at submit time. */
function Form() {
  const photos = useHolder<AppFile>();
  const signature = useHolder<Uint8Array | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div>
      <TakePhoto photos={photos} title="图片：" />
      <button onClick={rebuild}>rebuild</button>
      <button onClick={() => refill(photos)}>clear photos</button>
      <button
        onClick={() => submitted.push({ photos: photos.map((p) => p.name), signature: [...signature] })}
      >
        submit
      </button>
    </div>
  );
}

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/** Opens the form with a camera that names its photos 1.jpg, 2.jpg, ..., and takes the first. */
async function openWithOnePhoto() {
  // Incremented before use, so the first photo is 1.jpg, and the count goes on after the holder is
  // cleared.
  let n = 0;
  setImagePicker(async () => appFile(`/cache/${++n}.jpg`, new Blob(['x'], { type: 'image/jpeg' })));
  submitted = [];
  renderPages(() => <Form />);
  await click('拍照');
  await waitFor(() => expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1));
}

describe('useHolder', () => {
  test('the rows and the submit see one list, however often the form rebuilds', async () => {
    await openWithOnePhoto();
    await click('rebuild');
    await click('拍照');
    await waitFor(() => expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2));
    await click('submit');
    // A list made anew by the rebuild would have lost 1.jpg.
    expect(submitted).toEqual([{ photos: ['1.jpg', '2.jpg'], signature: [null] }]);
  });

  test('refill empties the list in place, and the row goes on writing into it', async () => {
    await openWithOnePhoto();
    await click('clear photos');
    // `refill` changes the array without telling React, so a render is needed before the
    // thumbnails can go.
    await click('rebuild');
    expect(screen.queryAllByTestId('photo-thumbnail')).toHaveLength(0);
    await click('拍照');
    await act(async () => {});
    await click('submit');
    // Only the second photo is sent, which shows the row still writes into the emptied array.
    expect(submitted).toEqual([{ photos: ['2.jpg'], signature: [null] }]);
  });

  test('refill puts the given items in place', () => {
    const holder: (string | null)[] = ['old', 'older'];
    const same = holder;
    refill(holder, null);
    // `toBe` compares identity: the contents changed, the array did not.
    expect(holder).toBe(same);
    expect(holder).toEqual([null]);
  });
});
