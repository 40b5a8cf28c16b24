import { Agent, request } from 'node:http';

const agent = new Agent({ keepAlive: true });

/**
 * The loopback address a client lane of a benchmark sends from: every address of 127.0.0.0/8 is this machine's
 * on Linux, so each lane stands for a phone of its own, as the server lets one address hold only a few
 * connections. Lane numbers past the range share addresses.
 */
export const phoneAddress = (lane: number) => `127.0.0.${2 + (lane % 250)}`;

/** Posts a JSON body from `localAddress` (over kept-alive connections) and answers the reply's JSON. */
export function postJson(url: string, body: string, localAddress?: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        localAddress,
        headers: {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
          } catch (error) {
            reject(error as Error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** Lets the process end: the kept-alive connections are closed. */
export const closePhones = () => agent.destroy();
