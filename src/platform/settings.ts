/**
 * Deployment settings, fixed at build time through VITE_* variables. Without them the client talks to the
 * server that served it, under "/kvo/".
 */
function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

const env: Record<string, string | undefined> = import.meta.env ?? {};

export const settings = {
  get testConnect(): string {
    return env.VITE_TEST_CONNECT || `${origin()}/kvo/`;
  },
  get workSiteName(): string {
    return env.VITE_WORK_SITE_NAME || '采区';
  },
  get mapIosApiKey(): string {
    return env.VITE_MAP_IOS_API_KEY || '';
  },
  get geocoderUrl(): string {
    return env.VITE_GEOCODER_URL || '';
  },
  get mapTileUrl(): string {
    return env.VITE_MAP_TILE_URL || '';
  },
};
