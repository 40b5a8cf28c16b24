import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Duplex } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { affordableConnections, closeSoon, ConnectionGuard, type ConnectionLimits } from './connections';
import { clientFilePolicy, serverFilePolicy } from './delivery/servedFiles';
import { BadRequest, refuse, SaveFailed, type Envelope } from './envelope';
import { FaultPlan } from './faults';
import { BodyTimedOut, decodeRequest, operationPath, RequestAborted, type ApiRequest } from './request';
import { routes as defaultRoutes } from './routes';
import type { RouteTable, ServerContext } from './routes/types';
import { API_HEADERS, sendEnvelope, sendJson } from './reply';
import { requestWrite } from './requestWrite';
import { siteGuard, type SiteSettings } from './sameSite';
import { ServerState } from './state';
import { atStart } from './storeFile';
import { resolveInside, sendFile } from './static';
import { UploadStore } from './uploads';

const here = dirname(fileURLToPath(import.meta.url));

/** What a slow or greedy client may hold, and how long a shutdown waits for the requests in flight. */
export interface ServerLimits extends ConnectionLimits {
  /** Time to send the headers of a request. */
  headersTimeoutMs: number;
  /** Time to send a body when no bytes arrive: a slow upload that keeps sending is kept. */
  bodyIdleTimeoutMs: number;
  /**
   * The pace a body must keep on average, in bytes a second, once it has had `bodyIdleTimeoutMs`: far below
   * what a phone sends on the slowest mobile data, so only a client that sends slowly on purpose is cut.
   */
  bodyMinBytesPerSecond: number;
  /** Time to send a whole request, however slowly its bytes come. */
  requestTimeoutMs: number;
  /** Time a connection may sit with nothing sent or read (a client that stops reading a reply). */
  idleTimeoutMs: number;
  /**
   * Time a kept-alive connection waits for its next request before it is closed (each reply says so): longer
   * than a proxy keeps its idle connections to the server (nginx: 60 s), so that the proxy closes them first
   * and never sends a request on one the server is closing.
   */
  keepAliveTimeoutMs: number;
  /** How long a shutdown lets the requests in flight finish and be answered. */
  shutdownGraceMs: number;
}

/**
 * Connections the server holds at most. Measured here, a kept-alive connection waiting for its next request
 * costs the server about 20 KB, one with an upload under way about 40 KB, and one whose client does not read
 * its reply the page or two of it its socket holds (under 150 KB).
 */
const MAX_CONNECTIONS = 4096;

export const DEFAULT_LIMITS: ServerLimits = {
  maxConnections: affordableConnections(MAX_CONNECTIONS),
  headersTimeoutMs: 10_000,
  bodyIdleTimeoutMs: 30_000,
  bodyMinBytesPerSecond: 256,
  requestTimeoutMs: 10 * 60_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 65_000,
  shutdownGraceMs: 10_000,
};

/**
 * How much later than our own limit the HTTP server's whole-request limit cuts a request: ours answers with
 * a refusal the client reads, the HTTP server's only with a bare status.
 */
const REQUEST_TIMEOUT_BACKSTOP_MS = 5000;

export interface AppServerOptions {
  /** The store file; a temporary store, removed on close, when absent. */
  dataFile?: string;
  /** The built client; "dist" beside the project by default. */
  clientDir?: string;
  /** Where uploaded files are kept; beside the data file, or a temporary folder removed on close. */
  uploadDir?: string;
  routes?: RouteTable;
  quiet?: boolean;
  /** Keep the last decoded requests in `received`, for tests that read what the client sent. */
  recordRequests?: boolean;
  limits?: Partial<ServerLimits>;
  /** Pages of other sites, and host names, that may reach the server besides its own (none by default). */
  sites?: Partial<SiteSettings>;
}

export interface ReceivedRequest {
  path: string;
  json: unknown;
  fields: Map<string, string[]>;
  files: { field: string; filename: string; contentType: string; size: number }[];
}

export interface AppServer {
  server: Server;
  state: ServerState;
  faults: FaultPlan;
  /** Where uploaded files are kept. */
  uploadDir: string;
  /** Each API request as decoded, newest last (only with `recordRequests`). */
  received: ReceivedRequest[];
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const MAX_RECEIVED = 200;

/** The log of received requests keeps no password in the clear: their keys stay, their values go. */
function withoutPasswords(json: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!json) return json;
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [key, /password/i.test(key) ? '***' : value]),
  );
}

