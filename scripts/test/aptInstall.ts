import { writeFileSync } from 'node:fs';
import { runStage, type StageResult } from './stage.ts';

export interface Installed extends StageResult {
  /** What to print: one line when the packages are there, with the whole log under it when not. */
  summary: string;
}

/**
 * Installs Debian packages with apt-get, its output (hundreds of lines of unpacking and setting up) kept in
 * `logFile` rather than printed. `present` says afterwards whether the packages serve: an install that
 * exits well but leaves them missing fails too. The summary names the packages, the time and the log; the
 * log itself is shown only for an install that failed.
 */
export async function aptInstall(
  packages: string[],
  logFile: string,
  present: () => boolean,
  env: NodeJS.ProcessEnv = process.env,
): Promise<Installed> {
  const run = await runStage(
    'sh',
    ['-c', 'apt-get update -qq && apt-get install -y -qq "$@"', 'apt-get', ...packages],
    { env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } },
  );
  writeFileSync(logFile, run.output);
  const names = packages.join(' and ');
  const ok = run.ok && present();
  const time = `${run.seconds.toFixed(1)} s`;
  const summary = ok
    ? `installed ${names} in ${time} (apt-get's output: ${logFile})`
    : `${run.ok ? `apt-get ended, but ${names} did not come` : `apt-get could not install ${names}`} (${time}); its output, kept in ${logFile}:\n${run.output.trimEnd()}`;
  return { ...run, ok, summary };
}
