// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { CROSS_SITE, FOREIGN_HOST, siteGuard } from './sameSite';
import { startServerProcess } from './serverProcess';
import { exchange, tempFolder, testServers, type TestServer } from './testServer';

const servers = testServers();

const B = 'SiteBoundary';
const PHOTO_FORM =
  `--${B}\r\ncontent-disposition: form-data; name="userId"\r\n\r\n1\r\n` +
  `--${B}\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n` +
  `\x89PNG\r\n\x1a\n0000\r\n--${B}--\r\n`;

/** A handover log as JSON in a text/plain body, which a page of any site may send without asking. */
const LOG = JSON.stringify({ userId: 1, jobId: 1, weather: '1', location: 'x', text: '跨站' });

const logCount = (server: TestServer) => server.app.state.collection('handoverLogs').length;

/**
 * Where a request says it comes from, as a browser would write it for a page of `origin`, and where it is
 * sent: its Host, and the host its request line names (absolute-form, "POST http://host/…").
 */
type From = { origin?: string; host?: string; target?: string };

function submit(server: TestServer, from: From, form: 'log' | 'photo' = 'log') {
  const { port } = new URL(server.url);
  const headers: Record<string, string> = {
    host: from.host ?? `127.0.0.1:${port}`,
    'content-type': form === 'log' ? 'text/plain;charset=UTF-8' : `multipart/form-data; boundary=${B}`,
  };
  if (from.origin) headers.origin = from.origin.replace('PORT', port);
  const path = form === 'log' ? '/kvo//app/handoverLog.ad' : '/kvo//app/uploadImg.ad';
  const target = `${from.target?.replace('PORT', port) ?? ''}${path}`;
  return exchange(server.url, target, { headers, body: form === 'log' ? LOG : PHOTO_FORM });
}

describe('requests from other sites and to other host names', () => {
  test.each<[string, From, string]>([
    ['a page of another site', { origin: 'https://evil.example' }, CROSS_SITE],
    ['a page of another port of this machine', { origin: 'http://127.0.0.1:1' }, CROSS_SITE],
    ['a page of this address and port served over https', { origin: 'https://127.0.0.1:PORT' }, CROSS_SITE],
    ['a sandboxed page', { origin: 'null' }, CROSS_SITE],
    ['a request line naming another host', { target: 'http://evil.example' }, FOREIGN_HOST],
    ['a request line naming this server over https', { target: 'https://127.0.0.1:PORT' }, FOREIGN_HOST],
    ['a request line with a user part', { target: 'http://a@127.0.0.1:PORT' }, FOREIGN_HOST],
    ['another site’s name pointed here', { host: 'evil.example:PORT' }, FOREIGN_HOST],
    ['its page on that name', { host: 'rebind.example', origin: 'http://rebind.example' }, FOREIGN_HOST],
    ['a name ending in an address', { host: '127.0.0.1.nip.io' }, FOREIGN_HOST],
    ['a Host with a user part', { host: 'a@127.0.0.1' }, FOREIGN_HOST],
  ])('%s is refused and nothing of it is kept', async (_name, from, message) => {
    const server = await servers.start({ dataFile: join(tempFolder('sites'), 'state.json') });
    const { port } = new URL(server.url);
    if (from.host) from = { ...from, host: from.host.replace('PORT', port) };
    const before = logCount(server);
    for (const form of ['log', 'photo'] as const) {
      const reply = await submit(server, from, form);
      expect(reply.status).toBe(200);
      expect(reply.json).toEqual({ resultCode: 'fail', message });
      expect(reply.headers.connection).toBe('close');
    }
    expect(logCount(server)).toBe(before);
    expect(readdirSync(server.app.uploadDir)).toEqual([]);
    // Nor are the client's files.
    const { target = '', ...sent } = from;
    const headers = Object.fromEntries(Object.entries(sent).filter(([, v]) => v !== undefined));
    const page = `${target.replace('PORT', port)}/`;
    expect((await exchange(server.url, page, { method: 'GET', headers })).status).toBe(403);
  });

  test.each<[string, From]>([
    ['the app’s own page', { origin: 'http://127.0.0.1:PORT' }],
    ['the app’s own page by the name localhost', { origin: 'http://localhost:PORT', host: 'localhost:PORT' }],
    ['a phone app (no Origin)', {}],
    ['a phone on the site’s network, by address', { host: '192.168.1.20:PORT' }],
    ['a client of the IPv6 loopback', { host: '[::1]:PORT' }],
    ['a name under localhost', { host: 'quenlo.localhost:PORT' }],
    ['a page named in the settings', { origin: 'http://192.168.1.20:5173' }],
    ['a name in the settings', { host: 'Quenlo.Site.Lan', origin: 'http://quenlo.site.lan' }],
    ['that name written fully qualified', { host: 'quenlo.site.lan.' }],
    [
      'a request line naming this server, whatever its Host says',
      { target: 'http://127.0.0.1:PORT', host: 'evil.example', origin: 'http://127.0.0.1:PORT' },
    ],
  ])('%s is served', async (_name, from) => {
    const server = await servers.start({
      sites: { allowedOrigins: ['http://192.168.1.20:5173/'], allowedHosts: ['quenlo.site.lan'] },
    });
    const port = new URL(server.url).port;
    const at = (text?: string) => text?.replace('PORT', port);
    const before = logCount(server);
    const reply = await submit(server, { ...from, origin: at(from.origin), host: at(from.host) });
    expect(reply.json?.resultCode).toBe('success');
    expect(logCount(server)).toBe(before + 1);
  });

  test('the settings ALLOWED_ORIGINS and ALLOWED_HOSTS name who else may reach the server', async () => {
    const folder = tempFolder('site-settings');
    const server = startServerProcess({
      DATA_FILE: join(folder, 'state.json'),
      ALLOWED_ORIGINS: 'http://192.168.1.20:5173, http://10.0.0.7:8081',
      ALLOWED_HOSTS: 'quenlo.site.lan',
    });
    try {
      const url = await server.url;
      const post = (headers: Record<string, string>) =>
        exchange(url, '/kvo/app/findAllDepart.ad', { headers }).then((r) => r.json?.resultCode);
      expect(await post({ origin: 'http://10.0.0.7:8081' })).toBe('success');
      expect(await post({ host: 'quenlo.site.lan:8080', origin: 'http://quenlo.site.lan:8080' })).toBe(
        'success',
      );
      expect(await post({ origin: 'https://evil.example' })).toBe('fail');
      expect(await post({ host: 'evil.example' })).toBe('fail');
    } finally {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test.each([
    ['evil example', 'is not an origin'],
    ['file:///tmp/page.html', 'is not an origin'],
    // The origin of sandboxed pages and local files: any site can make one.
    ['null', 'would let any sandboxed page or local file write'],
    ['https://quenlo.site.lan, NULL', 'would let any sandboxed page or local file write'],
  ])('the setting ALLOWED_ORIGINS=%s stops the start in one line', async (setting, why) => {
    const folder = tempFolder('origin-setting');
    const server = startServerProcess({ DATA_FILE: join(folder, 'state.json'), ALLOWED_ORIGINS: setting });
    try {
      expect(await server.exited).toBe(1);
      const lines = server.output().stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(/^Quenlo local server: ALLOWED_ORIGINS: "[^"]+" /);
      expect(lines[0]).toContain(why);
    } finally {
      await server.stop();
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test('a server is not made with "null" among its allowed origins', () => {
    expect(() => siteGuard({ allowedOrigins: ['null'], allowedHosts: [] })).toThrow('"null"');
  });
});
