import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Response } from 'playwright-core';
import { MIN_BYTES } from '../server/delivery/precompress';
import { DEMO_PASSWORD, DEMO_USERS } from '../server/seed';
import { signIn, startSignedOut } from './account';
import { expectToast, openPhone, startHarness, type Harness } from './harness';

/** Records every content-policy violation of the page, from before its first script. */
const WATCH_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => window.__violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;

describe('delivery of the client in the browser', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  for (const width of [320, 375]) {
    test(`at ${width} wide the app comes compressed and cached, and runs whole under its content policy`, async () => {
      const { page, context, errors } = await openPhone(h);
      await page.setViewportSize({ width, height: 700 });
      await context.addInitScript(WATCH_VIOLATIONS);
      const responses: Response[] = [];
      page.on('response', (r) => responses.push(r));

      await startSignedOut(h, page);
      await signIn(page, DEMO_USERS.worker, DEMO_PASSWORD);
      await expectToast(page, '登录成功');
      await page.getByTestId('home-page').waitFor();

      const document = responses.find((r) => r.url() === h.baseUrl + '/');
      assert.equal(document?.headers()['cache-control'], 'no-cache');
      assert.equal(document?.headers()['x-frame-options'], 'DENY');
      const scripts = responses.filter((r) => /\/assets\/.+\.js$/.test(r.url()));
      assert.ok(scripts.length > 0);
      for (const script of scripts) {
        // Files too small to gain from compression are sent plain.
        const small = (await script.body()).length < MIN_BYTES;
        assert.equal(script.headers()['content-encoding'], small ? undefined : 'br', script.url());
        assert.equal(script.headers()['cache-control'], 'public, max-age=31536000, immutable');
      }
      assert.deepEqual(await page.evaluate('window.__violations'), []);
      assert.deepEqual(errors, []);

      // The policy is in force: a script added inline is refused.
      const ran = await page.evaluate(`(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__inline = true';
        document.head.append(script);
        return window.__inline === true;
      })()`);
      assert.equal(ran, false);
      await page.waitForFunction('window.__violations.length > 0');
      await context.close();
    });
  }

  test("on the next start only the page and the server's files are checked; the rest comes from the cache", async () => {
    const { page, context, errors } = await openPhone(h);
    const splashShowsAd = () =>
      page.waitForFunction(() => {
        const image = document.querySelector<HTMLImageElement>('[data-testid="splash-page"] img');
        return !!image?.src.includes('/demo/banners/') && image.complete;
      });
    await page.goto(h.baseUrl + '/');
    await splashShowsAd();
    await page.goto('about:blank');
    await page.goto(h.baseUrl + '/');
    await splashShowsAd();
    // Bytes over the network per file of this start: none for a file taken from the cache, the headers
    // of a 304 for one checked with the server.
    const sizes = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (e) => {
          const { name, transferSize } = e as PerformanceResourceTiming;
          return { path: new URL(name).pathname, transferSize };
        },
      ),
    );
    const of = (pattern: RegExp) => {
      const found = sizes.filter((s) => pattern.test(s.path));
      assert.ok(found.length > 0, `nothing loaded matches ${pattern}`);
      return found;
    };
    for (const fromCache of of(/^\/assets\/.+\.js$/)) assert.equal(fromCache.transferSize, 0, fromCache.path);
    // The splash's own image comes inside the page.
    assert.deepEqual(
      sizes.filter((s) => s.path.startsWith('/images/')),
      [],
    );
    // Both are larger than the headers of a 304 by far.
    for (const checked of [...of(/^\/$/), ...of(/^\/demo\/banners\//)]) {
      assert.ok(checked.transferSize > 0, `${checked.path} is not checked`);
      assert.ok(checked.transferSize < 1024, `${checked.path} is sent again`);
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a page of another site cannot show the app in a frame', async () => {
    // Another origin: a second server on this machine whose page frames the app.
    const framing = createServer((_req, res) =>
      res
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<iframe src="${h.baseUrl}/" width="390" height="600"></iframe>`),
    );
    await new Promise<void>((r) => framing.listen(0, '127.0.0.1', () => r()));
    const { page, context } = await openPhone(h);
    try {
      const refused = page.waitForEvent('console', (m) => /frame-ancestors/.test(m.text()));
      await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
      await refused;
      const frame = page.frames().find((f) => f !== page.mainFrame());
      assert.equal(await frame?.locator('#root').count(), 0);
    } finally {
      await context.close();
      framing.close();
    }
  });
});
