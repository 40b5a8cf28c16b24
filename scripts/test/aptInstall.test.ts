// @vitest-environment node
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { aptInstall } from './aptInstall';

const dir = mkdtempSync(join(tmpdir(), 'apt-install-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * An apt-get that talks as much as the real one (hundreds of lines on both streams) and notes its
 * arguments; its install ends with `installExit`.
 */
function fakeAptGet(installExit: number): NodeJS.ProcessEnv {
  const bin = mkdtempSync(join(dir, 'bin-'));
  writeFileSync(
    join(bin, 'apt-get'),
    `#!/bin/sh
echo "apt-get $*" >> "${bin}/calls"
[ "$1" = update ] && exit 0
i=0
while [ $i -lt 300 ]; do echo "Unpacking package $i ..."; echo "debconf: note $i" >&2; i=$((i+1)); done
exit ${installExit}
`,
  );
  chmodSync(join(bin, 'apt-get'), 0o755);
  return { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH}` };
}

const calls = (env: NodeJS.ProcessEnv) =>
  readFileSync(join(env.PATH!.split(delimiter)[0], 'calls'), 'utf8')
    .trim()
    .split('\n');

describe("the browser's install", () => {
  it("prints one line with the time and the log's place; the log holds all apt-get said", async () => {
    const env = fakeAptGet(0);
    const log = join(dir, 'ok.log');
    const installed = await aptInstall(['chromium', 'fonts-wqy-microhei'], log, () => true, env);
    expect(installed.ok).toBe(true);
    expect(installed.summary).toMatch(
      new RegExp(
        `^installed chromium and fonts-wqy-microhei in \\d+\\.\\d s \\(apt-get's output: ${log}\\)$`,
      ),
    );
    const kept = readFileSync(log, 'utf8');
    expect([kept.match(/^Unpacking package \d+/gm)?.length, kept.match(/^debconf/gm)?.length]).toEqual([
      300, 300,
    ]);
    expect(calls(env)).toEqual(['apt-get update -qq', 'apt-get install -y -qq chromium fonts-wqy-microhei']);
  });

  it.each([
    ['apt-get fails', 100, true, /^apt-get could not install chromium \(\d+\.\d s\); its output, kept in /],
    [
      'apt-get ends well but the package is still missing',
      0,
      false,
      /^apt-get ended, but chromium did not come \(\d+\.\d s\); its output, kept in /,
    ],
  ])('shows the whole log when %s', async (_, exit, present, first) => {
    const log = join(dir, `failed-${exit}.log`);
    const installed = await aptInstall(['chromium'], log, () => present, fakeAptGet(exit));
    expect(installed.ok).toBe(false);
    expect(installed.summary).toMatch(first);
    const [, ...shown] = installed.summary.split('\n');
    expect(shown).toHaveLength(600);
    expect(readFileSync(log, 'utf8').trimEnd()).toBe(shown.join('\n'));
  });
});
