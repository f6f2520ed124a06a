// Password hashes: scrypt with a random salt per hash, stored as one self-describing text
// "scrypt$N$r$p$salt$key", so that hashes made at an older cost still verify and can be redone
// at the current cost on the next sign-in.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { FairQueue, type QueueBounds } from './fair_queue';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt, the service's default. */
export const OWASP_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

// scrypt works in 128·N·r bytes, above Node's default ceiling of 32 MiB at OWASP's cost.
const options = (cost: ScryptCost) => ({ ...cost, maxmem: 128 * cost.N * cost.r + 16 * 1024 * 1024 });

function format(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): (ScryptCost & { salt: Buffer; key: Buffer }) | undefined {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  // A damaged row must not make the service allocate gigabytes.
  const sane =
    Number.isInteger(Math.log2(cost.N)) &&
    cost.N >= 2 &&
    cost.N <= 2 ** 20 &&
    Number.isInteger(cost.r) &&
    cost.r >= 1 &&
    cost.r <= 32 &&
    Number.isInteger(cost.p) &&
    cost.p >= 1 &&
    cost.p <= 16;
  if (scheme !== 'scrypt' || !sane || !salt || !key) return undefined;
  return { ...cost, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
}

// Each hash holds 128 MiB and one of libuv's four pool threads for about half a second. Two at a
// time bound the memory and leave the pool to the files and photos; the rest wait their turn,
// taken round the accounts, so a flood of checks for one account cannot stall the others.
const HASH_QUEUE: QueueBounds = { atATime: 2, perAccount: 4, inAll: 64 };

export class PasswordHasher {
  private readonly queue = new FairQueue(HASH_QUEUE);
  // Checked against when the phone number is unknown, so that both failures cost the same.
  // Random bytes stand in for the key: nothing derives to them, and no hash runs at start.
  private readonly dummyHash: string;

  constructor(private readonly cost: ScryptCost = OWASP_SCRYPT_COST) {
    this.dummyHash = format(cost, randomBytes(SALT_LENGTH), randomBytes(KEY_LENGTH));
  }

  /**
   * Runs off the event loop, on libuv's thread pool, in `account`'s turn; throws QueueFull when
   * too much work is waiting.
   */
  async hash(password: string, account: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    return format(this.cost, salt, await this.derive(account, password, salt, KEY_LENGTH, this.cost));
  }

  /** Blocks for the length of one hash: only for seeding, before the service listens. */
  hashSync(password: string): string {
    const salt = randomBytes(SALT_LENGTH);
    return format(this.cost, salt, scryptSync(password, salt, KEY_LENGTH, options(this.cost)));
  }

  /** Like `hash`, in `account`'s turn. */
  async verify(password: string, stored: string | undefined, account: string): Promise<boolean> {
    const hash = parse(stored ?? this.dummyHash);
    if (!hash) return false;
    const actual = await this.derive(account, password, hash.salt, hash.key.length, hash);
    return timingSafeEqual(actual, hash.key) && stored !== undefined;
  }

  private derive(account: string, password: string, salt: Buffer, length: number, cost: ScryptCost): Promise<Buffer> {
    return this.queue.run(
      account,
      () => new Promise((resolve, reject) => scrypt(password, salt, length, options(cost), (error, key) => (error ? reject(error) : resolve(key)))),
    );
  }

  /** True for a hash made at another cost: redo it once the password is known. */
  needsRehash(stored: string): boolean {
    const hash = parse(stored);
    return !hash || hash.N !== this.cost.N || hash.r !== this.cost.r || hash.p !== this.cost.p;
  }
}

/** 8 to 12 letters and digits. */
export function isAcceptablePassword(password: string): boolean {
  return /^[A-Za-z0-9]{8,12}$/.test(password);
}
