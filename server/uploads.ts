import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { syncFolder } from './durableWrite';
import type { PartSink, UploadedFile } from './request';

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/bmp': '.bmp',
  'image/avif': '.avif',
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
  '.bmp',
  '.avif',
  '.wav',
  '.mp3',
  '.mp4',
  '.webm',
  '.txt',
  '.docx',
  '.pdf',
]);

/** Guesses a stored file's extension from its first bytes, since part labels do not name media types. */
export function sniffExtension(data: Buffer, filename: string): string {
  const text = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return '.png';
  if (data[0] === 0xff && data[1] === 0xd8) return '.jpg';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WAVE') return '.wav';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return '.webp';
  if (text(0, 4) === 'GIF8') return '.gif';
  if (text(0, 2) === 'BM' && data.length >= 10 && data.readUInt32LE(6) === 0) return '.bmp';
  // An ISO media file names its kind in its first box: "ftyp" and the major brand.
  if (text(4, 8) === 'ftyp' && ['avif', 'avis'].includes(text(8, 12))) return '.avif';
  if (data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return '.webm';
  if (text(0, 5) === '%PDF-') return '.pdf';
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

/** The files of one request: received into temporary files, chosen by its handler, put in place by its write. */
export interface RequestUploads extends Uploads, PartSink {
  /** Puts the files saved so far in place (on disk, when the store is durable); answers their names. */
  place(): Promise<string[]>;
  /** Removes the files put in place, when the write that was to name them was refused or failed. */
  unplace(): Promise<void>;
  /** Removes the temporary files of the request that were not put in place. */
  discard(): Promise<void>;
}

const URL_PREFIX = '/files/';
const STORED_NAME = /^[a-z0-9]+-[a-f0-9]{12}\.[a-z0-9]{1,8}$/;
const TEMPORARY_NAME = /^part-[a-f0-9]{32}\.tmp$/;

async function removeAll(paths: Iterable<string>): Promise<void> {
  await Promise.all([...paths].map((path) => rm(path, { force: true }).catch(() => {})));
}

/**
 * Stores uploaded files under server-chosen names (never the sender's), so no file name can reach outside
 * the folder. Files are served back under "/files/". A request's file parts arrive in temporary files of the
 * folder, and those its write keeps are moved to their names.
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
    const temporary = new Set<string>();
    /** The files to put in place: from a temporary file, or bytes; by the name chosen. */
    const queued = new Map<string, { from?: string; data?: Buffer }>();
    const chosen = new Map<string, string>();
    let placed: string[] = [];
    const newName = (extension: string) =>
      `${Date.now().toString(36)}-${randomBytes(6).toString('hex')}${extension}`;
    return {
      create: () => {
        const path = join(this.dir, `part-${randomBytes(16).toString('hex')}.tmp`);
        temporary.add(path);
        return { path, stream: createWriteStream(path, { flush: this.durable }) };
      },
      save: (file) => {
        let name = chosen.get(file.path);
        if (!name) {
          name = newName(sniffExtension(file.head, file.filename));
          chosen.set(file.path, name);
          queued.set(name, { from: file.path });
        }
        return URL_PREFIX + name;
      },
      saveBytes: (data, extension) => {
        const name = newName(extension);
        queued.set(name, { data });
        return URL_PREFIX + name;
      },
      place: async () => {
        const files = [...queued.entries()];
        queued.clear();
        await Promise.all(
          files.map(async ([name, { from, data }]) => {
            const path = join(this.dir, name);
            placed.push(path);
            if (from) {
              await rename(from, path);
              temporary.delete(from);
            } else await writeFile(path, data ?? Buffer.alloc(0), { flush: this.durable });
          }),
        );
        if (this.durable && files.length > 0) await syncFolder(this.dir);
        return files.map(([name]) => name);
      },
      unplace: async () => {
        await removeAll(placed);
        placed = [];
      },
      discard: async () => {
        await removeAll(temporary);
        temporary.clear();
      },
    };
  }

  /**
   * Removes the stored files no record names (`keeps` tells), and temporary files: those of requests that
   * were never answered.
   */
  sweep(keeps: (name: string) => boolean): number {
    let removed = 0;
    for (const name of readdirSync(this.dir)) {
      if (TEMPORARY_NAME.test(name) || (STORED_NAME.test(name) && !keeps(name))) {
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
