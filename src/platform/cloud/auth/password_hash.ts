/*
 * Turns a password into a salted PBKDF2-SHA-256 record, and later checks a password against such a
 * record. Both directions share one derivation, and salt and hash travel as base64 text between
 * bytes and record.
 */
import { AuthError } from './auth_service';
import type { PasswordHash } from './stored_password';

export { isPasswordHash, type PasswordHash } from './stored_password';

export const PBKDF2_ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

function subtle(): SubtleCrypto {
  const c = globalThis.crypto;
  if (!c?.subtle) throw new AuthError('internal-error', 'WebCrypto is not available');
  return c.subtle;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await subtle().importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle().deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, PBKDF2_ITERATIONS);
  return { alg: 'PBKDF2-SHA-256', iter: PBKDF2_ITERATIONS, salt: toBase64(salt), hash: toBase64(hash) };
}

/** Same work and same comparison time whether or not the password matches. */
export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  let salt: Uint8Array;
  let expected: Uint8Array;
  try {
    salt = fromBase64(stored.salt);
    expected = fromBase64(stored.hash);
  } catch {
    // atob throws on text that is not base64; such a record counts as a mismatch instead of
    // raising an error.
    return false;
  }
  // The stored count can raise the work but not lower it: a hash made with 1 iteration is derived
  // here with 100,000 and so does not match.
  const iterations = Math.max(PBKDF2_ITERATIONS, Math.floor(stored.iter));
  const actual = await derive(password, salt, iterations);
  return constantTimeEqual(actual, expected);
}

export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  // The length difference seeds diff, so arrays of 31 and 32 bytes stay unequal even if the extra
  // byte is 0.
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}
