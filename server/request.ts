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

export const MAX_BODY_BYTES = 64 * 1024 * 1024;
const MAX_FIELDS = 200_000;

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BadRequest('请求内容过大'));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The content-type header of each file part, in body order, read as UTF-8 text. Clients put labels such
 * as "n/<reason>" there that a strict media-type parser would drop.
 */
function rawFileContentTypes(body: Buffer, contentType: string): string[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return [];
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const types: string[] = [];
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const headerStart = at + delimiter.length + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) break;
    const headers = body.subarray(headerStart, headerEnd).toString('utf8');
    if (/filename=/i.test(headers)) {
      const line = /^content-type:\s*(.*)$/im.exec(headers);
      types.push(line ? line[1].trim() : 'application/octet-stream');
    }
    at = body.indexOf(delimiter, headerEnd);
  }
  return types;
}

export function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Map<string, string[]>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string[]>();
    const files: UploadedFile[] = [];
    const rawTypes = rawFileContentTypes(body, contentType);
    let fileIndex = 0;
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: { 'content-type': contentType },
        limits: { fields: MAX_FIELDS, fileSize: MAX_BODY_BYTES, parts: MAX_FIELDS + 1000 },
        defParamCharset: 'utf8',
      });
    } catch {
      reject(new BadRequest('无法解析的表单'));
      return;
    }
    parser.on('field', (name, value) => {
      const list = fields.get(name);
      if (list) list.push(value);
      else fields.set(name, [value]);
    });
    parser.on('file', (name, stream, info) => {
      const rawType = rawTypes[fileIndex++];
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field: name,
          filename: info.filename ?? '',
          contentType: rawType ?? info.mimeType,
          data: Buffer.concat(chunks),
        }),
      );
    });
    parser.on('partsLimit', () => reject(new BadRequest('表单内容过多')));
    parser.on('fieldsLimit', () => reject(new BadRequest('表单内容过多')));
    parser.on('error', () => reject(new BadRequest('无法解析的表单')));
    parser.on('close', () => resolve({ fields, files }));
    parser.end(body);
  });
}

/** Strips the base path: "/kvo//app/login.ad" and "/kvo/notifyMessage/findAll.ad" both name their operation. */
export function operationPath(urlPath: string): string | null {
  const match = /^\/kvo\/+(.*)$/.exec(urlPath);
  return match ? match[1] : null;
}

export async function decodeRequest(req: IncomingMessage, path: string): Promise<ApiRequest> {
  const body = await readBody(req, MAX_BODY_BYTES);
  const contentType = req.headers['content-type'] ?? '';
  const request: ApiRequest = { path, json: null, fields: new Map(), files: [] };
  if (body.length === 0) return request;
  if (/^multipart\/form-data/i.test(contentType)) {
    Object.assign(request, await parseMultipart(body, contentType));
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
