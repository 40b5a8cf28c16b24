import { Agent, request } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

/**
 * The loopback address a client lane of a benchmark sends from: every address of 127.0.0.0/8 is this machine's
 * on Linux, so each lane stands for a phone of its own. Lane numbers past the range share addresses.
 */
export const phoneAddress = (lane: number) => `127.0.0.${2 + (lane % 250)}`;

/**
 * A pool that keeps its idle connections for `idleMs` whatever the server's Keep-Alive header says, as a
 * proxy's pool of connections to its upstream does (nginx's `keepalive_timeout`).
 */
class ProxyPool extends Agent {
  constructor(
    connections: number,
    private readonly idleMs: number,
  ) {
    super({ keepAlive: true, maxSockets: connections, maxFreeSockets: connections });
  }

  override keepSocketAlive(socket: Socket): boolean {
    socket.setKeepAlive(true, 1000);
    socket.unref();
    socket.setTimeout(this.idleMs);
    return true;
  }
}

export interface ClientOptions {
  /** The address it sends from. */
  localAddress?: string;
  /** Connections it keeps open at most (requests beyond wait for one); unbounded by default. */
  connections?: number;
  /** Keep idle connections this long as a proxy does; by default as Node's agent does. */
  proxyIdleMs?: number;
}

/** A reply: its status and its JSON (null when it is none). */
export interface Answer {
  status: number;
  json: { resultCode?: string } | null;
}

/** A client of the server over kept-alive connections: a phone, or a proxy's pool. */
export class Client {
  private readonly agent: Agent;

  constructor(private readonly options: ClientOptions = {}) {
    this.agent =
      options.proxyIdleMs === undefined
        ? new Agent({ keepAlive: true, maxSockets: options.connections ?? Infinity })
        : new ProxyPool(options.connections ?? 128, options.proxyIdleMs);
  }

  /** Posts a JSON body; rejects when the connection fails before the whole reply came. */
  post(url: string, body: string): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const req = request(
        url,
        {
          method: 'POST',
          agent: this.agent,
          localAddress: this.options.localAddress,
          headers: {
            'content-type': 'application/json; charset=utf-8',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            let json: Answer['json'] = null;
            try {
              json = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Answer['json'];
            } catch {
              // Not every answer is JSON.
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /** Closes its kept-alive connections. */
  close(): void {
    this.agent.destroy();
  }
}

/** What became of a run's requests. */
export class Tally {
  succeeded = 0;
  /** Answered with a refusal or another status. */
  refused = 0;
  /** Cut off: the connection failed before the whole reply came (a reset). */
  failed = 0;
  readonly errors = new Map<string, number>();

  get requests(): number {
    return this.succeeded + this.refused + this.failed;
  }

  /** Counts the outcome of `sent`. */
  async count(sent: Promise<Answer>): Promise<boolean> {
    try {
      const answer = await sent;
      const ok = answer.status === 200 && answer.json?.resultCode === 'success';
      if (ok) this.succeeded++;
      else this.refused++;
      return ok;
    } catch (error) {
      this.failed++;
      const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
      this.errors.set(code, (this.errors.get(code) ?? 0) + 1);
      return false;
    }
  }

  /** "12 of 3,456 requests cut off (ECONNRESET 12), 0 refused". */
  toString(): string {
    const errors = [...this.errors].map(([code, n]) => `${code} ${n}`).join(', ');
    const n = (value: number) => value.toLocaleString('en');
    return `${n(this.failed)} of ${n(this.requests)} requests cut off${errors ? ` (${errors})` : ''}, ${n(this.refused)} refused`;
  }
}

/**
 * Runs `lanes` loops side by side for `ms`, each sending one request after another (`send` sends the request
 * numbered `n` of lane `lane`); answers what became of each and their latencies.
 */
export async function inLanes(
  lanes: number,
  ms: number,
  send: (n: number, lane: number) => Promise<Answer>,
): Promise<{ tally: Tally; latencies: number[] }> {
  const end = performance.now() + ms;
  const latencies: number[] = [];
  const tally = new Tally();
  await Promise.all(
    Array.from({ length: lanes }, async (_, lane) => {
      for (let n = 0; performance.now() < end; n++) {
        const start = performance.now();
        await tally.count(send(lane * 1_000_000 + n, lane));
        latencies.push(performance.now() - start);
      }
    }),
  );
  return { tally, latencies };
}

/**
 * Sends in bursts, as the phones behind a proxy come in waves: 16 to 128 requests at once, then a pause of up
 * to `longestPauseMs`, for `ms`. `send` sends the request numbered `n`; every outcome is counted.
 */
export async function inBursts(send: (n: number) => Promise<Answer>, ms: number, longestPauseMs: number) {
  const tally = new Tally();
  const end = performance.now() + ms;
  for (let round = 0; performance.now() < end; round++) {
    const size = 16 + ((round * 37) % 113);
    await Promise.all(Array.from({ length: size }, (_, i) => tally.count(send(round * 1000 + i))));
    await new Promise((r) => setTimeout(r, (round * 211) % longestPauseMs));
  }
  return tally;
}
