import { useReducer } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setAudioRecorder } from '../platform/audio/audioRecorder';
import { setAudioPlayerFactory } from '../platform/audio/audioPlayer';
import { FakeAudioRecorder } from '../platform/audio/fakeAudioRecorder';
import { FakeAudioPlayer } from '../platform/audio/fakeAudioPlayer';
import { isFinishedRecording } from '../platform/audio/recording';
import { EXTERNAL_STORAGE_DIRECTORY } from '../platform/fileStore';
import { RecordsSound } from './RecordsSound';
import { formatDuration, type RecordingHolder } from './RecordsSoundState';

let recorder: FakeAudioRecorder;
let player: FakeAudioPlayer;
let holder: RecordingHolder;

beforeEach(() => {
  recorder = new FakeAudioRecorder();
  player = new FakeAudioPlayer();
  setAudioRecorder(recorder);
  setAudioPlayerFactory(() => player);
  holder = [null];
});
afterEach(cleanup);

/** A form that owns the holder and can empty it, as the one-minute forms do on a change of state. */
function Form({ shown = true }: { shown?: boolean }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  return (
    <div>
      {shown && <RecordsSound records={holder} />}
      <button
        onClick={() => {
          holder.length = 0;
          holder.push(null);
          rebuild();
        }}
      >
        empty
      </button>
    </div>
  );
}

const user = () => userEvent.setup();
const recordButton = () => screen.getByTestId('record-button');
const playButton = () => screen.getByTestId('play-button');
const duration = () => screen.getByTestId('record-duration').textContent;
const captionOf = (img: HTMLElement) => img.closest('[role="button"]')!.textContent;
const face = (img: HTMLElement) => [captionOf(img), img.getAttribute('src')];

async function prepared() {
  render(<Form />);
  await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
}

async function recordAndStop(ms = 5120) {
  await prepared();
  await user().click(recordButton());
  await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
  recorder.latest!.duration = ms;
  await user().click(recordButton());
  await waitFor(() => expect(holder[0]?.status).toBe('stopped'));
}

