/**
 * A file of the phone as the client handles it. A browser file has no path of its own, so each file carries
 * a virtual path whose last segment is its name.
 */
export interface AppFile {
  readonly path: string;
  readonly name: string;
  readonly blob: Blob;
}

export function appFile(path: string, blob: Blob): AppFile {
  return { path, name: fileNameOf(path), blob };
}

/** The text after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The text after the last "."; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Fails when the file's bytes can no longer be read (removed or revoked), without reading it whole. */
export async function assertReadable(file: AppFile): Promise<void> {
  await file.blob.slice(0, 1).arrayBuffer();
}
