/*
 * Drives the recorder row in a browser: recording, playing, preparing again, leaving, and a
 * refused microphone. The page exposes the current recording as window.kit.recording[0], whose
 * status goes from initialized through recording to stopped. The helpers wait for these states and
 * for the caption a button takes next, so a step starts from a settled row, and wavAt reads a
 * finished file back to compare it with what the row reports. Pages stay open until the suite ends
 * and are closed before the harness.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  equalTo,
  eventually,
  openKit,
  startHarness,
  type Harness,
  type PhonePage,
  EVENTUALLY,
} from './harness';

/** Keeps every microphone stream and audio context the page opens, so a test can see they were let go. */
const TRACK_MEDIA = `
  window.__media = { streams: [], contexts: [] };
  const openMicrophone = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await openMicrophone(constraints);
    window.__media.streams.push(stream);
    return stream;
  };
  const BaseContext = window.AudioContext;
  window.AudioContext = class extends BaseContext {
    constructor(options) {
      super(options);
      window.__media.contexts.push(this);
    }
  };
`;

/**
 * duration is in milliseconds; path ends in .temp until the recording is stopped.
 */
interface Item {
  path: string;
  status: string;
  duration: number;
}

/**
 * evaluate hands back a serialised copy, so a result kept by a test doesn't change as the row goes
 * on; null means nothing is prepared.
 */
const item = (page: Page) => page.evaluate(() => (window.kit.recording[0] ?? null) as Item | null);

async function waitForItem(page: Page, status: string): Promise<Item> {
  // The kit is there only once the page has loaded again after a reload.
  await page.waitForFunction((s) => window.kit?.recording[0]?.status === s, status, { timeout: EVENTUALLY });
  return (await item(page))!;
}

const button = (page: Page, caption: string) => page.getByRole('button', { name: caption, exact: true });

/** A finger's tap, as on a phone. */
async function press(page: Page, caption: string, next: string) {
  await button(page, caption).tap();
  // A button's caption changes with its state, so seeing the next one shows that the tap was taken
  // and another step can follow.
  await button(page, next).waitFor({ timeout: EVENTUALLY });
}

async function imageOf(page: Page, testId: string) {
  return page.getByTestId(testId).getAttribute('src');
}

/** The WAV file at the path as the recorder wrote it: header fields and the loudest sample. */
async function wavAt(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const buffer = await (await window.kit.fileStore().read(p)).blob.arrayBuffer();
    const view = new DataView(buffer);
    const tag = (at: number) => String.fromCharCode(...new Uint8Array(buffer, at, 4));
    let peak = 0;
    // Samples start after the 44-byte header, each a signed little-endian pair of bytes; at + 1
    // leaves out an odd last byte. The peak runs from 0, silence, to 32,768.
    for (let at = 44; at + 1 < buffer.byteLength; at += 2)
      peak = Math.max(peak, Math.abs(view.getInt16(at, true)));
    return {
      tags: [tag(0), tag(8), tag(12), tag(36)],
      format: view.getUint16(20, true),
      channels: view.getUint16(22, true),
      sampleRate: view.getUint32(24, true),
      byteRate: view.getUint32(28, true),
      bits: view.getUint16(34, true),
      dataBytes: view.getUint32(40, true),
      size: buffer.byteLength,
      peak,
    };
  }, path);
}

/**
 * Needs a prepared row with 录音 showing. ms is the least time spent recording, since the taps and
 * waits add to it. The item returned carries the final path, without .temp.
 */
async function recordFor(page: Page, ms: number): Promise<Item> {
  await press(page, '录音', '停止');
  assert.match((await waitForItem(page, 'recording')).path, /\.temp$/);
  await page.waitForTimeout(ms);
  await press(page, '停止', '初始化');
  return waitForItem(page, 'stopped');
}

