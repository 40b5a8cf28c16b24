import { audioRecorder, type Recorder } from '../platform/audio/audioRecorder';
import { createAudioPlayer, type AudioPlayer, type PlayerState } from '../platform/audio/audioPlayer';
import type { Recording } from '../platform/audio/recording';
import { isIOS } from '../platform/device';
import { getApplicationDocumentsDirectory, getExternalStorageDirectory } from '../platform/fileStore';

/** The holder a form hands the row: item 0 is empty, or the current recording. */
export type RecordingHolder = Array<Recording | null | undefined>;

export interface ButtonFace {
  readonly title: string;
  readonly image: string;
}

export const FACES = {
  record: { title: '录音', image: 'images/record.png' },
  recordStop: { title: '停止', image: 'images/recordStop.png' },
  recordInit: { title: '初始化', image: 'images/recordInit.png' },
  unPlay: { title: '播放', image: 'images/unPlay.png' },
  startPlay: { title: '播放', image: 'images/startPlay.png' },
  pausedPlay: { title: '暂停', image: 'images/pausedPlay.png' },
  continuePlay: { title: '继续', image: 'images/startPlay.png' },
} satisfies Record<string, ButtonFace>;

export const FILE_PREFIX = 'quenlo_sound_';
export const SAMPLE_RATE = 22050;
const POLL_MS = 10;

/**
 * The recorder row's state. Every store into the holder and every caption change after a wait happens only
 * while the row is shown and still on the same preparation: `generation` moves on when the row goes or
 * when the form empties the holder, and answers that belong to an older one are dropped.
 */
export class RecordsSoundState {
  recordButton: ButtonFace = FACES.record;
  playButton: ButtonFace = FACES.unPlay;
  /** The player's last reported state; none until its first report. */
  lastState?: PlayerState;

  private recorder?: Recorder;
  private player?: AudioPlayer;
  private unfollow?: () => void;
  private pollTimer?: ReturnType<typeof setInterval>;
  private mounted = false;
  private generation = 0;
  /** What the row itself last put into item 0. */
  private published?: Recording;
  /** A record button step is under way; a second tap waits for it rather than starting another. */
  private busy = false;
  /** Time in the last file name: each preparation names a new file, even within one millisecond. */
  private lastStamp = 0;

  constructor(
    readonly records: RecordingHolder,
    private readonly rebuild: () => void,
  ) {}

  initState(): void {
    this.mounted = true;
    void this._prepare();
    this._playInit();
  }

  /** The row has gone: nothing may record, poll or play any more. */
  dispose(): void {
    this.mounted = false;
    this.generation++;
    this.stopPoll();
    this.recorder?.release();
    this.recorder = undefined;
    this.unfollow?.();
    this.player?.release();
    this.player = undefined;
  }

  /** After each build: a form that emptied the holder gets a fresh recording. */
  didUpdate(): void {
    if (this.mounted && this.holderEmptied()) this.renew();
  }

  private holderEmptied(): boolean {
    return this.published !== undefined && !this.records[0];
  }

  /** Drops whatever the row had (a recording under way included) and prepares anew. */
  private renew(): void {
    this.generation++;
    this.busy = false;
    this.published = undefined;
    this.stopPoll();
    this.recorder?.release();
    this.recorder = undefined;
    this.player?.stop().catch(() => {});
    this.recordButton = FACES.record;
    this.playButton = FACES.unPlay;
    this.rebuild();
    void this._prepare();
  }

