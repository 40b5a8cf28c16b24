import type { Locator, Page } from 'playwright-core';
import type { ReceivedRequest } from '../server/app';
import { openSignedIn, topPage, type Harness, type PhonePage } from './harness';

/** A 1 x 1 PNG: a camera photo small enough to send many of. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Takes one photo per name with the "拍照" button of the photo row, as the camera hands it over. */
export async function takePhotos(page: Page, row: Locator, names: readonly string[]): Promise<void> {
  for (const name of names) {
    const before = await row.getByTestId('photo-thumbnail').count();
    const chooser = page.waitForEvent('filechooser');
    await row.getByRole('button', { name: '拍照' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
    await row.getByTestId('photo-thumbnail').nth(before).waitFor();
  }
}

/** The requests of one operation that the local server received, oldest first. */
export const receivedAt = (h: Harness, path: string): ReceivedRequest[] =>
  h.app.received.filter((r) => r.path === path);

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
  await page.getByRole('button', { name: '安确', exact: true }).click();
  await page.getByRole('button', { name: title }).click();
  const form = topPage(page);
  await form.getByRole('heading', { name: title }).waitFor();
  return form;
}
