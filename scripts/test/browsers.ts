import { accessSync, constants } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { delimiter, join } from 'node:path';

/** Debian packages that give the browser tests their browser and a font with Chinese glyphs. */
export const CHROMIUM_PACKAGE = 'chromium';
export const FONT_PACKAGE = 'fonts-wqy-microhei';

/** What the machine has for the browser tests. */
export interface BrowserFacts {
  /** The Chromium to run, or null when there is none. */
  chromium: string | null;
  /** CHROMIUM_PATH names a file that cannot run: installing a package would not change what is used. */
  chromiumPathBroken: boolean;
  font: boolean;
  root: boolean;
  aptGet: boolean;
}

export type BrowserSetup =
  | { action: 'ready'; chromium: string }
  | { action: 'install'; packages: string[] }
  | { action: 'stop'; message: string };

/** Decides how the browser tests get Chromium and the font: use them, install them, or say what is missing. */
export function browserSetup(facts: BrowserFacts): BrowserSetup {
  if (facts.chromiumPathBroken)
    return {
      action: 'stop',
      message: 'CHROMIUM_PATH does not name a program: point it at Chromium or unset it',
    };
  const missing = [...(facts.chromium ? [] : [CHROMIUM_PACKAGE]), ...(facts.font ? [] : [FONT_PACKAGE])];
  if (missing.length === 0) return { action: 'ready', chromium: facts.chromium! };
  if (facts.root && facts.aptGet) return { action: 'install', packages: missing };
  return {
    action: 'stop',
    message: `the browser tests need ${missing.join(' and ')}: install ${missing.length > 1 ? 'them' : 'it'} (apt-get install ${missing.join(' ')})${facts.chromium ? '' : ' or set CHROMIUM_PATH'}`,
  };
}

const runnable = (file: string): boolean => {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

const onPath = (name: string): string | null =>
  (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name))
    .find(runnable) ?? null;

/** The facts of this machine. */
export function browserFacts(env: NodeJS.ProcessEnv = process.env): BrowserFacts {
  const fromEnv = env.CHROMIUM_PATH;
  const chromium = fromEnv
    ? runnable(fromEnv)
      ? fromEnv
      : null
    : runnable('/usr/bin/chromium')
      ? '/usr/bin/chromium'
      : (onPath('chromium') ?? onPath('chromium-browser'));
  let fonts = '';
  try {
    fonts = execFileSync('fc-list', { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  } catch {
    // No fontconfig: the font package brings it.
  }
  return {
    chromium,
    chromiumPathBroken: Boolean(fromEnv) && !chromium,
    font: /wenquanyi|wqy/i.test(fonts),
    root: process.getuid?.() === 0,
    aptGet: onPath('apt-get') !== null,
  };
}
