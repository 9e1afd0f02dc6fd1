import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1 };

/**
 * A salted scrypt hash that carries its own cost, so stored hashes survive a change of COST.
 * Synchronous because it runs inside database transactions (seed, registration), which cannot await.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('hex'), key.toString('hex')].join('$');
}

let decoy: string | undefined;

/** A hash of a random password, to check a login whose phone has no account: the same work either way. */
export const decoyHash = () => (decoy ??= hashPassword(randomBytes(16).toString('hex')));

/** Checks a password against a stored hash off the main thread, so logins do not stall other requests. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, N, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const key = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'hex'), expected.length, { N: +N, r: +r, p: +p }, (err, k) => (err ? reject(err) : resolve(k))),
  );
  return timingSafeEqual(key, expected);
}
