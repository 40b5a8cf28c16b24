import { statSync } from 'node:fs';
import { relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Orders the unit test files longest first across both environments, so that no long file starts last and
 * keeps the run open while the other workers idle. The last run's durations say how long a file takes;
 * on a fresh checkout, where there are none, the larger file goes first.
 */
export class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const { cache, config } = this.ctx;
    const durations = files.map(
      (spec) =>
        cache.getFileTestResults(`${spec.project.name}:${relative(config.root, spec.moduleId)}`)?.duration,
    );
    const known = durations.every((d) => d !== undefined);
    const cost = files.map((spec, i) => (known ? durations[i]! : statSync(spec.moduleId).size));
    return files
      .map((spec, i) => ({ spec, cost: cost[i] }))
      .sort((a, b) => b.cost - a.cost)
      .map(({ spec }) => spec);
  }
}
