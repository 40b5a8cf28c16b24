import { message_showWarnMessage, message_tip } from '../../common/AppMessage';
import type { Json, UserProvider } from '../../bean/userProvider';
import { debugLog } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { isSuccess, messageOf, serverCall, type Envelope, type ServerRequest } from './protocol';

/** Stands for the reply's `message` in a toast. */
export const REPLY_MESSAGE = Symbol('reply message');
/** Stands for the reply's `resultCode` as the result. */
export const RESULT_CODE = Symbol('resultCode');

export interface ToastSpec {
  kind: 'tip' | 'warn';
  text: string | typeof REPLY_MESSAGE;
}

/** White on black: confirmations and most refusals. */
export const tip = (text: ToastSpec['text']): ToastSpec => ({ kind: 'tip', text });
/** Orange on white: failed requests. */
export const warn = (text: ToastSpec['text']): ToastSpec => ({ kind: 'warn', text });

/** What one case of an operation does, in this order: log, toast, close, complete. */
export interface Outcome {
  log?: string;
  toast?: ToastSpec;
  /** Closes the top page through each context of `closes` in turn (the caller's own by default). */
  closeTop?: boolean;
  /**
   * Closes the caller's own page, and only while that page is the one on screen: a page that has gone, or
   * that another page covers, stays as it is.
   */
  closeOwn?: boolean;
  /** What the operation completes with; nothing when left out. */
  result?: string | typeof RESULT_CODE;
}

/** The name of a store setter ("init", "add", "addJobDetail", ...). */
export type Setter = {
  [K in keyof UserProvider]: K extends 'init' | `add${string}` ? K : never;
}[keyof UserProvider];

/** One server operation as data: its request and what each case of the reply does. */
export interface OperationSpec extends ServerRequest {
  /** Takes the accepted payload, before the success toast: a setter's name, or a function for several slots. */
  store?: Setter | ((store: UserProvider, payload: Json) => void);
  /** The contexts a `closeTop` closes through, in order; the caller's own when left out. */
  closes?: readonly BuildContext[];
  success: Outcome;
  refusal: Outcome;
  /**
   * Given when the operation tests for status 200 before decoding: any other 2xx status takes this case.
   * Left out, every 2xx reply is decoded.
   */
  otherStatus?: Outcome;
  failure: Outcome;
}

function resultCodeOf(envelope: Envelope | undefined): string | undefined {
  const code = envelope?.resultCode;
  return code === null || code === undefined ? undefined : String(code);
}

function apply(
  context: BuildContext,
  operation: OperationSpec,
  outcome: Outcome,
  envelope?: Envelope,
): string | undefined {
  if (outcome.log) debugLog(outcome.log);
  const { toast } = outcome;
  if (toast) {
    const text = toast.text === REPLY_MESSAGE ? (envelope ? messageOf(envelope) : '') : toast.text;
    if (toast.kind === 'tip') message_tip(text);
    else message_showWarnMessage(text);
  }
  if (outcome.closeTop) closeInTurn((operation.closes ?? [context]).map((c) => [c]));
  if (outcome.closeOwn) closeOwnPage(context);
  return outcome.result === RESULT_CODE ? resultCodeOf(envelope) : outcome.result;
}

/** Closes the caller's own page, only while it is the page on screen (not gone, not covered). */
export function closeOwnPage(context: BuildContext): void {
  if (context.shown ?? context.mounted) context.pop();
}

/**
 * Closes the top page through each context in turn, each with its page result. A context closes its
 * navigator's top page only while its own page is still shown, and the pages beneath close only after the
 * calling page did: a caller that has gone closes nothing.
 */
export function closeInTurn(closes: readonly (readonly [BuildContext, unknown?])[]): void {
  for (const [c, result] of closes) {
    if (!c.mounted) break;
    c.pop(result);
  }
}

function store(context: BuildContext, operation: OperationSpec, payload: Json): void {
  debugLog('stored', operation.path, payload);
  if (typeof operation.store === 'function') operation.store(context.store, payload);
  else if (operation.store) (context.store[operation.store] as (value: Json) => void)(payload);
}

/** Carries out one operation over the shared request routine; failures never reach the caller. */
export function runOperation(context: BuildContext, operation: OperationSpec): Promise<string | undefined> {
  const { success, refusal, otherStatus, failure } = operation;
  const request: ServerRequest = {
    path: operation.path,
    body: operation.body,
    timed: operation.timed,
    log: operation.log,
  };
  return serverCall<string | undefined>(request, {
    onOtherStatus:
      otherStatus &&
      ((status) => {
        debugLog('unexpected status', status, operation.path);
        return apply(context, operation, otherStatus);
      }),
    onReply: (envelope) => {
      if (!isSuccess(envelope)) return apply(context, operation, refusal, envelope);
      if (operation.store) store(context, operation, envelope.simpleObject ?? null);
      return apply(context, operation, success, envelope);
    },
    onFailure: () => apply(context, operation, failure),
  });
}

/**
 * The archive and report lists' query: selector 1 asks for one person's records, anything else for
 * everybody's. The lists' `limit` argument is accepted by the operations but never sent.
 */
export function listQuery(
  selectorKey: 'type' | 'flag',
  selector: unknown,
  userId: unknown,
): Record<string, unknown> {
  return selector === 1 ? { [selectorKey]: 1, userId: userId ?? null, limit: 0 } : { [selectorKey]: 0 };
}

/** Named arguments of the archive list fetches. */
export interface ListQuery {
  type?: number;
  limit?: number;
  userId?: unknown;
}
