import type { SecureRandom } from '../../platform/random';

/** What sealing and checking a short secret need of the platform's secure random source. */
export type SealHasher = Pick<SecureRandom, 'bytes' | 'sha256Hex' | 'pbkdf2Hex'>;

/**
 * Work of one derivation. A PIN has 10,000 values and a planet secret 216: no count makes them
 * hard to try offline, so the attempt limits are what protects them; this only makes each try dear.
 */
export const SEAL_ITERATIONS = 600_000;
/** Bounds of a stored count, so a tampered record cannot make a check run for ever. */
const MIN_ITERATIONS = 1_000;
const MAX_ITERATIONS = 5_000_000;

const PBKDF2_SEAL = /^pbkdf2\$(\d{4,7})\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
/** The form older devices wrote: one salted SHA-256. */
const SHA256_SEAL = /^sha256\$([0-9a-f]{32})\$([0-9a-f]{64})$/;

const toHex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** Constant-time comparison of two short texts (digests, PINs): the time does not tell where they differ. */
export function sameDigest(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export const SecretSeal = {
  /** "pbkdf2$iterations$salt$digest". */
  async seal(secret: string, hasher: SealHasher): Promise<string> {
    const salt = toHex(hasher.bytes(16));
    return `pbkdf2$${SEAL_ITERATIONS}$${salt}$${await hasher.pbkdf2Hex(`${salt}:${secret}`, salt, SEAL_ITERATIONS)}`;
  },

  /** A stored seal of either form. */
  isSeal(stored: string): boolean {
    const m = PBKDF2_SEAL.exec(stored);
    if (m) return Number(m[1]) >= MIN_ITERATIONS && Number(m[1]) <= MAX_ITERATIONS;
    return SHA256_SEAL.test(stored);
  },

  /** A seal of the older form, to write again in the current one once the secret is known. */
  isOutdated(stored: string): boolean {
    return SHA256_SEAL.test(stored) || (PBKDF2_SEAL.test(stored) && Number(PBKDF2_SEAL.exec(stored)![1]) < SEAL_ITERATIONS);
  },

  async matches(stored: string, secret: string, hasher: SealHasher): Promise<boolean> {
    if (!SecretSeal.isSeal(stored)) return false;
    const p = PBKDF2_SEAL.exec(stored);
    if (p) return sameDigest(await hasher.pbkdf2Hex(`${p[2]}:${secret}`, p[2], Number(p[1])), p[3]);
    const s = SHA256_SEAL.exec(stored)!;
    return sameDigest(await hasher.sha256Hex(`${s[1]}:${secret}`), s[2]);
  },
} as const;
