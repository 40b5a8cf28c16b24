import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { syncFolder } from './durableWrite';
import type { UploadedFile } from './request';

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'audio/wav': '.wav',
  'video/webm': '.webm',
  'video/mp4': '.mp4',
  'application/pdf': '.pdf',
};

const SAFE_NAMED_EXTENSIONS = new Set([
  '.jpg',
  '.jpeg',
  '.png',
  '.gif',
  '.webp',
  '.wav',
  '.mp3',
  '.mp4',
  '.webm',
  '.txt',
  '.docx',
  '.pdf',
]);

/** Guesses a stored file's extension from its first bytes, since part labels do not name media types. */
function sniffExtension(data: Buffer, filename: string): string {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (data[0] === 0xff && data[1] === 0xd8) return '.jpg';
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WAVE')
    return '.wav';
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return '.gif';
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return '.webm';
  if (data.subarray(0, 5).toString('latin1') === '%PDF-') return '.pdf';
  // A sender's name may only pick among inert media types: never markup or script served from our origin.
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(filename);
  const extension = match ? `.${match[1].toLowerCase()}` : '';
  return SAFE_NAMED_EXTENSIONS.has(extension) ? extension : '.bin';
}

/** Where a handler puts the files of its request; each answers the address it is served under. */
export interface Uploads {
  save(file: UploadedFile): string;
  saveBytes(data: Buffer, extension: string): string;
}

/** The files of one request: chosen by its handler, put in place by its write. */
export interface RequestUploads extends Uploads {
  /** Puts the files saved so far in place (on disk, when the store is durable); answers their names. */
  place(): Promise<string[]>;
  /** Removes the files put in place, when the write that was to name them was refused or failed. */
  unplace(): Promise<void>;
}

const URL_PREFIX = '/files/';
const STORED_NAME = /^[a-z0-9]+-[a-f0-9]{12}\.[a-z0-9]{1,8}$/;

async function removeAll(paths: string[]): Promise<void> {
  await Promise.all(paths.map((path) => rm(path, { force: true }).catch(() => {})));
}

/**
 * Stores uploaded files under server-chosen names (never the sender's), so no file name can reach outside
 * the folder. Files are served back under "/files/".
 */
export class UploadStore {
  constructor(
    readonly dir: string,
    /** Whether each file is synced to disk before its request is answered. */
    private readonly durable = false,
  ) {
    mkdirSync(dir, { recursive: true });
  }

  forRequest(): RequestUploads {
    const queued: { name: string; data: Buffer }[] = [];
    let placed: string[] = [];
    const store = (data: Buffer, extension: string) => {
      const name = `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}${extension}`;
      queued.push({ name, data });
      return URL_PREFIX + name;
    };
    return {
      save: (file) => store(file.data, sniffExtension(file.data, file.filename)),
      saveBytes: store,
      place: async () => {
        const files = queued.splice(0);
        const paths = files.map((f) => join(this.dir, f.name));
        placed.push(...paths);
        await Promise.all(files.map((f, i) => writeFile(paths[i], f.data, { flush: this.durable })));
        if (this.durable && files.length > 0) await syncFolder(this.dir);
        return files.map((f) => f.name);
      },
      unplace: async () => {
        await removeAll(placed);
        placed = [];
      },
    };
  }

  /** Removes the stored files no record names (`keeps` tells): those of requests never answered. */
  sweep(keeps: (name: string) => boolean): number {
    let removed = 0;
    for (const name of readdirSync(this.dir)) {
      if (STORED_NAME.test(name) && !keeps(name)) {
        rmSync(join(this.dir, name), { force: true });
        removed++;
      }
    }
    return removed;
  }
}

export function contentTypeForExtension(ext: string): string {
  const found = Object.entries(EXTENSIONS).find(([, e]) => e === ext);
  if (found) return found[0];
  const more: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.txt': 'text/plain; charset=utf-8',
    '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    '.ico': 'image/x-icon',
    '.wasm': 'application/wasm',
    '.woff2': 'font/woff2',
  };
  return more[ext] ?? 'application/octet-stream';
}