describe('RecordsSound recording', () => {
  it('before the first preparation completes it shows "-" and neither button responds', async () => {
    let grant = (_: boolean) => {};
    recorder.hasPermissions = () => new Promise((resolve) => (grant = resolve));
    render(<Form />);
    expect(duration()).toBe('-');
    await user().click(recordButton());
    await user().click(playButton());
    expect(recorder.recorders).toHaveLength(0);
    expect(player.calls.filter((c) => c.startsWith('play'))).toEqual([]);
    expect(face(recordButton())).toEqual(['录音', 'images/record.png']);
    expect(face(playButton())).toEqual(['播放', 'images/unPlay.png']);
    await act(async () => grant(true));
    await waitFor(() => expect(duration()).toBe('0:00:00.000000'));
  });

  it('a refused permission prepares nothing and leaves the record button without effect', async () => {
    recorder.permitted = false;
    render(<Form />);
    await act(async () => {});
    await user().click(recordButton());
    expect(holder).toEqual([null]);
    expect(recorder.recorders).toHaveLength(0);
    expect(duration()).toBe('-');
  });

  it('prepares a new WAV file at 22,050 Hz whose reported path ends in "temp"', async () => {
    const before = Date.now();
    await prepared();
    const [options] = recorder.options;
    expect(options).toMatchObject({ format: 'WAV', sampleRate: 22050 });
    const name = options.path.slice(EXTERNAL_STORAGE_DIRECTORY.length + 1);
    expect(options.path.startsWith(EXTERNAL_STORAGE_DIRECTORY + '/')).toBe(true);
    expect(name).toMatch(/^[A-Za-z]\w*_\d+$/);
    expect(Number(name.slice(name.lastIndexOf('_') + 1))).toBeGreaterThanOrEqual(before);
    expect(holder[0]).toMatchObject({ status: 'initialized', duration: 0, path: `${options.path}.wav.temp` });
    expect(isFinishedRecording(holder[0])).toBe(false);
  });

  it('runs the cycle record, stop, new file with its captions, and polls the length while recording', async () => {
    await prepared();
    const first = holder[0]!.path;

    await user().click(recordButton());
    await waitFor(() => expect(face(recordButton())).toEqual(['停止', 'images/recordStop.png']));
    expect(holder[0]).toMatchObject({ status: 'recording', path: first });
    recorder.latest!.duration = 5120;
    await waitFor(() => expect(duration()).toBe('0:00:05.120000'));
    expect(holder[0]!.duration).toBe(5120);

    recorder.latest!.duration = 7003;
    await user().click(recordButton());
    await waitFor(() => expect(face(recordButton())).toEqual(['初始化', 'images/recordInit.png']));
    expect(face(playButton())).toEqual(['播放', 'images/startPlay.png']);
    expect(holder[0]).toMatchObject({
      status: 'stopped',
      duration: 7003,
      path: first.replace(/\.temp$/, ''),
    });
    expect(isFinishedRecording(holder[0])).toBe(true);

    await user().click(recordButton());
    await waitFor(() => expect(face(recordButton())).toEqual(['录音', 'images/record.png']));
    expect(face(playButton())).toEqual(['播放', 'images/unPlay.png']);
    expect(holder[0]!.status).toBe('initialized');
    expect(holder[0]!.path).not.toBe(first);
    expect(holder[0]!.path.endsWith('.temp')).toBe(true);
    expect(recorder.options.map((o) => o.path)).toHaveLength(2);
    expect(recorder.options[1].path > recorder.options[0].path).toBe(true);
    expect(player.calls.at(-1)).toBe('stop');
  });

  it('a poll answer that arrives after the stop leaves the stopped recording in item 0', async () => {
    await prepared();
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    const letGo = recorder.latest!.holdAnswers();
    await new Promise((r) => setTimeout(r, 40)); // several ticks now wait for their answers
    await user().click(recordButton());
    await waitFor(() => expect(holder[0]?.status).toBe('stopped'));
    await act(async () => letGo());
    await new Promise((r) => setTimeout(r, 30));
    expect(holder[0]!.status).toBe('stopped');
    expect(captionOf(recordButton())).toBe('初始化');
  });

  it.each([
    ['start', 'initialized', ['录音', 'images/record.png']],
    ['stop', 'recording', ['停止', 'images/recordStop.png']],
  ] as const)('a failed %s leaves item 0 %s and the captions as they were', async (step, status, caption) => {
    await prepared();
    if (step === 'stop') {
      await user().click(recordButton());
      await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    }
    recorder.latest!.failNext = step;
    await user().click(recordButton());
    await act(async () => {});
    expect(holder[0]!.status).toBe(status);
    expect(face(recordButton())).toEqual(caption);
  });

  it('a refused new file keeps "初始化" and the stopped recording; the next press tries a new name', async () => {
    await recordAndStop();
    const stopped = holder[0];
    recorder.refuseCreates = 1;
    await user().click(recordButton());
    await act(async () => {});
    expect(holder[0]).toBe(stopped);
    expect(captionOf(recordButton())).toBe('初始化');
    await user().click(recordButton());
    await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    expect(new Set(recorder.options.map((o) => o.path)).size).toBe(3);
  });
});

