// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { getRaw, tempFolder, testServers } from '../testServer';
import { contentSecurityPolicy, sourceOf } from './contentPolicy';
import { inlineMarkedImages } from './inlineImages';
import { precompressFolder } from './precompress';

const servers = testServers();

const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<div>page</div>'.repeat(40)}</body></html>`;
const SCRIPT = `export const app = () => ${JSON.stringify('x'.repeat(4000))};`.repeat(4);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array(600).fill(7)]);

/** A built client as the build leaves it: a page, hashed assets with their compressed copies, an image. */
async function builtClient(): Promise<string> {
  const dir = tempFolder('client');
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'images'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'assets', 'index-B-ifSJuj.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'late-Xy12Ab3c.js'), SCRIPT);
  writeFileSync(join(dir, 'images', 'sun.png'), PNG);
  await precompressFolder(dir);
  // A file whose copies are missing is still served, plainly.
  rmSync(join(dir, 'assets', 'late-Xy12Ab3c.js.br'));
  rmSync(join(dir, 'assets', 'late-Xy12Ab3c.js.gz'));
  return dir;
}

const decode = (encoding: string | undefined, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

const IMMUTABLE = 'public, max-age=31536000, immutable';
const A_DAY = 'public, max-age=86400';

describe('served files', () => {
  test.each<
    [
      path: string,
      acceptEncoding: string,
      encoding: string | undefined,
      cache: string,
      content: string | Buffer,
    ]
  >([
    ['/', 'gzip, deflate, br', 'br', 'no-cache', PAGE],
    ['/index.html', 'gzip', 'gzip', 'no-cache', PAGE],
    ['/', '', undefined, 'no-cache', PAGE],
    ['/', 'br;q=0, gzip;q=0.8', 'gzip', 'no-cache', PAGE],
    ['/assets/index-B-ifSJuj.js', 'br', 'br', IMMUTABLE, SCRIPT],
    ['/assets/index-B-ifSJuj.js', 'identity', undefined, IMMUTABLE, SCRIPT],
    ['/assets/late-Xy12Ab3c.js', 'gzip, br', undefined, IMMUTABLE, SCRIPT],
    ['/images/sun.png', 'gzip, br', undefined, A_DAY, PNG],
  ])('%s with Accept-Encoding "%s": %s, %s', async (path, acceptEncoding, encoding, cache, content) => {
    const server = await servers.start({ clientDir: await builtClient() });
    const res = await getRaw(server.url + path, { 'accept-encoding': acceptEncoding });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-length']).toBe(String(res.body.length));
    expect(decode(encoding, res.body)).toEqual(Buffer.from(content));
    if (path.endsWith('.js') || path === '/' || path === '/index.html')
      expect(res.headers.vary).toBe('Accept-Encoding');
  });

  test.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a hashed asset', '/assets/index-B-ifSJuj.js', IMMUTABLE],
    ["the client's image", '/images/sun.png', A_DAY],
    ["the server's demo image", '/demo/banners/ad-0.jpg', 'no-cache'],
    ['an uploaded file', '/files/upload-1.png', 'no-cache'],
  ])('%s (%s) is cached as "%s", and its validators answer 304', async (_kind, path, cache) => {
    const server = await servers.start({ clientDir: await builtClient() });
    writeFileSync(join(server.app.uploadDir, 'upload-1.png'), PNG);
    const first = await getRaw(server.url + path);
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    const { etag, 'last-modified': lastModified } = first.headers;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(Date.parse(String(lastModified))).not.toBeNaN();
    const validators: Record<string, string>[] = [
      { 'if-none-match': String(etag) },
      { 'if-modified-since': String(lastModified) },
    ];
    for (const validator of validators) {
      const again = await getRaw(server.url + path, validator);
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers['cache-control']).toBe(cache);
      expect(again.headers.etag).toBe(etag);
    }
    const older = new Date(Date.parse(String(lastModified)) - 1000).toUTCString();
    const stale: Record<string, string>[] = [
      { 'if-none-match': 'W/"other"' },
      { 'if-modified-since': older },
    ];
    for (const validator of stale) expect((await getRaw(server.url + path, validator)).status).toBe(200);
  });

  test('the page forbids framing and does not let the browser guess its type', async () => {
    const server = await servers.start({ clientDir: await builtClient() });
    const { headers } = await getRaw(`${server.url}/`);
    expect(headers['content-security-policy']).toBe(`frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['content-type']).toBe('text/html; charset=utf-8');
  });

  test('the page is revalidated: its validators answer 304 until it changes', async () => {
    const dir = await builtClient();
    const server = await servers.start({ clientDir: dir });
    const first = await getRaw(`${server.url}/`, { 'accept-encoding': 'br' });
    const etag = String(first.headers.etag);
    const lastModified = String(first.headers['last-modified']);
    for (const validator of [{ 'if-none-match': etag }, { 'if-modified-since': lastModified }] as Record<
      string,
      string
    >[]) {
      const again = await getRaw(`${server.url}/`, { 'accept-encoding': 'br', ...validator });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    expect(
      (await getRaw(`${server.url}/`, { 'accept-encoding': 'br', 'if-none-match': 'W/"other"' })).status,
    ).toBe(200);
    // Another encoding is another representation, with its own validator.
    expect(
      (await getRaw(`${server.url}/`, { 'accept-encoding': 'gzip', 'if-none-match': etag })).status,
    ).toBe(200);

    writeFileSync(join(dir, 'index.html'), PAGE.replace('page', 'new page'));
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'index.html'), later, later);
    const changed = await getRaw(`${server.url}/`, {
      'if-none-match': etag,
      'if-modified-since': lastModified,
    });
    expect(changed.status).toBe(200);
    expect(changed.body.toString()).toContain('new page');
  });

  test('a compressed copy older than its file is passed over', async () => {
    const dir = await builtClient();
    writeFileSync(join(dir, 'index.html'), PAGE.replace('app', 'rebuilt'));
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, 'index.html'), later, later);
    const server = await servers.start({ clientDir: dir });
    const res = await getRaw(`${server.url}/`, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toContain('rebuilt');
  });

  test('API replies do not let the browser guess their type', async () => {
    const server = await servers.start();
    const res = await fetch(`${server.url}/kvo//app/findAllDepart.ad`, { method: 'POST' });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('content security policy of the page', () => {
  test.each<[string, string | undefined, string | null]>([
    ['a server address', 'http://10.0.0.2:8080/kvo/', 'http://10.0.0.2:8080'],
    [
      'a tile template with a subdomain placeholder',
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      'https://*.tile.example.org',
    ],
    [
      'a placeholder inside a leading label',
      'https://t{s}.maps.example.com/{z}/{x}/{y}',
      'https://*.maps.example.com',
    ],
    ['a placeholder deeper in the host', 'https://tiles.{s}.example.com/{z}', 'https:'],
    ['no setting', undefined, null],
    ['no address', 'tiles', null],
    ['a quote in the host', 'https://a"b.example.org/', null],
  ])('the source of %s', (_name, address, source) => {
    expect(sourceOf(address)).toBe(source);
  });

  const directive = (policy: string, name: string) =>
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .find(([n]) => n === name)
      ?.slice(1) ?? [];

  test('without settings, scripts come from the own origin only, the rest from it, blob: and data:', () => {
    const policy = contentSecurityPolicy();
    expect(directive(policy, 'default-src')).toEqual([`'self'`]);
    expect(directive(policy, 'script-src')).toEqual([`'self'`]);
    expect(directive(policy, 'style-src')).toEqual([`'self'`, `'unsafe-inline'`]);
    expect(directive(policy, 'img-src')).toEqual([`'self'`, 'blob:', 'data:']);
    expect(directive(policy, 'worker-src')).toEqual([`'self'`, 'blob:']);
    expect(directive(policy, 'object-src')).toEqual([`'none'`]);
    expect(policy).not.toMatch(/unsafe-eval|\*(?!\.)/);
  });

  test('the configured server, map tiles and geocoder are allowed where the app loads them', () => {
    const policy = contentSecurityPolicy({
      testConnect: 'https://safety.example.com/kvo/',
      mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      geocoderUrl: 'https://geo.example.net/reverse',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      `'self'`,
      'blob:',
      'https://safety.example.com',
      'https://geo.example.net',
    ]);
    expect(directive(policy, 'img-src')).toEqual([
      `'self'`,
      'blob:',
      'data:',
      'https://safety.example.com',
      'https://*.tile.example.org',
    ]);
    expect(directive(policy, 'media-src')).toEqual([
      `'self'`,
      'blob:',
      'data:',
      'https://safety.example.com',
    ]);
    expect(directive(policy, 'script-src')).toEqual([`'self'`]);
  });
});

describe('images written into the page', () => {
  const publicDir = () => {
    const dir = tempFolder('public');
    mkdirSync(join(dir, 'images'));
    writeFileSync(join(dir, 'images', 'sun.png'), PNG);
    writeFileSync(join(dir, 'images', 'note.txt'), 'text');
    return dir;
  };
  const inlined = `src="data:image/png;base64,${PNG.toString('base64')}"`;

  test.each([
    ['a path from the root', '<img alt="" src="/images/sun.png" data-inline />', `<img alt="" ${inlined} />`],
    ['a relative path', '<img data-inline src="./images/sun.png">', `<img ${inlined}>`],
    [
      'an empty marker',
      '<img src="images/sun.png" data-inline="" decoding="sync">',
      `<img ${inlined} decoding="sync">`,
    ],
    ['an unmarked image', '<img src="/images/sun.png" />', '<img src="/images/sun.png" />'],
  ])('%s', (_name, page, expected) => {
    expect(inlineMarkedImages(`<body>${page}<p>data-inline</p></body>`, publicDir())).toBe(
      `<body>${expected}<p>data-inline</p></body>`,
    );
  });

  test.each([
    ['a missing file', '<img src="/images/moon.png" data-inline>', /ENOENT/],
    ['a file that is no image', '<img src="/images/note.txt" data-inline>', /cannot inline/],
    ['a file outside the folder', '<img src="../images/sun.png" data-inline>', /cannot inline/],
    ['no address', '<img data-inline>', /needs a src/],
  ])('%s stops the build', (_name, page, error) => {
    expect(() => inlineMarkedImages(page, publicDir())).toThrow(error);
  });
});
