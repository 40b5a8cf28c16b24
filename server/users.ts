import type { Reader, Row } from './state';

/** The user map as the client sees it: everything but the password hash. */
export function publicUser(user: Row): Row {
  const { passwordHash: _hidden, ...rest } = user;
  return rest;
}

export function findUserById(state: Reader, userId: unknown): Row | undefined {
  return state.find('users', 'userId', Number(userId));
}

export function findUserByPhone(state: Reader, phone: unknown): Row | undefined {
  return state.find('users', 'phone', phone);
}

export function nameOfJob(state: Reader, jobId: unknown): string {
  return String(state.find('jobs', 'id', Number(jobId))?.nameCn ?? '');
}

export function nameOfDepart(state: Reader, departId: unknown): string {
  return String(state.find('departs', 'id', Number(departId))?.nameCn ?? '');
}
