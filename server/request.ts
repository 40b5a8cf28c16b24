import type { IncomingMessage } from 'node:http';
import { Readable, Writable } from 'node:stream';
import busboy from 'busboy';
import { limitConcurrency } from './concurrency';
import { BadRequest, SaveFailed } from './envelope';

/** A file part, written where the request's part sink put it as its bytes arrived. */
export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
  /** Its first bytes, which tell its kind. */
  head: Buffer;
  /** Where its bytes are. */
  path: string;
}

/** A file part held in memory (parsed for tests and benchmarks). */
export type HeldFile = UploadedFile & { data: Buffer };

/** Where a file part's bytes go as they arrive: a new file for each part. */
export interface PartSink {
  create(): { path: string; stream: Writable };
}

/** One API request, decoded from no body, a JSON body or a multipart body. */
export interface ApiRequest {
  /** The operation path without the "/kvo/" prefix and leading slashes, e.g. "app/login.ad". */
  path: string;
  json: Record<string, unknown> | null;
  fields: Map<string, string[]>;
  files: UploadedFile[];
}

/** JSON bodies are small forms; a larger one is refused before it is parsed. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** Multipart bodies carry the photos and recordings of one form. */
export const MAX_MULTIPART_BYTES = 64 * 1024 * 1024;
/**
 * The largest signature a form may send. The client sends a signature twice, as a file and as one decimal
 * text part per byte, and each text part takes about a hundred bytes of the body, so this is what the body
 * limit leaves room for.
 */
export const MAX_SIGNATURE_BYTES = 512 * 1024;
/** Text parts: the parts of the largest signature, and the form's other fields. */
export const MAX_FIELDS = MAX_SIGNATURE_BYTES + 1000;
/** File parts: far more than any form sends (a machine checklist photographs at most 99 items). */
export const MAX_FILES = 200;
/**
 * Slices of multipart bodies parsed at once; the slices of other bodies wait their turn, so that parsing and
 * disk writes stay bounded. A body that waits for its next bytes holds no place.
 */
export const MAX_PARALLEL_UPLOADS = 4;
const HEAD_BYTES = 16;
/** How much of a multipart body is parsed in one turn of the event loop. */
const SLICE_BYTES = 16 * 1024;
/** A part's header block longer than this is not one the client writes; busboy refuses it too. */
const MAX_HEADER_BYTES = 16 * 1024;

/** The client went away before its request was read; there is no one to answer. */
export class RequestAborted extends Error {}

/** The body stopped arriving (or took too long in all); it is refused, and its connection closed. */
export class BodyTimedOut extends BadRequest {}

/** How long a body may take: with no bytes arriving, and in all; and the pace it must keep. */
export interface BodyTimes {
  idleMs: number;
  totalMs: number;
  /** The average, in bytes a second, that a body must keep once it has had `idleMs`; none when absent. */
  minBytesPerSecond?: number;
}

/** How often a body's pace is checked once its first `idleMs` have passed. */
const PACE_CHECK_MS = 1000;

/**
 * The time a body is given: `signal` aborts (with a BodyTimedOut) when no bytes came for `idleMs`, when
 * `totalMs` has passed since it started, or when from `idleMs` on it has brought less than
 * `minBytesPerSecond` on average since it started. The average forgives a phone that loses its signal for a
 * while and then catches up; a client that trickles its bytes falls behind it for good. Each chunk that
 * arrives calls `arrived`.
 */
export class BodyClock {
  private readonly controller = new AbortController();
  readonly signal = this.controller.signal;
  private readonly idle: NodeJS.Timeout;
  private readonly total: NodeJS.Timeout;
  private pace: NodeJS.Timeout | undefined;
  private received = 0;

