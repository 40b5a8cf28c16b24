import type { PlayerState } from './audioPlayer';

/** A player's stream of state reports: each change goes to every follower once; a repeat is no change. */
export class PlayerStates {
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private last?: PlayerState;
  private closed = false;

  get current(): PlayerState | undefined {
    return this.last;
  }

  follow(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  report(state: PlayerState): void {
    if (this.closed || state === this.last) return;
    this.last = state;
    this.listeners.forEach((l) => l(state));
  }

  /** No report reaches anyone after this. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
