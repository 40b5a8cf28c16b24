/** The reply envelope the client decodes from every answer. */
export interface Envelope {
  resultCode: string;
  message: string;
  simpleObject?: unknown;
}

export function ok(simpleObject?: unknown, message = '操作成功'): Envelope {
  return { resultCode: 'success', message, simpleObject };
}

export function refuse(message: string, simpleObject?: unknown): Envelope {
  return { resultCode: 'fail', message, simpleObject };
}

/** Thrown by a handler for input it will not take; answered with a refusal envelope. */
export class BadRequest extends Error {}

/** The files or the store did not take a request's change; none of it was kept. */
export class SaveFailed extends Error {}
