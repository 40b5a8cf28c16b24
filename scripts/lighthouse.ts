/*
 * Measures the built client by serving it from a throwaway app server and running Lighthouse
 * against it as a child process. The build must exist before the server starts; the child's JSON
 * output becomes a report, from which a few figures are printed. The server is closed whether the
 * run succeeds or fails.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createAppServer } from '../server/app';

/**
 * Mobile Lighthouse figures of the splash, as the local server delivers the built client (dist). Lighthouse
 * is fetched on demand with npx at a pinned version, so no install pays for it; it drives Debian's Chromium.
 */
const LIGHTHOUSE = 'lighthouse@12.8.2';
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

if (!existsSync('dist/index.html')) throw new Error('build the client first (vite build)');
const app = createAppServer({ quiet: true, clientDir: 'dist' });
/**
 * Port 0 lets the system pick a free one, and listen returns the real address, so a server already
 * running does not get in the way.
 */
const url = `${await app.listen(0)}/`;

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number }>;
}

function runLighthouse(): Promise<Report> {
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    '--only-categories=performance',
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      env: { ...process.env, CHROME_PATH: CHROMIUM },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`lighthouse exited with ${code}`));
      else resolve(JSON.parse(out) as Report);
    });
  });
}

try {
  const report = await runLighthouse();
  const audit = (name: string) => report.audits[name].numericValue;
  const seconds = (value: number) => `${(value / 1000).toFixed(1)} s`;
  console.log(`Lighthouse (mobile, simulated throttling) of ${url}`);
  // The score is a fraction from 0 to 1, so 0.93 is printed as 93.
  console.log(`performance score: ${Math.round(report.categories.performance.score * 100)}`);
  console.log(`first contentful paint: ${seconds(audit('first-contentful-paint'))}`);
  console.log(`largest contentful paint: ${seconds(audit('largest-contentful-paint'))}`);
  console.log(`total blocking time: ${Math.round(audit('total-blocking-time'))} ms`);
  console.log(`bytes transferred: ${(audit('total-byte-weight') / 1024).toFixed(0)} KiB`);
} finally {
  // Without this the listening server would keep the process alive after the report.
  await app.close();
}
