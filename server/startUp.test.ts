// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { open } from 'lmdb';
import { createAppServer } from './app';
import { seedData } from './seed';
import { startServerProcess } from './serverProcess';
import { onDisk, tmpfsDisk } from './testDisks';
import { namedPipe } from './testPipe';
import { skipBecause } from '../scripts/test/notRun';
import { tempFolder, testServers } from './testServer';

const servers = testServers();

describe('a take-over of an earlier data file stopped on its way', () => {
  test.each([
    ['made empty, before its first pages', (file: string) => writeFileSync(file, '')],
    [
      'made with no record yet',
      async (file: string) => {
        await open({ path: file, noSubdir: true }).close();
        expect(readFileSync(file).length).toBeGreaterThan(0);
      },
    ],
  ])('with the new store %s, is resumed at the next start', async (_name, makeStore) => {
    const dataFile = join(tempFolder('resume'), 'state.json');
    const earlier = seedData();
    earlier.collections.handoverLogs.push({ code: 'HO-EARLIER', userId: 1, content: '交接正常', images: [] });
    writeFileSync(`${dataFile}.taking-over`, JSON.stringify(earlier));
    await makeStore(dataFile);

    const server = await servers.start({ dataFile });
    const logs = await server.post('appHandoverCheck/getAllData.ad', { type: 0 });
    expect(logs.body.simpleObject.map((r: { code: string }) => r.code)).toEqual(['HO-EARLIER']);
    expect(existsSync(`${dataFile}.taking-over`)).toBe(false);
    expect(existsSync(`${dataFile}.migrated`)).toBe(true);
  });
});

describe('a start on a full disk', () => {
  test.for([['a new store'], ['a store of this server']])(
    'with %s stops in one line that names the full disk, and leaves the store as it was',
    { timeout: 20_000 },
    async ([kind], context) => {
      await onDisk(tmpfsDisk, context, async (disk) => {
        const { dataFile } = disk;
        if (kind === 'a store of this server') await createAppServer({ dataFile, quiet: true }).close();
        const before = existsSync(dataFile) ? readFileSync(dataFile) : undefined;
        const listed = () => readdirSync(join(dataFile, '..')).sort();
        const files = listed();
        disk.fill(process.pid, 0);
        const run = startServerProcess({ DATA_FILE: dataFile });
        expect(await run.exited).toBe(1);
        const lines = run.output().stderr.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`the disk holding ${dataFile} is full`);
        expect(listed()).toEqual([...files, 'filler'].sort());
        if (before) expect(readFileSync(dataFile).equals(before)).toBe(true);
      });
    },
  );
});

describe('a second server on a full disk', () => {
  test('is told that the store is in use, and by which process', { timeout: 20_000 }, async (context) => {
    await onDisk(tmpfsDisk, context, async (disk) => {
      const first = startServerProcess({ DATA_FILE: disk.dataFile });
      try {
        await first.url;
        disk.fill(first.child.pid!, 0);
        const second = startServerProcess({ DATA_FILE: disk.dataFile });
        expect(await second.exited).toBe(1);
        expect(second.output().stderr.trim().split('\n')).toEqual([
          expect.stringContaining(
            `the data file ${disk.dataFile} is in use by another server (process ${first.child.pid})`,
          ),
        ]);
      } finally {
        await first.stop();
        disk.free(first.child.pid!);
      }
    });
  });
});

describe('a start that finds something other than a lock record where its record goes', () => {
  test.for<[string, (dataFile: string) => string | undefined]>([
    ['a named pipe', (dataFile) => namedPipe(`${dataFile}.pid`)],
    ['a named pipe where the record is drafted', (dataFile) => namedPipe(`${dataFile}.pid.tmp`)],
    [
      'a symbolic link to a file elsewhere',
      (dataFile) => {
        writeFileSync(`${dataFile}.elsewhere`, 'kept');
        symlinkSync(`${dataFile}.elsewhere`, `${dataFile}.pid`);
        return undefined;
      },
    ],
    ['a symbolic link to itself', (dataFile) => void symlinkSync(`${dataFile}.pid`, `${dataFile}.pid`)],
  ])('(%s) serves, its record in that place, and leaves what a link led to', async ([, make], context) => {
    const dataFile = join(tempFolder('odd-record'), 'state.json');
    const why = make(dataFile);
    if (why) skipBecause(context, why);
    const run = startServerProcess({ DATA_FILE: dataFile });
    try {
      await run.url;
      expect(lstatSync(`${dataFile}.pid`).isFile()).toBe(true);
      expect(readFileSync(`${dataFile}.pid`, 'utf8')).toMatch(new RegExp(`^${run.child.pid} `));
      if (existsSync(`${dataFile}.elsewhere`))
        expect(readFileSync(`${dataFile}.elsewhere`, 'utf8')).toBe('kept');
    } finally {
      await run.stop();
    }
    expect(existsSync(`${dataFile}.pid`)).toBe(false);
  });

  test.each<[string, (dataFile: string) => string, (dataFile: string) => string]>([
    [
      'a folder where its record goes',
      (dataFile) => (mkdirSync(`${dataFile}.pid`), dataFile),
      (dataFile) => `cannot lock ${dataFile}: ${dataFile}.pid is a folder, not a file; move it aside`,
    ],
    [
      'a folder where its record is drafted',
      (dataFile) => (mkdirSync(`${dataFile}.pid.tmp`), dataFile),
      (dataFile) => `cannot lock ${dataFile}: ${dataFile}.pid.tmp is a folder, not a file; move it aside`,
    ],
    [
      'a data file that is a symbolic link to itself',
      (dataFile) => (symlinkSync(dataFile, dataFile), dataFile),
      (dataFile) => `cannot find ${dataFile}: the symbolic links of ${dataFile} lead round in a loop`,
    ],
    [
      'a data file in a folder that is a file',
      (dataFile) => (writeFileSync(dataFile, ''), join(dataFile, 'state.json')),
      (dataFile) =>
        `cannot create the folder of ${dataFile}: ${join(dataFile, '..')} is a file, not a folder`,
    ],
  ])('stops in one line that says what is wrong: %s', async (_name, make, said) => {
    const dataFile = make(join(tempFolder('unusable-record'), 'state.json'));
    const run = startServerProcess({ DATA_FILE: dataFile });
    expect(await run.exited).toBe(1);
    expect(run.output().stderr.trim().split('\n')).toEqual([expect.stringContaining(said(dataFile))]);
  });
});

describe('a second `npm start` on a store in use', () => {
  test(
    'stops in one line before it builds anything, and the first server serves on',
    { timeout: 20_000 },
    async () => {
      const dataFile = join(tempFolder('built'), 'state.json');
      const first = startServerProcess({ DATA_FILE: dataFile });
      try {
        const url = await first.url;
        const client = () => statSync('dist', { throwIfNoEntry: false })?.mtimeMs;
        const before = client();
        const second = spawn('npm', ['start', '--silent'], {
          env: { ...process.env, PORT: '0', DATA_FILE: dataFile },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let stdout = '';
        let stderr = '';
        second.stdout.on('data', (d) => (stdout += d));
        second.stderr.on('data', (d) => (stderr += d));
        expect(await new Promise((r) => second.on('exit', r))).toBe(1);
        expect(stderr.trim().split('\n')).toEqual([expect.stringContaining('in use')]);
        expect(stdout).toBe('');
        expect(client()).toBe(before);
        expect((await fetch(`${url}/kvo/app/findAllDepart.ad`, { method: 'POST' })).status).toBe(200);
      } finally {
        await first.stop();
      }
    },
  );
});
