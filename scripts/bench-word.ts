import { spawnSync } from 'node:child_process';
import { openTestPage, PHONES, pressBack, startHarness, topPage } from '../e2e/harness';
import { HOSTILE_WORD_CASES } from '../e2e/hostileFiles/word';

/**
 * Figures of the hostile Word, PowerPoint and Excel 97-2003 files in the document viewer, in Chromium
 * against the local server, one fresh page each: the time from the tap to the viewer's end state (the
 * document or its message), the longest task on the page's thread meanwhile, the time from the back tap
 * to the document list answering, and the page's JavaScript heap after going back (after a garbage
 * collection).
 */
const CATEGORY = '安全操作规程';
/** Names of cases to measure (all when none are given): `node --import tsx scripts/bench-word.ts chainLoop.xls`. */
const wanted = process.argv.slice(2);
const cases = HOSTILE_WORD_CASES.filter((c) => wanted.length === 0 || wanted.includes(c.name));

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);

const h = await startHarness();
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;
let failed = false;
// One document of the category, made each case in turn, so it is always the list's first.
const document = h.app.state.insert('documents', { id: h.app.state.newId(), category: CATEGORY });
try {
  for (const c of cases) {
    const body = c.make();
    const title = `恶意文件 ${c.name}`;
    h.app.state.update(document, {
      fileTitle: title,
      fileSize: kb(body.length),
      uploadTime: '2026-02-20',
      fileType: c.fileType,
      fileNetUrl: `/bench/${c.name}`,
    });
    const { page, context, errors } = await openTestPage(h, 'documents', { viewport: PHONES.common });
    await context.route(`${h.baseUrl}/bench/${c.name}`, (route) => route.fulfill({ body }));
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      w.longTask = 0;
      w.longestGap = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) w.longTask = Math.max(w.longTask, entry.duration);
      }).observe({ type: 'longtask' });
      let last = performance.now();
      const frame = (now: number) => {
        w.longestGap = Math.max(w.longestGap, now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    const card = topPage(page).getByTestId('document-card').filter({ hasText: title });
    await card.waitFor();
    const before = await heap();
    await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      w.longTask = 0;
      w.longestGap = 0;
    });

    const opened = Date.now();
    await card.click();
    const viewer = topPage(page).getByTestId('document-viewer');
    await viewer
      .and(page.locator('[data-state="shown"], [data-state="failed"]'))
      .waitFor({ timeout: 120_000 });
    const endState = Date.now() - opened;
    const state = await viewer.getAttribute('data-state');
    const reason = await viewer.getAttribute('data-reason');
    const blocked = await page.evaluate(() => {
      const w = window as unknown as { longTask: number; longestGap: number };
      return { longTask: w.longTask, longestGap: w.longestGap };
    });

    const backAt = Date.now();
    await pressBack(page);
    await card.waitFor();
    const back = Date.now() - backAt;
    const afterBack = await heap();

    const ended = state === 'shown' ? 'shown' : (reason ?? 'failed');
    const wrong = ended !== c.expected;
    console.log(`${c.name} (${kb(body.length)}):`);
    console.log(`  end state:    ${ended} after ${endState} ms${wrong ? ` -- EXPECTED ${c.expected}` : ''}`);
    console.log(
      `  longest task: ${Math.round(blocked.longTask)} ms; longest gap between frames: ${Math.round(blocked.longestGap)} ms`,
    );
    console.log(`  back:         the list answers ${back} ms after the tap`);
    console.log(`  JS heap:      ${mb(before)} before opening, ${mb(afterBack)} after going back`);
    failed ||= wrong || errors.length > 0;
    await context.close();
  }
} finally {
  await h.close();
}
process.exit(failed ? 1 : 0);
