import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BadRequest, refuse, type Envelope } from './envelope';
import { FaultPlan } from './faults';
import { decodeRequest, operationPath } from './request';
import { routes as defaultRoutes } from './routes';
import type { RouteTable, ServerContext } from './routes/types';
import { ServerState } from './state';
import { resolveInside, sendFile } from './static';
import { UploadStore } from './uploads';

const here = dirname(fileURLToPath(import.meta.url));

export interface AppServerOptions {
  /** Where the state is persisted; in memory only when absent. */
  dataFile?: string;
  /** The built client; "dist" beside the project by default. */
  clientDir?: string;
  /** Where uploaded files are kept; beside the data file, or a temporary folder. */
  uploadDir?: string;
  routes?: RouteTable;
  quiet?: boolean;
}

export interface AppServer {
  server: Server;
  state: ServerState;
  uploads: UploadStore;
  faults: FaultPlan;
  /** Each API request as decoded, newest last; tests read what the client sent. */
  received: {
    path: string;
    json: unknown;
    fields: Map<string, string[]>;
    files: { field: string; filename: string; contentType: string; size: number }[];
  }[];
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

function sendJson(res: ServerResponse, status: number, envelope: Envelope | string): void {
  const body = typeof envelope === 'string' ? envelope : JSON.stringify(envelope);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(body);
}

/** The log of received requests keeps no password in the clear: their keys stay, their values go. */
function withoutPasswords(json: Record<string, unknown> | null): Record<string, unknown> | null {
  if (!json) return json;
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [key, /password/i.test(key) ? '***' : value]),
  );
}

export function createAppServer(options: AppServerOptions = {}): AppServer {
  const state = new ServerState(options.dataFile);
  const uploadDir =
    options.uploadDir ??
    (options.dataFile ? `${options.dataFile}.files` : mkdtempSync(join(tmpdir(), 'quenlo-files-')));
  const uploads = new UploadStore(uploadDir);
  const faults = new FaultPlan();
  const routes = options.routes ?? defaultRoutes;
  const clientDir = resolve(options.clientDir ?? join(here, '..', 'dist'));
  const demoDir = join(here, 'assets');
  const context: ServerContext = { state, uploads };
  const received: AppServer['received'] = [];

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const fault = faults.take(path);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    const handler = routes[path];
    let envelope: Envelope;
    try {
      const request = await decodeRequest(req, path);
      received.push({
        path,
        json: withoutPasswords(request.json),
        fields: request.fields,
        files: request.files.map((f) => ({
          field: f.field,
          filename: f.filename,
          contentType: f.contentType,
          size: f.data.length,
        })),
      });
      if (received.length > 200) received.shift();
      envelope = handler ? await handler(request, context) : refuse(`未知的操作 ${path}`);
    } catch (error) {
      if (error instanceof BadRequest) envelope = refuse(error.message);
      else {
        if (!options.quiet) console.error('handler failed', path, error);
        envelope = refuse('服务器内部错误');
      }
    }
    if (fault?.rawBody !== undefined) sendJson(res, fault.status ?? 200, fault.rawBody);
    else sendJson(res, fault?.status ?? 200, envelope);
  }

  function handleStatic(req: IncomingMessage, res: ServerResponse, urlPath: string): void {
    if (
      urlPath.startsWith('/files/') &&
      sendFile(req, res, resolveInside(uploadDir, urlPath.slice('/files/'.length)))
    )
      return;
    if (
      urlPath.startsWith('/demo/') &&
      sendFile(req, res, resolveInside(demoDir, urlPath.slice('/demo/'.length)))
    )
      return;
    if (sendFile(req, res, resolveInside(clientDir, urlPath === '/' ? 'index.html' : urlPath))) return;
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    const api = operationPath(url.pathname);
    const run = async () => {
      if (api !== null) {
        if (req.method !== 'POST') {
          res.writeHead(405, { allow: 'POST' }).end();
          return;
        }
        await handleApi(req, res, api);
      } else if (req.method === 'GET' || req.method === 'HEAD') {
        handleStatic(req, res, url.pathname);
      } else {
        res.writeHead(405).end();
      }
    };
    run().catch((error) => {
      if (!options.quiet) console.error('request failed', error);
      if (!res.headersSent) sendJson(res, 200, refuse('服务器内部错误'));
      else res.end();
    });
  });
  server.on('clientError', (_err, socket) => socket.destroy());

  return {
    server,
    state,
    uploads,
    faults,
    received,
    listen(port = 8080, host = '127.0.0.1') {
      return new Promise((resolveUrl, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          const address = server.address();
          const actual = typeof address === 'object' && address ? address.port : port;
          resolveUrl(`http://${host}:${actual}`);
        });
      });
    },
    close() {
      state.flush();
      return new Promise((r) => {
        server.closeAllConnections();
        server.close(() => r());
      });
    },
  };
}
