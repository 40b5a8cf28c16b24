// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServerProcess } from './serverProcess';
import { hasProcessList, startOf } from './processes';
import { HOLDER_WAIT_MS } from './storeLock';
import { poster, tempFolder, testServers } from './testServer';

const servers = testServers();

const handoverLog = (tag: string) => ({ userId: 1, jobId: 1, weather: '1', location: tag, text: tag });

async function locations(url: string): Promise<string[]> {
  const reply = await poster(url)('appHandoverCheck/getAllData.ad', { type: 0 });
  return reply.body.simpleObject.map((r: { location: string }) => r.location);
}

/**
 * The server as a shell in a process group of its own starts it: killing the group leaves the server a zombie
 * until the system's first process collects it, as when a terminal's `npm start` is killed.
 */
function startInGroup(dataFile: string) {
  // The `:` after it keeps the shell from handing its process over to the server.
  const run = startServerProcess(
    { DATA_FILE: dataFile },
    { wrapper: ['sh', '-c', '"$0" "$@"; :'], detached: true },
  );
  return { url: run.url, killGroup: () => process.kill(-run.child.pid!, 'SIGKILL') };
}

describe('restarting a store', () => {
  test.skipIf(!hasProcessList)(
    'a server started again at once after its process group was killed with SIGKILL serves, with every acknowledged record',
    { timeout: 30_000 },
    async () => {
      const dataFile = join(tempFolder('regroup'), 'state.json');
      const acknowledged: string[] = [];
      for (let round = 0; round < 3; round++) {
        const run = startInGroup(dataFile);
        const url = await run.url;
        expect((await locations(url)).sort()).toEqual([...acknowledged].sort());
        const post = poster(url);
        await Promise.all(
          Array.from({ length: 8 }, async (_, n) => {
            const reply = await post('app/handoverLog.ad', handoverLog(`${round}-${n}`));
            if (reply.body.resultCode === 'success') acknowledged.push(`${round}-${n}`);
          }),
        );
        run.killGroup();
      }
      expect(acknowledged).toHaveLength(24);
      const last = startServerProcess({ DATA_FILE: dataFile });
      try {
        expect((await locations(await last.url)).sort()).toEqual([...acknowledged].sort());
      } finally {
        await last.stop();
      }
    },
  );

  test.skipIf(!hasProcessList)(
    'a lock of a process that has exited and awaits collection is taken over at once',
    async () => {
      // The short sleep ends once its shell has become the long one, which never collects it.
      const shell = spawn('sh', ['-c', 'sleep 0.3 & echo $!; exec sleep 5'], {
        stdio: ['ignore', 'pipe', 'ignore'],
      });
      const zombie = Number(await new Promise<string>((r) => shell.stdout.once('data', (d) => r(String(d)))));
      try {
        while (!readFileSync(`/proc/${zombie}/stat`, 'utf8').includes(') Z '))
          await new Promise((r) => setTimeout(r, 10));
        const dataFile = join(tempFolder('zombie'), 'state.json');
        writeFileSync(`${dataFile}.pid`, `${zombie} ${startOf(zombie)}\n`);
        const started = Date.now();
        await servers.start({ dataFile });
        expect(Date.now() - started).toBeLessThan(HOLDER_WAIT_MS);
      } finally {
        shell.kill();
      }
    },
  );

  test(
    'a start that finds a server stopping waits for it to go, then serves',
    { timeout: 20_000 },
    async () => {
      const dataFile = join(tempFolder('handover'), 'state.json');
      const first = startServerProcess({ DATA_FILE: dataFile });
      await poster(await first.url)('app/handoverLog.ad', handoverLog('first'));
      const second = startServerProcess({ DATA_FILE: dataFile });
      await new Promise((r) => setTimeout(r, 300));
      await first.stop();
      try {
        expect(await locations(await second.url)).toContain('first');
      } finally {
        await second.stop();
      }
    },
  );
});

const storeLock = fileURLToPath(new URL('./storeLock.ts', import.meta.url));

/**
 * Processes that each lock the stores of `rounds` folders, all of them at the same moments (one store a
 * round), and keep what they got until every one has told the outcome of each round.
 */
async function race(folder: string, racers: number, rounds: number, roundMs: number): Promise<string[][]> {
  const at = Date.now() + 1500;
  const script = `
    import { lockStore } from ${JSON.stringify(storeLock)};
    const outcomes = [];
    for (let round = 0; round < ${rounds}; round++) {
      const start = ${at} + round * ${roundMs};
      while (Date.now() < start);
      try {
        lockStore(${JSON.stringify(folder)} + '/' + round + '/state.json', 0);
        outcomes.push('locked');
      } catch (error) {
        outcomes.push(/in use|starting on it/.test(error.message) ? 'refused' : error.message);
      }
    }
    console.log(JSON.stringify(outcomes));
    process.stdin.resume();`;
  const children = Array.from({ length: racers }, () =>
    spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      stdio: ['pipe', 'pipe', 'inherit'],
    }),
  );
  try {
    return await Promise.all(
      children.map(
        (child) =>
          new Promise<string[]>((resolve, reject) => {
            let out = '';
            child.stdout.on('data', (d) => {
              out += d;
              if (out.endsWith('\n')) resolve(JSON.parse(out));
            });
            child.on('exit', (code) => reject(new Error(`a racer exited with ${code}`)));
          }),
      ),
    );
  } finally {
    for (const child of children) child.stdin.end();
  }
}

describe('one server per store', () => {
  test.skipIf(!hasProcessList)(
    'of servers starting at the same moment on a stale lock, exactly one gets the store',
    { timeout: 20_000 },
    async () => {
      const folder = tempFolder('race');
      const rounds = 12;
      // A lock left by a process that is gone: a shell that has exited.
      const gone = Number(execFileSync('sh', ['-c', 'echo $$'], { encoding: 'utf8' }));
      for (let round = 0; round < rounds; round++) {
        mkdirSync(join(folder, String(round)));
        writeFileSync(join(folder, String(round), 'state.json.pid'), `${gone} 1\n`);
      }
      const outcomes = await race(folder, 6, rounds, 150);
      const lockedPerRound = Array.from(
        { length: rounds },
        (_, round) => outcomes.filter((o) => o[round] === 'locked').length,
      );
      expect(outcomes.flat().filter((o) => o !== 'locked' && o !== 'refused')).toEqual([]);
      expect(lockedPerRound).toEqual(Array(rounds).fill(1));
    },
  );

  test.each([
    [
      'a symbolic link to the data file',
      (realFolder: string, links: string) => {
        mkdirSync(join(links, 'to'));
        symlinkSync(join(realFolder, 'state.json'), join(links, 'to', 'state.json'));
      },
    ],
    [
      'a symbolic link to its folder',
      (realFolder: string, links: string) => symlinkSync(realFolder, join(links, 'to'), 'dir'),
    ],
  ])(
    'a second server on the same store through %s is refused, whichever starts first',
    async (_name, makeLink) => {
      const realFolder = tempFolder('real');
      const real = join(realFolder, 'state.json');
      const links = tempFolder('links');
      // Made before the data file is: a link to a file not made yet names that file as well.
      makeLink(realFolder, links);
      const link = join(links, 'to', 'state.json');
      for (const [first, second] of [
        [link, real],
        [real, link],
      ]) {
        const running = await servers.start({ dataFile: first });
        await expect(servers.start({ dataFile: second })).rejects.toThrow('in use');
        await servers.stop(running);
      }
    },
  );
});
