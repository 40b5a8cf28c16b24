import { performance } from 'node:perf_hooks';

/** Time the pages of all streamed replies together may take in one turn of the event loop. */
const TURN_MS = 4;

interface Waiting {
  /** How much the reply has sent so far. */
  sent: number;
  go: () => void;
}

/**
 * Turns for the pages of streamed replies. In each turn of the event loop, the replies that wait make their
 * next pages, those that have sent least first, until a few milliseconds are spent; the others wait for the
 * next turn. However many long replies are under way, a turn stays short: the server takes a new connection
 * each turn (Node takes one a turn) and answers small requests between, and a short reply, or one that has
 * just begun, goes before those far along.
 */
export class PageTurns {
  /** In order of what they have sent, least first; in order of arrival among equals. */
  private readonly waiting: Waiting[] = [];
  private scheduled = false;

  constructor(private readonly turnMs = TURN_MS) {}

  /**
   * Resolves when a reply that has sent `sent` (characters, say) may make its next page, which it makes in
   * the microtask the promise resolves in.
   */
  next(sent: number): Promise<void> {
    return new Promise((go) => {
      let at = this.waiting.length;
      while (at > 0 && this.waiting[at - 1].sent > sent) at--;
      this.waiting.splice(at, 0, { sent, go });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => void this.turn());
      }
    });
  }

  private async turn(): Promise<void> {
    const until = performance.now() + this.turnMs;
    while (this.waiting.length > 0 && performance.now() < until) {
      this.waiting.shift()!.go();
      // The reply makes its page in the microtask that `go` queued, before this one goes on.
      await Promise.resolve();
    }
    if (this.waiting.length > 0) setImmediate(() => void this.turn());
    else this.scheduled = false;
  }
}
