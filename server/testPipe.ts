import { execFileSync } from 'node:child_process';
import { messageOf } from './storeFile';

/** Makes a named pipe at `path`; answers why not where the machine cannot make one. */
export function namedPipe(path: string): string | undefined {
  try {
    execFileSync('mkfifo', [path], { stdio: 'pipe' });
    return undefined;
  } catch (error) {
    return `mkfifo cannot make a named pipe here (${messageOf(error)})`;
  }
}
