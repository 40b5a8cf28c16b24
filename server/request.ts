import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { BadRequest } from './envelope';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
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
/** Text parts: a signature sent as decimal text takes one part per byte. */
const MAX_FIELDS = 200_000;
/** File parts: far more than any form sends (a machine checklist photographs at most 99 items). */
export const MAX_FILES = 200;

/** The client went away before its request was read; there is no one to answer. */
export class RequestAborted extends Error {}

const TOO_LARGE = '请求内容过大';
const UNREADABLE = '无法解析的表单';

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      // The rest of the body is read and dropped, so that the refusal can still be answered.
      req.resume();
      reject(new BadRequest(TOO_LARGE));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        reject(new BadRequest(TOO_LARGE));
        return;
      }
      chunks.push(chunk);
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
 * ("\r\n--boundary", the body read as if it began with a line break); null for a part whose header never ends.
 */
function partHeaders(body: Buffer, boundary: string): (string | null)[] {
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  const text = Buffer.concat([Buffer.from('\r\n'), body]);
  const headers: (string | null)[] = [];
  let at = text.indexOf(delimiter);
  while (at >= 0) {
    const after = at + delimiter.length;
    if (text[after] === 0x2d && text[after + 1] === 0x2d) break; // the closing delimiter
    const next = text.indexOf(delimiter, after);
    if (text[after] === 0x0d && text[after + 1] === 0x0a) {
      const end = text.indexOf('\r\n\r\n', after);
      const ended = end >= 0 && (next < 0 || end + 2 <= next);
      headers.push(ended ? text.subarray(after + 2, end + 2).toString('utf8') : null);
    }
    at = next;
  }
  return headers;
}

/** A part's content-type line as written, which holds labels such as "1/<reason>" that a media-type parser drops. */
function writtenContentType(header: string | null | undefined): string | undefined {
  const line = header ? /^content-type:[ \t]*(.*)$/im.exec(header) : null;
  return line ? line[1].trim() : undefined;
}

/**
 * Parses a multipart body. Which parts are files, and their names and file names, come from busboy; the label
 * of a file part is its own content-type line, taken from the same part (the parts are paired by their order,
 * and a body whose parts busboy does not all report is refused).
 */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Map<string, string[]>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string[]>();
    const files: UploadedFile[] = [];
    const fail = (message: string) => reject(new BadRequest(message));
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { fields: MAX_FIELDS, files: MAX_FILES, fileSize: MAX_MULTIPART_BYTES },
        defParamCharset: 'utf8',
      });
    } catch {
      fail(UNREADABLE);
      return;
    }
    const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
    const headers = partHeaders(body, boundary?.[1] ?? boundary?.[2] ?? '');
    let parts = 0;
    let pendingFiles = 0;
    let closed = false;
    const finish = () => {
      if (!closed || pendingFiles > 0) return;
      if (parts !== headers.length) fail(UNREADABLE);
      else resolve({ fields, files });
    };
    parser.on('field', (name, value) => {
      parts++;
      const list = fields.get(name);
      if (list) list.push(value);
      else fields.set(name, [value]);
    });
    parser.on('file', (name, stream, info) => {
      const label = writtenContentType(headers[parts++]) ?? 'application/octet-stream';
      const chunks: Buffer[] = [];
      pendingFiles++;
      stream.on('data', (c: Buffer) => chunks.push(c));
      // A body that ends inside a file ends its stream with an error; the parser reports it as well.
      stream.on('error', () => fail(UNREADABLE));
      stream.on('end', () => {
        files.push({
          field: name,
          filename: info.filename ?? '',
          contentType: label,
          data: Buffer.concat(chunks),
        });
        pendingFiles--;
        finish();
      });
    });
    parser.on('filesLimit', () => fail('文件过多'));
    parser.on('fieldsLimit', () => fail('表单内容过多'));
    parser.on('error', () => fail(UNREADABLE));
    parser.on('close', () => {
      closed = true;
      finish();
    });
    parser.end(body);
  });
}

/** Strips the base path: "/kvo//app/login.ad" and "/kvo/notifyMessage/findAll.ad" both name their operation. */
export function operationPath(urlPath: string): string | null {
  const match = /^\/kvo\/+(.*)$/.exec(urlPath);
  return match ? match[1] : null;
}

export async function decodeRequest(req: IncomingMessage, path: string): Promise<ApiRequest> {
  const contentType = req.headers['content-type'] ?? '';
  const multipart = /^multipart\/form-data/i.test(contentType);
  const body = await readBody(req, multipart ? MAX_MULTIPART_BYTES : MAX_JSON_BYTES);
  const request: ApiRequest = { path, json: null, fields: new Map(), files: [] };
  if (body.length === 0) return request;
  if (multipart) {
    Object.assign(request, await parseMultipart(body, contentType));
    if (request.files.some((f) => f.data.length === 0)) throw new BadRequest('文件内容为空');
    return request;
  }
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