  constructor({ idleMs, totalMs, minBytesPerSecond = 0 }: BodyTimes) {
    const stop = (message: string) => () => {
      this.stop();
      this.controller.abort(new BodyTimedOut(message));
    };
    this.idle = setTimeout(stop(`上传中断：${Math.round(idleMs / 1000)}秒未收到数据，请重试`), idleMs);
    this.total = setTimeout(stop(`上传超时（超过${Math.round(totalMs / 60_000)}分钟），请重试`), totalMs);
    if (minBytesPerSecond > 0) {
      const started = performance.now();
      const tooSlow = stop(`上传过慢（每秒不到${minBytesPerSecond}字节），请重试`);
      const check = () => {
        const seconds = (performance.now() - started) / 1000;
        if (this.received < minBytesPerSecond * seconds) tooSlow();
        else this.pace = setTimeout(check, PACE_CHECK_MS);
      };
      this.pace = setTimeout(check, idleMs);
    }
  }

  arrived(bytes: number): void {
    this.received += bytes;
    this.idle.refresh();
  }

  stop(): void {
    clearTimeout(this.idle);
    clearTimeout(this.total);
    clearTimeout(this.pace);
  }
}

/** A clock that never runs out, for bodies held whole. */
const UNTIMED: Pick<BodyClock, 'arrived' | 'signal'> = {
  arrived: () => {},
  signal: new AbortController().signal,
};

const TOO_LARGE = '请求内容过大';
const UNREADABLE = '无法解析的表单';
const TOO_MANY_FIELDS = `表单内容过多（最多${MAX_FIELDS}项）`;

function readBody(req: IncomingMessage, limit: number, clock: BodyClock): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      // The rest of the body is read and dropped, so that the refusal can still be answered.
      req.resume();
      reject(new BadRequest(TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    const refuse = (error: Error) => {
      refused = true;
      chunks.length = 0;
      reject(error);
    };
    clock.signal.addEventListener('abort', () => refuse(clock.signal.reason as Error), { once: true });
    req.on('data', (chunk: Buffer) => {
      clock.arrived(chunk.length);
      size += chunk.length;
      if (refused) return;
      if (size > limit) refuse(new BadRequest(TOO_LARGE));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new RequestAborted()));
    req.on('close', () => {
      if (!req.complete) reject(new RequestAborted());
    });
  });
}

/**
 * The header block of each part, in body order, found with the same delimiter the multipart parser uses
 * ("\r\n--boundary", the body read as if it began with a line break) as the bytes go by; null for a part
 * whose header never ends. It keeps no more than a delimiter and one header block of the body.
 */
export class PartHeaders {
  readonly found: (string | null)[] = [];
  private readonly delimiter: Buffer;
  private pending: Buffer = Buffer.from('\r\n');
  /** Whether a header block is being read (it starts at the beginning of `pending`). */
  private inHeader = false;
  private ended = false;

  constructor(boundary: string) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  push(chunk: Buffer): void {
    if (this.ended) return;
    const text = this.pending.length ? Buffer.concat([this.pending, chunk]) : chunk;
    let at = 0;
    for (;;) {
      if (this.inHeader) {
        const end = text.indexOf('\r\n\r\n', at);
        const next = text.indexOf(this.delimiter, at);
        if (next >= 0 && (end < 0 || end + 2 > next)) {
          this.found.push(null);
          this.inHeader = false;
          at = next;
          continue;
        }
        if (end < 0) {
          if (text.length - at > MAX_HEADER_BYTES) {
            this.found.push(null);
            this.inHeader = false;
            at = text.length - this.delimiter.length;
            continue;
          }
          this.pending = text.subarray(at);
          return;
        }
        this.found.push(text.subarray(at, end + 2).toString('utf8'));
        this.inHeader = false;
        at = end + 2;
        continue;
      }
      const next = text.indexOf(this.delimiter, Math.max(at, 0));
      if (next < 0 || next + this.delimiter.length + 2 > text.length) {
        // Keep what may be the start of a delimiter split between chunks.
        const keep = next >= 0 ? next : Math.max(at, text.length - this.delimiter.length - 1);
        this.pending = Buffer.from(text.subarray(keep));
        return;
      }
      const after = next + this.delimiter.length;
      if (text[after] === 0x2d && text[after + 1] === 0x2d) {
        this.ended = true; // the closing delimiter
        this.pending = Buffer.alloc(0);
        return;
      }
      if (text[after] === 0x0d && text[after + 1] === 0x0a) {
        this.inHeader = true;
        at = after + 2;
      } else at = after;
    }
  }
}

