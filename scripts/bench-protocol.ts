/*
 * Measures encodeMultipart on two extremes, a few large photos and thousands of tiny text parts,
 * and prints the figures without failing on them.
 */
import { performance } from 'node:perf_hooks';
import { appFile } from '../src/platform/files';
import { encodeMultipart, FilePart } from '../src/util/connect/multipart';

/** Figures of the request body encoder: memory beyond the photos, and the time of per-byte signatures. */
const MB = 1024 * 1024;
/**
 * The collector is exposed only when Node runs with --expose-gc; otherwise this does nothing and
 * garbage counts in the readings.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Resident memory: blob bytes live outside the JavaScript heap. */
function used(): number {
  gc();
  return process.memoryUsage().rss;
}

async function photosBody(): Promise<void> {
  const sources = Array.from({ length: 10 }, (_, i) => new Uint8Array(5 * MB).fill(i));
  const photos = sources.map((bytes, i) => appFile(`/camera/IMG_${i}.jpg`, new Blob([bytes])));
  const before = used();
  const parts = await Promise.all(photos.map((p) => FilePart.fromFile(p)));
  const body = encodeMultipart([
    ['multipartFiles', parts],
    ['userId', 1],
    ['text', '交接班日志'],
  ]);
  const after = used();
  // Keeps the 50 MB of source arrays referenced past the second reading; if they were collected
  // earlier, the difference would come out too low.
  void sources.length;
  console.log(
    `ten 5 MB photos: body ${(body.body.size / MB).toFixed(1)} MB, memory added ${((after - before) / MB).toFixed(2)} MB (limit 10 MB)`,
  );
}

/**
 * Each byte becomes a part of its own, so 30 KB makes 30,720 parts.
 */
function signatureBody(kb: number): void {
  const bytes = new Uint8Array(kb * 1024).map((_, i) => (i * 31) & 0xff);
  const start = performance.now();
  const body = encodeMultipart([
    ['userId', 1],
    ['doAutograph', Array.from(bytes)],
  ]);
  const ms = performance.now() - start;
  console.log(
    `signature of ${kb} KB as ${bytes.length} text parts: built in ${ms.toFixed(1)} ms (${(body.body.size / MB).toFixed(1)} MB body)`,
  );
}

await photosBody();
signatureBody(30);
signatureBody(300);
