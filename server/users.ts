import type { Row, ServerState } from './state';

/** The user map as the client sees it: everything but the password hash. */
export function publicUser(user: Row): Row {
  const { passwordHash: _hidden, ...rest } = user;
  return rest;
}

export function findUserById(state: ServerState, userId: unknown): Row | undefined {
  const id = Number(userId);
  return state.collection('users').find((u) => u.userId === id);
}

export function findUserByPhone(state: ServerState, phone: unknown): Row | undefined {
  return state.collection('users').find((u) => u.phone === phone);
}

export function nameOfJob(state: ServerState, jobId: unknown): string {
  return String(state.collection('jobs').find((j) => j.id === Number(jobId))?.nameCn ?? '');
}

export function nameOfDepart(state: ServerState, departId: unknown): string {
  return String(state.collection('departs').find((d) => d.id === Number(departId))?.nameCn ?? '');
}
