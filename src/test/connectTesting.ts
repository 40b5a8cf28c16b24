import { vi } from 'vitest';
import { UserProvider } from '../bean/userProvider';
import type { BuildContext, Navigator } from '../platform/navigator';
import { onToast } from '../platform/toast';
import { setFetch } from '../util/connect/protocol';

/** What the scripted server answers to the next request. */
export type ScriptedReply =
  { status?: number; json: unknown } | { status?: number; text: string } | { fail: true } | { hang: true };

export interface SentRequest {
  url: string;
  method: string;
  contentType: string | null;
  /** The JSON body, when there is one. */
  json?: unknown;
  /** The raw body as text (multipart bodies too). */
  text: string;
}

/** Replaces the network with a script of replies, one per request, and records what was sent. */
export function scriptServer(...replies: ScriptedReply[]) {
  const sent: SentRequest[] = [];
  const queue = [...replies];
  setFetch(async (input, init) => {
    const body = init?.body;
    const text =
      body === undefined || body === null ? '' : body instanceof Blob ? await body.text() : String(body);
    const headers = new Headers(init?.headers);
    const contentType = headers.get('content-type');
    sent.push({
      url: String(input),
      method: init?.method ?? 'GET',
      contentType,
      text,
      json: contentType?.startsWith('application/json') ? JSON.parse(text) : undefined,
    });
    const reply = queue.shift() ?? { fail: true };
    if ('fail' in reply) throw new TypeError('Failed to fetch');
    if ('hang' in reply) return new Promise<Response>(() => {});
    const status = reply.status ?? 200;
    const payload = 'json' in reply ? JSON.stringify(reply.json) : reply.text;
    return new Response(status === 204 ? null : payload, { status });
  });
  return { sent };
}

export interface ShownToast {
  kind: 'tip' | 'warn';
  text: string;
}

/** Records the toasts shown, by kind (tip: white on black; warn: orange on white). */
export function captureToasts(): { toasts: ShownToast[]; stop: () => void } {
  const toasts: ShownToast[] = [];
  const stop = onToast((t) => toasts.push({ kind: t.color === '#FF9800' ? 'warn' : 'tip', text: t.text }));
  return { toasts, stop };
}

/** A context with a real store and a recording navigator. */
export function fakeContext(options: { mounted?: boolean; shown?: boolean } = {}) {
  const store = new UserProvider();
  const pops: unknown[] = [];
  const replacedWith: string[] = [];
  const navigator = {
    pop: (result?: unknown) => pops.push(result),
    pushReplacementNamed: vi.fn(async (name: string) => {
      replacedWith.push(name);
      return undefined;
    }),
  } as unknown as Navigator;
  const context: BuildContext = {
    store,
    navigator,
    mounted: options.mounted ?? true,
    get shown() {
      return this.mounted && (options.shown ?? true);
    },
    pop(result?: unknown) {
      if (this.mounted) pops.push(result);
    },
  };
  return { context, store, pops, replacedWith };
}

export const envelope = (resultCode: string, simpleObject?: unknown, message = '服务器消息') => ({
  resultCode,
  message,
  simpleObject,
});
