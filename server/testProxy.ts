import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { tempFolder } from './testServer';

/** Where a fetched nginx is kept between runs: unpacked from Debian's package, never installed. */
const CACHE = resolve('node_modules', '.cache', 'quenlo-nginx');
const INSTALLED = '/usr/sbin/nginx';

const ran = (command: string, args: string[], cwd?: string) =>
  spawnSync(command, args, { cwd, encoding: 'utf8', timeout: 60_000 }).status === 0;

/**
 * An nginx to run: the machine's own, or Debian's package fetched with apt-get and unpacked into the cache
 * (nothing is installed, no service is started). Answers why there is none where it cannot be had.
 */
export function findNginx(): { path: string } | { why: string } {
  if (existsSync(INSTALLED)) return { path: INSTALLED };
  const unpacked = join(CACHE, 'root', 'usr', 'sbin', 'nginx');
  if (!existsSync(unpacked)) {
    rmSync(CACHE, { recursive: true, force: true });
    mkdirSync(CACHE, { recursive: true });
    if (!ran('apt-get', ['download', '-qq', 'nginx'], CACHE))
      return { why: 'nginx is not installed and `apt-get download nginx` did not fetch it' };
    const deb = readdirSync(CACHE).find((name) => name.endsWith('.deb'));
    if (!deb || !ran('dpkg-deb', ['-x', deb, 'root'], CACHE))
      return { why: 'the nginx package fetched with apt-get could not be unpacked' };
  }
  return ran(unpacked, ['-v']) ? { path: unpacked } : { why: 'the unpacked nginx does not run here' };
}

/** A port no one listens on now. */
const freePort = () =>
  new Promise<number>((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });

/**
 * nginx in front of `upstreamPort` as the README sets it up: HTTP/1.1 to the server over a pool of
 * `keepalive` kept-alive connections, the client's Host passed on. Answers its address once it listens.
 */
export async function startNginx(nginx: string, upstreamPort: number, keepalive = 128) {
  const folder = tempFolder('nginx');
  const port = await freePort();
  const config = join(folder, 'nginx.conf');
  const temp = (name: string) => `${name}_temp_path ${join(folder, name)};`;
  writeFileSync(
    config,
    `daemon off;
master_process off;
worker_processes 1;
pid ${join(folder, 'nginx.pid')};
error_log ${join(folder, 'error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  upstream quenlo {
    server 127.0.0.1:${upstreamPort};
    keepalive ${keepalive};
  }
  server {
    listen 127.0.0.1:${port};
    location / {
      proxy_pass http://quenlo;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;
    }
  }
}
`,
  );
  const child = spawn(nginx, ['-p', folder, '-e', join(folder, 'error.log'), '-c', config], {
    stdio: 'ignore',
  });
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const url = `http://127.0.0.1:${port}`;
  // Listening once it answers at all (with a 502 while the upstream is not there).
  for (let tries = 0; ; tries++) {
    const up = await fetch(url, { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (up) break;
    if (tries > 100 || child.exitCode !== null) {
      child.kill();
      throw new Error('nginx did not start');
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    async stop() {
      child.kill();
      await exited;
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
