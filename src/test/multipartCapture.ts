import { parseMultipart, type HeldFile } from '../../server/request';
import { setFetch } from '../util/connect/protocol';

export interface CapturedForm {
  path: string;
  /** Text parts by name, values in body order. */
  fields: Map<string, string[]>;
  /** Names of the text parts in body order, one per part. */
  fieldOrder: string[];
  files: HeldFile[];
  /** Where the first file part starts in the raw body, and where the last text part does. */
  firstFileAt: number;
  lastTextAt: number;
}

/**
 * Answers every request with an accepting envelope and parses each multipart body back with the local
 * server's own parser, from the raw bytes (file contents stay binary). Other requests (a page's load) are
 * answered with the envelope `others` gives for their path.
 */
export function captureMultipart(others: Record<string, unknown> = {}) {
  const forms: CapturedForm[] = [];
  setFetch(async (input, init) => {
    const contentType = new Headers(init?.headers).get('content-type') ?? '';
    const other = Object.entries(others).find(([path]) => String(input).endsWith(path));
    if (other && !contentType.startsWith('multipart/')) return new Response(JSON.stringify(other[1]));
    const body = Buffer.from(await (init?.body as Blob).arrayBuffer());
    const parsed = await parseMultipart(body, contentType);
    const raw = body.toString('latin1');
    const fieldOrder = [...raw.matchAll(/content-disposition: form-data; name="([^"]*)"\r\n/g)].map(
      (m) => m[1],
    );
    forms.push({
      path: String(input).replace(/^.*?\/kvo\//, ''),
      ...parsed,
      fieldOrder,
      firstFileAt: raw.search(/; filename="/),
      lastTextAt: Math.max(...[...raw.matchAll(/form-data; name="[^"]*"\r\n/g)].map((m) => m.index)),
    });
    return new Response(JSON.stringify({ resultCode: 'success', message: '', simpleObject: null }));
  });
  return forms;
}

/** A file part as the tests compare it. */
export const described = (f: HeldFile) => [f.field, f.filename, f.contentType, f.data.toString('latin1')];
