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

/** A connection on which requests are written as raw text, and replies read whole as they come. */
export interface Conversation {
  socket: Socket;
  /** Writes (the start of) a request. */
  send(text: string): void;
  /** The next whole reply (its head and body as text); null when the connection ends before one. */
  reply(): Promise<string | null>;
  /** Whether the connection has closed. */
  readonly closed: boolean;
}

/** The length of the first whole reply in `text` (bytes as latin1 characters); 0 while it is not all there. */
function replyLength(text: string): number {
  const headEnd = text.indexOf('\r\n\r\n');
  if (headEnd < 0) return 0;
  const head = text.slice(0, headEnd);
  const length = /^content-length:\s*(\d+)/im.exec(head);
  if (length) {
    const end = headEnd + 4 + Number(length[1]);
    return text.length >= end ? end : 0;
  }
  if (/^transfer-encoding:\s*chunked/im.test(head)) {
    const last = text.indexOf('\r\n0\r\n\r\n', headEnd);
    return last < 0 ? 0 : last + 7;
  }
  return headEnd + 4;
}

/** Opens a conversation from `localAddress`; replies are read as bytes and taken apart as latin1 text. */
export function converse(port: number, localAddress = '127.0.0.1'): Promise<Conversation> {
  return new Promise((resolve) => {
    let buffered = '';
    let waiting: ((reply: string | null) => void) | undefined;
    let ended = false;
    const deliver = () => {
      if (!waiting) return;
      const length = replyLength(buffered);
      if (length > 0) {
        const reply = buffered.slice(0, length);
        buffered = buffered.slice(length);
        waiting(Buffer.from(reply, 'latin1').toString('utf8'));
        waiting = undefined;
      } else if (ended) {
        waiting(null);
        waiting = undefined;
      }
    };
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () =>
      resolve({
        socket,
        send: (text) => socket.write(text),
        reply: () =>
          new Promise((r) => {
            waiting = r;
            deliver();
          }),
        get closed() {
          return ended;
        },
      }),
    );
    socket.on('data', (d: Buffer) => {
      buffered += d.toString('latin1');
      deliver();
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      ended = true;
      deliver();
    });
  });
}

/**
 * A client that sends `request` and reads nothing of the reply after its first bytes: they show that the
 * server has taken the request and begun to answer.
 */
export const nonReader = (port: number, request: string, localAddress = '127.0.0.1') =>
  new Promise<Socket>((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(request));
    socket.once('data', () => {
      socket.pause();
      resolve(socket);
    });
    socket.on('error', () => resolve(socket));
  });
