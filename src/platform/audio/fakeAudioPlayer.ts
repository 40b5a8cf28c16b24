import type { AudioPlayer, PlayOptions, PlayerState } from './audioPlayer';
import { PlayerStates } from './playerStates';

/** A player for tests: logs each request and reports the state it leads to, a moment later as a real one does. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  released = false;
  private readonly states = new PlayerStates();

  async play(source: string, options: PlayOptions = {}): Promise<void> {
    this.calls.push(`play ${source}${options.isLocal ? ' (local)' : ''}`);
    await this.later('playing');
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    await this.later('paused');
  }
  async resume(): Promise<void> {
    this.calls.push('resume');
    await this.later('playing');
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    await this.later('stopped');
  }

  /** The sound reaches its end. */
  complete(): void {
    this.states.report('completed');
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    return this.states.follow(listener);
  }

  release(): void {
    this.released = true;
    this.states.close();
  }

  /** Reports a moment after the request, and completes a little after the report, as a real element does. */
  private async later(state: PlayerState): Promise<void> {
    await Promise.resolve();
    this.states.report(state);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
