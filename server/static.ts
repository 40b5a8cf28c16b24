import { createReadStream, statSync, type Stats } from 'node:fs';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { contentTypeForExtension } from './uploads';

/** Resolves a URL path inside a folder; anything that would leave the folder gives null. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const full = resolve(join(base, decoded));
  return full === base || full.startsWith(base + sep) ? full : null;
}

/** How a folder's files are sent: their cache policy and extra headers, and whether compressed copies exist. */
export interface ServePolicy {
  headers?(file: string): OutgoingHttpHeaders;
  /** Look for "<file>.br" and "<file>.gz" beside each file. */
  precompressed?: boolean;
  /** Told when the client goes away before the file is sent. */
  onAbort?: () => void;
}

/** The compressed copies that the build writes beside a file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

function fileStats(file: string): Stats | null {
  try {
    const info = statSync(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function accepts(req: IncomingMessage, encoding: string): boolean {
  const header = String(req.headers['accept-encoding'] ?? '');
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    return name.trim().toLowerCase() === encoding && (!q || Number(q[1]) > 0);
  });
}

/** The compressed copy to send, when the client takes one and it is not older than the file. */
function chooseEncoding(req: IncomingMessage, file: string, original: Stats) {
  for (const encoding of ENCODINGS) {
    if (!accepts(req, encoding.name)) continue;
    const info = fileStats(file + encoding.suffix);
    if (info && info.mtimeMs >= original.mtimeMs) return { ...encoding, info };
  }
  return null;
}

const etagOf = (info: Stats, tag = '') =>
  `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${tag}"`;

function isFresh(req: IncomingMessage, etag: string, modified: Stats): boolean {
  const match = req.headers['if-none-match'];
  if (match !== undefined) return match.split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
  const since = Date.parse(String(req.headers['if-modified-since'] ?? ''));
  return Number.isFinite(since) && Math.floor(modified.mtimeMs / 1000) * 1000 <= since;
}

/** Streams a file to the response; an aborted download closes the file too. */
function stream(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  policy: ServePolicy,
  range?: { start: number; end: number },
) {
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  pipeline(createReadStream(file, range), res, (error) => {
    if (error) policy.onAbort?.();
  });
}

/**
 * Sends a file, honouring a single byte range so that videos can seek, a compressed copy when the client
 * takes one, and the validators of a revalidated file. Returns false when there is no such file.
 */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string | null,
  policy: ServePolicy = {},
): boolean {
  const info = file ? fileStats(file) : null;
  if (!file || !info) return false;
  const size = info.size;
  const headers: OutgoingHttpHeaders = {
    'content-type': contentTypeForExtension(extname(file).toLowerCase()),
    'x-content-type-options': 'nosniff',
    ...policy.headers?.(file),
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && size > 0) {
    const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
    const end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    if (start > end || start >= size) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return true;
    }
    res.writeHead(206, {
      ...headers,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
      'accept-ranges': 'bytes',
    });
    stream(req, res, file, policy, { start, end });
    return true;
  }
  const encoding = policy.precompressed ? chooseEncoding(req, file, info) : null;
  const sent = encoding?.info ?? info;
  const etag = etagOf(info, encoding ? `-${encoding.name}` : '');
  Object.assign(headers, {
    etag,
    'last-modified': info.mtime.toUTCString(),
    'accept-ranges': 'bytes',
    ...(policy.precompressed ? { vary: 'Accept-Encoding' } : {}),
  });
  if (isFresh(req, etag, info)) {
    const { 'content-type': _type, ...validators } = headers;
    res.writeHead(304, validators).end();
    return true;
  }
  res.writeHead(200, {
    ...headers,
    'content-length': sent.size,
    ...(encoding ? { 'content-encoding': encoding.name } : {}),
  });
  stream(req, res, encoding ? file + encoding.suffix : file, policy);
  return true;
}