/** A part's content-type line as written, which holds labels such as "1/<reason>" that a media-type parser drops. */
function writtenContentType(header: string | null | undefined): string | undefined {
  const line = header ? /^content-type:[ \t]*(.*)$/im.exec(header) : null;
  return line ? line[1].trim() : undefined;
}

const uploadSlots = limitConcurrency(MAX_PARALLEL_UPLOADS);

/**
 * Parses a multipart body as it arrives: text parts are collected, file parts written to files of `sink`
 * (with backpressure, so the body is read no faster than the files are written). Each slice is parsed in one
 * of the few parsing places, taken for that slice only. `clock` refuses a body that stops arriving. Which
 * parts are files, and their names and file names, come from busboy; the label of a file part is its own
 * content-type line, taken from the same part (the parts are paired by their order, and a body whose parts
 * busboy does not all report is refused). Refuses a body over `limit` bytes. The files made are the sink's,
 * whatever the outcome.
 */
export function parseMultipartStream(
  source: Readable,
  contentType: string,
  sink: PartSink,
  limit = MAX_MULTIPART_BYTES,
  clock: Pick<BodyClock, 'arrived' | 'signal'> = UNTIMED,
): Promise<{ fields: Map<string, string[]>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string[]>();
    const files: UploadedFile[] = [];
    let settled = false;
    let ended: () => void = () => {};
    /** Resolves once the outcome is known, so that no slice waits on a parser that is gone. */
    const over = new Promise<void>((resolve) => (ended = resolve));
    const timedOut = () => settle(clock.signal.reason as Error);
    const settle = (error?: Error) => {
      if (settled) return;
      settled = true;
      ended();
      clock.signal.removeEventListener('abort', timedOut);
      if (error) {
        parser?.destroy();
        for (const stream of open) stream.destroy();
        // The rest of the body is read and dropped, so that the refusal can still be answered.
        source.resume();
        reject(error);
      } else resolve({ fields, files });
    };
    const fail = (message: string) => settle(new BadRequest(message));
    clock.signal.addEventListener('abort', timedOut, { once: true });
    const open = new Set<Writable>();
    let parser: busboy.Busboy | undefined;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { fields: MAX_FIELDS, files: MAX_FILES, fileSize: limit },
        defParamCharset: 'utf8',
      });
    } catch {
      fail(UNREADABLE);
      return;
    }
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    const headers = new PartHeaders(boundary?.[1] ?? boundary?.[2] ?? '');
    let parts = 0;
    let pendingFiles = 0;
    let closed = false;
    let received = 0;
    const finish = () => {
      if (!closed || pendingFiles > 0) return;
      if (parts !== headers.found.length) fail(UNREADABLE);
      else settle();
    };
    parser.on('field', (name, value) => {
      parts++;
      const list = fields.get(name);
      if (list) list.push(value);
      else fields.set(name, [value]);
    });
    parser.on('file', (name, stream, info) => {
      const label = writtenContentType(headers.found[parts++]) ?? 'application/octet-stream';
      const target = sink.create();
      open.add(target.stream);
      // In body order, whichever file is written first.
      const file: UploadedFile = {
        field: name,
        filename: info.filename ?? '',
        contentType: label,
        size: 0,
        head: Buffer.alloc(0),
        path: target.path,
      };
      files.push(file);
      const head: Buffer[] = [];
      pendingFiles++;
      stream.on('data', (c: Buffer) => {
        if (file.size < HEAD_BYTES) head.push(c.subarray(0, HEAD_BYTES - file.size));
        file.size += c.length;
      });
      // A body that ends inside a file ends its stream with an error; the parser reports it as well.
      stream.on('error', () => fail(UNREADABLE));
      target.stream.on('error', (error) =>
        settle(new SaveFailed(`a file part was not written (${error.message})`)),
      );
      // Done once closed: a file is synced to disk before it closes.
      target.stream.on('close', () => {
        open.delete(target.stream);
        if (!target.stream.writableFinished) return;
        file.head = Buffer.concat(head);
        pendingFiles--;
        finish();
      });
      stream.pipe(target.stream);
    });
    parser.on('filesLimit', () => fail('文件过多'));
    parser.on('fieldsLimit', () => fail(TOO_MANY_FIELDS));
    // An empty body is a request without values, as an empty JSON body is.
    parser.on('error', () => (received === 0 ? settle() : fail(UNREADABLE)));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    // The body is parsed a slice at a time, each in a turn of the event loop of its own, so that a body of
    // many small parts holds up no other request for long.
    let feeding = Promise.resolve();
    const feed = async (chunk: Buffer) => {
      for (let at = 0; at < chunk.length && !settled; at += SLICE_BYTES) {
        const slice = chunk.subarray(at, at + SLICE_BYTES);
        headers.push(slice);
        const more = parser!.write(slice);
        if (!more) await Promise.race([new Promise((r) => parser!.once('drain', r)), over]);
        else if (at + SLICE_BYTES < chunk.length) await new Promise((r) => setImmediate(r));
      }
    };
    source.on('data', (chunk: Buffer) => {
      clock.arrived(chunk.length);
      received += chunk.length;
      if (received > limit) {
        fail(TOO_LARGE);
        return;
      }
      source.pause();
      feeding = uploadSlots(() => feed(chunk)).then(() => {
        if (!settled) source.resume();
      });
    });
    // The end may come while the last chunk is still being fed.
    source.on('end', () => void feeding.then(() => settled || parser!.end()));
    source.on('error', () => settle(new RequestAborted()));
    source.on('close', () => {
      if ('complete' in source && !(source as IncomingMessage).complete) settle(new RequestAborted());
    });
  });
}

