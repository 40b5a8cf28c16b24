// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { readdirSync } from 'node:fs';
import { startServerProcess } from './serverProcess';
import { onDisk, sizeLimitDisk, tmpfsDisk, type Disk } from './testDisks';
import { poster, type Reply } from './testServer';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7]);
const SAVE_FAILED = '服务器保存失败，请重试';
const LANES = 16;

/** A handover log tagged by its location; every fourth lane sends a photo with it. */
async function submit(url: string, tag: string, withPhoto: boolean): Promise<Reply> {
  const fields = { userId: '1', jobId: '1', weather: '1', location: tag, text: `日志${'记'.repeat(1600)}` };
  if (!withPhoto) return (await poster(url)('app/handoverLog.ad', fields)).body;
  const body = new FormData();
  for (const [key, value] of Object.entries(fields)) body.append(key, value);
  body.append('multipartFiles[]', new Blob([PNG]), 'p.png');
  return (await fetch(`${url}/kvo/app/handoverLog.ad`, { method: 'POST', body })).json();
}

type Logged = { location: string; images: string[] };

async function listed(url: string): Promise<Logged[]> {
  const reply = await poster(url)('appHandoverCheck/getAllData.ad', { type: 0 });
  expect(reply.body.resultCode).toBe('success');
  return reply.body.simpleObject;
}

const tags = (rows: Logged[]) => rows.map((r) => r.location).sort();
const storedNames = (rows: Logged[]) => rows.flatMap((r) => r.images.map((u) => u.slice('/files/'.length)));

describe('a store whose commits fail', () => {
  test.for<[string, () => Disk | string]>([
    ['a full disk', tmpfsDisk],
    ['a file size limit', sizeLimitDisk],
  ])(
    'on %s, concurrent submits are each answered by their own outcome; reads go on, writes resume once there is room, and SIGTERM stops the server',
    { timeout: 20_000 },
    async ([name, makeDisk], context) => {
      await onDisk(makeDisk, context, async (disk) => {
        const run = startServerProcess({ DATA_FILE: disk.dataFile });
        const url = await run.url;
        disk.fill(run.child.pid!);

        const acknowledged: string[] = [];
        const refused: string[] = [];
        const otherReplies: Reply[] = [];
        const lane = async (lane: number) => {
          for (let n = 0, refusals = 0; refusals < 3 && n < 400; n++) {
            const tag = `${lane}-${n}`;
            const reply = await submit(url, tag, lane % 4 === 0);
            if (reply.resultCode === 'success') acknowledged.push(tag);
            else if (reply.message === SAVE_FAILED) {
              refused.push(tag);
              refusals++;
            } else otherReplies.push(reply);
          }
        };
        await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)));
        expect(otherReplies).toEqual([]);
        expect(refused.length).toBeGreaterThanOrEqual(LANES * 3);
        expect(acknowledged.length).toBeGreaterThan(0);
        console.log(`${name}: ${acknowledged.length} submits kept, ${refused.length} refused`);

        // Reads are served, and show exactly what was acknowledged.
        const whileFull = await listed(url);
        expect(tags(whileFull)).toEqual([...acknowledged].sort());

        disk.free(run.child.pid!);
        for (const withPhoto of [false, true]) {
          const tag = `after-${withPhoto}`;
          expect(await submit(url, tag, withPhoto)).toMatchObject({ resultCode: 'success' });
          acknowledged.push(tag);
        }
        const kept = await listed(url);
        expect(tags(kept)).toEqual([...acknowledged].sort());

        run.child.kill('SIGTERM');
        const stopped = await Promise.race([
          run.exited.then(() => true),
          new Promise((r) => setTimeout(() => r(false), 10_000)),
        ]);
        if (!stopped) run.child.kill('SIGKILL');
        expect(stopped).toBe(true);
        // The files of refused uploads are gone; those of kept ones stay.
        expect(readdirSync(`${disk.dataFile}.files`).sort()).toEqual(storedNames(kept).sort());

        const again = startServerProcess({ DATA_FILE: disk.dataFile });
        try {
          expect(tags(await listed(await again.url))).toEqual([...acknowledged].sort());
        } finally {
          await again.stop();
        }
      });
    },
  );
});
