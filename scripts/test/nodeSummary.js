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
  // The first line of the error, so the closing lines say why as well as where.
  const why = (data) => {
    const error = data.details?.error;
    const cause = error?.cause ?? error;
    const lines = String(cause?.message ?? cause ?? '')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    // An assertion's first line only introduces the values ("…strictly equal:"): take them along.
    const line = lines[0]?.endsWith(':') ? lines.slice(0, 2).join(' ') : (lines[0] ?? '');
    return line ? ` — ${line.slice(0, 200)}` : '';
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
