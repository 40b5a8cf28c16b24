import { readFileSync } from 'node:fs';
import { failureLine } from './failureLine.js';
import { NOT_RUN } from './notRun.ts';

export interface Counts {
  passed: number;
  failed: number;
  /** Where each failed test is and its name. */
  failures: string[];
  /** Tests that did not run on this machine, each with why. */
  notRun?: { test: string; why: string }[];
}

export const readJson = <T>(file: string): T | undefined => {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T;
  } catch {
    return undefined;
  }
};

interface VitestReport {
  numPassedTests: number;
  numFailedTests: number;
  testResults: {
    name: string;
    status: string;
    assertionResults: {
      fullName: string;
      status: string;
      failureMessages?: string[];
      meta?: Record<string, unknown>;
    }[];
  }[];
}

/**
 * The unit tests' counts from vitest's JSON report, with files named from `root`: a file that fails to load
 * counts as one failure; a test skipped with a reason (`skipBecause`) is listed as not run, with it.
 */
export function unitCounts(file: string, root: string): Counts | undefined {
  const report = readJson<VitestReport>(file);
  if (!report) return undefined;
  const where = (result: { name: string }) => result.name.replace(`${root}/`, '');
  const failures = report.testResults.flatMap((result) => {
    const failed = result.assertionResults.filter((test) => test.status === 'failed');
    if (result.status === 'failed' && failed.length === 0) return [`${where(result)} (did not run)`];
    return failed.map(
      (test) => `${where(result)}: ${test.fullName}${failureLine(test.failureMessages?.[0])}`,
    );
  });
  const notRun = report.testResults.flatMap((result) =>
    result.assertionResults.flatMap((test) => {
      const why = test.meta?.[NOT_RUN];
      return typeof why === 'string' ? [{ test: `${where(result)}: ${test.fullName}`, why }] : [];
    }),
  );
  return {
    passed: report.numPassedTests,
    failed: Math.max(report.numFailedTests, failures.length),
    failures,
    notRun,
  };
}
