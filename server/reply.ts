import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Envelope } from './envelope';
import { PageTurns } from './pageTurns';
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

/** The turns every streamed reply of the process takes for its pages. */
const pageTurns = new PageTurns();

/**
 * Sends an envelope. One whose payload is a streamed list goes out a page at a time: each page waits for its
 * turn (a few milliseconds of pages a turn of the event loop, for all replies together), and the next is
 * read only once the connection takes more, so a client that reads slowly (or never) holds a page in the
 * server, not the list. The bytes are those of `JSON.stringify`. A failure before the first byte is thrown;
 * a failure later cuts the connection, so that the client never takes a part of a list for the whole.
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
    await pageTurns.next(0);
    if (res.destroyed) return;
    let page = pages.next();
    res.writeHead(status, API_HEADERS);
    let before = `${head}[`;
    let sent = 0;
    while (!page.done) {
      const chunk = before + page.value;
      const more = res.write(chunk);
      sent += chunk.length;
      before = ',';
      if (!more) await writable(res);
      await pageTurns.next(sent);
      if (res.destroyed) return;
      page = pages.next();
    }
    res.end(`${before === ',' ? '' : before}]${tail}`);
  } catch (error) {
    if (res.headersSent) res.destroy();
    throw error;
  } finally {
    pages.return(undefined);
  }
}
