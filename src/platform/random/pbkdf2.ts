/*
 * Derives 32 bytes from a text and a hex salt, through WebCrypto when it is given and succeeds,
 * otherwise through a plain HMAC loop. The inputs are checked and converted once, before the
 * choice, so both ways work on the same bytes and give the same hex.
 */
import { sha256Bytes, toHex } from './sha256';

/** The WebCrypto part PBKDF2 needs. */
export interface Pbkdf2Subtle {
  importKey(format: 'raw', key: Uint8Array<ArrayBuffer>, algorithm: 'PBKDF2', extractable: false, usages: ['deriveBits']): Promise<CryptoKey>;
  deriveBits(algorithm: Pbkdf2Params, key: CryptoKey, length: number): Promise<ArrayBuffer>;
}

export function hexBytes(hex: string): Uint8Array<ArrayBuffer> {
  // Accepts lower-case pairs only: "AB" and "abc" throw, while an empty text gives no bytes.
  if (!/^(?:[0-9a-f]{2})*$/.test(hex)) throw new RangeError('salt must be hexadecimal');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function hmac(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64);
  // A key longer than the 64-byte block is hashed to 32 bytes; a shorter one keeps the zeros after
  // it as padding.
  block.set(key.length > 64 ? sha256Bytes(key) : key);
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(64 + 32);
  for (let i = 0; i < 64; i++) {
    inner[i] = block[i] ^ 0x36;
    outer[i] = block[i] ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha256Bytes(inner), 64);
  return sha256Bytes(outer);
}

/** PBKDF2-HMAC-SHA-256 in plain code, for places without WebCrypto (an insecure context); one 32-byte block. */
export function pbkdf2Plain(secret: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  // The block number 1 as four big-endian bytes; one SHA-256 output already covers the 32 bytes
  // wanted.
  first[salt.length + 3] = 1;
  let u = hmac(secret, first);
  const out = u.slice();
  // Starts at 1 because the first round is already in out: a count of 1 skips the loop, 2 runs it
  // once.
  for (let i = 1; i < iterations; i++) {
    u = hmac(secret, u);
    for (let j = 0; j < 32; j++) out[j] ^= u[j];
  }
  return out;
}

/** PBKDF2-HMAC-SHA-256 of the text's UTF-8 bytes, 32 bytes as hex; WebCrypto when there is one. */
export async function pbkdf2Hex(subtle: Pbkdf2Subtle | undefined, text: string, saltHex: string, iterations: number): Promise<string> {
  if (!Number.isSafeInteger(iterations) || iterations < 1) throw new RangeError('iterations must be a positive integer');
  const secret = new TextEncoder().encode(text);
  const salt = hexBytes(saltHex);
  if (subtle) {
    try {
      const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
      // The length is in bits: 256 makes the same 32 bytes as the plain code.
      return toHex(new Uint8Array(await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256)));
    } catch {
      // fall through to the plain implementation
    }
  }
  return toHex(pbkdf2Plain(secret, salt, iterations));
}
