// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { open } from 'lmdb';
import { createAppServer } from './app';
import { seedData } from './seed';
import { startServerProcess } from './serverProcess';
import { onDisk, tmpfsDisk } from './testDisks';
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
