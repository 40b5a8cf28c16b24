import { spawnSync } from 'node:child_process';
import { chmodSync, rmSync } from 'node:fs';
import { tempFolder } from './testServer';

/** How to start node so that file modes bind it: a program to start it through, and the user to start it as. */
export interface RunAs {
  /** A program (and its arguments) that runs the node command that follows it. */
  wrapper?: string[];
  uid?: number;
  gid?: number;
}

export type RefusedWrites = { found: true; how: string; runAs: RunAs } | { found: false; why: string };

/** The nobody user of Debian and most other systems. */
const NOBODY = 65534;

/**
 * The ways to try, in order. Root writes into a read-only folder regardless of its mode; without the
 * powers to override file modes it is held to them, and still reads the project as the owner of a clone
 * of its own, wherever it sits (another user cannot enter a private home or a `mktemp -d` folder).
 */
const WAYS: { how: string; runAs: RunAs }[] = [
  { how: 'as this user', runAs: {} },
  {
    how: 'without the powers to override file modes (setpriv)',
    runAs: { wrapper: ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--'] },
  },
  { how: `as user ${NOBODY}`, runAs: { uid: NOBODY, gid: NOBODY } },
];

/** Loads the server's code and tries to write into a read-only folder: says "refused" when both go as wanted. */
const PROBE = `
  import { writeFileSync } from 'node:fs';
  await import('./server/app.ts');
  try {
    writeFileSync(process.argv[1] + '/probe', '');
    console.log('written');
  } catch {
    console.log('refused');
  }
`;

/** What one way gives: nothing when it serves, else why not, in a few words. */
function probe({ wrapper = [], uid, gid }: RunAs): string | undefined {
  // A folder of its own for each way: a file that one way wrote, the next could write again as its owner.
  const readOnly = tempFolder('read-only');
  chmodSync(readOnly, 0o555);
  try {
    const [command, ...args] = [
      ...wrapper,
      process.execPath,
      '--import',
      'tsx',
      '--input-type=module',
      '--eval',
      PROBE,
      readOnly,
    ];
    const run = spawnSync(command, args, { uid, gid, encoding: 'utf8', timeout: 30_000 });
    if (run.error)
      return (run.error as NodeJS.ErrnoException).code === 'ENOENT'
        ? `${command} is not installed`
        : run.error.message;
    const said = run.stdout.trim();
    if (said === 'refused') return undefined;
    if (said === 'written') return 'a read-only folder takes its writes';
    // The error's own line, not the lines of node's internals around it.
    const lines = run.stderr.split('\n').map((l) => l.trim());
    const line = lines.find((l) => /Error\b|EACCES|EPERM|denied/.test(l)) ?? lines.find(Boolean);
    return line?.slice(0, 160) ?? `it exited with ${run.status}`;
  } finally {
    rmSync(readOnly, { recursive: true, force: true });
  }
}

/**
 * The first way to run the server that read-only folders refuse, and that can read the project; or, when
 * none serves on this machine, why each did not.
 */
export function refusedWrites(): RefusedWrites {
  const failed: string[] = [];
  for (const way of WAYS) {
    const fault = probe(way.runAs);
    if (fault === undefined) return { found: true, ...way };
    failed.push(`${way.how}: ${fault}`);
  }
  return {
    found: false,
    why: `no way to run the server that read-only folders refuse (${failed.join('; ')})`,
  };
}
