import { formatTime } from './routes/app';
import type { Reader, Row, Writer } from './state';

/** The collection that holds every user's my safety messages. */
export const MESSAGES = 'messages';

/** A message as a record's submit hands it over; the server fills in the time and the unread mark. */
export interface NewMessage {
  /** The user who is to read the message. */
  userId: number;
  /** The kind of notice, e.g. "安全员排查隐患" or "安全技术交底"; it selects the record page that opens. */
  messageType: string;
  /** The code of the record the message announces. */
  code: string;
  title?: string;
  [key: string]: unknown;
}

/** Unread messages carry 1, read ones 0 (a number, as the client compares it). */
export const UNREAD = 1;
export const READ = 0;

export function addMessage(tx: Pick<Writer, 'insert' | 'newId'>, message: NewMessage): Row {
  return tx.insert(MESSAGES, {
    id: tx.newId(),
    ...message,
    title: message.title ?? message.messageType,
    createDatetime: formatTime(),
    messageStatus: UNREAD,
  });
}

/** Stores a new record, with the message that tells the person it concerns when there is one. */
export function insertTelling(tx: Writer, collection: string, record: Row, message?: NewMessage): Row {
  const stored = tx.insert(collection, record);
  if (message) addMessage(tx, message);
  return stored;
}

/** The user's messages, newest first. */
export function messagesOf(state: Reader, userId: number): Row[] {
  return state.newest(MESSAGES, ['userId'], userId);
}

/** Marks all of a user's messages read; answers how many changed. */
export function markAllRead(tx: Writer, userId: number): number {
  const unread = tx.where(MESSAGES, 'userId', userId).filter((m) => m.messageStatus !== READ);
  for (const m of unread) tx.update(m, { messageStatus: READ });
  return unread.length;
}
