import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Envelope } from './envelope';
import { StreamedList } from './streamedList';

export const API_HEADERS = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

/** Stands for a streamed list in the envelope's JSON, where the list's own JSON is written in its place. */
const LIST_SLOT = `list-${randomUUID()}`;

export function sendJson(res: ServerResponse, status: number, envelope: Envelope | string): void {
  const body = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
  res.writeHead(status, { ...API_HEADERS, 'content-length': Buffer.byteLength(body) });
  res.end(body);
}

/** Resolves once the reply can take more, or once its connection has gone. */
function writable(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.once('drain', done);
    res.once('close', done);
  });
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Sends an envelope. One whose payload is a streamed list goes out a page at a time: each page is written
 * in a turn of the event loop of its own, and the next is read only once the connection takes more, so a
 * client that reads slowly (or never) holds a page, not the list. The bytes are those of `JSON.stringify`.
 * A failure before the first byte is thrown; a failure later cuts the connection, so that the client never
 * takes a part of a list for the whole.
 */
export async function sendEnvelope(res: ServerResponse, status: number, envelope: Envelope): Promise<void> {
  const list = envelope.simpleObject;
  if (!(list instanceof StreamedList)) {
    sendJson(res, status, envelope);
    return;
  }
  const [head, tail] = JSON.stringify({ ...envelope, simpleObject: LIST_SLOT }).split(
    JSON.stringify(LIST_SLOT),
  );
  const pages = list.jsonPages();
  try {
    let page = pages.next();
    res.writeHead(status, API_HEADERS);
    let before = `${head}[`;
    for (; !page.done; page = pages.next()) {
      const more = res.write(before + page.value);
      before = ',';
      if (!more) await writable(res);
      // A drain can come before the next turn (the socket took the bytes at once): each page waits for one.
      await nextTurn();
      if (res.destroyed) return;
    }
    res.end(`${before === ',' ? '' : before}]${tail}`);
  } catch (error) {
    if (res.headersSent) res.destroy();
    throw error;
  } finally {
    pages.return(undefined);
  }
}
