/*
 * Checks how the image request fills the shared slot, what it completes with and which toast it
 * shows for each kind of reply. Each table case starts with an older list already stored, so a
 * kept slot can be told from a replaced one, and expects exactly one request whatever the reply.
 * Toasts are captured around each test, while the base address is stubbed once at load, ahead of
 * the requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  captureToasts,
  envelope,
  fakeContext,
  scriptServer,
  type ScriptedReply,
} from '../../test/connectTesting';
import { SwipImages } from './swipImages';

const base = 'http://localhost:3000/kvo/';
vi.stubEnv('VITE_TEST_CONNECT', base);

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => toasts.stop());

const earlier = [{ swipImgUrl: '/old.png' }];
/**
 * The refusal and the status 500 reply carry these banners as well, so storing a payload without
 * regard to the outcome would fail those cases.
 */
const banners = [{ swipImgUrl: '/demo/banners/a.png' }, { swipImgUrl: '/demo/banners/b.png' }];

describe('SwipImages.getAdImage', () => {
  const cases: {
    name: string;
    reply: ScriptedReply;
    result: string | undefined;
    slot: unknown;
    toasts: { kind: string; text: string }[];
  }[] = [
    {
      name: 'stores the list',
      reply: { json: envelope('success', banners) },
      result: 'success',
      slot: banners,
      toasts: [],
    },
    {
      name: 'stores an empty list',
      reply: { json: envelope('success', []) },
      result: 'success',
      slot: [],
      toasts: [],
    },
    {
      name: 'a refusal tips the message and keeps the slot',
      reply: { json: envelope('fail', banners, '没有图片') },
      result: undefined,
      slot: earlier,
      toasts: [{ kind: 'tip', text: '没有图片' }],
    },
    {
      name: 'status 204 is silent',
      reply: { status: 204, json: null },
      result: undefined,
      slot: earlier,
      toasts: [],
    },
    {
      name: 'a dropped connection',
      reply: { fail: true },
      result: undefined,
      slot: earlier,
      toasts: [{ kind: 'tip', text: '连接服务器失败' }],
    },
    {
      name: 'an error status',
      reply: { status: 500, json: envelope('success', banners) },
      result: undefined,
      slot: earlier,
      toasts: [{ kind: 'tip', text: '连接服务器失败' }],
    },
    {
      name: 'a body that is not JSON',
      reply: { text: '<html>' },
      result: undefined,
      slot: earlier,
      toasts: [{ kind: 'tip', text: '连接服务器失败' }],
    },
  ];

  test.each(cases)('$name', async (c) => {
    const { context, store } = fakeContext();
    // Seeds the slot before the call; without it, the cases that expect `earlier` could not show
    // that an unsuccessful reply leaves the slot alone.
    store.addSwipImages(earlier);
    const { sent } = scriptServer(c.reply);
    expect(await new SwipImages().getAdImage(context, 1)).toBe(c.result);
    expect(store.swipImages).toEqual(c.slot);
    expect(toasts.toasts).toEqual(c.toasts);
    expect(sent).toHaveLength(1);
    // The base ends in a slash and the path begins with one, so the expected address holds "//"
    // after "kvo": the two are joined as they stand.
    expect(sent[0]).toMatchObject({
      url: base + '/appSwipImages/getAdImage.ad',
      method: 'POST',
      text: '{"type":1}',
    });
  });

  test('a page gone before the reply still gets the slot written', async () => {
    // Writing the slot does not depend on the page being mounted, so the operation still completes
    // with "success".
    const { context, store } = fakeContext({ mounted: false });
    scriptServer({ json: envelope('success', banners) });
    expect(await new SwipImages().getAdImage(context, 0)).toBe('success');
    expect(store.swipImages).toEqual(banners);
  });
});
