import { expect, test } from 'vitest';
import { unitCounts } from './unitReport';

// A report vitest wrote for two files: one with a pass, a failure, a test skipped with a reason and one
// skipped without; one that fails to load.
test("vitest's report gives the passes, each failure with its first line, and the tests not run with why", () => {
  expect(unitCounts('scripts/test/fixtures/vitest-report.json', '/project')).toEqual({
    passed: 1,
    failed: 2,
    failures: [
      'a.test.ts: subtracts — AssertionError: expected 1 to be +0 // Object.is equality',
      'b.test.ts (did not run)',
    ],
    notRun: [{ test: 'a.test.ts: needs a tool', why: 'no tool here' }],
  });
});
