import { SaveFailed, type Envelope } from './envelope';
import type { ServerContext } from './routes/types';
import type { ServerState } from './state';
import type { RequestUploads } from './uploads';

class Refused {
  constructor(readonly answer: Envelope) {}
}

class ChangeThrew {
  constructor(readonly error: unknown) {}
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The write of one request (see `ServerContext.write`): its files are put in place first, then its change is
 * made in one transaction of the store. `failSave` makes the transaction fail after the change was made in
 * it, as a full disk would.
 */
export function requestWrite(
  state: ServerState,
  uploads: RequestUploads,
  failSave = false,
): ServerContext['write'] {
  let written = false;
  return async (change) => {
    if (written) throw new Error('a request makes one write');
    written = true;
    let files: string[];
    try {
      files = await uploads.place();
    } catch (error) {
      await uploads.unplace();
      throw new SaveFailed(`the files were not written (${messageOf(error)})`);
    }
    let answer: Envelope;
    try {
      answer = await state.transact((tx) => {
        let reply: Envelope;
        try {
          reply = change(tx);
        } catch (error) {
          throw new ChangeThrew(error);
        }
        // A refusal, like an error, undoes the transaction it was answered in.
        if (reply.resultCode !== 'success') throw new Refused(reply);
        if (failSave) throw new Error('no space left on the device (a fault of the test)');
        return reply;
      }, files);
    } catch (error) {
      await uploads.unplace();
      if (error instanceof Refused) return error.answer;
      if (error instanceof ChangeThrew) throw error.error;
      throw new SaveFailed(messageOf(error));
    }
    return answer;
  };
}
