import { open, rename } from 'node:fs/promises';
import { dirname } from 'node:path';

/**
 * Replaces a file so that a crash at any moment leaves either the old content or the new one: the new
 * content goes to a temporary file beside it, is synced to disk, and takes the file's name by a rename,
 * which the folder's sync makes lasting.
 */
export async function writeDurably(file: string, content: string | Buffer): Promise<void> {
  const temp = `${file}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(content);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
  await syncFolder(dirname(file));
}

/** Makes the names of files newly made in a folder lasting. */
export async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch {
    // Some platforms cannot sync a folder; the rename itself is still atomic there.
  } finally {
    await handle?.close();
  }
}
