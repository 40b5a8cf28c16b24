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

export function parseMultipart(
  body: Buffer,
  contentType: string,
): Promise<{ fields: Map<string, string[]>; files: UploadedFile[] }> {
  return new Promise((resolve, reject) => {
    const fields = new Map<string, string[]>();
    const files: UploadedFile[] = [];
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
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        files.push({
          field: name,
          filename: info.filename ?? '',
          contentType: info.mimeType,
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
