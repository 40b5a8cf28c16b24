import { expect, vi } from 'vitest';
import type { UserProvider } from '../bean/userProvider';
import type { BuildContext } from '../platform/navigator';
import {
  captureToasts,
  envelope,
  fakeContext,
  scriptServer,
  type ScriptedReply,
  type SentRequest,
  type ShownToast,
} from './connectTesting';

/** Replies most operation tables try. */
export const replies = {
  ok: (payload?: unknown): ScriptedReply => ({ json: envelope('success', payload, '提交成功') }),
  refused: (payload?: unknown): ScriptedReply => ({ json: envelope('fail', payload, '拒绝原因') }),
  other2xx: (payload?: unknown): ScriptedReply => ({
    status: 201,
    json: envelope('success', payload, '另一状态'),
  }),
  down: { fail: true } as ScriptedReply,
  notJson: { text: '<html>' } as ScriptedReply,
  serverError: (payload?: unknown): ScriptedReply => ({ status: 500, json: envelope('success', payload) }),
};

export const TIP = (text: string): ShownToast[] => [{ kind: 'tip', text }];
export const WARN = (text: string): ShownToast[] => [{ kind: 'warn', text }];

/** What a slot holds before the call, so a case can tell "not written" from "written". */
export const EARLIER = Object.freeze({ earlier: true });

type Slot = Exclude<
  {
    [K in keyof UserProvider]: UserProvider[K] extends (...args: never[]) => unknown ? never : K;
  }[keyof UserProvider],
  undefined
>;

export interface OperationCase {
  name: string;
  reply: ScriptedReply;
  result?: unknown;
  toasts?: ShownToast[];
  /** The slot's value after the call; EARLIER when it must stay untouched. */
  slot?: [Slot, unknown];
  /** What happened to the pages, in order: "page" for the caller's own context, "caller" for the other. */
  closed?: string[];
}

export type Call = (context: BuildContext, caller: BuildContext) => Promise<unknown>;

function setterOf(slot: Slot): keyof UserProvider {
  if (slot === 'user') return 'init';
  if (slot === 'depart') return 'add';
  return `add${slot[0].toUpperCase()}${slot.slice(1)}` as keyof UserProvider;
}

/** Runs one call against a scripted reply and checks result, toasts, slot and closed pages. */
export async function runOperationCase(call: Call, c: OperationCase): Promise<SentRequest> {
  const toasts = captureToasts();
  try {
    const own = fakeContext();
    const caller = fakeContext();
    const closed: string[] = [];
    own.context.pop = () => closed.push('page');
    caller.context.pop = () => closed.push('caller');
    if (c.slot) (own.store[setterOf(c.slot[0])] as (v: unknown) => void)(EARLIER);
    const { sent } = scriptServer(c.reply);
    const result = await call(own.context, caller.context);
    expect(result).toEqual(c.result);
    expect(toasts.toasts).toEqual(c.toasts ?? []);
    if (c.slot) expect(own.store[c.slot[0]]).toEqual(c.slot[1]);
    expect(closed).toEqual(c.closed ?? []);
    expect(sent).toHaveLength(1);
    return sent[0];
  } finally {
    toasts.stop();
  }
}

/** The base URL the connector tests run under. */
export const BASE = 'http://localhost:3000/kvo/';

/** Points the connectors of a test file at BASE; call once at its top. */
export function connectUnderBase(): void {
  vi.stubEnv('VITE_TEST_CONNECT', BASE);
}

/** The request every case of an operation sends: its address after the base URL and its exact JSON text. */
export interface ExpectedRequest {
  path: string;
  /** The JSON body as sent, key order included; absent for a request without body. */
  json?: string;
}

export function expectRequest(sent: SentRequest, expected: ExpectedRequest): void {
  expect(sent.url).toBe(BASE + expected.path);
  expect(sent.method).toBe('POST');
  if (expected.json === undefined) {
    expect(sent.text).toBe('');
    expect(sent.contentType).toBeNull();
  } else {
    expect(sent.text).toBe(expected.json);
    expect(sent.contentType).toBe('application/json; charset=utf-8');
  }
}
