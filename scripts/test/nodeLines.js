/**
 * A node test runner reporter that prints a line per test, indented by its nesting, and under a failed test
 * its error. What tests write to the console is passed through. Plain JavaScript: the runner loads
 * reporters before any loader hook is in place.
 */
import { inspect } from 'node:util';

const ms = (data) =>
  data.details?.duration_ms === undefined ? '' : ` (${Math.round(data.details.duration_ms)} ms)`;
const indent = (text, depth) => text.replace(/^/gm, '  '.repeat(depth));

export default async function* nodeLines(source) {
  for await (const { type, data } of source) {
    if (type === 'test:pass') {
      const mark = data.skip || data.todo ? '-' : '✔';
      yield `${indent(`${mark} ${data.name}${ms(data)}`, data.nesting)}\n`;
    } else if (type === 'test:fail') {
      const error = data.details?.error;
      const cause = error?.cause ?? error;
      const why = cause instanceof Error ? (cause.stack ?? cause.message) : inspect(cause);
      yield `${indent(`✖ ${data.name}${ms(data)}`, data.nesting)}\n`;
      // A suite fails by its tests, whose errors are printed already.
      if (error?.failureType !== 'subtestsFailed') yield `${indent(why, data.nesting + 2)}\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      yield data.message;
    } else if (type === 'test:diagnostic' && data.nesting === 0) {
      yield `ℹ ${data.message}\n`;
    }
  }
}
