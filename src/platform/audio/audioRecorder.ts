import type { AudioFormat, Recording } from './recording';
import { WebAudioRecorder } from './webAudioRecorder';

export interface RecorderOptions {
  /** Where the file goes, without its extension: the recorder adds the format's. */
  readonly path: string;
  readonly format: AudioFormat;
  readonly sampleRate: number;
}

/** The recorder of one file. */
export interface Recorder {
  /** Opens the microphone and starts recording. */
  start(): Promise<void>;
  /** Ends the recording, writes the file, and completes with the finished recording. */
  stop(): Promise<Recording>;
  current(): Promise<Recording>;
  /** Lets go of the microphone at once, without writing a file. Safe to call at any time. */
  release(): void;
}

export interface AudioRecorder {
  /** Whether the microphone may be used; may ask the user. Answers, never throws. */
  hasPermissions(): Promise<boolean>;
  /**
   * A recorder for a new file, initialised. Refuses when a file already exists at the path or its
   * directory is missing.
   */
  create(options: RecorderOptions): Promise<Recorder>;
}

let current: AudioRecorder | undefined;

export function audioRecorder(): AudioRecorder {
  current ??= new WebAudioRecorder();
  return current;
}

/** Tests swap in a recorder of their own. */
export function setAudioRecorder(recorder: AudioRecorder): void {
  current = recorder;
}
