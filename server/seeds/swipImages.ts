import type { Row } from '../state';

const image = (id: number, type: number, name: string): Row => ({
  id,
  type,
  sort: id,
  swipImgUrl: `/demo/banners/${name}`,
});

/** The splash advertisement (type 0) and the banners of the confirmation (1) and management (2) tabs. */
export function swipImageSeed(): Record<string, Row[]> {
  return {
    swipImages: [
      image(1, 0, 'ad-0.jpg'),
      image(2, 1, 'confirm-1.jpg'),
      image(3, 1, 'confirm-2.jpg'),
      image(4, 1, 'confirm-3.jpg'),
      image(5, 2, 'manage-1.jpg'),
      image(6, 2, 'manage-2.jpg'),
    ],
  };
}
