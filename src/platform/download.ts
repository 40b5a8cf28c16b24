import type { AppFile } from './files';
import { fileStore, writeComplete } from './fileStore';
import { debugLog } from './log';
import { webAddress } from './webAddress';

/** What became of a download. Nothing is written unless it was saved whole. */
export type DownloadResult =
  | { kind: 'saved'; status: 200; file: AppFile }
  /** The server answered with another status. */
  | { kind: 'status'; status: number }
  /** Not a web address, no connection, or the file could not be stored. */
  | { kind: 'failed'; message: string };

type Fetch = typeof fetch;
let fetchImpl: Fetch = (...args) => fetch(...args);

/** Tests put a scripted server in place of the network. */
export function setDownloadFetch(impl: Fetch): void {
  fetchImpl = impl;
}

const failed = (message: string): DownloadResult => ({ kind: 'failed', message });

/**
 * Downloads the address to a path of the phone's file store, replacing a file there. Only web addresses are
 * fetched. The bytes go under a temporary name first, so the path holds either the old file or the whole
 * new one. Never throws.
 */
export async function downloadFile(address: string, savePath: string): Promise<DownloadResult> {
  const url = webAddress(address);
  if (!url) return failed(`not a web address: ${address}`);
  let reply: Response;
  try {
    reply = await fetchImpl(url, { credentials: 'omit' });
  } catch (error) {
    return failed(`connection failed: ${String(error)}`);
  }
  if (reply.status !== 200) {
    void reply.body?.cancel().catch(() => {});
    return { kind: 'status', status: reply.status };
  }
  try {
    const blob = await reply.blob();
    const file = await writeComplete(fileStore(), savePath, blob, blob.type || undefined);
    return { kind: 'saved', status: 200, file };
  } catch (error) {
    debugLog('download not stored:', error instanceof Error ? error.message : error);
    return failed(`not stored: ${String(error)}`);
  }
}
