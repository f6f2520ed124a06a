// Password hashes: scrypt with a random salt per account, stored as one self-describing text.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const COST = 16384, BLOCK = 8, PARALLEL = 1, KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N: COST, r: BLOCK, p: PARALLEL });
  return `scrypt$${COST}$${BLOCK}$${PARALLEL}$${salt.toString('base64')}$${key.toString('base64')}`;
}

// Checked against when the phone number is unknown, so both failures take the same time.
const DUMMY_HASH = hashPassword('not-a-password');

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = (stored ?? DUMMY_HASH).split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await new Promise<Buffer>((resolve, reject) =>
    scrypt(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) },
      (error, derived) => (error ? reject(error) : resolve(derived))),
  );
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

/** 8 to 12 letters and digits. */
export function isAcceptablePassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,12}$/.test(password);
}
