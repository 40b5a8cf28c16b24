import { afterEach, describe, expect, test } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { appFile, type AppFile } from '../platform/files';
import { resetImagePicker, setImagePicker } from '../platform/imagePicker';
import { renderPages } from '../test/pageTesting';
import { TakePhoto } from './TakePhoto';

/** A camera that answers each press from a script: a file name, a cancel (null) or a failure. */
function scriptCamera(...answers: (string | null | Error)[]) {
  const asked: string[] = [];
  setImagePicker(async ({ source }) => {
    asked.push(source);
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ? appFile(`/cache/${answer}`, new Blob(['x'], { type: 'image/jpeg' })) : null;
  });
  return asked;
}

async function press(times = 1) {
  for (let i = 0; i < times; i++) {
    await userEvent.click(screen.getByRole('button', { name: '拍照' }));
  }
}

afterEach(() => resetImagePicker());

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
});
