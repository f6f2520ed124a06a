// Settings of the demo service, read once from the environment and the command line.
import { isIP } from 'node:net';
import path from 'node:path';
import { OWASP_SCRYPT_COST, type ScryptCost } from './auth/passwords';
import { MAX_PASSWORD_LENGTH } from './schemas/texts';

export interface ServiceConfig {
  host: string;
  port: number;
  dataDir: string;
  /** How many simulated seconds pass per real second. */
  simSpeed: number;
  demoPassword: string;
  /** Copies of the demo school's routes in a new seed (load benchmarks of a larger school). */
  seedScale: number;
  /** Lifetime of a sign-in token, milliseconds. */
  tokenTtlMs: number;
  /** Largest accepted photo upload, bytes. */
  uploadLimit: number;
  testControls: boolean;
  /**
   * The address clients reach the service at, for the photo addresses in answers; absent, the
   * address the service listens on.
   */
  publicUrl?: string;
  /** The client is built with an AMap key (the same VITE_AMAP_KEY), so its pages may load AMap. */
  amapKeySet: boolean;
  /** Folder of the built client served at "/". */
  clientDir: string;
  /** Folder holding pages/ and images/. */
  publicDir: string;
  /**
   * A request must arrive whole within this many milliseconds: twice the client's own time-out,
   * room for a photo on a slow line.
   */
  requestTimeoutMs: number;
  /** ...and its headers within this many. */
  headersTimeoutMs: number;
  /**
   * Which senders' X-Forwarded-For names the client's address (Fastify's `trustProxy`): false,
   * true (any sender), a number of proxy hops, or the proxies' addresses and ranges.
   */
  trustProxy: boolean | number | string;
  /** Failed sign-ins a minute from one client address, whatever the phone numbers. */
  signInAddressLimit: number;
  /** Connections open at a time; well below the descriptor limit (`ulimit -n`). */
  maxConnections: number;
  /** On SIGTERM/SIGINT, calls under way may finish within this many milliseconds; then connections are cut. */
  shutdownGraceMs: number;
  /** Cost of the password hash; only the service tests lower it, to keep their sign-ins quick. */
  passwordCost: ScryptCost;
}

/** The published password of the seeded accounts. */
export const DEFAULT_DEMO_PASSWORD = 'lumora2026';

const repoRoot = path.resolve(import.meta.dirname, '..', '..');

/** Reads "12h", "30m", "45s", "500ms" or a plain number of seconds. */
export function parseDuration(text: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(ms|s|m|h|d)?$/.exec(text.trim());
  if (!match) throw new Error(`unreadable duration: ${text}`);
  const unit = { ms: 1, s: 1000, m: 60_000, h: 3_600_000, d: 86_400_000 }[match[2] ?? 's']!;
  return Math.round(Number(match[1]) * unit);
}

/** Reads "5MB", "512KB" or a plain number of bytes. */
export function parseSize(text: string): number {
  const match = /^(\d+(?:\.\d+)?)\s*(B|KB|MB)?$/i.exec(text.trim());
  if (!match) throw new Error(`unreadable size: ${text}`);
  const unit = { B: 1, KB: 1024, MB: 1024 * 1024 }[(match[2] ?? 'B').toUpperCase() as 'B' | 'KB' | 'MB'];
  return Math.round(Number(match[1]) * unit);
}

/** "http://host:port", with an IPv6 host in brackets. */
export function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function publicAddress(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`PUBLIC_URL must be an http or https address, got ${text}`);
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** "", "false" or "off": no proxy; "true": any sender; "2": two hops; else addresses and CIDR ranges, comma-separated. */
export function parseTrustProxy(text: string): boolean | number | string {
  const value = text.trim();
  if (value === '' || value === 'false' || value === 'off') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d+$/.test(bits) && Number(bits) <= maxBits);
    if (!version || !bitsOk || rest.length > 0) throw new Error(`TRUST_PROXY must be true, false, a hop count or addresses, got ${text}`);
  }
  return entries.join(',');
}

function positiveNumber(name: string, text: string): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got ${text}`);
  return value;
}

/** A password the sign-in can take: longer ones are refused before they are checked. */
function demoPassword(text: string): string {
  if (text.length > MAX_PASSWORD_LENGTH) throw new Error(`DEMO_PASSWORD must be at most ${MAX_PASSWORD_LENGTH} characters`);
  return text;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, argv: string[] = process.argv.slice(2)): ServiceConfig {
  return {
    host: env.HOST || '127.0.0.1',
    port: Math.trunc(positiveNumber('PORT', env.PORT || '8787')),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    simSpeed: positiveNumber('SIM_SPEED', env.SIM_SPEED || '1'),
    demoPassword: demoPassword(env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD),
    seedScale: Math.max(1, Math.trunc(positiveNumber('SEED_SCALE', env.SEED_SCALE || '1'))),
    tokenTtlMs: parseDuration(env.TOKEN_TTL || '12h'),
    uploadLimit: parseSize(env.UPLOAD_LIMIT || '5MB'),
    testControls: argv.includes('--test-controls'),
    publicUrl: env.PUBLIC_URL ? publicAddress(env.PUBLIC_URL) : undefined,
    amapKeySet: Boolean(env.VITE_AMAP_KEY),
    clientDir: path.join(repoRoot, 'dist'),
    publicDir: path.join(repoRoot, 'server', 'public'),
    requestTimeoutMs: 60_000,
    headersTimeoutMs: 15_000,
    trustProxy: parseTrustProxy(env.TRUST_PROXY ?? ''),
    signInAddressLimit: Math.trunc(positiveNumber('SIGN_IN_ADDRESS_LIMIT', env.SIGN_IN_ADDRESS_LIMIT || '20')),
    maxConnections: Math.max(1, Math.trunc(positiveNumber('MAX_CONNECTIONS', env.MAX_CONNECTIONS || '1000'))),
    shutdownGraceMs: parseDuration(env.SHUTDOWN_GRACE || '10s'),
    passwordCost: OWASP_SCRYPT_COST,
  };
}
