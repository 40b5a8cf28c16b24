/** lmdb's rejection of the writes of a batch whose commit failed; `commitError` rejects with the reason. */
interface CommitFailure extends Error {
  commitError: Promise<unknown>;
}

function isCommitFailure(error: unknown): error is CommitFailure {
  const reason = error instanceof Error ? (error as Partial<CommitFailure>).commitError : undefined;
  return typeof reason?.then === 'function';
}

/** The reason of a failed commit is heard through the failure itself, never as a rejection of its own. */
export function settleCommitFailure(error: unknown): void {
  if (isCommitFailure(error)) error.commitError.catch(() => {});
}

let guarded = false;

/**
 * lmdb opens the batch of each event turn with a write of its own whose promise nobody holds; when that
 * batch's commit fails, the promise rejects unheard and Node would end the process for it, in the middle of
 * the store's work. Every transaction of the batch hears of the failure through its own promise, so those
 * rejections are dropped here; any other unhandled rejection still ends the process as Node does.
 */
export function guardCommitFailures(): void {
  if (guarded) return;
  guarded = true;
  process.on('unhandledRejection', (reason) => {
    if (isCommitFailure(reason)) {
      settleCommitFailure(reason);
      return;
    }
    // With a listener of its own (a test runner), the process reports the rejection itself.
    if (process.listenerCount('unhandledRejection') === 1) throw reason;
  });
}
