import { afterEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appFile, type AppFile } from '../platform/files';
import { resetImagePicker, setImagePicker } from '../platform/imagePicker';
import { resetPreviewMaker, setPreviewMaker } from '../platform/imagePreview';
import { captureToasts } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { TakePhoto } from './TakePhoto';

/** A camera that answers each press from a script: a file name, a cancel (null) or a failure. */
function scriptCamera(...answers: (string | null | Error)[]) {
  const asked: string[] = [];
  setImagePicker(async ({ source }) => {
    asked.push(source);
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ? appFile(`/cache/${answer}`, new Blob([answer], { type: 'image/jpeg' })) : null;
  });
  return asked;
}

async function press(times = 1) {
  for (let i = 0; i < times; i++) {
    await userEvent.click(screen.getByRole('button', { name: '拍照' }));
  }
}

afterEach(() => {
  resetImagePicker();
  resetPreviewMaker();
});

describe('TakePhoto', () => {
  test('each press appends one camera photo to the caller’s own list, in order', async () => {
    const asked = scriptCamera('a.jpg', 'b.jpg', 'c.jpg');
    const photos: AppFile[] = [];
    renderPages(() => <TakePhoto photos={photos} title="图片：" />);
    expect(screen.getByText('图片：')).toBeInTheDocument();
    expect(screen.queryAllByTestId('photo-thumbnail')).toHaveLength(0);
    await press(3);
    await waitFor(() => expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(3));
    expect(photos.map((f) => f.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(asked).toEqual(['camera', 'camera', 'camera']);
  });

  test.each([
    ['a cancel', null],
    ['a camera failure', new Error('no permission')],
  ])('%s leaves the list and the row as they were', async (_name, answer) => {
    scriptCamera('a.jpg', answer);
    const photos: AppFile[] = [];
    renderPages(() => <TakePhoto photos={photos} title="图片：" />);
    await press();
    await waitFor(() => expect(photos).toHaveLength(1));
    await press();
    await act(async () => {});
    expect(photos.map((f) => f.name)).toEqual(['a.jpg']);
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the badge removes that photo only; a tap on a thumbnail opens it full screen', async () => {
    scriptCamera('a.jpg', 'b.jpg', 'c.jpg');
    const photos: AppFile[] = [];
    const { navigator } = renderPages(() => <TakePhoto photos={photos} title="图片：" />);
    await press(3);
    await waitFor(() => expect(photos).toHaveLength(3));
    const kept = [photos[0], photos[2]];
    await userEvent.click(screen.getAllByTestId('photo-remove')[1]);
    expect(photos).toEqual(kept);
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);

    await userEvent.click(screen.getAllByTestId('photo-thumbnail')[1].querySelector('img')!);
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('show-photo-viewer')).toBeInTheDocument();
  });

  test('a file that is no picture is refused at the pick with a message, and the photos taken before stay', async () => {
    scriptCamera('a.jpg', 'photo.heic', 'c.jpg');
    // Pictures decode to a preview of their own; "photo.heic" does not decode.
    const previews = new Map<string, Blob>();
    setPreviewMaker(async (image, width) => {
      const name = await image.text();
      if (name.endsWith('.heic')) return null;
      const preview = new Blob([`${name} at ${width}`], { type: 'image/png' });
      previews.set(name, preview);
      return preview;
    });
    const photos: AppFile[] = [];
    const { toasts, stop } = captureToasts();
    renderPages(() => <TakePhoto photos={photos} title="图片：" />);
    await press();
    await waitFor(() => expect(photos).toHaveLength(1));
    await press();
    await waitFor(() => expect(toasts).toEqual([{ kind: 'tip', text: '不支持的图片格式，请重新选择' }]));
    stop();
    expect(photos.map((f) => f.name)).toEqual(['a.jpg']);
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(1);
    await press();
    await waitFor(() => expect(photos.map((f) => f.name)).toEqual(['a.jpg', 'c.jpg']));
    // The thumbnails show the previews; the list holds the photos themselves.
    expect(await photos[1].blob.text()).toBe('c.jpg');
    expect([...previews.keys()]).toEqual(['a.jpg', 'c.jpg']);
  });
});
