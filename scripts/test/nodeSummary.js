import { failureLine } from './failureLine.js';

/**
 * A node test runner reporter that writes one JSON line: how many tests passed and failed (as the runner
 * counts them: suites aside, cancelled tests failed), and where each failure is, so the test command can
 * name failures again in its closing lines. Plain JavaScript: the runner loads reporters before any loader
 * hook is in place.
 */
export default async function* nodeSummary(source) {
  const summary = { passed: 0, failed: 0, skipped: 0, failures: [] };
  // The file, not the line: the loader's transpiled code puts every test on line 1.
  const where = (data) => (data.file ? `${data.file}: ` : '');
  const why = (data) => {
    const error = data.details?.error;
    const cause = error?.cause ?? error;
    return failureLine(cause?.message ?? cause);
  };
  for await (const { type, data } of source) {
    const suite = data.details?.type === 'suite';
    if (type === 'test:pass' && !suite) {
      if (data.skip || data.todo) summary.skipped++;
      else summary.passed++;
    } else if (type === 'test:fail' && !suite) {
      summary.failed++;
      summary.failures.push(`${where(data)}${data.name}${why(data)}`);
    } else if (type === 'test:fail' && data.details.error?.failureType === 'hookFailed') {
      // Its tests are cancelled (and counted) or passed; the hook itself is what to look at.
      summary.failures.push(`${where(data)}${data.name} (a hook failed)${why(data)}`);
    }
  }
  yield `${JSON.stringify(summary)}\n`;
}