/** A sink that holds each file part in memory. */
function memorySink(held: Map<string, Buffer[]>): PartSink {
  return {
    create: () => {
      const path = `memory:${held.size}`;
      const chunks: Buffer[] = [];
      held.set(path, chunks);
      const stream = new Writable({
        write(chunk: Buffer, _encoding, done) {
          chunks.push(chunk);
          done();
        },
      });
      return { path, stream };
    },
  };
}

/** Parses a multipart body held whole, keeping its files in memory (the client's tests read them back). */
export async function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Map<string, string[]>; files: HeldFile[] }> {
  const held = new Map<string, Buffer[]>();
  const parsed = await parseMultipartStream(Readable.from([body]), contentType, memorySink(held));
  return {
    fields: parsed.fields,
    files: parsed.files.map((f) => ({ ...f, data: Buffer.concat(held.get(f.path) ?? []) })),
  };
}

/** Strips the base path: "/kvo//app/login.ad" and "/kvo/notifyMessage/findAll.ad" both name their operation. */
export function operationPath(urlPath: string): string | null {
  const match = /^\/kvo\/+(.*)$/.exec(urlPath);
  return match ? match[1] : null;
}

/**
 * Decodes an API request within the times of `times`. The files of a multipart body go to `sink` as they
 * arrive.
 */
export async function decodeRequest(
  req: IncomingMessage,
  path: string,
  sink: PartSink,
  times: BodyTimes,
): Promise<ApiRequest> {
  const clock = new BodyClock(times);
  try {
    return await decodeBody(req, path, sink, clock);
  } finally {
    clock.stop();
  }
}

async function decodeBody(
  req: IncomingMessage,
  path: string,
  sink: PartSink,
  clock: BodyClock,
): Promise<ApiRequest> {
  const contentType = req.headers['content-type'] ?? '';
  const request: ApiRequest = { path, json: null, fields: new Map(), files: [] };
  if (/^multipart\/form-data/i.test(contentType)) {
    if (Number(req.headers['content-length']) > MAX_MULTIPART_BYTES) {
      req.resume();
      throw new BadRequest(TOO_LARGE);
    }
    Object.assign(request, await parseMultipartStream(req, contentType, sink, MAX_MULTIPART_BYTES, clock));
    if (request.files.some((f) => f.size === 0)) throw new BadRequest('文件内容为空');
    return request;
  }
  const body = await readBody(req, MAX_JSON_BYTES, clock);
  if (body.length === 0) return request;
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('请求内容不是JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadRequest('请求内容不是JSON对象');
  request.json = value as Record<string, unknown>;
  return request;
}
