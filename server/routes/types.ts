import type { Envelope } from '../envelope';
import type { ApiRequest } from '../request';
import type { Reader, Writer } from '../state';
import type { Uploads } from '../uploads';

export interface ServerContext {
  state: Reader;
  uploads: Uploads;
  /**
   * Makes the request's change: the files it saved go into place first, then `change` runs in one store
   * transaction and decides on what it reads there. A refusal it answers, or a write that fails, leaves
   * neither a row nor a file behind. Resolves once the change is on disk; once per request.
   */
  write(change: (tx: Writer) => Envelope): Promise<Envelope>;
}

export type Handler = (req: ApiRequest, ctx: ServerContext) => Envelope | Promise<Envelope>;

/** Operation handlers keyed by path without its leading slash, e.g. "app/login.ad". */
export type RouteTable = Record<string, Handler>;
