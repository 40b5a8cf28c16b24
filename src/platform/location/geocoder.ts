import type { LatLng } from './coordinates';

/** Turns a WGS84 point into a readable address; completes with null when it cannot. Never throws. */
export type ReverseGeocoder = (point: LatLng, timeoutMs: number) => Promise<string | null>;

/** Six decimals: about a tenth of a metre, more than any phone's fix is worth. */
export function coordinatesText({ latitude, longitude }: LatLng): string {
  return `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;
}

/**
 * The request address for a point: "{lat}" and "{lon}" in the template are replaced; a template without
 * them gets "lat" and "lon" query parameters.
 */
export function geocoderRequestUrl(template: string, { latitude, longitude }: LatLng): string {
  const lat = String(latitude);
  const lon = String(longitude);
  if (template.includes('{lat}') || template.includes('{lon}')) {
    return template.replaceAll('{lat}', lat).replaceAll('{lon}', lon);
  }
  const url = new URL(template, typeof window !== 'undefined' ? window.location.href : undefined);
  url.searchParams.set('lat', lat);
  url.searchParams.set('lon', lon);
  return url.toString();
}

/**
 * The address in a reply: a JSON text, a JSON object with a text `address` or `display_name`, or a
 * text/plain body. Anything else (an HTML error page, say) is no address.
 */
function addressOf(body: string, contentType: string): string | null {
  let found: unknown = contentType.startsWith('text/plain') ? body : null;
  if (contentType.includes('json')) {
    try {
      const json: unknown = JSON.parse(body);
      found =
        json && typeof json === 'object'
          ? [(json as Record<string, unknown>).address, (json as Record<string, unknown>).display_name].find(
              (v) => typeof v === 'string',
            )
          : json;
    } catch {
      return null;
    }
  }
  return typeof found === 'string' && found.trim() ? found.trim() : null;
}

/** A reverse geocoder over HTTP GET at the address template (the `VITE_GEOCODER_URL` setting). */
export function httpReverseGeocoder(template: string, fetchImpl: typeof fetch = fetch): ReverseGeocoder {
  return async (point, timeoutMs) => {
    try {
      const reply = await fetchImpl(geocoderRequestUrl(template, point), {
        credentials: 'omit',
        headers: { accept: 'application/json, text/plain' },
        signal: AbortSignal.timeout(timeoutMs),
      });
      if (!reply.ok) return null;
      return addressOf(await reply.text(), reply.headers.get('content-type') ?? '');
    } catch {
      return null;
    }
  };
}
