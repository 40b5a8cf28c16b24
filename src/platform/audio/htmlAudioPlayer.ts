import { fileStore, type FileStore } from '../fileStore';
import type { AudioPlayer, PlayOptions, PlayerState } from './audioPlayer';
import { PlayerStates } from './playerStates';

/** An HTMLAudioElement; a phone file is played through an object URL of its bytes. */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly audio: HTMLAudioElement;
  private readonly states = new PlayerStates();
  private source?: string;
  private objectUrl?: string;
  private queue: Promise<unknown> = Promise.resolve();
  private released = false;

  constructor(private readonly files: () => FileStore = fileStore) {
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => this.report('completed'));
    // A pause the page did not ask for (the phone took the sound away); the one at the end is "completed".
    this.audio.addEventListener('pause', () => {
      if (this.audio.paused && !this.audio.ended && this.states.current === 'playing') this.report('paused');
    });
  }

  play(source: string, options: PlayOptions = {}): Promise<void> {
    return this.run(async () => {
      if (source !== this.source) await this.load(source, options.isLocal === true);
      await this.audio.play();
      this.report('playing');
    });
  }

  pause(): Promise<void> {
    return this.run(async () => {
      if (!this.source) return;
      this.audio.pause();
      this.report('paused');
    });
  }

  resume(): Promise<void> {
    return this.run(async () => {
      if (!this.source) return;
      await this.audio.play();
      this.report('playing');
    });
  }

  stop(): Promise<void> {
    return this.run(async () => {
      this.audio.pause();
      if (this.source) this.audio.currentTime = 0;
      this.report('stopped');
    });
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    return this.states.follow(listener);
  }

  release(): void {
    this.released = true;
    this.states.close();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.dropObjectUrl();
    this.source = undefined;
  }

  private async load(source: string, isLocal: boolean): Promise<void> {
    const url = isLocal ? URL.createObjectURL((await this.files().read(source)).blob) : source;
    if (this.released) {
      if (isLocal) URL.revokeObjectURL(url);
      throw new Error('player released');
    }
    this.dropObjectUrl();
    if (isLocal) this.objectUrl = url;
    this.source = source;
    this.audio.src = url;
  }

  private dropObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  /** Runs the request after the ones before it, so "play, then pause" never ends up playing. */
  private run(op: () => Promise<void>): Promise<void> {
    const next = this.queue.then(() => {
      if (this.released) throw new Error('player released');
      return op();
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  private report(state: PlayerState): void {
    this.states.report(state);
  }
}
