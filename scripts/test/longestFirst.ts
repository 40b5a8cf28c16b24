import { statSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer } from 'vitest/node';

type TestFile = Parameters<BaseSequencer['sort']>[0][number];

/**
 * Orders the unit test files longest first across both environments, so that no long file starts last and
 * keeps the run open while the other workers idle. The last run's durations say how long a file takes;
 * on a fresh checkout, where there are none, the larger file goes first.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestFile[]): Promise<TestFile[]> {
    const { cache, config } = this.ctx;
    const lastDuration = (file: TestFile) =>
      cache.getFileTestResults(`${file.project.name}:${relative(config.root, file.moduleId)}`)?.duration;
    const known = files.every((file) => lastDuration(file) !== undefined);
    const cost = new Map(
      files.map((file) => [file, known ? lastDuration(file)! : statSync(file.moduleId).size]),
    );
    return [...files].sort((a, b) => cost.get(b)! - cost.get(a)!);
  }
}
