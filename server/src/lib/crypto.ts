import crypto from 'node:crypto';
import { promisify } from 'node:util';

const SCRYPT_KEYLEN = 32;
const scryptAsync = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/** The cost of scrypt: N (a power of two), r and p. */
export interface ScryptParams {
  n: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT: ScryptParams = { n: 2 ** 17, r: 8, p: 1 };

/** Hashes written before the cost was stored with them used Node's defaults. */
const LEGACY_SCRYPT: ScryptParams = { n: 2 ** 14, r: 8, p: 1 };

// Two hashes at a time: each holds 128·N·r bytes (128 MB at the defaults) on a libuv worker, and the
// other workers stay free for file reads and compression while a burst of sign-ins waits its turn.
const MAX_CONCURRENT_HASHES = 2;

/** Of the hashes running or waiting, at most this many are one client address's: a flood from one place never fills the queue. */
const MAX_HASHES_PER_CLIENT = 8;

/** The hashing queue is full: the caller answers at once rather than wait behind a flood. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing queue full');
    this.name = 'HashQueueFull';
  }
}

export function isValidScrypt(params: ScryptParams): boolean {
  const { n, r, p } = params;
  return (
    Number.isSafeInteger(n) &&
    n > 1 &&
    (n & (n - 1)) === 0 &&
    Number.isSafeInteger(r) &&
    r >= 1 &&
    Number.isSafeInteger(p) &&
    p >= 1 &&
    r * p < 2 ** 30
  );
}

interface StoredHash {
  params: ScryptParams;
  salt: Buffer;
  hash: Buffer;
}

/**
 * Reads "scrypt$n=131072,r=8,p=1$salt$hash", and the older "scrypt$salt$hash" (Node's default cost);
 * null for anything else.
 */
function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  let params = LEGACY_SCRYPT;
  let saltHex: string | undefined;
  let hashHex: string | undefined;
  if (parts.length === 3) {
    [, saltHex, hashHex] = parts;
  } else if (parts.length === 4) {
    const fields = new Map(
      (parts[1] ?? '').split(',').map((kv) => {
        const [k, v] = kv.split('=');
        return [k, Number(v)] as const;
      }),
    );
    params = { n: fields.get('n') ?? NaN, r: fields.get('r') ?? NaN, p: fields.get('p') ?? NaN };
    [, , saltHex, hashHex] = parts;
  } else {
    return null;
  }
  if (!isValidScrypt(params) || !saltHex || !hashHex || !/^[0-9a-f]+$/.test(saltHex) || !/^[0-9a-f]+$/.test(hashHex))
    return null;
  return { params, salt: Buffer.from(saltHex, 'hex'), hash: Buffer.from(hashHex, 'hex') };
}

function sameParams(a: ScryptParams, b: ScryptParams): boolean {
  return a.n === b.n && a.r === b.r && a.p === b.p;
}

