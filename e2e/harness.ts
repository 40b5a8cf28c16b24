import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { existsSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { createAppServer, type AppServer, type ReceivedRequest } from '../server/app';

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * How long a wait for something that will happen may take: long enough for a machine that runs every test
 * file at once, as the test command does.
 */
export const EVENTUALLY = 30_000;
/**
 * E2E_CPU_SLOWDOWN=4 runs every page's scripts four times slower (DevTools' processor throttling), as a
 * busy machine or a slow phone would: a test that reads the page before it has come to what it reads
 * fails at once rather than now and then.
 */
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN) || 1;

/**
 * Reads `read` until `accept` takes what it answers, or until EVENTUALLY has passed, and answers the last
 * reading. An assertion on it holds once the page has come to what it asserts, and when the page never
 * does, it says what the page showed.
 */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean): Promise<T> {
  const until = Date.now() + EVENTUALLY;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** An `accept` for `eventually`: a reading deeply equal to `expected`. */
export const equalTo =
  <T>(expected: T) =>
  (value: T) =>
    isDeepStrictEqual(value, expected);

/** The client built for browser tests (vite build --mode e2e). */
export const CLIENT_DIR = 'dist-e2e';

export interface Harness {
  app: AppServer;
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
}

/** One local server (in memory) and one Chromium for a test file. */
export async function startHarness(): Promise<Harness> {
  if (!existsSync(`${CLIENT_DIR}/index.html`))
    throw new Error('build the client first (vite build --mode e2e)');
  const app = createAppServer({ quiet: true, recordRequests: true, clientDir: CLIENT_DIR });
  const baseUrl = await app.listen(0);
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  return {
    app,
    baseUrl,
    browser,
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen so far. */
  errors: string[];
}

/** Phone screens the browser tests open: narrow, common and wide enough for most layouts. */
export const PHONES = {
  narrow: { width: 320, height: 568 },
  common: { width: 375, height: 667 },
  standard: { width: 390, height: 844 },
} as const;

export interface PhoneOptions {
  storedPhone?: string;
  permissions?: string[];
  /** The screen in CSS pixels; 390 x 844 when left out. */
  viewport?: { width: number; height: number };
}

/** A phone-sized page with the permissions the forms ask for. */
export async function openPhone(h: Harness, options: PhoneOptions = {}): Promise<PhonePage> {
  const context = await h.browser.newContext({
    viewport: options.viewport ?? PHONES.standard,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    permissions: options.permissions ?? ['microphone', 'camera', 'geolocation'],
    geolocation: { latitude: 39.9, longitude: 116.4 },
  });
  await context.addInitScript('globalThis.__name = (f) => f;');
  if (options.storedPhone) {
    await context.addInitScript(`localStorage.setItem('phone', ${JSON.stringify(options.storedPhone)})`);
  }
  const page = await context.newPage();
  await slowDown(page);
  // Pages opened later (a second tab, a popup) are slowed as well.
  context.on('page', (opened) => void slowDown(opened));
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

async function slowDown(page: Page): Promise<void> {
  if (CPU_SLOWDOWN <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The requests of one operation that the local server received, oldest first. */
export const receivedAt = (h: Harness, path: string): ReceivedRequest[] =>
  h.app.received.filter((r) => r.path === path);

/** A reply of the server: its result code and payload. */
export interface ServerReply<T> {
  resultCode: string;
  simpleObject: T;
}

/**
 * Sends `body` as JSON to the server's operation `path` (what follows "kvo/"), as another phone would, and
 * answers the server's reply.
 */
export async function postToServer<T = unknown>(
  h: Harness,
  path: string,
  body: unknown,
): Promise<ServerReply<T>> {
  const res = await fetch(`${h.baseUrl}/kvo/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as ServerReply<T>;
}

/** Waits until the toast shows the text. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await page
    .getByTestId('toast')
    .filter({ hasText: text })
    .waitFor({ state: 'visible', timeout: EVENTUALLY });
}

/** The test-only page that hosts the capture rows named in `rows` (builds made with `--mode e2e`). */
export async function openKit(
  h: Harness,
  rows: string,
  options: Omit<PhoneOptions, 'storedPhone'> = {},
): Promise<PhonePage> {
  const phone = await openPhone(h, options);
  await phone.page.goto(`${h.baseUrl}/?rows=${rows}#kit-harness`);
  await phone.page
    .getByTestId('kit-harness')
    .waitFor({ timeout: EVENTUALLY })
    .catch((error: Error) => {
      throw new Error(
        `the test page did not open (only builds made with \`vite build --mode e2e\` have it): ${error.message}`,
      );
    });
  return phone;
}

/** The page on top of the navigator (pages beneath it stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('[data-page-index]').last();

/** The home page's tab button `label` ("安信", "安确", "安广", "安管", "我的"). */
export const homeTab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });

/** Presses the back arrow of the top page's bar. */
export const pressBack = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click();

/** A phone that starts signed in as `phone` (stored number, splash skipped) and shows the home page. */
export async function openSignedIn(
  h: Harness,
  phone: string,
  options: Omit<PhoneOptions, 'storedPhone'> = {},
): Promise<PhonePage> {
  const phonePage = await openPhone(h, { ...options, storedPhone: phone });
  await phonePage.page.goto(h.baseUrl + '/');
  await phonePage.page.getByRole('button', { name: /跳过$/ }).click();
  await phonePage.page.getByTestId('home-page').waitFor();
  return phonePage;
}

/** A test-only page of `src/test/pages/` (builds made with `--mode e2e`), opened at "#test/<name>". */
export async function openTestPage(h: Harness, name: string, options: PhoneOptions = {}): Promise<PhonePage> {
  const phone = await openPhone(h, options);
  await phone.page.goto(`${h.baseUrl}/#test/${name}`);
  await phone.page.waitForFunction(
    () => 'testApp' in window || !!document.querySelector('[data-testid="unknown-test-page"]'),
  );
  return phone;
}

/**
 * What does not fit the screen's width: a document wider than the screen, anything scrolled sideways,
 * texts of the top page that reach past either edge or are cut off by their box (other than texts set to
 * end in an ellipsis), and labels broken across lines. A label is a text ending in a colon that starts a
 * line of its own box (a run in the middle of a sentence may go on to the next line).
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const root = document.documentElement;
    const width = root.clientWidth;
    const problems: string[] = [];
    if (root.scrollWidth > width) problems.push(`the document is ${root.scrollWidth} wide`);
    if (window.scrollX !== 0) problems.push(`the window is scrolled ${window.scrollX} sideways`);
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollLeft !== 0)
        problems.push(`${el.tagName}.${el.className} is scrolled ${el.scrollLeft} sideways`);
    }
    const pages = document.querySelectorAll('[data-page-index]');
    const top = pages[pages.length - 1];
    /** The lines text nodes take: a box that starts below the bottom of the one before opens a line. */
    const linesOf = (texts: ChildNode[]) => {
      const range = document.createRange();
      const boxes = texts.flatMap((node) => {
        range.selectNodeContents(node);
        return [...range.getClientRects()].filter((r) => r.width > 0);
      });
      return boxes.filter((b, i) => i === 0 || b.top >= boxes[i - 1].bottom - 1).length;
    };
    /** Whether an inline text starts where its block's lines start, rather than after other words. */
    const startsLine = (el: Element, first: DOMRect) => {
      let block = el.parentElement;
      while (block && ['inline', 'contents'].includes(getComputedStyle(block).display))
        block = block.parentElement;
      if (!block) return true;
      const style = getComputedStyle(block);
      const left =
        block.getBoundingClientRect().left +
        parseFloat(style.borderLeftWidth) +
        parseFloat(style.paddingLeft);
      return first.left - left < 1;
    };
    for (const el of top ? top.querySelectorAll('*') : []) {
      if (el.closest('[aria-hidden="true"]')) continue;
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
      const text = texts
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      // A document's own words are not the app's labels, however they end.
      if (/[：:]$/.test(text) && !el.closest('[data-testid="document-viewer"]')) {
        const first = el.getClientRects()[0];
        const ownBox = getComputedStyle(el).display !== 'inline';
        const lines = first ? linesOf(texts) : 0;
        if (lines > 1 && (ownBox || startsLine(el, first)))
          problems.push(`the label "${text}" is broken across ${lines} lines`);
      }
      const box = el.getBoundingClientRect();
      if (!text || box.width === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5)
        problems.push(`"${text}" spans ${Math.round(box.left)} to ${Math.round(box.right)}`);
      // A text set to end in an ellipsis is shortened on purpose.
      const shortened = getComputedStyle(el).textOverflow === 'ellipsis';
      if (!shortened && el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1)
        problems.push(`"${text}" is cut off`);
    }
    return problems;
  });
}
