import type { Page } from 'playwright-core';
import { topPage } from './harness';

/**
 * Taps a document's card in the open document list, scrolling the list down to it first: the list draws
 * only the cards near its view.
 */
export async function openListedDocument(page: Page, title: string): Promise<void> {
  const list = topPage(page).getByTestId('document-list');
  await list.waitFor();
  await list.evaluate(async (box, wanted) => {
    const cards = () => [...box.querySelectorAll('[data-testid="document-card"]')];
    for (let i = 0; i < 50 && !cards().some((card) => card.textContent?.includes(wanted)); i++) {
      box.scrollBy(0, box.clientHeight / 2);
      await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    }
  }, title);
  await topPage(page).getByTestId('document-card').filter({ hasText: title }).first().click();
}
