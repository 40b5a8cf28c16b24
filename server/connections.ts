import { readFileSync } from 'node:fs';
import type { Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** How long a refused connection may take to let its last reply leave before it is destroyed. */
const REFUSAL_GRACE_MS = 1000;

/**
 * Ends a connection after what was written to it, and destroys it once its peer has read that or after a
 * grace time: a peer that never reads or never closes keeps nothing by it.
 */
export function closeSoon(socket: Duplex, last: string): void {
  const dropped = setTimeout(() => socket.destroy(), REFUSAL_GRACE_MS);
  socket.once('close', () => clearTimeout(dropped));
  socket.end(last, () => socket.destroy());
}

/**
 * Files a connection may hold open: its socket, and the file of an upload it sends or of a download it is
 * sent.
 */
const FILES_PER_CONNECTION = 2;
/** Files kept for the store, the log and the client's own files. */
const FILES_KEPT = 64;

/**
 * The connections a server can hold at once: `wanted`, or fewer when the process may not open the files they
 * need (Linux says how many it may in /proc/self/limits; elsewhere `wanted` is taken as it is).
 */
export function affordableConnections(wanted: number, limits = '/proc/self/limits'): number {
  let text: string;
  try {
    text = readFileSync(limits, 'utf8');
  } catch {
    return wanted;
  }
  const files = Number(/^Max open files\s+(\d+)/m.exec(text)?.[1]);
  if (!Number.isFinite(files)) return wanted;
  return Math.max(1, Math.min(wanted, Math.floor((files - FILES_KEPT) / FILES_PER_CONNECTION)));
}

export interface ConnectionLimits {
  /**
   * Open connections at once, from everybody. One beyond is refused at once (Node closes the newest), never
   * one that is sending a request or waiting for its next.
   */
  maxConnections: number;
}

/** The share of the connection cap from which replies close their connections instead of keeping them. */
const CROWDED_SHARE = 3 / 4;

/**
 * Keeps a server's connections within its cap and knows the requests in flight, which a shutdown lets finish.
 * Phones behind one address (a site's router, a proxy) are served as phones on many: no connection is closed
 * to make room for another. Near the cap, each reply says that its connection closes after it, so that
 * kept-alive connections give their places back without any client seeing an error.
 */
export class ConnectionGuard {
  private open = 0;
  /** The replies of the requests in flight. */
  private readonly replies = new Set<ServerResponse>();
  private readonly settled = new Set<() => void>();
  private closing = false;

  constructor(
    private readonly server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    server.maxConnections = limits.maxConnections;
    server.on('connection', (socket: Duplex) => {
      this.open++;
      socket.once('close', () => this.open--);
    });
  }

  private get crowded(): boolean {
    return this.open >= Math.ceil(this.limits.maxConnections * CROWDED_SHARE);
  }

  /**
   * Counts a request as in flight until its reply has closed and the function answered has been called (its
   * handling is over).
   */
  begin(res: ServerResponse): () => void {
    // While the server shuts down, or is near its cap, a connection is closed once its reply is done.
    if (this.closing || this.crowded) res.shouldKeepAlive = false;
    this.replies.add(res);
    let handled: () => void = () => {};
    const done = new Promise<void>((resolve) => (handled = resolve));
    const replied = new Promise((resolve) => res.once('close', resolve));
    void Promise.all([replied, done]).then(() => {
      this.replies.delete(res);
      if (this.closing) this.server.closeIdleConnections();
      for (const wake of this.settled) wake();
    });
    return handled;
  }

  /** Resolves once no request is in flight, or after `ms`. */
  private whenIdle(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        this.settled.delete(check);
        resolve();
      };
      const check = () => {
        if (this.replies.size === 0) finish();
      };
      const timer = setTimeout(finish, ms);
      this.settled.add(check);
      check();
    });
  }

  /**
   * Takes no more connections, closes the idle ones, lets the requests in flight finish and be answered for
   * up to `graceMs` (their connections close after their replies), then closes every connection. Answers how
   * many requests were cut off.
   */
  async close(graceMs: number): Promise<number> {
    this.closing = true;
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    for (const res of this.replies) if (!res.headersSent) res.shouldKeepAlive = false;
    this.server.closeIdleConnections();
    await this.whenIdle(graceMs);
    const cut = this.replies.size;
    this.server.closeAllConnections();
    await closed;
    return cut;
  }
}
