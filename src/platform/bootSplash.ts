/**
 * The splash that the page itself draws before the program runs (index.html): an image the build writes
 * into the page, so the first frame already shows it. The program's own splash shows that very image, so
 * it is sent once, with the page, and is there the moment the program draws.
 */
const BOOT_IMAGE_ID = 'boot-splash-image';
/** However the paint goes, the program does not wait longer than this for it. */
const LONGEST_WAIT_MS = 2000;

let bootImage: string | undefined;

/** Notes the first frame's image; called before the program replaces the page's content. */
export function takeBootSplash(page: Document = document): void {
  const src = page.getElementById(BOOT_IMAGE_ID)?.getAttribute('src');
  bootImage = src || undefined;
}

/** The address of the image the first frame drew, when the page drew one. */
export function bootSplashImage(): string | undefined {
  return bootImage;
}

/**
 * Resolves once the page's first frame is on screen. Replaced sooner, on a fast load, that frame would
 * never count as shown, and the program's identical splash would be taken for the page's first content.
 * The paint is read from the observer's own entries: a page whose clock is replaced (tests) may answer
 * none from `performance`.
 */
export function whenFirstFrameShown(): Promise<void> {
  // A hidden page paints nothing until it is shown: nothing to wait for.
  if (document.visibilityState === 'hidden') return Promise.resolve();
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  )
    return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, LONGEST_WAIT_MS);
    function done() {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    // Buffered: a paint that came before this call is reported too.
    observer.observe({ type: 'paint', buffered: true });
  });
}
