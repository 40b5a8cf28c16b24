// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { appFile } from '../../src/platform/files';
import { JPEG, page, post, served, startLocalServer } from '../../src/test/localServer';
import { Connect } from '../../src/util/connect';
import { HandoverCheckConnect } from '../../src/util/connect/handoverCheckConnect';

const server = startLocalServer();

async function archive(named: { type?: number; userId?: unknown }) {
  const context = page();
  expect(await new HandoverCheckConnect().getAllData(context, named)).toBe('success');
  return context.store.handoverCheckReport as Record<string, unknown>[];
}

describe('shift handover logs on the local server', () => {
  test('a log with a hazard comes back in the archive with its text and photos', async () => {
    const photos = [appFile('/camera/h1.jpg', JPEG('h1'))];
    expect(
      await new Connect().handoverLog(page(), 1, 1, '2', '6', { images: photos, text: '边坡有裂缝' }),
    ).toBe('success');
    const [newest] = await archive({ type: 1, userId: 1 });
    expect(newest).toMatchObject({
      userName: '张伟',
      jobName: '挖掘机司机',
      wlocation: '6',
      weatherName: '阴',
      exception: '边坡有裂缝',
      checkResult: 0,
      createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
    const [image] = newest.imgUrlList as string[];
    expect(new TextDecoder().decode(await served(server.url, image))).toContain('h1');
  });

  test('a log without a hazard reads "none" and carries no photo list', async () => {
    await new Connect().handoverLog(page(), 2, 4, '1', '2', { images: [], text: '' });
    const [newest] = await archive({ type: 1, userId: 2 });
    expect(newest).toMatchObject({ checkResult: 1, weatherName: '晴' });
    expect(newest).not.toHaveProperty('exception');
    expect(newest).not.toHaveProperty('imgUrlList');
  });

  test('everybody’s archive holds both people’s logs, newest first', async () => {
    const all = await archive({});
    expect(all.map((r) => r.userId)).toEqual([2, 1]);
  });

  test('a photo named like a page is served back as plain bytes, never as a page', async () => {
    const page_ = appFile('/camera/x.html', new Blob(['<script>alert(1)</script>']));
    await new Connect().handoverLog(page(), 1, 1, '1', '1', { images: [page_], text: 'x' });
    const [newest] = await archive({ type: 1, userId: 1 });
    const [image] = newest.imgUrlList as string[];
    expect(image).not.toMatch(/\.html$/);
    const res = await fetch(server.url + image);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
  });

  test('one person’s archive without userId is refused', async () => {
    expect((await post(server.url, 'appHandoverCheck/getAllData.ad', '{"type":1}')).resultCode).not.toBe(
      'success',
    );
  });
});
