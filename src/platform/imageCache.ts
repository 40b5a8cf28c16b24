import { useEffect, useMemo } from 'react';

/**
 * Object URLs for local images. One URL per blob, so an image decoded before it is shown is drawn whole at
 * once; a URL is revoked a while after its last view has gone, so photos do not pile up in memory.
 */
interface Entry {
  url: string;
  holders: number;
  timer?: ReturnType<typeof setTimeout>;
}

const GRACE_MS = 10_000;
const entries = new Map<Blob, Entry>();

function canMakeUrls(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function scheduleRevoke(blob: Blob, entry: Entry): void {
  clearTimeout(entry.timer);
  entry.timer = setTimeout(() => {
    if (entry.holders > 0) return;
    entries.delete(blob);
    URL.revokeObjectURL(entry.url);
  }, GRACE_MS);
}

function entryOf(blob: Blob): Entry | undefined {
  if (!canMakeUrls()) return undefined;
  let entry = entries.get(blob);
  if (!entry) {
    entry = { url: URL.createObjectURL(blob), holders: 0 };
    entries.set(blob, entry);
    scheduleRevoke(blob, entry);
  }
  return entry;
}

/** The URL of a local image; it stays valid for a grace period unless a view holds it. */
export function imageUrlOf(blob: Blob): string {
  return entryOf(blob)?.url ?? '';
}

/** Keeps the image's URL valid while the calling component is shown; no image has the empty URL. */
export function useImageUrl(blob: Blob | null): string {
  const url = useMemo(() => (blob ? imageUrlOf(blob) : ''), [blob]);
  useEffect(() => {
    const entry = blob && entryOf(blob);
    if (!entry) return;
    entry.holders += 1;
    clearTimeout(entry.timer);
    return () => {
      entry.holders -= 1;
      if (entry.holders === 0) scheduleRevoke(blob, entry);
    };
  }, [blob]);
  return url;
}

/** Loads and decodes the image, so its first drawing is complete. A broken image does not fail this. */
export async function precacheImage(blob: Blob): Promise<void> {
  const url = imageUrlOf(blob);
  if (!url || typeof Image === 'undefined') return;
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    // An image that cannot be decoded shows as broken; taking it is not refused.
  }
}
