import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';

/** One picture drawn as SVG and written as PNG (transparent where the SVG is) or JPEG. */
export interface Drawing {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** A full picture of a diagonal gradient from the top left `from` to the bottom right `to`. */
export function diagonalGradient(width: number, height: number, from: string, to: string): string {
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#g)"/>`;
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** Renders each drawing in Chromium and writes it; the format follows the file's extension. */
export async function renderDrawings(drawings: readonly Drawing[]): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const d of drawings) {
      await page.setViewportSize({ width: d.width, height: d.height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" ` +
          `viewBox="0 0 ${d.width} ${d.height}" style="display:block;font-family:'WenQuanYi Micro Hei'">` +
          `${d.svg}</svg></body></html>`,
      );
      const jpeg = /\.jpe?g$/i.test(d.file);
      const bytes = await page.screenshot({
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 82 : undefined,
        omitBackground: !jpeg,
        clip: { x: 0, y: 0, width: d.width, height: d.height },
      });
      mkdirSync(dirname(d.file), { recursive: true });
      writeFileSync(d.file, bytes);
      console.log(`${d.file}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}
