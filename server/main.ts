import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createAppServer, DEFAULT_LIMITS, type AppServer } from './app';
import { buildClient } from './buildClient';
import { originProblem } from './sameSite';
import { DataFileError, messageOf } from './storeFile';
import { announceStopping } from './storeLock';

/**
 * Starts the local server: PORT (8080), HOST (127.0.0.1), DATA_FILE (the store file the state is kept in;
 * .data/state.json in the project folder by default), ALLOWED_ORIGINS and ALLOWED_HOSTS (comma-separated: pages
 * of other sites that may send requests, and host names that name this server). Start errors are one line each,
 * naming the setting to change. SIGTERM or SIGINT stops it once the requests in flight are answered; a second
 * one stops it at once.
 */
const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';
const dataFile = resolve(process.env.DATA_FILE || join(here, '..', '.data', 'state.json'));

function stop(message: string): never {
  console.error(`Quenlo local server: ${message}`);
  process.exit(1);
}

/** The address to open in a browser: the README's "localhost" for a server on this machine. */
function browserAddress(actualPort: number): string {
  const local = ['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::'].includes(host);
  return `http://${local ? 'localhost' : host}:${actualPort}/`;
}

/** A comma-separated setting as its entries. */
const listSetting = (name: string) =>
  (process.env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);

const allowedOrigins = listSetting('ALLOWED_ORIGINS');
for (const origin of allowedOrigins) {
  const problem = originProblem(origin);
  if (problem) stop(`ALLOWED_ORIGINS: ${problem}`);
}
const allowedHosts = listSetting('ALLOWED_HOSTS');
for (const name of allowedHosts) {
  if (!/^[a-z0-9.-]+$/i.test(name))
    stop(`ALLOWED_HOSTS: "${name}" is not a host name such as quenlo.site.lan`);
}

let app: AppServer;
try {
  app = createAppServer({ dataFile, sites: { allowedOrigins, allowedHosts } });
} catch (error) {
  if (error instanceof DataFileError) stop(error.message);
  stop(`cannot start on the data file ${dataFile} (${messageOf(error)}); set DATA_FILE to another file`);
}

// The client is built (`--build`, as `npm start` asks) once the store is this server's: a start refused for a
// store in use never rebuilds the client another server is serving.
if (process.argv.includes('--build') && !buildClient())
  stop('the client did not build (see the lines above)');

app.listen(port, host).then(
  (url) => {
    const actualPort = Number(new URL(url).port);
    console.log(`Quenlo local server on ${browserAddress(actualPort)} (state in ${dataFile})`);
  },
  (error: NodeJS.ErrnoException) => {
    if (error.code === 'EADDRINUSE')
      stop(`port ${port} is in use; set PORT to a free port (PORT=8081 npm start)`);
    if (error.code === 'EACCES') stop(`port ${port} may not be used here; set PORT to a port above 1024`);
    if (error.code === 'ERR_SOCKET_BAD_PORT') stop(`PORT must be a port number, not "${process.env.PORT}"`);
    stop(`cannot listen on ${host}:${port} (${error.message}); check the HOST and PORT settings`);
  },
);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) {
      console.error(`Quenlo local server: stopped at once (${signal})`);
      process.exit(1);
    }
    stopping = true;
    // A server started meanwhile on the same store waits for this one to go, rather than stopping.
    announceStopping(Date.now() + DEFAULT_LIMITS.shutdownGraceMs);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Quenlo local server: the store did not close cleanly (${messageOf(error)})`);
        process.exit(1);
      },
    );
  });
}