  private live(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private store(generation: number, recording: Recording): void {
    if (!this.live(generation)) return;
    if (this.holderEmptied()) {
      this.renew();
      return;
    }
    this.records[0] = recording;
    this.published = recording;
    this.rebuild();
  }

  private face(generation: number, record?: ButtonFace, play?: ButtonFace): void {
    if (!this.live(generation)) return;
    if (record) this.recordButton = record;
    if (play) this.playButton = play;
    // The player may have reported its state before the request completed: show the new caption now.
    this.rebuild();
  }

  /** Checks the permission, makes a recorder for a new file and publishes its recording. */
  async _prepare(): Promise<boolean> {
    const generation = this.generation;
    try {
      if (!(await audioRecorder().hasPermissions())) return false;
      if (!this.live(generation)) return false;
      const recorder = await this._init();
      if (!this.live(generation)) {
        recorder.release();
        return false;
      }
      this.recorder?.release();
      this.recorder = recorder;
      this.store(generation, await recorder.current());
      return true;
    } catch {
      return false;
    }
  }

  async _init(): Promise<Recorder> {
    const directory = isIOS()
      ? await getApplicationDocumentsDirectory()
      : await getExternalStorageDirectory();
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    const path = `${directory.path}/${FILE_PREFIX}${this.lastStamp}`;
    return audioRecorder().create({ path, format: 'WAV', sampleRate: SAMPLE_RATE });
  }

  _playInit(): void {
    const player = createAudioPlayer();
    this.player = player;
    this.unfollow = player.onStateChanged((state) => {
      if (!this.mounted) return;
      this.lastState = state;
      if (state === 'completed') {
        player.stop().catch(() => {});
        this.playButton = FACES.startPlay;
      }
      this.rebuild();
    });
    player.stop().catch(() => {});
  }

  /** The record button. */
  async _opt(): Promise<void> {
    if (this.busy) return;
    const generation = this.generation;
    this.busy = true;
    try {
      switch (this.records[0]?.status) {
        case 'initialized':
          if (await this._startRecording(generation)) this.face(generation, FACES.recordStop);
          break;
        case 'recording':
          if (await this._stopRecording(generation)) this.face(generation, FACES.recordInit, FACES.startPlay);
          break;
        case 'stopped':
          if (await this._prepare()) {
            await this.player?.stop().catch(() => {});
            this.face(generation, FACES.record, FACES.unPlay);
          }
          break;
      }
    } finally {
      if (generation === this.generation) this.busy = false;
    }
    if (this.mounted) this.rebuild();
  }

  async _startRecording(generation: number): Promise<boolean> {
    const recorder = this.recorder;
    if (!recorder) return false;
    try {
      await recorder.start();
      this.store(generation, await recorder.current());
    } catch {
      return false;
    }
    if (!this.live(generation)) return false;
    this.stopPoll();
    const timer = setInterval(() => {
      recorder.current().then(
        (recording) => {
          // A tick answered after the stop belongs to a finished poll: it must not undo the stopped recording.
          if (this.pollTimer === timer) this.store(generation, recording);
        },
        () => {},
      );
    }, POLL_MS);
    this.pollTimer = timer;
    return true;
  }

  async _stopRecording(generation: number): Promise<boolean> {
    const recorder = this.recorder;
    if (!recorder) return false;
    let finished: Recording;
    try {
      finished = await recorder.stop();
    } catch {
      return false;
    }
    if (this.recorder === recorder) this.stopPoll();
    this.store(generation, finished);
    return this.live(generation);
  }

  private stopPoll(): void {
    if (this.pollTimer !== undefined) clearInterval(this.pollTimer);
    this.pollTimer = undefined;
  }

  /** The play button: only a finished recording plays. */
  async _play(): Promise<void> {
    const recording = this.records[0];
    const player = this.player;
    if (!recording || recording.status !== 'stopped' || !player) return;
    const generation = this.generation;
    const last = this.lastState;
    player.play(recording.path, { isLocal: true }).catch(() => {});
    try {
      if (last === 'stopped' || last === 'paused') {
        await player.resume();
        this.face(generation, undefined, FACES.pausedPlay);
      } else if (last === 'playing') {
        await player.pause();
        this.face(generation, undefined, FACES.continuePlay);
      }
    } catch {
      // The captions stay as they were.
    }
  }
}

/** A length as hours:minutes:seconds.microseconds (5 s 120 ms reads 0:00:05.120000). */
export function formatDuration(ms: number): string {
  const micros = Math.round(ms * 1000);
  const seconds = Math.floor(micros / 1_000_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}` +
    `.${String(micros % 1_000_000).padStart(6, '0')}`
  );
}