describe('voice recorder row in the browser', () => {
  let h: Harness;
  const phones: PhonePage[] = [];
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    for (const p of phones) await p.context.close();
    await h?.close();
  });

  // An empty list differs from leaving the argument out: the last test passes [] to have the
  // microphone refused.
  async function open(permissions?: string[]): Promise<Page> {
    const phone = await openKit(h, 'recorder', { permissions });
    phones.push(phone);
    return phone.page;
  }

  test('records a 22,050 Hz 16-bit mono WAV whose length matches the duration, under a "temp" path until stopped', async () => {
    const page = await open();
    const prepared = await waitForItem(page, 'initialized');
    assert.match(prepared.path, /^\/external\/\w+_\d+\.wav\.temp$/);
    const duration = () => page.getByTestId('record-duration').textContent();
    assert.equal(await eventually(duration, equalTo<string | null>('0:00:00.000000')), '0:00:00.000000');

    await press(page, '录音', '停止');
    assert.equal(await imageOf(page, 'record-button'), 'images/recordStop.png');
    await page.waitForFunction(() => (window.kit?.recording[0]?.duration ?? 0) > 300, null, {
      timeout: EVENTUALLY,
    });
    assert.match((await page.getByTestId('record-duration').textContent())!, /^0:00:0\d\.\d{6}$/);
    assert.equal((await item(page))!.path, prepared.path);
    await page.waitForTimeout(1200);

    await press(page, '停止', '初始化');
    const stopped = await waitForItem(page, 'stopped');
    assert.equal(stopped.path, prepared.path.replace(/\.temp$/, ''));
    assert.equal(await imageOf(page, 'record-button'), 'images/recordInit.png');
    assert.equal(await imageOf(page, 'play-button'), 'images/startPlay.png');

    const wav = await wavAt(page, stopped.path);
    assert.deepEqual(wav.tags, ['RIFF', 'WAVE', 'fmt ', 'data']);
    // Format 1 is plain PCM. The byte rate follows from the other fields: 22,050 samples × 1
    // channel × 2 bytes = 44,100.
    assert.deepEqual(
      [wav.format, wav.channels, wav.sampleRate, wav.bits, wav.byteRate],
      [1, 1, 22050, 16, 44100],
    );
    assert.equal(wav.size, 44 + wav.dataBytes);
    // For example, 66,150 data bytes are 33,075 samples, which is 1.5 s or 1,500 ms; a fraction of
    // a millisecond is dropped.
    assert.equal(stopped.duration, Math.floor((wav.dataBytes / 2 / 22050) * 1000));
    assert.ok(stopped.duration > 1200 && stopped.duration < 6000, `duration ${stopped.duration}`);
    assert.ok(wav.peak > 1000, `the fake microphone's sound is in the file (peak ${wav.peak})`);
  });

  test('plays the recording, pauses, continues, and shows "播放" again at the end', async () => {
    const page = await open();
    await waitForItem(page, 'initialized');
    assert.equal(await imageOf(page, 'play-button'), 'images/unPlay.png');
    await button(page, '播放').click(); // not finished yet: nothing plays
    await page.waitForTimeout(200);
    assert.equal(await imageOf(page, 'play-button'), 'images/unPlay.png');

    // Long enough for pause and continue to be tapped before the sound ends by itself.
    await recordFor(page, 1500);
    await press(page, '播放', '暂停');
    assert.equal(await imageOf(page, 'play-button'), 'images/pausedPlay.png');
    await press(page, '暂停', '继续');
    await press(page, '继续', '暂停');
    // Nothing is tapped here: playback has to run out for this caption to return.
    await button(page, '播放').waitFor({ timeout: EVENTUALLY });
    assert.equal(await imageOf(page, 'play-button'), 'images/startPlay.png');
    await press(page, '播放', '暂停'); // from the start again
    await button(page, '播放').waitFor({ timeout: EVENTUALLY });
  });

  test('a new file per preparation, also when the form empties the holder', async () => {
    const page = await open();
    const first = await (async () => {
      await waitForItem(page, 'initialized');
      return recordFor(page, 400);
    })();

    await press(page, '初始化', '录音');
    const second = await waitForItem(page, 'initialized');
    // first.path lost its .temp on stopping, so the suffix is put back to compare like with like.
    assert.notEqual(second.path, first.path + '.temp');
    assert.equal(await imageOf(page, 'play-button'), 'images/unPlay.png');
    const secondStopped = await recordFor(page, 400);

    // No button is tapped: an emptied holder makes the row prepare a new file. The old item was
    // stopped, so it can't satisfy the wait for initialized.
    await page.evaluate(() => window.kit.emptyRecording());
    const third = await waitForItem(page, 'initialized');
    assert.ok(![first.path, secondStopped.path].includes(third.path.replace(/\.temp$/, '')));
    await button(page, '录音').waitFor();
    const thirdStopped = await recordFor(page, 400);
    for (const rec of [first, secondStopped, thirdStopped]) {
      assert.ok((await wavAt(page, rec.path)).dataBytes > 0, `${rec.path} is kept`);
    }
  });

  test('a row that leaves while recording lets go of the microphone and stops polling', async () => {
    const phone = await openKit(h, 'recorder');
    phones.push(phone);
    const page = phone.page;
    // An init script runs only on loads that come after it, ahead of the page's own scripts; hence
    // the reload.
    await page.addInitScript(TRACK_MEDIA);
    await page.reload();
    await waitForItem(page, 'initialized');
    await press(page, '录音', '停止');
    await page.waitForTimeout(300);
    await page.evaluate(() => window.kit.hideRecorder());
    await page.waitForFunction(() => {
      const media = (window as unknown as { __media: { streams: MediaStream[]; contexts: AudioContext[] } })
        .__media;
      // every is true of an empty list, so the length check makes sure that a microphone was
      // opened and tracked at all.
      return (
        media.streams.length > 0 &&
        media.streams.every((s) => s.getTracks().every((t) => t.readyState === 'ended')) &&
        media.contexts.every((c) => c.state === 'closed')
      );
    });
    const left = await item(page);
    // Polling would have raised the duration, so an item unchanged after 200 ms means that it has
    // ended.
    await page.waitForTimeout(200);
    assert.deepEqual(await item(page), left);
  });

  test('a refused microphone permission prepares nothing', async () => {
    const page = await open([]);
    await page.getByTestId('record-duration').waitFor();
    // Nothing is expected to appear, so this pause and the next just leave time for a preparation
    // or a recording to show.
    await page.waitForTimeout(500);
    await button(page, '录音').click();
    await page.waitForTimeout(300);
    assert.equal(await item(page), null);
    assert.equal(await page.getByTestId('record-duration').textContent(), '-');
  });
});
