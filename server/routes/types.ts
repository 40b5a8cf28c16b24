import type { Envelope } from '../envelope';
import type { ApiRequest } from '../request';
import type { ServerState } from '../state';
import type { Uploads } from '../uploads';

export interface ServerContext {
  state: ServerState;
  uploads: Uploads;
}

export type Handler = (req: ApiRequest, ctx: ServerContext) => Envelope | Promise<Envelope>;

/** Operation handlers keyed by path without its leading slash, e.g. "app/login.ad". */
export type RouteTable = Record<string, Handler>;
