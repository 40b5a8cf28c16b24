import { unreadableReasonOf } from '../platform/documents/documentErrors';

/** Why reading a document fails, as the viewer would say it; "read" when it does not fail. */
export async function readingFailure(read: () => unknown): Promise<string> {
  try {
    await read();
    return 'read';
  } catch (error) {
    return unreadableReasonOf(error);
  }
}
