import type { TestContext } from 'vitest';

/** The key of a test's meta that says why it did not run; the test command's closing lines read it. */
export const NOT_RUN = 'notRun';

/** Skips the running test and says why, so the test command's closing lines give the reason. */
export function skipBecause(context: TestContext, why: string): never {
  (context.task.meta as Record<string, unknown>)[NOT_RUN] = why;
  return context.skip(why);
}
