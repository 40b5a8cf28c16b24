/**
 * The line that follows a failed test's name in the test command's closing lines: the first line of its
 * error, so they say why as well as where. Plain JavaScript, for the node runner's reporters to load.
 */
export function failureLine(message) {
  const lines = String(message ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
  // An assertion's first line only introduces the values ("…strictly equal:"): take them along.
  const line = lines[0]?.endsWith(':') ? lines.slice(0, 2).join(' ') : (lines[0] ?? '');
  return line ? ` — ${line.slice(0, 200)}` : '';
}
