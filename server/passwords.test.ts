// @vitest-environment node
import { expect, test, vi } from 'vitest';

const hashes = vi.hoisted(() => ({ active: 0, peak: 0 }));

// Counts the hashes in the thread pool at once.
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>();
  const scrypt = (
    password: string,
    salt: string,
    length: number,
    done: (e: Error | null, key: Buffer) => void,
  ) => {
    hashes.peak = Math.max(hashes.peak, ++hashes.active);
    crypto.scrypt(password, salt, length, (error, key) => {
      hashes.active--;
      done(error, key);
    });
  };
  return { ...crypto, scrypt };
});

const { hashPassword, verifyPassword } = await import('./passwords');

test('sign-ins in any number keep at most two hashes at a time, and each gets its own answer', async () => {
  const stored = await hashPassword('right-one');
  const checks = Array.from({ length: 12 }, (_, n) => (n % 3 === 0 ? 'wrong-one' : 'right-one'));
  const answers = await Promise.all([
    ...checks.map((password) => verifyPassword(password, stored)),
    verifyPassword('right-one', undefined),
    hashPassword('new-one').then((hash) => verifyPassword('new-one', hash)),
  ]);
  expect(answers).toEqual([...checks.map((p) => p === 'right-one'), false, true]);
  expect(hashes.peak).toBe(2);
});
