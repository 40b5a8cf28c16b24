import type { CDPSession, Locator, Page } from 'playwright-core';
import { openTestPage, PHONES, pressBack, topPage, type Harness, type PhonePage } from '../e2e/harness';

/**
 * What one document costs the phone's page when opened in the document viewer, in Chromium against the local
 * server: from the tap on its card in a document list to its end state (the document shown, or a message
 * saying why not), the longest task on the page's thread meanwhile, how long the back arrow takes to bring
 * the list back, the page's JavaScript heap a second after going back (after a garbage collection), and the
 * workers still running then.
 */

/** A document to open: its bytes are made when it is measured. */
export interface ViewerCase {
  title: string;
  /** The type its record gives ("pdf", "docx", ...). */
  fileType: string;
  make: () => Buffer;
  /** Slows the page's processor this many times, as a slower phone would be. */
  cpuSlowdown?: number;
}

export interface ViewerFigures {
  fileBytes: number;
  /** "shown", "failed: <reason>", or "none" when neither came within the time allowed. */
  endState: string;
  endMs: number;
  /** The longest task on the page's thread from the tap until the end state and a little after. */
  longestTaskMs: number;
  /** The longest gap between two frames meanwhile. */
  longestFrameGapMs: number;
  /** From the press of the back arrow to the document list on screen. */
  backMs: number;
  heapBeforeBytes: number;
  heapAfterBackBytes: number;
  /** Workers of the page (document readers) still running a second after going back. */
  workersLeft: number;
  /** Errors the page logged. */
  errors: string[];
}

export interface MeasureOptions {
  /** Presses back this long after the tap, whether or not the end state has come. */
  backAfterMs?: number;
  /** How long to wait for the end state. */
  limitMs?: number;
}

const CATEGORY = '安全生产常识';
/** After the end state, work may go on (pages drawn, rows appended): it is watched this much longer. */
const SETTLE_MS = 1500;
/** The heap and the workers are taken this long after going back. */
const AFTER_BACK_MS = 1000;

/** The page's JavaScript heap after a garbage collection. */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Starts counting long tasks and frame gaps on the page; `read` answers the longest of each since. */
export async function watchThread(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { figures: { longTask: number; longestGap: number } };
    w.figures = { longTask: 0, longestGap: 0 };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.figures.longTask = Math.max(w.figures.longTask, entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now: number) => {
      w.figures.longestGap = Math.max(w.figures.longestGap, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return {
    reset: () =>
      page.evaluate(() => {
        const w = window as unknown as { figures: { longTask: number; longestGap: number } };
        w.figures.longTask = 0;
        w.figures.longestGap = 0;
      }),
    read: () =>
      page.evaluate(
        () => (window as unknown as { figures: { longTask: number; longestGap: number } }).figures,
      ),
  };
}

/** A document of its own in a document list, ready to be tapped. */
export interface ListedDocument {
  /** Its card in the list on screen. */
  card: Locator;
  /** Takes it out of the list again, which keeps only its first cards on screen. */
  retire(): void;
}

/**
 * Puts a document with these bytes into a list of the documents test page of the phone, served by the
 * phone's own route, and opens the list.
 */
export async function listDocument(
  h: Harness,
  { page, context }: PhonePage,
  { title, fileType }: Pick<ViewerCase, 'title' | 'fileType'>,
  body: Buffer,
): Promise<ListedDocument> {
  const id = h.app.state.newId();
  const url = `/listed/${id}.${fileType}`;
  // Each opening has a card of its own.
  const fileTitle = `${title} ${id}`;
  const record = h.app.state.insert('documents', {
    id,
    category: CATEGORY,
    fileTitle,
    fileSize: `${Math.ceil(body.length / 1024)}KB`,
    uploadTime: '2026-02-20',
    fileType,
    fileNetUrl: url,
  });
  await context.route(`${h.baseUrl}${url}`, (route) => route.fulfill({ body }));
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  const card = topPage(page).getByTestId('document-card').filter({ hasText: fileTitle });
  await card.waitFor();
  return { card, retire: () => h.app.state.update(record, { category: `${CATEGORY}（已看）` }) };
}

/** The viewer's state once it is no longer loading, or the page's own message when the copy failed. */
export async function endState(page: Page, limitMs: number): Promise<string> {
  const top = topPage(page);
  const ended = top.locator(
    '[data-testid="document-viewer"]:not([data-state="loading"]), [data-testid="office-file-page"] [role="alert"]',
  );
  try {
    await ended.first().waitFor({ timeout: limitMs });
  } catch {
    return 'none';
  }
  const viewer = top.getByTestId('document-viewer');
  if ((await viewer.count()) === 0) return 'failed: download';
  const state = (await viewer.getAttribute('data-state')) ?? 'none';
  return state === 'failed' ? `failed: ${await viewer.getAttribute('data-reason')}` : state;
}

/**
 * Opens the case's document from a document list of a new phone page, measures it, and goes back. With
 * `backAfterMs`, back is pressed that long after the tap even if the reader is still at work.
 */
export async function measureInViewer(
  h: Harness,
  c: ViewerCase,
  { backAfterMs, limitMs = 60_000 }: MeasureOptions = {},
): Promise<ViewerFigures> {
  const body = c.make();
  const phone = await openTestPage(h, 'documents', { viewport: PHONES.common });
  const { page, context, errors } = phone;
  let retire = () => {};
  try {
    const cdp = await context.newCDPSession(page);
    const thread = await watchThread(page);
    const listed = await listDocument(h, phone, c, body);
    retire = listed.retire;
    const { card } = listed;
    const heapBeforeBytes = await heapUsed(cdp);
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.cpuSlowdown });
    await thread.reset();
    const start = Date.now();
    await card.click();
    const state = await endState(page, backAfterMs ?? limitMs);
    const endMs = Date.now() - start;
    if (backAfterMs === undefined) await page.waitForTimeout(SETTLE_MS);
    else await page.waitForTimeout(Math.max(0, backAfterMs - endMs));
    const backStart = Date.now();
    await pressBack(page);
    await card.waitFor();
    const backMs = Date.now() - backStart;
    const blocked = await thread.read();
    if (c.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.waitForTimeout(AFTER_BACK_MS);
    const heapAfterBackBytes = await heapUsed(cdp);
    return {
      fileBytes: body.length,
      endState: backAfterMs !== undefined && state === 'none' ? 'none yet' : state,
      endMs,
      longestTaskMs: Math.round(blocked.longTask),
      longestFrameGapMs: Math.round(blocked.longestGap),
      backMs,
      heapBeforeBytes,
      heapAfterBackBytes,
      workersLeft: page.workers().length,
      errors: [...errors],
    };
  } finally {
    await context.close();
    retire();
  }
}

export const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
