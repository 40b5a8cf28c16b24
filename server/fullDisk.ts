import { statfsSync } from 'node:fs';

/** The room a new store needs for its first pages: lmdb crashes making one in less. */
export const NEW_STORE_ROOM = 1024 * 1024;

/** The bytes free to this process on the disk holding `folder`; undefined when the system does not tell. */
export function roomIn(folder: string): number | undefined {
  try {
    const disk = statfsSync(folder);
    return disk.bavail * disk.bsize;
  } catch {
    return undefined;
  }
}

const FULL = new Set<unknown>(['ENOSPC', 'EDQUOT', 28, 122]);
const SHORT_WRITE = new Set<unknown>(['EIO', 5]);

/**
 * Whether a failed step failed for want of room on the disk holding `folder`: no space or quota left, or a write
 * cut short (lmdb reports one as an I/O error) on a disk with next to no room.
 */
export function isFullDisk(error: unknown, folder: string): boolean {
  const { code, message = '' } = (error ?? {}) as { code?: unknown; message?: string };
  if (FULL.has(code) || /no space left|quota exceeded/i.test(message)) return true;
  if (!SHORT_WRITE.has(code) && !/input\/output error/i.test(message)) return false;
  const room = roomIn(folder);
  return room !== undefined && room < NEW_STORE_ROOM;
}
