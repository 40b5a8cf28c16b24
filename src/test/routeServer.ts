import { setFetch } from '../util/connect/protocol';

export interface RoutedRequest {
  /** The operation path after "/kvo/", leading slashes removed ("app/login.ad"). */
  path: string;
  json: unknown;
}

/** One answer: an envelope as JSON, or a dropped connection. */
export type RouteReply = { status?: number; json: unknown } | { fail: true };

/**
 * A fake server for page tests that start several requests at once: each operation path answers from its
 * own handler, whatever the order of the requests; a handler may answer later by returning a promise.
 * Unknown paths drop the connection.
 */
export function routeServer(handlers: Record<string, (json: unknown) => RouteReply | Promise<RouteReply>>) {
  const requests: RoutedRequest[] = [];
  setFetch(async (input, init) => {
    const path = String(input).replace(/^.*?\/kvo\/+/, '');
    const body = typeof init?.body === 'string' ? init.body : '';
    const json = body ? JSON.parse(body) : undefined;
    requests.push({ path, json });
    const handler = handlers[path];
    const reply = handler ? await handler(json) : { fail: true as const };
    if ('fail' in reply) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.json), { status: reply.status ?? 200 });
  });
  return {
    requests,
    paths: () => requests.map((r) => r.path),
  };
}
