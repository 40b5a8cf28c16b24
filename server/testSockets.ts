import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import type { Reply, TestServer } from './testServer';

/** A client that sends the start of a request and then neither reads nor closes. */
export const stalled = (port: number, start: string, localAddress = '127.0.0.1') =>
  new Promise<Socket>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => {
      socket.pause();
      socket.write(start);
      resolve(socket);
    });
    socket.on('error', () => {});
  });

const B = 'SlowBoundary';
/** The content type of `photoForm`'s bodies. */
export const PHOTO_FORM_TYPE = `multipart/form-data; boundary=${B}`;
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A profile photo upload of `size` bytes of photo. */
export function photoForm(size: number): Buffer {
  return Buffer.concat([
    Buffer.from(`--${B}\r\ncontent-disposition: form-data; name="userId"\r\n\r\n1\r\n`),
    Buffer.from(`--${B}\r\ncontent-disposition: form-data; name="file"; filename="me.png"\r\n`),
    Buffer.from('content-type: image/png\r\n\r\n'),
    PNG_HEAD,
    Buffer.alloc(size - PNG_HEAD.length, 7),
    Buffer.from(`\r\n--${B}--\r\n`),
  ]);
}

export interface Sent {
  reply: Reply | null;
  /** The status line, or the error that ended the connection. */
  status: string;
  ms: number;
}

/**
 * Sends `body` at `bytesPerSecond` (a slice every `everyMs`, ten a second by default), stopping after `stopAt`
 * bytes when given, and reads the answer; the connection's end, or `signal`, settles it. A photo form unless
 * `contentType` says otherwise.
 */
export function dribble(
  server: Pick<TestServer, 'url'>,
  path: string,
  body: Buffer,
  bytesPerSecond: number,
  options: {
    stopAt?: number;
    contentType?: string;
    localAddress?: string;
    everyMs?: number;
    signal?: AbortSignal;
  } = {},
): Promise<Sent> {
  const started = performance.now();
  const everyMs = options.everyMs ?? 100;
  const slice = Math.max(1, Math.round((bytesPerSecond * everyMs) / 1000));
  const until = options.stopAt ?? body.length;
  const type = options.contentType ?? PHOTO_FORM_TYPE;
  return new Promise((resolve) => {
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const port = Number(new URL(server.url).port);
    const socket = connect({ port, host: '127.0.0.1', localAddress: options.localAddress }, () => {
      socket.write(
        `POST /kvo//${path} HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: ${type}\r\ncontent-length: ${body.length}\r\n\r\n`,
      );
      let at = 0;
      const next = () => {
        if (at >= until || socket.destroyed) return;
        socket.write(body.subarray(at, Math.min(at + slice, until)));
        at += slice;
        timer = setTimeout(next, everyMs);
      };
      next();
    });
    const settle = (status?: string) => {
      clearTimeout(timer);
      const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
      let reply: Reply | null = null;
      try {
        reply = JSON.parse(body) as Reply;
      } catch {
        // A bare status carries no envelope.
      }
      resolve({ reply, status: status ?? answer.split('\r\n')[0], ms: performance.now() - started });
      socket.destroy();
    };
    socket.on('data', (d: Buffer) => {
      answer += d.toString('utf8');
      if (/\r\n\r\n[\s\S]*\}$/.test(answer)) settle();
    });
    socket.on('error', (error) => settle(error.message));
    options.signal?.addEventListener('abort', () => settle('stopped'), { once: true });
    socket.on('close', () => settle());
  });
}
