import { AppConstants } from '../../common/AppConstants';
import { debugLog } from '../../platform/log';
import { isJsonMap } from '../../bean/json';
import { encodeMultipart, type MultipartEntry } from './multipart';

/** The reply envelope of every server answer. */
export interface Envelope {
  resultCode: unknown;
  message: unknown;
  simpleObject: unknown;
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'json'; value: Record<string, unknown> }
  | { kind: 'multipart'; entries: readonly MultipartEntry[] };

export interface ServerRequest {
  path: string;
  body?: RequestBody;
  /** Wait at most 10 seconds for the reply. */
  timed?: boolean;
  /** The debug line written before posting. */
  log?: string;
}

export interface ServerReply {
  status: number;
  text: string;
}

export const REQUEST_TIMEOUT_MS = 10_000;

export class RequestFailure extends Error {}

type Fetch = typeof fetch;
let fetchImpl: Fetch = (...args) => fetch(...args);

/** Tests put a scripted server in place of the network. */
export function setFetch(impl: Fetch): void {
  fetchImpl = impl;
}

export function operationAddress(path: string): string {
  return AppConstants.testConnect + path;
}

/** A body holds every key its operation lists: a value not given goes as null instead of dropping the key. */
const keepMissing = (_key: string, value: unknown) => (value === undefined ? null : value);

function requestInit(body: RequestBody): RequestInit {
  // No cookie or login state travels with a request: the user is named in the body only.
  const base: RequestInit = { method: 'POST', credentials: 'omit' };
  switch (body.kind) {
    case 'none':
      return base;
    case 'json':
      return {
        ...base,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body.value, keepMissing),
      };
    case 'multipart': {
      const encoded = encodeMultipart(body.entries);
      return { ...base, headers: { 'content-type': encoded.contentType }, body: encoded.body };
    }
  }
}

/**
 * Posts one request and reads the reply. Rejects with a RequestFailure on a failed connection, a status
 * outside 200-299 or, for timed requests, when 10 seconds pass; the request itself is not cancelled and
 * a late reply is ignored.
 */
export async function postRequest(request: ServerRequest): Promise<ServerReply> {
  const init = requestInit(request.body ?? { kind: 'none' });
  debugLog(request.log ?? '--------网络请求中----------', request.path);
  const exchange = (async () => {
    let response: Response;
    try {
      response = await fetchImpl(operationAddress(request.path), init);
    } catch (error) {
      throw new RequestFailure(`connection failed: ${String(error)}`);
    }
    if (response.status < 200 || response.status > 299) throw new RequestFailure(`status ${response.status}`);
    return { status: response.status, text: await response.text() };
  })();
  if (!request.timed) return exchange;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      debugLog('请求超时');
      reject(new RequestFailure('timeout'));
    }, REQUEST_TIMEOUT_MS);
  });
  exchange.catch(() => {});
  try {
    return await Promise.race([exchange, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** Parses a reply body as the envelope; a body that is not a JSON object fails. */
export function decodeEnvelope(text: string): Envelope {
  const value: unknown = JSON.parse(text);
  if (!isJsonMap(value)) throw new RequestFailure('reply is not a JSON object');
  return { resultCode: value.resultCode, message: value.message, simpleObject: value.simpleObject };
}

export function isSuccess(envelope: Envelope): boolean {
  return envelope.resultCode === 'success';
}

/** The reply's message as a toast shows it. */
export function messageOf(envelope: Envelope): string {
  return envelope.message === null || envelope.message === undefined ? '' : String(envelope.message);
}

export interface Outcomes<R> {
  /** Called for status 200 (or any 2xx when `anyStatus` is set) with the decoded envelope. */
  onReply(envelope: Envelope, status: number): R;
  /** A 2xx status other than 200, for operations that test the status before decoding. */
  onOtherStatus?(status: number): R;
  /** Any failure: connection, status, time-out, undecodable body, or an error thrown by onReply. */
  onFailure(error: unknown): R;
}

/**
 * The request pattern every operation follows: post, test the status when the operation does, decode, hand
 * the envelope to the operation. Failures never reach the caller; they go to `onFailure`.
 * Building a multipart body from files happens before this call, so an unreadable file rejects the
 * operation's result with nothing sent.
 */
export async function serverCall<R>(request: ServerRequest, outcomes: Outcomes<R>): Promise<R> {
  try {
    const reply = await postRequest(request);
    if (outcomes.onOtherStatus && reply.status !== 200) return outcomes.onOtherStatus(reply.status);
    return outcomes.onReply(decodeEnvelope(reply.text), reply.status);
  } catch (error) {
    debugLog('request failed', request.path, String(error));
    return outcomes.onFailure(error);
  }
}

export const jsonBody = (value: Record<string, unknown>): RequestBody => ({ kind: 'json', value });
export const multipartBody = (entries: readonly MultipartEntry[]): RequestBody => ({
  kind: 'multipart',
  entries,
});
