import { afterEach, describe, expect, test } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { previewOf, resetPreviewMaker, setPreviewMaker, usePreview } from './imagePreview';

afterEach(() => resetPreviewMaker());

/** A maker that answers a preview named after the picture and width, or none for "broken". */
function countingMaker() {
  const asked: string[] = [];
  setPreviewMaker(async (image, width) => {
    const name = await image.text();
    asked.push(`${name}@${width}`);
    return name === 'broken' ? null : new Blob([`${name} at ${width}`]);
  });
  return asked;
}

function Shown({ image }: { image: Blob }) {
  const preview = usePreview(image, 200);
  return <p data-testid="shown">{preview ? preview.size : 'none'}</p>;
}

describe('previews of local pictures', () => {
  test('one is made per picture and width, and kept', async () => {
    const asked = countingMaker();
    const photo = new Blob(['photo']);
    const [a, b] = await Promise.all([previewOf(photo, 200), previewOf(photo, 200)]);
    expect(a).toBe(b);
    expect(await a!.text()).toBe('photo at 200');
    await previewOf(photo, 600);
    await previewOf(photo, 200);
    expect(asked).toEqual(['photo@200', 'photo@600']);
  });

  test('a view shows nothing until the preview is made, then the preview; nothing for a broken picture', async () => {
    countingMaker();
    render(
      <>
        <Shown image={new Blob(['photo'])} />
        <Shown image={new Blob(['broken'])} />
      </>,
    );
    const [photo, broken] = screen.getAllByTestId('shown');
    expect(photo).toHaveTextContent('none');
    await waitFor(() => expect(photo).toHaveTextContent(String('photo at 200'.length)));
    expect(broken).toHaveTextContent('none');
  });

  test('a browser that cannot decode pictures away from the page shows the picture itself', async () => {
    const photo = new Blob(['photo']);
    expect(typeof createImageBitmap).toBe('undefined');
    expect(await previewOf(photo, 200)).toBe(photo);
  });
});
