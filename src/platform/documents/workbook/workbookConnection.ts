import { DocumentUnreadable } from '../documentErrors';
import type { WorkbookAnswer, WorkbookRequest } from './workbookMessages';

/** The page's side: requests answered in the order they were sent; closing frees the reader and all it holds. */
export interface WorkbookConnection {
  request(message: WorkbookRequest): Promise<WorkbookAnswer>;
  close(): void;
}

export type WorkbookConnector = () => WorkbookConnection;

/** What a connection needs of a worker (or of a stand-in that runs the reader in the page, for tests). */
export interface WorkerLike {
  onmessage: ((event: MessageEvent<WorkbookAnswer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
  postMessage(message: WorkbookRequest): void;
  terminate(): void;
}

export function connectionTo(worker: WorkerLike): WorkbookConnection {
  const waiting: { resolve(answer: WorkbookAnswer): void; reject(error: unknown): void }[] = [];
  let closedWith: unknown;
  const failAll = (error: unknown) => {
    closedWith ??= error;
    worker.terminate();
    for (const pending of waiting.splice(0)) pending.reject(closedWith);
  };
  worker.onmessage = ({ data }) => waiting.shift()?.resolve(data);
  // A reader that stops on an error of its own takes only the workbook with it. (Running out of memory
  // would take the page too: the reader's size bounds are what keep it from that.)
  worker.onerror = (event) => {
    event.preventDefault?.();
    failAll(new DocumentUnreadable('damaged', `workbook reader stopped: ${event.message ?? ''}`));
  };
  worker.onmessageerror = () => failAll(new DocumentUnreadable('damaged', 'unreadable answer'));
  return {
    request(message) {
      if (closedWith) return Promise.reject(closedWith);
      return new Promise((resolve, reject) => {
        waiting.push({ resolve, reject });
        worker.postMessage(message);
      });
    },
    close() {
      failAll(new DOMException('the workbook was closed', 'AbortError'));
    },
  };
}

/** A workbook reader in a worker of its own. */
export const workerConnection: WorkbookConnector = () =>
  connectionTo(new Worker(new URL('./workbook.worker.ts', import.meta.url), { type: 'module' }));
