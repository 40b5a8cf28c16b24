import { HtmlAudioPlayer } from './htmlAudioPlayer';

export type PlayerState = 'playing' | 'stopped' | 'paused' | 'completed';

export interface PlayOptions {
  /** The source is a path of the phone's files rather than a network address. */
  readonly isLocal?: boolean;
}

/** Plays one sound at a time and reports each change of its state. Requests run in the order made. */
export interface AudioPlayer {
  /** Plays the source; the source it already holds continues where it stands (after a stop: from the start). */
  play(source: string, options?: PlayOptions): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops; the next play starts from the beginning. */
  stop(): Promise<void>;
  /** Follows the state reports; returns the function that stops following. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  /** Stops for good and lets go of the sound. */
  release(): void;
}

let factory: () => AudioPlayer = () => new HtmlAudioPlayer();

export function createAudioPlayer(): AudioPlayer {
  return factory();
}

/** Tests swap in players of their own. */
export function setAudioPlayerFactory(make: () => AudioPlayer): void {
  factory = make;
}
