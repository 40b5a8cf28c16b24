import { unreadableReasonOf, type UnreadableReason } from '../documentErrors';
import type { SheetReader } from './packageWorkbook';
import type { SheetView, WorkbookAnswer, WorkbookRequest } from './workbookMessages';
import { openWorkbook } from './workbookReader';

/** The worker's side of the conversation: where requests arrive and answers go. */
export interface WorkbookPort {
  onmessage: ((event: MessageEvent<WorkbookRequest>) => void) | null;
  postMessage(answer: WorkbookAnswer, transfer: Transferable[]): void;
}

/**
 * A failed allocation, as the engine reports running out of memory. Other range errors (a read past the end
 * of a cut-short file) mean a damaged file.
 */
const OUT_OF_MEMORY = /allocation failed|invalid (array|string) length/i;

/** Why a read failed: out of memory counts as too big, whatever the reader was doing. */
export const reasonOf = (error: unknown): UnreadableReason =>
  error instanceof RangeError && OUT_OF_MEMORY.test(error.message) ? 'tooBig' : unreadableReasonOf(error);

const failed = (error: unknown, index?: number): WorkbookAnswer => ({
  kind: 'failed',
  index,
  reason: reasonOf(error),
  detail: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
});

/** The view's arrays and pictures are handed to the page, not copied: only its text is. */
const transfers = (view: SheetView): Transferable[] => [
  view.ends.buffer,
  view.mergeOf.buffer,
  view.layout.columnWidths.buffer,
  view.layout.rowLines.buffer,
  view.layout.widest.buffer,
  ...view.pictures.map((p) => p.bytes),
];

/** Answers the page's requests for one workbook: opening it, then its sheets one at a time. */
export function serveWorkbook(port: WorkbookPort): void {
  let reader: Promise<SheetReader> | undefined;
  // One request at a time: a sheet asked for while another is read waits its turn.
  let queue = Promise.resolve();
  const answer = async (request: WorkbookRequest): Promise<void> => {
    if (request.kind === 'open') {
      try {
        reader = openWorkbook(new Uint8Array(await request.data.arrayBuffer()));
        const opened = await reader;
        const first = await opened.read(opened.sheets[0].index);
        port.postMessage({ kind: 'opened', sheets: opened.sheets, first }, transfers(first));
      } catch (error) {
        port.postMessage(failed(error), []);
      }
      return;
    }
    try {
      if (!reader) throw new Error('no workbook open');
      const view = await (await reader).read(request.index);
      port.postMessage({ kind: 'sheet', index: request.index, view }, transfers(view));
    } catch (error) {
      port.postMessage(failed(error, request.index), []);
    }
  };
  port.onmessage = ({ data }) => {
    queue = queue.then(() => answer(data));
  };
}
