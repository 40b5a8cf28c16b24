import { createServer } from 'node:net';

/** Whether the system has names that a process holds for as long as it lives: Linux's abstract socket names. */
export const hasProcessLocks = process.platform === 'linux';

export interface ProcessLock {
  release(): void;
}

const unheld: ProcessLock = { release: () => {} };

/**
 * Takes `name` for this process unless a process (this one included) holds it; undefined when one does.
 * Binding a socket to an abstract name is one system call that only one process can win, and the system frees
 * the name with the socket, however its process ends: stopped, crashed, killed, or exited and not yet collected.
 * Node binds a socket of a path at once, so whether it listens is known when `listen` returns. Without such
 * names (systems other than Linux) nothing is held, and every name is free.
 */
export function takeName(name: string): ProcessLock | undefined {
  if (!hasProcessLocks) return unheld;
  const socket = createServer();
  // It only holds the name: a process that connects to it is cut off at once.
  socket.maxConnections = 0;
  // A name in use is told by `listening`; the error that says so comes later and is of no more use.
  socket.on('error', () => {});
  socket.listen({ path: `\0${name}`, backlog: 1 });
  if (!socket.listening) return undefined;
  socket.unref();
  return { release: () => void socket.close() };
}
