import type { AudioRecorder, Recorder, RecorderOptions } from './audioRecorder';
import { NO_METERING, UNFINISHED_SUFFIX, type Recording, type RecordingStatus } from './recording';

/** A recorder for tests: the test sets the permission, refuses paths and moves the recorded length on. */
export class FakeAudioRecorder implements AudioRecorder {
  permitted = true;
  /** How many of the next `create` calls refuse, as for an existing file. */
  refuseCreates = 0;
  readonly recorders: FakeRecorder[] = [];
  readonly options: RecorderOptions[] = [];

  async hasPermissions(): Promise<boolean> {
    return this.permitted;
  }

  async create(options: RecorderOptions): Promise<Recorder> {
    this.options.push(options);
    const path = `${options.path}.wav`;
    if (this.refuseCreates > 0) {
      this.refuseCreates--;
      throw new Error(`a file exists at ${path}`);
    }
    const recorder = new FakeRecorder(path);
    this.recorders.push(recorder);
    return recorder;
  }

  get latest(): FakeRecorder | undefined {
    return this.recorders[this.recorders.length - 1];
  }
}

export class FakeRecorder implements Recorder {
  status: RecordingStatus = 'initialized';
  /** Recorded length in milliseconds; tests move it on. */
  duration = 0;
  released = false;
  failNext?: 'start' | 'stop';
  private held?: Promise<void>;

  constructor(readonly path: string) {}

  async start(): Promise<void> {
    this.check('start', 'initialized');
    this.status = 'recording';
  }

  async stop(): Promise<Recording> {
    this.check('stop', 'recording');
    this.status = 'stopped';
    return this.snapshot();
  }

  /** Answers with the state at the call; while answers are held, it answers only once they are let go. */
  async current(): Promise<Recording> {
    const answer = this.snapshot();
    await this.held;
    return answer;
  }

  /** Holds the answers of `current` until the returned function is called. */
  holdAnswers(): () => void {
    let letGo = () => {};
    this.held = new Promise((resolve) => (letGo = resolve));
    return () => {
      this.held = undefined;
      letGo();
    };
  }

  release(): void {
    this.released = true;
  }

  private check(step: 'start' | 'stop', from: RecordingStatus): void {
    if (this.failNext === step) {
      this.failNext = undefined;
      throw new Error(`${step} failed`);
    }
    if (this.status !== from || this.released) throw new Error(`cannot ${step} now`);
  }

  private snapshot(): Recording {
    return {
      path: this.status === 'stopped' ? this.path : this.path + UNFINISHED_SUFFIX,
      extension: '.wav',
      duration: this.duration,
      audioFormat: 'WAV',
      metering: NO_METERING,
      status: this.status,
    };
  }
}
