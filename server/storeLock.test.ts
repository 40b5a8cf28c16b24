// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, linkSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { skipBecause } from '../scripts/test/notRun';
import { hasProcessLocks } from './processLock';
import { hasProcessList, startOf } from './processes';
import { startServerProcess } from './serverProcess';
import { HOLDER_WAIT_MS, lockStore } from './storeLock';
import { lockStarts, type LockStart, type StartStep } from './testLockStarts';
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

describe('one server per store', () => {
  test.skipIf(!hasProcessList)(
    'of servers starting at the same moment on a stale lock, exactly one gets the store',
    { timeout: 20_000 },
    async () => {
      const folder = tempFolder('race');
      const rounds = 12;
      // A lock left by a process that is gone: a shell that has exited.
      const gone = Number(execFileSync('sh', ['-c', 'echo $$'], { encoding: 'utf8' }));
      const at = Date.now() + 1500;
      const starts = Array.from({ length: rounds }, (_, round) => {
        mkdirSync(join(folder, String(round)));
        writeFileSync(join(folder, String(round), 'state.json.pid'), `${gone} 1\n`);
        return { at: at + round * 150, file: join(folder, String(round), 'state.json') };
      });
      const racers = Array.from({ length: 6 }, () => lockStarts(starts));
      try {
        const outcomes = await Promise.all(racers.map((racer) => racer.outcomes()));
        const lockedPerRound = starts.map((_, round) => outcomes.filter((o) => o[round] === 'locked').length);
        expect(outcomes.flat().filter((o) => o !== 'locked' && o !== 'refused')).toEqual([]);
        expect(lockedPerRound).toEqual(Array(rounds).fill(1));
      } finally {
        await Promise.all(racers.map((racer) => racer.end()));
      }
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

describe('one server per store, whatever the stalls', () => {
  const NO_PROCESS_LOCKS =
    "the system has no names a process holds for its life (abstract sockets are Linux's)";
  /** The steps at which a start is stalled or killed: all of taking the lock, and the store's file made. */
  const STEPS: StartStep[] = ['name', 'file', 'holder', 'record', 'opened'];
  const STORES = [
    { store: 'a store already made', made: true, link: false },
    { store: 'a new store', made: false, link: false },
    { store: 'a store already made, the other by a hard link', made: true, link: true },
    { store: 'a new store, the other by a hard link', made: false, link: true },
  ];

  test(
    'of two starts, each stalled before any of the steps, exactly one gets the store, on any store and whatever a killed start left',
    { timeout: 60_000 },
    async (context) => {
      if (!hasProcessLocks) skipBecause(context, NO_PROCESS_LOCKS);
      const folder = tempFolder('stalls');
      // All that a start killed on its way can leave: its record, a draft of one cut short, and the claim an
      // earlier version of the lock made to take a stale one over.
      const killed = lockStarts([{ at: 0, file: join(folder, 'killed', 'state.json'), stopAt: 'held' }]);
      expect(await killed.stopped()).toBe('held');
      await killed.kill();
      const leaveLeftovers = (dataFile: string) => {
        copyFileSync(join(folder, 'killed', 'state.json.pid'), `${dataFile}.pid`);
        writeFileSync(`${dataFile}.pid.tmp`, '12');
        copyFileSync(`${dataFile}.pid`, `${dataFile}.pid.claim-4242`);
      };
      // A lane of rounds per kind of leftovers and per start that stalls long, so that the one stalled long
      // has looked at the store before the other makes every step and the other way round.
      const at = Date.now() + 2000;
      const lanes = [false, true].flatMap((leftovers) =>
        [0, 1].map((longOne) => {
          const rounds = STORES.flatMap(({ made, link }) =>
            STEPS.flatMap((long) => STEPS.map((short) => ({ made, link, long, short }))),
          );
          const starts: [LockStart[], LockStart[]] = [[], []];
          rounds.forEach(({ made, link, long, short }, n) => {
            const roundFolder = join(folder, `${leftovers}-${longOne}-${n}`);
            mkdirSync(join(roundFolder, 'other'), { recursive: true });
            const dataFile = join(roundFolder, 'state.json');
            if (made) writeFileSync(dataFile, '');
            if (leftovers) leaveLeftovers(dataFile);
            const time = at + n * 100;
            const files = [dataFile, dataFile];
            const links = [undefined, link ? join(roundFolder, 'other', 'state.json') : undefined];
            for (const who of [0, 1]) {
              const stall = who === longOne ? { step: long, ms: 50 } : { step: short, ms: 10 };
              starts[who].push({
                at: who === longOne ? time : time + 5,
                file: files[who],
                link: links[who],
                stall,
              });
            }
          });
          return { rounds, racers: starts.map((s) => lockStarts(s)) };
        }),
      );
      try {
        let orders = 0;
        for (const { rounds, racers } of lanes) {
          const [first, second] = await Promise.all(racers.map((racer) => racer.outcomes()));
          const told = rounds.map((round, n) => ({ ...round, outcomes: [first[n], second[n]].sort() }));
          expect(told.filter(({ outcomes }) => outcomes.join() !== 'locked,refused')).toEqual([]);
          orders += rounds.length;
        }
        expect(orders).toBe(2 * 2 * STORES.length * STEPS.length ** 2);
      } finally {
        await Promise.all(lanes.flatMap(({ racers }) => racers.map((racer) => racer.end())));
      }
    },
  );

  test(
    'a start killed before any step holds nothing: the next takes the store at once',
    { timeout: 30_000 },
    async (context) => {
      if (!hasProcessLocks) skipBecause(context, NO_PROCESS_LOCKS);
      const cases = [...STEPS, 'held' as const].flatMap((step) =>
        [true, false].map((made) => {
          const file = join(tempFolder('killed'), 'state.json');
          if (made) writeFileSync(file, '');
          return { step, file, start: lockStarts([{ at: 0, file, stopAt: step }]) };
        }),
      );
      for (const { step, start } of cases) {
        expect(await start.stopped()).toBe(step);
        await start.kill();
      }
      for (const { file } of cases) {
        const lock = lockStore(file, { waitMs: 0 });
        lock.holdOpened();
        expect(readFileSync(`${file}.pid`, 'utf8')).toMatch(new RegExp(`^${process.pid} `));
        lock.release();
      }
    },
  );

  test.each([
    ['the data file first', (file: string, link: string) => [file, link]],
    ['the hard link first', (file: string, link: string) => [link, file]],
  ])(
    'of two servers on a store and a hard link to it, started %s, the second stops in one line and the first serves on',
    { timeout: 30_000 },
    async (_name, order) => {
      const dataFile = join(tempFolder('linked'), 'state.json');
      const link = join(tempFolder('link'), 'state.json');
      const made = startServerProcess({ DATA_FILE: dataFile });
      await poster(await made.url)('app/handoverLog.ad', handoverLog('before'));
      await made.stop();
      linkSync(dataFile, link);
      const [firstFile, secondFile] = order(dataFile, link);
      const first = startServerProcess({ DATA_FILE: firstFile });
      try {
        const post = poster(await first.url);
        const second = startServerProcess({ DATA_FILE: secondFile });
        expect(await second.exited).toBe(1);
        expect(second.output().stderr.trim().split('\n')).toEqual([
          expect.stringContaining(
            `the data file ${secondFile} is in use by another server, which has it open under another name`,
          ),
        ]);
        expect((await post('app/handoverLog.ad', handoverLog('after'))).body.resultCode).toBe('success');
        expect((await locations(await first.url)).sort()).toEqual(['after', 'before']);
      } finally {
        await first.stop();
      }
      const again = startServerProcess({ DATA_FILE: secondFile });
      try {
        expect((await locations(await again.url)).sort()).toEqual(['after', 'before']);
      } finally {
        await again.stop();
      }
    },
  );
});
