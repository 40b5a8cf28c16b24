import { describe, expect, test } from 'vitest';
import { unreadableReasonOf } from '../documentErrors';
import { sheetRendererWith } from '../sheetRenderer';
import { connectionTo, type WorkerLike } from './workbookConnection';
import { sheetCells } from './sheetView';
import { reasonOf } from './workbookService';
import type { WorkbookRequest } from './workbookMessages';

/** A worker that answers nothing by itself: the test says what happens to it. */
function standIn() {
  const sent: WorkbookRequest[] = [];
  const worker: WorkerLike & { ended: boolean } = {
    ended: false,
    onmessage: null,
    onerror: null,
    postMessage: (message) => void sent.push(message),
    terminate() {
      this.ended = true;
    },
  };
  return { worker, sent };
}

describe('the connection to the workbook reader', () => {
  test('a reader that stops fails what was asked and is ended; nothing more is sent to it', async () => {
    const { worker } = standIn();
    const connection = connectionTo(worker);
    const asked = connection.request({ kind: 'open', data: new Blob([]) });
    worker.onerror!({ message: 'Uncaught Error', preventDefault() {} } as unknown as ErrorEvent);
    expect(unreadableReasonOf(await asked.catch((e: unknown) => e))).toBe('damaged');
    expect(worker.ended).toBe(true);
    await expect(connection.request({ kind: 'sheet', index: 1 })).rejects.toThrow();
  });

  test('answers go to the requests in the order they were sent', async () => {
    const { worker } = standIn();
    const connection = connectionTo(worker);
    const first = connection.request({ kind: 'sheet', index: 0 });
    const second = connection.request({ kind: 'sheet', index: 1 });
    const { view } = sheetCells(undefined, false);
    for (const index of [0, 1])
      worker.onmessage!(new MessageEvent('message', { data: { kind: 'sheet', index, view } }));
    expect(await first).toMatchObject({ index: 0 });
    expect(await second).toMatchObject({ index: 1 });
  });

  test('a workbook closed while it is read ends its reader at once', async () => {
    const { worker, sent } = standIn();
    const abort = new AbortController();
    const rendering = sheetRendererWith(() => connectionTo(worker)).render(
      {} as HTMLElement,
      new Blob([]),
      abort.signal,
    );
    expect(sent).toHaveLength(1);
    abort.abort();
    await expect(rendering).rejects.toThrow();
    expect(worker.ended).toBe(true);
  });
});

describe('why the workbook reader failed', () => {
  test.each([
    ['tooBig', new RangeError('Array buffer allocation failed')],
    ['tooBig', new RangeError('Invalid string length')],
    ['damaged', new RangeError('Offset is outside the bounds of the DataView')],
    ['damaged', new RangeError('past the end')],
    ['damaged', new Error('not a workbook')],
  ] as const)('%s: %s', (reason, error) => {
    expect(reasonOf(error)).toBe(reason);
  });
});
