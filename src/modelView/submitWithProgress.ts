import { debugLog } from '../platform/log';
import type { BuildContext, Navigator, PageBuilder, RouteEntry } from '../platform/navigator';
import { pushProgressPage } from './ProgressDialog';

/**
 * How a submit ended: "success"; "refused" for any other result of the connector; "busy" when another
 * submit of the same form was still under way, so nothing was sent; "stopped" when the step before the
 * progress page said no; "threw" when the connector failed with an error (an unreadable file).
 */
export type SubmitOutcome = 'success' | 'refused' | 'busy' | 'stopped' | 'threw';

/**
 * A connector submit: completes with "success" or anything else, or fails with an error. It is given the
 * progress page's own context, for a connector that closes the top page itself on a failure: through that
 * context it closes the progress page while it is shown, and nothing once the user has closed it.
 */
export type Send = (progress: BuildContext) => Promise<string | undefined | void>;

// The forms with a submit under way, by their context: one submit in flight per form.
const submitting = new WeakSet<BuildContext>();

/**
 * Runs `task` unless a submit of this form (the same context) is still under way; a second press in the
 * meantime gets "busy" and runs nothing.
 */
export async function submitOnce<T>(context: BuildContext, task: () => Promise<T>): Promise<T | 'busy'> {
  if (submitting.has(context)) {
    debugLog('submit already under way; press ignored');
    return 'busy';
  }
  submitting.add(context);
  try {
    return await task();
  } finally {
    submitting.delete(context);
  }
}

/**
 * Closes `entry`, or opens `replacement` in its place, when it is the top page; a page already closed, or
 * covered, is left alone.
 */
function closeIfTop(navigator: Navigator, entry: RouteEntry | undefined, replacement?: PageBuilder): void {
  if (!entry || !entry.mounted || navigator.top !== entry) return;
  if (replacement) void navigator.pushReplacement(replacement);
  else navigator.pop();
}

export interface SubmitWithProgressOptions {
  /** The progress page's words; "提交中" by default. */
  msg?: string;
  /** Runs first, without the progress page (a lookup); false ends the submit there. */
  before?: () => Promise<boolean>;
  /** Runs on "success" before the pages close (a page's own success toast). */
  onSuccess?: () => void;
  /** On "success", the page that opens in the form's place (a result page) instead of the form just closing. */
  replaceWith?: PageBuilder;
}

/**
 * A form's submit under the progress page. On "success" the progress page closes and then the form; on
 * any other result only the progress page closes, unless the connector closed it already. A connector
 * that throws (a file it could not read) leaves the progress page up, and the back action returns to the
 * filled-in form. Nothing closes once the form has gone. One submit per form is in flight at a time.
 */
export function submitWithProgress(
  context: BuildContext,
  send: Send,
  { msg = '提交中', before, onSuccess, replaceWith }: SubmitWithProgressOptions = {},
): Promise<SubmitOutcome> {
  const { navigator } = context;
  // The press came from the form, so it is the top page now.
  const form = navigator.top;
  return submitOnce(context, async (): Promise<SubmitOutcome> => {
    if (before && !(await before())) return 'stopped';
    if (!context.mounted) return 'stopped';
    void pushProgressPage(context, msg);
    // The progress page has no code to load, so it is on top at once.
    const progress = navigator.top!;
    let result: string | undefined | void;
    try {
      result = await send(progress.context);
    } catch (error) {
      debugLog('submit failed before sending:', error instanceof Error ? error.message : error);
      return 'threw';
    }
    if (result !== 'success') {
      if (context.mounted) closeIfTop(navigator, progress);
      return 'refused';
    }
    onSuccess?.();
    if (context.mounted) {
      closeIfTop(navigator, progress);
      closeIfTop(navigator, form, replaceWith);
    }
    return 'success';
  });
}
