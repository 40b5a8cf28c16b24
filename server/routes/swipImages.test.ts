// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest';
import { createAppServer, type AppServer } from '../app';

let app: AppServer | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function getAdImage(body: unknown) {
  app ??= createAppServer({ quiet: true });
  const url = await app.listen(0);
  const res = await fetch(`${url}/kvo//appSwipImages/getAdImage.ad`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return { url, reply: await res.json() };
}

describe('advertisement and banner images', () => {
  test.each([
    [0, 1],
    [1, 3],
    [2, 2],
  ])('type %i answers its own %i images, and each one is served', async (type, count) => {
    const { url, reply } = await getAdImage({ type });
    expect(reply.resultCode).toBe('success');
    expect(reply.simpleObject).toHaveLength(count);
    for (const item of reply.simpleObject) {
      expect(item.type).toBe(type);
      const image = await fetch(url + item.swipImgUrl);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/jpeg');
    }
  });

  test.each([{ type: 3 }, { type: 'x' }, {}, { type: -1 }])('refuses %j', async (body) => {
    const { reply } = await getAdImage(body);
    expect(reply.resultCode).not.toBe('success');
    expect(typeof reply.message).toBe('string');
  });
});
