import { describe, expect, test, vi } from 'vitest';
import { coordinatesText, geocoderRequestUrl, httpReverseGeocoder } from './geocoder';

const BEIJING = { latitude: 39.9, longitude: 116.4 };

function replying(body: string, contentType: string, status = 200) {
  return vi.fn<typeof fetch>(
    async () => new Response(body, { status, headers: { 'content-type': contentType } }),
  );
}

describe('reverse geocoding', () => {
  test.each([
    {
      template: 'https://geo.example/rev?lat={lat}&lng={lon}&lang=zh',
      url: 'https://geo.example/rev?lat=39.9&lng=116.4&lang=zh',
    },
    {
      template: 'https://geo.example/reverse?format=jsonv2',
      url: 'https://geo.example/reverse?format=jsonv2&lat=39.9&lon=116.4',
    },
  ])('the request address of $template', ({ template, url }) => {
    expect(geocoderRequestUrl(template, BEIJING)).toBe(url);
  });

  test.each([
    {
      name: 'an object with an address text',
      reply: replying('{"address":" 北京市东城区 "}', 'application/json'),
      address: '北京市东城区',
    },
    {
      name: 'a reply with a display name and address parts',
      reply: replying(
        '{"display_name":"东华门街道, 东城区, 北京市","address":{"city":"北京市"}}',
        'application/json; charset=utf-8',
      ),
      address: '东华门街道, 东城区, 北京市',
    },
    { name: 'a JSON text', reply: replying('"北京市"', 'application/json'), address: '北京市' },
    {
      name: 'plain text',
      reply: replying('北京市东城区', 'text/plain; charset=utf-8'),
      address: '北京市东城区',
    },
    { name: 'an HTML page', reply: replying('<html>error</html>', 'text/html'), address: null },
    { name: 'an error status', reply: replying('{"address":"x"}', 'application/json', 500), address: null },
    { name: 'broken JSON', reply: replying('{"address":', 'application/json'), address: null },
    { name: 'an empty address', reply: replying('{"address":"  "}', 'application/json'), address: null },
    {
      name: 'no connection',
      reply: vi.fn<typeof fetch>(async () => {
        throw new TypeError('Failed to fetch');
      }),
      address: null,
    },
  ])('$name gives $address', async ({ reply, address }) => {
    const geocode = httpReverseGeocoder('https://geo.example/rev?lat={lat}&lon={lon}', reply);
    expect(await geocode(BEIJING, 10_000)).toBe(address);
    expect(reply.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
  });

  test('a geocoder slower than the time-out gives no address', async () => {
    const hanging = vi.fn<typeof fetch>(
      (_url, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    const started = Date.now();
    expect(await httpReverseGeocoder('https://geo.example/', hanging)(BEIJING, 50)).toBeNull();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test.each([
    { point: { latitude: 39.907733782, longitude: 116.412628029 }, text: '39.907734, 116.412628' },
    { point: { latitude: -33.8688, longitude: -70.5 }, text: '-33.868800, -70.500000' },
  ])('coordinates as text: $text', ({ point, text }) => {
    expect(coordinatesText(point)).toBe(text);
  });
});