/**
 * Password hashing off the event loop. Every verification costs one scrypt at the stored cost, and
 * `verifyNobody` one at the current cost, so an unknown account answers in the time of a wrong password.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Sign-ins from a device the account signed in from lately: served before the others, never refused for them. */
  private readonly urgent: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();
  private dummy: Promise<string> | null = null;
  /** Milliseconds one hash takes lately, for the wait a refused caller is told. */
  private typicalMs = 500;
  /** How many scrypt computations ran (hashes and verifications), for tests that compare the work done. */
  computations = 0;

  /** `queueLimit`: clients' hashes that may wait for a turn beside the ones running; past it, `HashQueueFull`. */
  constructor(
    readonly params: ScryptParams,
    private readonly queueLimit = Number.POSITIVE_INFINITY,
  ) {
    if (!isValidScrypt(params)) throw new Error(`invalid scrypt parameters ${JSON.stringify(params)}`);
  }

  private refuse(): never {
    const ahead = (this.waiting.length + this.urgent.length) / MAX_CONCURRENT_HASHES + 1;
    throw new HashQueueFull(Math.max(1, Math.ceil((ahead * this.typicalMs) / 1000)));
  }

  private async derive(
    password: string,
    salt: Buffer,
    params: ScryptParams,
    keylen: number,
    client: string | undefined,
    priority = false,
  ): Promise<Buffer> {
    const mustWait = this.running >= MAX_CONCURRENT_HASHES;
    const line = priority ? this.urgent : this.waiting;
    // Only the hashes a client's request asks for are bounded; the server's own (the seed) wait their turn.
    if (client !== undefined) {
      const mine = this.perClient.get(client) ?? 0;
      const ahead = priority ? this.urgent.length : this.waiting.length + this.urgent.length;
      if ((mustWait && ahead >= this.queueLimit) || mine >= MAX_HASHES_PER_CLIENT) this.refuse();
      this.perClient.set(client, mine + 1);
    }
    try {
      if (mustWait) await new Promise<void>((resolve) => line.push(resolve));
      return await this.run(password, salt, params, keylen);
    } finally {
      if (client !== undefined) {
        const left = (this.perClient.get(client) ?? 1) - 1;
        if (left > 0) this.perClient.set(client, left);
        else this.perClient.delete(client);
      }
    }
  }

  private async run(password: string, salt: Buffer, params: ScryptParams, keylen: number): Promise<Buffer> {
    this.running += 1;
    const started = Date.now();
    try {
      this.computations += 1;
      return await scryptAsync(password, salt, keylen, {
        N: params.n,
        r: params.r,
        p: params.p,
        // Node refuses more than 32 MB by default; N=2^17, r=8 needs 128 MB.
        maxmem: 128 * params.n * params.r * params.p + 128 * params.r * (params.p + 2) + 1024 * 1024,
      });
    } finally {
      this.typicalMs = (this.typicalMs * 3 + (Date.now() - started)) / 4;
      this.running -= 1;
      (this.urgent.shift() ?? this.waiting.shift())?.();
    }
  }

  /** `client`: the address the request came from, whose share of the queue is bounded. */
  async hash(password: string, client?: string): Promise<string> {
    const salt = crypto.randomBytes(16);
    const hash = await this.derive(password, salt, this.params, SCRYPT_KEYLEN, client);
    const { n, r, p } = this.params;
    return `scrypt$n=${n},r=${r},p=${p}$${salt.toString('hex')}$${hash.toString('hex')}`;
  }

  /** `priority`: a sign-in from a device the account used lately, which a flood of others does not hold up. */
  async verify(password: string, stored: string, client?: string, priority = false): Promise<boolean> {
    const parsed = parseStored(stored);
    if (!parsed || parsed.hash.length === 0) {
      await this.verifyNobody(password, client);
      return false;
    }
    const actual = await this.derive(password, parsed.salt, parsed.params, parsed.hash.length, client, priority);
    return crypto.timingSafeEqual(parsed.hash, actual);
  }

  /** The same work as checking a password against an account, for a phone that has none. */
  async verifyNobody(password: string, client?: string): Promise<void> {
    // A first hash refused by a full queue is made again next time, not kept as a failure.
    this.dummy ??= this.hash(crypto.randomBytes(16).toString('hex')).catch((error: unknown) => {
      this.dummy = null;
      throw error;
    });
    const stored = await this.dummy;
    const parsed = parseStored(stored) as StoredHash;
    await this.derive(password, parsed.salt, parsed.params, parsed.hash.length, client);
  }

  /** True when a stored hash was made at another cost (or in the older format) and should be made again. */
  needsRehash(stored: string): boolean {
    const parsed = parseStored(stored);
    return parsed === null || stored.split('$').length !== 4 || !sameParams(parsed.params, this.params);
  }
}

/** A bearer token: 32 random bytes; only its SHA-256 is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('hex');
}

export function sha256(value: string): string {
  return crypto.createHash('sha256').update(value).digest('hex');
}

export function randomDigits(count: number): string {
  let out = '';
  for (let i = 0; i < count; i += 1) out += String(crypto.randomInt(0, 10));
  return out;
}

export function randomId(bytes = 8): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** A temporary password a driver can type: letters and digits without look-alikes. */
export function temporaryPassword(length = 8): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < length; i += 1) out += alphabet[crypto.randomInt(0, alphabet.length)];
  return out;
}
