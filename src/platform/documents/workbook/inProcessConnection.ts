import { connectionTo, type WorkbookConnector, type WorkerLike } from './workbookConnection';
import type { WorkbookAnswer, WorkbookRequest } from './workbookMessages';
import { serveWorkbook, type WorkbookPort } from './workbookService';

/**
 * A workbook reader run in the page instead of a worker, for tests in an environment without workers:
 * the same reader and the same messages, passed through structured copies as a worker's would be.
 */
export const inProcessConnection: WorkbookConnector = () => {
  let ended = false;
  const port: WorkbookPort = {
    onmessage: null,
    postMessage(answer) {
      const copy = structuredClone(answer);
      setTimeout(
        () => !ended && worker.onmessage?.(new MessageEvent<WorkbookAnswer>('message', { data: copy })),
      );
    },
  };
  const worker: WorkerLike = {
    onmessage: null,
    onerror: null,
    postMessage(message: WorkbookRequest) {
      setTimeout(() => !ended && port.onmessage?.(new MessageEvent('message', { data: message })));
    },
    terminate() {
      ended = true;
    },
  };
  serveWorkbook(port);
  return connectionTo(worker);
};
