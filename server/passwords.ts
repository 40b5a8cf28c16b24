import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { limitConcurrency } from './concurrency';

/** Passwords are kept only as salted scrypt hashes ("salt:hash", both in hex). */
const KEY_BYTES = 32;

/**
 * Hashes run on libuv's thread pool (four threads), which the durable writes need as well: with only two at
 * a time and the rest queued, a save beside any number of sign-ins still finds a free thread.
 */
const MAX_HASHES_AT_ONCE = 2;
const hashing = limitConcurrency(MAX_HASHES_AT_ONCE);

function derive(password: string, salt: string, length = KEY_BYTES): Promise<Buffer> {
  return hashing(
    () =>
      new Promise((resolve, reject) =>
        scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
      ),
  );
}

/** Hashing runs off the event loop, so sign-ins never hold up other requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${(await derive(password, salt)).toString('hex')}`;
}

/** For the demo data, made once at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}:${scryptSync(password, salt, KEY_BYTES).toString('hex')}`;
}

/** Stands in for the hash of a user who does not exist, so that their sign-in takes as long as anyone's. */
const ABSENT_USER_HASH = hashPasswordSync(randomBytes(16).toString('hex'));

/** Checks a password against a stored hash; with no hash the same work is done and the answer is no. */
export async function verifyPassword(password: string, stored: unknown): Promise<boolean> {
  const known = typeof stored === 'string' && /^[0-9a-f]+:[0-9a-f]+$/.test(stored);
  const [salt, hash] = (known ? stored : ABSENT_USER_HASH).split(':');
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt, expected.length || KEY_BYTES);
  return known && expected.length === actual.length && timingSafeEqual(expected, actual);
}
