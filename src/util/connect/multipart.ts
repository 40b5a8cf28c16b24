import { assertReadable, type AppFile } from '../../platform/files';

/** A value sent as a file part: from a phone file, or from bytes held in memory. */
export class FilePart {
  private constructor(
    readonly filename: string,
    readonly contentType: string,
    readonly source: AppFile | Uint8Array,
  ) {}

  /** A file part from a phone file, named by the last segment of its path. */
  static async fromFile(file: AppFile, type?: string, subtype?: string): Promise<FilePart> {
    await assertReadable(file);
    const name = file.path.slice(file.path.lastIndexOf('/') + 1);
    return new FilePart(name, contentTypeOf(type, subtype), file);
  }

  /** A file part from bytes, always named "load_image". */
  static fromBytes(bytes: Uint8Array, type?: string, subtype?: string): FilePart {
    return new FilePart('load_image', contentTypeOf(type, subtype), bytes);
  }

  get blob(): Blob {
    return this.source instanceof Uint8Array
      ? new Blob([this.source as Uint8Array<ArrayBuffer>])
      : this.source.blob;
  }
}

/** The two words the operation names, each lower-cased; application/octet-stream when it names none. */
function contentTypeOf(type?: string, subtype?: string): string {
  if (type === undefined || subtype === undefined) return 'application/octet-stream';
  return `${type.toLowerCase()}/${subtype.toLowerCase()}`;
}

export type MultipartValue = unknown;
export type MultipartEntry = readonly [key: string, value: MultipartValue];

interface TextPart {
  name: string;
  text: string;
}
interface FileEntry {
  name: string;
  part: FilePart;
}

/** Header values never carry a line break or a quote, so typed text cannot break the body. */
export function escapeHeaderValue(value: string): string {
  return value.replace(/\r\n|\r|\n/g, '%0D%0A').replace(/"/g, '%22');
}

function flatten(key: string, value: unknown, texts: TextPart[], files: FileEntry[]): void {
  if (value === null || value === undefined) return;
  if (value instanceof FilePart) {
    files.push({ name: key, part: value });
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => {
      const nested = Array.isArray(item) || isPlainMap(item);
      flatten(nested ? `${key}[${index}]` : `${key}[]`, item, texts, files);
    });
  } else if (isPlainMap(value)) {
    for (const [member, item] of Object.entries(value)) flatten(`${key}[${member}]`, item, texts, files);
  } else {
    texts.push({ name: key, text: String(value) });
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !(value instanceof FilePart) && !ArrayBuffer.isView(value)
  );
}

const encoder = new TextEncoder();
// eslint-disable-next-line no-control-regex
const nonAscii = /[^\x00-\x7F]/;

function randomBoundary(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return 'quenlo-boundary-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export interface MultipartBody {
  boundary: string;
  contentType: string;
  /** The body as byte chunks; file bytes stay in their own blobs and are never copied into one buffer. */
  parts: BlobPart[];
  body: Blob;
}

/**
 * Builds a multipart/form-data body: text parts first, then file parts, each in entry order. Text parts
 * are gathered into one string chunk so that thousands of tiny parts (signature bytes) build in linear time.
 */
export function encodeMultipart(
  entries: readonly MultipartEntry[],
  boundary = randomBoundary(),
): MultipartBody {
  const texts: TextPart[] = [];
  const files: FileEntry[] = [];
  for (const [key, value] of entries) flatten(key, value, texts, files);

  const chunks: BlobPart[] = [];
  const head: string[] = [];
  for (const { name, text } of texts) {
    head.push(`--${boundary}\r\ncontent-disposition: form-data; name="${escapeHeaderValue(name)}"\r\n`);
    if (text === '' || nonAscii.test(text)) {
      head.push('content-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n');
    }
    head.push('\r\n', text, '\r\n');
  }
  if (head.length) chunks.push(encoder.encode(head.join('')));
  for (const { name, part } of files) {
    chunks.push(
      encoder.encode(
        `--${boundary}\r\ncontent-disposition: form-data; name="${escapeHeaderValue(name)}"; ` +
          `filename="${escapeHeaderValue(part.filename)}"\r\ncontent-type: ${escapeHeaderValue(part.contentType)}\r\n\r\n`,
      ),
    );
    chunks.push(part.blob);
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  const contentType = `multipart/form-data; boundary=${boundary}`;
  return { boundary, contentType, parts: chunks, body: new Blob(chunks, { type: contentType }) };
}
