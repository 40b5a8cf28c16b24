import type { Locator, Page } from 'playwright-core';
import { homeTab, openSignedIn, topPage, type Harness, type PhonePage } from './harness';
import { touchGesture } from './inputs';

/** A 1 x 1 PNG: a camera photo small enough to send many of. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** A PNG photo as the camera or the gallery hands it over. */
export interface Photo {
  name: string;
  buffer: Buffer;
}

/** Presses the button that asks for a photo, and hands the file chooser it opens `photo`, or none (a cancel). */
export async function choosePhoto(
  page: Page,
  press: () => Promise<void>,
  photo: Photo | null,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (
    await chooser
  ).setFiles(photo ? { name: photo.name, mimeType: 'image/png', buffer: photo.buffer } : []);
}

/** Takes one photo per name with the "拍照" button of the photo row, as the camera hands it over. */
export async function takePhotos(page: Page, row: Locator, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const before = await row.getByTestId('photo-thumbnail').count();
    await choosePhoto(page, () => row.getByRole('button', { name: '拍照' }).click(), { name, buffer: PHOTO });
    await row.getByTestId('photo-thumbnail').nth(before).waitFor();
  }
}

/**
 * Draws one finger stroke on the open signature pad and confirms it. The pad's drawing code loads when a
 * pad first opens, and a stroke made before it is in leaves the pad empty (confirm then does nothing), so
 * the stroke is made again until the pad closes, as a person would.
 */
export async function signOnPad(page: Page): Promise<void> {
  const pad = page.getByTestId('signature-pad');
  await pad.waitFor();
  const box = (await pad.boundingBox())!;
  const at = (fx: number, fy: number) => ({ id: 1, x: box.x + box.width * fx, y: box.y + box.height * fy });
  const cdp = await page.context().newCDPSession(page);
  for (let attempt = 0; attempt < 5 && (await pad.isVisible()); attempt++) {
    await touchGesture(cdp, [at(0.2, 0.3)], [at(0.8, 0.7)], 15);
    // Chromium drops a tap that comes right after a lifted finger, as a phone's double-tap detection does.
    await page.waitForTimeout(400);
    await page.getByRole('button', { name: '确认' }).tap();
    await pad.waitFor({ state: 'detached', timeout: 1000 }).catch(() => {});
  }
  await cdp.detach();
  await pad.waitFor({ state: 'detached' });
}

/** Signs `phone` in on a screen of `viewport`, and opens the confirmation tab's tile `title`. */
export async function openTile(
  h: Harness,
  phone: string,
  viewport: { width: number; height: number },
  title: string,
): Promise<PhonePage & { form: Locator }> {
  const signedIn = await openSignedIn(h, phone, { viewport });
  return { ...signedIn, form: await tapTile(signedIn.page, title) };
}

/** From the home page, opens the confirmation tab's tile `title` and answers the page it opens. */
export async function tapTile(page: Page, title: string): Promise<Locator> {
  await homeTab(page, '安确').click();
  await page.getByRole('button', { name: title }).click();
  const form = topPage(page);
  await form.getByRole('heading', { name: title, exact: true }).waitFor();
  return form;
}