describe('RecordsSound playback', () => {
  it('plays, pauses and continues the finished file', async () => {
    await recordAndStop();
    const path = holder[0]!.path;
    player.calls.length = 0;

    const steps = [
      ['暂停', 'images/pausedPlay.png', ['resume']],
      ['继续', 'images/startPlay.png', ['pause']],
      ['暂停', 'images/pausedPlay.png', ['resume']],
    ] as const;
    for (const [caption, image, request] of steps) {
      await user().click(playButton());
      await waitFor(() => expect(face(playButton())).toEqual([caption, image]));
      expect(player.calls.splice(0)).toEqual([`play ${path} (local)`, ...request]);
    }
  });

  it('at the end it shows "播放" again, stops the player, and the next press plays again', async () => {
    await recordAndStop();
    await user().click(playButton());
    await waitFor(() => expect(captionOf(playButton())).toBe('暂停'));
    player.calls.length = 0;
    act(() => player.complete());
    await waitFor(() => expect(face(playButton())).toEqual(['播放', 'images/startPlay.png']));
    expect(player.calls).toEqual(['stop']);
    await user().click(playButton());
    await waitFor(() => expect(captionOf(playButton())).toBe('暂停'));
    expect(player.calls.slice(1)).toEqual([`play ${holder[0]!.path} (local)`, 'resume']);
  });

  it('does nothing while the recording is not finished', async () => {
    await prepared();
    await user().click(playButton());
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    await user().click(playButton());
    expect(player.calls.filter((c) => c !== 'stop')).toEqual([]);
  });
});

describe('RecordsSound and its form', () => {
  it('leaving while recording lets go of the microphone, the poll and the player', async () => {
    const { rerender } = render(<Form />);
    await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    rerender(<Form shown={false} />);
    const left = holder[0];
    recorder.latest!.duration = 9000;
    await new Promise((r) => setTimeout(r, 40));
    expect(recorder.latest!.released).toBe(true);
    expect(player.released).toBe(true);
    expect(holder[0]).toBe(left);
  });

  it.each([
    ['after a finished recording', true],
    ['during a recording', false],
  ])('a holder the form empties %s gets a fresh recording', async (_case, stop) => {
    await prepared();
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    if (stop) {
      await user().click(recordButton());
      await waitFor(() => expect(captionOf(recordButton())).toBe('初始化'));
    }
    const old = recorder.latest!;

    await user().click(screen.getByText('empty'));
    await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    expect(recorder.recorders).toHaveLength(2);
    expect(old.released).toBe(true);
    expect(face(recordButton())).toEqual(['录音', 'images/record.png']);
    expect(face(playButton())).toEqual(['播放', 'images/unPlay.png']);

    // The new file records as the first did.
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    await user().click(recordButton());
    await waitFor(() => expect(holder[0]?.status).toBe('stopped'));
    expect(holder[0]!.path).toBe(recorder.latest!.path);
  });
});

describe('RecordsSound under quick or odd timing', () => {
  it('a holder emptied between two builds is not filled again by a poll tick with the old recording', async () => {
    await prepared();
    await user().click(recordButton());
    await waitFor(() => expect(captionOf(recordButton())).toBe('停止'));
    const old = recorder.latest!;
    holder[0] = null; // the form has emptied it and not rebuilt yet
    await waitFor(() => expect(recorder.recorders).toHaveLength(2));
    await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    expect(old.released).toBe(true);
    expect(holder[0]!.path).not.toBe(old.path + '.temp');
  });

  it('a second tap while a step is under way starts no second one', async () => {
    await recordAndStop();
    const asked: ((answer: boolean) => void)[] = [];
    recorder.hasPermissions = () => new Promise((resolve) => asked.push(resolve));
    await user().click(recordButton());
    await user().click(recordButton());
    await act(async () => asked.forEach((grant) => grant(true)));
    await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    expect(recorder.recorders).toHaveLength(2);
  });

  it('preparations within one millisecond still name new files', async () => {
    const now = Date.now;
    Date.now = () => 1_700_000_000_000;
    try {
      await recordAndStop();
      await user().click(recordButton());
      await waitFor(() => expect(holder[0]?.status).toBe('initialized'));
    } finally {
      Date.now = now;
    }
    const [a, b] = recorder.options.map((o) => o.path);
    expect(a).not.toBe(b);
  });
});

describe('formatDuration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [5120, '0:00:05.120000'],
    [59_999, '0:00:59.999000'],
    [61_001, '0:01:01.001000'],
    [3_600_000 + 62_000, '1:01:02.000000'],
    [36_000_000, '10:00:00.000000'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});
