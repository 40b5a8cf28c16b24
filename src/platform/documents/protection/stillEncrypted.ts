import { DocumentUnreadable } from '../documentErrors';

/** The failure of a file that the password tried does not open, or whose encryption we cannot undo. */
export const stillEncrypted = (detail: string) => new DocumentUnreadable('encrypted', detail);
