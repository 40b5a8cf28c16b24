import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';

/**
 * The file that names the process holding a store ("<pid> <start time>", and " stopping <time>" once it is
 * stopping). Only a regular file is read, and nothing here waits on what it finds: a named pipe, a device or a
 * link in its place is no record of anyone's, and is replaced by the next record written.
 */

/** A record is a line of a few numbers: more than this is not one. */
const RECORD_BYTES = 256;
/** The system's code of a failed file operation ("ENOENT", ...). */
export const codeOf = (error: unknown) => (error as NodeJS.ErrnoException).code;

/** The text of the record at `path`; undefined when there is none, or something other than a regular file. */
export function readRecord(path: string): string | undefined {
  // Only a file that is regular before it is opened is opened, so that no device is ever opened; it is opened
  // without waiting and without following a link, and checked again once open, in case it was swapped meanwhile.
  if (!lstatSync(path, { throwIfNoEntry: false })?.isFile()) return undefined;
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
  } catch (error) {
    if (['ENOENT', 'ELOOP', 'ENXIO'].includes(codeOf(error) ?? '')) return undefined;
    throw error;
  }
  try {
    if (!fstatSync(fd).isFile()) return undefined;
    const bytes = Buffer.alloc(RECORD_BYTES);
    return bytes.toString('utf8', 0, readSync(fd, bytes, 0, RECORD_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}

function removeFile(path: string): void {
  try {
    unlinkSync(path);
  } catch (error) {
    if (codeOf(error) !== 'ENOENT') throw error;
  }
}

/**
 * Puts the record `text` at `path` whole: written to a draft beside it, made afresh, then renamed over whatever
 * is there. Only the holder of the store writes one, so one draft name serves; a draft left by a holder that was
 * killed is replaced.
 */
export function writeRecord(path: string, text: string): void {
  const draft = `${path}.tmp`;
  removeFile(draft);
  const fd = openSync(
    draft,
    constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL | constants.O_NOFOLLOW,
    0o644,
  );
  try {
    try {
      writeSync(fd, text);
    } finally {
      closeSync(fd);
    }
    renameSync(draft, path);
  } catch (error) {
    removeFile(draft);
    throw error;
  }
}

/** Removes the record at `path` when it is `text`; leaves anything else there as it is. */
export function removeRecordIf(path: string, text: string): void {
  try {
    if (readRecord(path) === text) unlinkSync(path);
  } catch {
    // Already gone, or not for this process to remove.
  }
}
