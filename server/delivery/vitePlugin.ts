import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
// The build configuration loads this file as it stands, so its imports name their files in full.
import { contentSecurityPolicy } from './contentPolicy.ts';
import { inlineMarkedImages } from './inlineImages.ts';
import { precompressFolder } from './precompress.ts';

/**
 * Prepares a client build for delivery: the page carries its content security policy (made from the build
 * settings that name other servers) and its marked images inline, and every compressible file gets its
 * brotli and gzip copies.
 * Development serving is left alone: its page runs inline scripts of the dev server.
 */
export function clientDelivery(): Plugin {
  let outDir = '';
  let policy = '';
  let publicDir = '';
  return {
    name: 'client-delivery',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
      const env = config.env as Record<string, string | undefined>;
      policy = contentSecurityPolicy({
        testConnect: env.VITE_TEST_CONNECT,
        mapTileUrl: env.VITE_MAP_TILE_URL,
        geocoderUrl: env.VITE_GEOCODER_URL,
      });
    },
    transformIndexHtml: {
      order: 'post',
      // Right after the character set, before anything the policy governs.
      handler: (page) => {
        const html = inlineMarkedImages(page, publicDir);
        const tag = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset=[^>]*>/i;
        return charset.test(html)
          ? html.replace(charset, (m) => `${m}\n    ${tag}`)
          : html.replace('<head>', `<head>\n    ${tag}`);
      },
    },
    async closeBundle() {
      if (existsSync(outDir)) await precompressFolder(outDir);
    },
  };
}