function described(request: ApiRequest): ReceivedRequest {
  return {
    path: request.path,
    json: withoutPasswords(request.json),
    fields: request.fields,
    files: request.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      contentType: f.contentType,
      size: f.size,
    })),
  };
}

/** The path of the request target, without its query; null for a target that names no path. */
function pathOf(target: string | undefined): string | null {
  // A target may be a path or a whole URL: "/a?b=1" gives "/a", and a full URL gives its pathname.
  // "*" is neither and gives null, which the caller answers with 400.
  const raw = (target ?? '/').split(/[?#]/)[0];
  if (raw.startsWith('/')) return raw;
  try {
    return new URL(raw).pathname;
  } catch {
    return null;
  }
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createAppServer(options: AppServerOptions = {}): AppServer {
  const log = options.quiet ? () => {} : (line: string) => console.error(line);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const state = new ServerState({ dataFile: options.dataFile, log });
  const temporaryUploads = !options.uploadDir && !options.dataFile;
  let uploadDir = options.uploadDir ?? '';
  let uploads: UploadStore;
  try {
    uploadDir ||= options.dataFile
      ? `${options.dataFile}.files`
      : mkdtempSync(join(tmpdir(), 'quenlo-files-'));
    uploads = atStart(
      'use the upload folder',
      uploadDir,
      () => new UploadStore(uploadDir, Boolean(options.dataFile)),
    );
    if (options.dataFile) {
      const removed = atStart('clear the upload folder', uploadDir, () =>
        uploads.sweep((name) => state.keepsFile(name)),
      );
      if (removed) log(`removed ${removed} uploaded files that no record names`);
    }
  } catch (error) {
    state.abandon();
    throw error;
  }
  const faults = new FaultPlan();
  const routes = options.routes ?? defaultRoutes;
  const clientDir = resolve(options.clientDir ?? join(here, '..', 'dist'));
  const clientPolicy = clientFilePolicy(clientDir);
  const demoDir = join(here, 'assets');
  const received: ReceivedRequest[] = [];
  const sites = siteGuard({ allowedOrigins: [], allowedHosts: [], ...options.sites });
  sites.addOwnName(hostname());
  const bodyTimes = {
    idleMs: limits.bodyIdleTimeoutMs,
    totalMs: limits.requestTimeoutMs,
    minBytesPerSecond: limits.bodyMinBytesPerSecond,
  };

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const fault = faults.take(path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const requestUploads = uploads.forRequest();
    const context: ServerContext = {
      state,
      uploads: requestUploads,
      write: requestWrite(state, requestUploads, fault?.failSave),
    };
    let envelope: Envelope;
    try {
      const request = await decodeRequest(req, path, requestUploads, bodyTimes);
      if (options.recordRequests) {
        received.push(described(request));
        if (received.length > MAX_RECEIVED) received.shift();
      }
      const handler = Object.hasOwn(routes, path) ? routes[path] : undefined;
      envelope = handler ? await handler(request, context) : refuse(`未知的操作 ${path}`);
    } catch (error) {
      if (error instanceof RequestAborted) {
        log(`request aborted by the client: ${path}`);
        await requestUploads.discard();
        return;
      }
      if (error instanceof BodyTimedOut) {
        log(`request body timed out: ${path}: ${error.message}`);
        // The rest of the body will not come in time: the connection is closed after the refusal.
        res.shouldKeepAlive = false;
      }
      if (error instanceof BadRequest) envelope = refuse(error.message);
      else if (error instanceof SaveFailed) {
        log(`could not keep the change of ${path}: ${error.message}`);
        envelope = refuse('服务器保存失败，请重试');
      } else {
        log(`handler failed: ${path}: ${error instanceof Error ? error.stack : String(error)}`);
        envelope = refuse('服务器内部错误');
      }
    }
    await requestUploads.discard();
    if (fault?.rawBody !== undefined) sendJson(res, fault.status ?? 200, fault.rawBody);
    else await sendEnvelope(res, fault?.status ?? 200, envelope);
  }

  /** The server's own folders, by the address they are served under; everything else is the client. */
  const serverFolders = [
    { prefix: '/files/', dir: uploadDir },
    { prefix: '/demo/', dir: demoDir },
  ];

  function handleStatic(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    const onAbort = () => log(`download aborted by the client: ${urlPath}`);
    for (const { prefix, dir } of serverFolders) {
      if (!urlPath.startsWith(prefix)) continue;
      const file = resolveInside(dir, urlPath.slice(prefix.length));
      if (sendFile(req, res, file, { ...serverFilePolicy, onAbort })) return;
    }
    const file = resolveInside(clientDir, urlPath === '/' ? 'index.html' : urlPath);
    if (sendFile(req, res, file, { ...clientPolicy, onAbort })) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'x-content-type-options': 'nosniff' });
    res.end('not found');
  }

  /** Refuses a request from another site's page, or to a host name of another site. */
  function refusedSite(req: IncomingMessage, res: ServerResponse, api: boolean): boolean {
    const refusal = sites.refusal(req);
    if (!refusal) return false;
    log(
      `refused: ${refusal}: ${req.method} ${req.url} (origin ${req.headers.origin ?? '-'}, host ${req.headers.host ?? '-'})`,
    );
    // Nothing of the body is read: the connection is closed once the refusal has gone.
    req.resume();
    res.shouldKeepAlive = false;
    if (api) sendJson(res, 200, refuse(refusal));
    else {
      res.writeHead(403, {
        'content-type': 'text/plain; charset=utf-8',
        'x-content-type-options': 'nosniff',
      });
      res.end(refusal);
    }
    return true;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = pathOf(req.url);
    if (path === null) {
      res.writeHead(400).end();
      return;
    }
    const api = operationPath(path);
    if (refusedSite(req, res, api !== null)) return;
    if (api !== null) {
      if (req.method !== 'POST') res.writeHead(405, { allow: 'POST', ...API_HEADERS }).end();
      else await handleApi(req, res, api);
    } else if (req.method === 'GET' || req.method === 'HEAD') {
      handleStatic(req, res, path);
    } else {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
    }
  }

  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      requestTimeout:
        Math.max(limits.headersTimeoutMs, limits.requestTimeoutMs) + REQUEST_TIMEOUT_BACKSTOP_MS,
      // How often the time-outs are checked.
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs / 2),
    },
    (req, res) => {
      const handled = connections.begin(res);
      handle(req, res)
        .catch((error) => {
          log(`request failed: ${req.method} ${req.url}: ${messageOf(error)}`);
          if (!res.headersSent) sendJson(res, 200, refuse('服务器内部错误'));
          else res.destroy();
        })
        .finally(handled);
    },
  );
  const connections = new ConnectionGuard(server, limits);
  let closing: Promise<void> | undefined;
  // Without it a stalled reply would hold its connection for good; an idle socket is destroyed.
  server.timeout = limits.idleTimeoutMs;
  // A refused socket is destroyed, not only ended: a half-closed one still counts against the cap for as long
  // as its peer keeps its side open.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A reply already under way on this connection (pipelined requests) cannot take a refusal in its middle.
    const replying = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (!socket.writable || error.code === 'ECONNRESET' || replying?.headersSent) {
      socket.destroy();
      return;
    }
    const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? '408 Request Timeout' : '400 Bad Request';
    closeSoon(socket, `HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
  });

  return {
    server,
    state,
    faults,
    uploadDir,
    received,
    listen(port = 8080, host = '127.0.0.1') {
      return new Promise((resolveUrl, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          sites.addOwnName(host);
          const address = server.address();
          const actual = typeof address === 'object' && address ? address.port : port;
          resolveUrl(`http://${host}:${actual}`);
        });
      });
    },
    close() {
      closing ??= (async () => {
        const cut = await connections.close(limits.shutdownGraceMs);
        if (cut > 0) log(`shutdown: ${cut} requests cut off after ${limits.shutdownGraceMs} ms`);
        await state.close();
        if (temporaryUploads) rmSync(uploadDir, { recursive: true, force: true });
      })();
      return closing;
    },
  };
}
