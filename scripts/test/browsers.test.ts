// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { browserSetup, type BrowserFacts } from './browsers';

const base: BrowserFacts = {
  chromium: '/usr/bin/chromium',
  chromiumPathBroken: false,
  font: true,
  root: false,
  aptGet: false,
};

describe('browser test setup', () => {
  it.each<[string, Partial<BrowserFacts>, ReturnType<typeof browserSetup>]>([
    ['both present: runs the Chromium found', {}, { action: 'ready', chromium: '/usr/bin/chromium' }],
    [
      'present, even as root with apt: installs nothing',
      { root: true, aptGet: true },
      { action: 'ready', chromium: '/usr/bin/chromium' },
    ],
    [
      'no Chromium, root with apt',
      { chromium: null, root: true, aptGet: true },
      { action: 'install', packages: ['chromium'] },
    ],
    [
      'no font, root with apt',
      { font: false, root: true, aptGet: true },
      { action: 'install', packages: ['fonts-wqy-microhei'] },
    ],
    [
      'neither, root with apt',
      { chromium: null, font: false, root: true, aptGet: true },
      { action: 'install', packages: ['chromium', 'fonts-wqy-microhei'] },
    ],
  ])('%s', (_, facts, expected) => {
    expect(browserSetup({ ...base, ...facts })).toEqual(expected);
  });

  it.each<[string, Partial<BrowserFacts>, RegExp]>([
    [
      'no Chromium, not root',
      { chromium: null, aptGet: true },
      /need chromium: install it \(apt-get install chromium\) or set CHROMIUM_PATH$/,
    ],
    [
      'no font, root without apt',
      { font: false, root: true },
      /need fonts-wqy-microhei: install it \(apt-get install fonts-wqy-microhei\)$/,
    ],
    [
      'neither, not root',
      { chromium: null, font: false, aptGet: true },
      /need chromium and fonts-wqy-microhei: install them \(apt-get install chromium fonts-wqy-microhei\)/,
    ],
    [
      'CHROMIUM_PATH names no program, even as root with apt',
      { chromium: null, chromiumPathBroken: true, root: true, aptGet: true },
      /^CHROMIUM_PATH does not name a program/,
    ],
  ])('stops with one line: %s', (_, facts, message) => {
    const setup = browserSetup({ ...base, ...facts });
    expect(setup.action).toBe('stop');
    if (setup.action === 'stop') {
      expect(setup.message).toMatch(message);
      expect(setup.message).not.toContain('\n');
    }
  });
});
