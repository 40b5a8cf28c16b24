import { BadRequest, ok } from '../envelope';
import { requireNumber } from '../validate';
import type { RouteTable } from './types';

const IMAGE_TYPES = new Set([0, 1, 2]);

/** Advertisement and banner images, by the screen's image type. */
export const swipImageRoutes: RouteTable = {
  'appSwipImages/getAdImage.ad': (req, { state }) => {
    const type = requireNumber(req, 'type');
    if (!IMAGE_TYPES.has(type)) throw new BadRequest('图片类型错误');
    const images = state
      .where('swipImages', 'type', type)
      .sort((a, b) => Number(a.sort) - Number(b.sort))
      .map((row) => ({ id: row.id, type: row.type, swipImgUrl: row.swipImgUrl }));
    return ok(images);
  },
};
