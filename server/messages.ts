import { formatTime } from './routes/app';
import type { Row, ServerState } from './state';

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

export function addMessage(state: ServerState, message: NewMessage): Row {
  return state.insert(MESSAGES, {
    id: state.newId(),
    ...message,
    title: message.title ?? message.messageType,
    createDatetime: formatTime(),
    messageStatus: UNREAD,
  });
}

/** The user's messages, newest first. */
export function messagesOf(state: ServerState, userId: number): Row[] {
  return state
    .collection(MESSAGES)
    .filter((m) => m.userId === userId)
    .reverse();
}

/** Marks all of a user's messages read; answers how many changed. */
export function markAllRead(state: ServerState, userId: number): number {
  let changed = 0;
  for (const m of state.collection(MESSAGES)) {
    if (m.userId === userId && m.messageStatus !== READ) {
      m.messageStatus = READ;
      changed++;
    }
  }
  if (changed) state.changed();
  return changed;
}
