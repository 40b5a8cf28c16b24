import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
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

export interface ConnectionLimits {
  /** Open connections at once, from everybody. */
  maxConnections: number;
  /** Open connections at once from one address, well below the total so that one client cannot fill it. */
  maxConnectionsPerAddress: number;
  /** How long a connection may sit with no request in flight while the server is near its cap. */
  crowdedIdleMs: number;
}

interface Tracked {
  /** Requests of the connection whose replies have not finished. */
  requests: number;
  /** Since when the connection has had no request in flight. */
  idleSince: number;
}

/** The share of the connection cap above which idle connections are closed early. */
const CROWDED_SHARE = 3 / 4;

/** An IPv4 peer on a dual-stack socket is the same address as on an IPv4 one. */
const addressOf = (socket: Socket) => (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');

/**
 * Keeps a server's connections within bounds: at most `maxConnectionsPerAddress` from one address (a new one
 * takes the place of that address's longest idle connection, or is destroyed when none is idle), and while
 * the server is near its cap, connections that sit idle (between requests, or still sending their headers)
 * are closed after `crowdedIdleMs` so that new clients get in. Knows the requests in flight, which a shutdown
 * lets finish.
 */
export class ConnectionGuard {
  private readonly open = new Map<Socket, Tracked>();
  private readonly perAddress = new Map<string, Set<Socket>>();
  private sweeper: NodeJS.Timeout | undefined;
  /** The replies of the requests in flight. */
  private readonly replies = new Set<ServerResponse>();
  private readonly settled = new Set<() => void>();
  private closing = false;

  constructor(
    private readonly server: Server,
    private readonly limits: ConnectionLimits,
  ) {
    server.maxConnections = limits.maxConnections;
    server.on('connection', (socket: Socket) => this.connected(socket));
  }

  private get crowded(): boolean {
    return this.open.size >= Math.ceil(this.limits.maxConnections * CROWDED_SHARE);
  }

  private connected(socket: Socket): void {
    const address = addressOf(socket);
    const mine = this.perAddress.get(address) ?? new Set<Socket>();
    // An address at its share gives up its longest idle connection for the new one (a browser keeps a few
    // idle ones open per page), and only one whose connections are all busy is refused: one client still holds
    // no more than its share.
    if (mine.size >= this.limits.maxConnectionsPerAddress) {
      const idlest = this.idlestOf(mine);
      if (!idlest) {
        socket.destroy();
        return;
      }
      this.forget(idlest, address);
      idlest.destroy();
    }
    mine.add(socket);
    this.perAddress.set(address, mine);
    this.open.set(socket, { requests: 0, idleSince: Date.now() });
    socket.once('close', () => this.forget(socket, address));
    if (this.crowded) this.sweep();
  }

  /** The connection of the set with no request in flight that has been so the longest. */
  private idlestOf(sockets: Set<Socket>): Socket | undefined {
    let idlest: { socket: Socket; since: number } | undefined;
    for (const socket of sockets) {
      const tracked = this.open.get(socket);
      if (tracked && tracked.requests === 0 && (!idlest || tracked.idleSince < idlest.since))
        idlest = { socket, since: tracked.idleSince };
    }
    return idlest?.socket;
  }

  private forget(socket: Socket, address: string): void {
    this.open.delete(socket);
    const mine = this.perAddress.get(address);
    mine?.delete(socket);
    if (mine?.size === 0) this.perAddress.delete(address);
  }

  /**
   * Counts a request as in flight until its reply has closed and the function answered has been called (its
   * handling is over); its connection is not idle meanwhile.
   */
  begin(req: IncomingMessage, res: ServerResponse): () => void {
    // While the server shuts down, a connection is closed once its reply is done.
    if (this.closing) res.shouldKeepAlive = false;
    const tracked = this.open.get(req.socket as Socket);
    if (tracked) tracked.requests++;
    this.replies.add(res);
    let handled: () => void = () => {};
    const done = new Promise<void>((resolve) => (handled = resolve));
    const replied = new Promise((resolve) => res.once('close', resolve));
    void Promise.all([replied, done]).then(() => {
      if (tracked) {
        tracked.requests--;
        tracked.idleSince = Date.now();
      }
      this.replies.delete(res);
      if (this.closing) this.server.closeIdleConnections();
      for (const wake of this.settled) wake();
    });
    return handled;
  }

  /** Closes the connections that have been idle for long while the server is crowded; repeats while it is. */
  private sweep(): void {
    const now = Date.now();
    for (const [socket, tracked] of this.open) {
      if (tracked.requests === 0 && now - tracked.idleSince >= this.limits.crowdedIdleMs) socket.destroy();
    }
    if (this.crowded && !this.sweeper) {
      this.sweeper = setInterval(
        () => {
          if (this.crowded) this.sweep();
          else this.stopSweeping();
        },
        Math.max(10, this.limits.crowdedIdleMs / 4),
      );
      this.sweeper.unref();
    }
  }

  private stopSweeping(): void {
    clearInterval(this.sweeper);
    this.sweeper = undefined;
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
    this.stopSweeping();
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
