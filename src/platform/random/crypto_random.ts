import { checkLength, uniformInt, uuidFromBytes, wordOf } from './draws';
import type { SecureRandom } from './random';
import type { Pbkdf2Subtle } from './pbkdf2';

/** The parts of WebCrypto this module uses. */
export interface CryptoLike {
  getRandomValues(array: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
  readonly subtle?: { digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer> } & Partial<Pbkdf2Subtle>;
}

// getRandomValues refuses more than 65 536 bytes per call.
const MAX_CHUNK = 65_536;

export class CryptoRandom implements SecureRandom {
  constructor(private readonly _crypto: CryptoLike) {}

  bytes(length: number): Uint8Array {
    checkLength(length);
    const out = new Uint8Array(length);
    for (let off = 0; off < length; off += MAX_CHUNK) {
      this._crypto.getRandomValues(out.subarray(off, Math.min(length, off + MAX_CHUNK)));
    }
    return out;
  }

  int(maxExclusive: number): number {
    return uniformInt(maxExclusive, () => wordOf(this.bytes(4)));
  }

  uuidV4(): string {
    return uuidFromBytes(this.bytes(16));
  }

  // the hashes' code comes with their first use, not with the start
  async sha256Hex(text: string): Promise<string> {
    const { sha256Bytes, toHex } = await import('./sha256');
    const data = new TextEncoder().encode(text);
    const subtle = this._crypto.subtle;
    if (subtle) {
      try {
        return toHex(new Uint8Array(await subtle.digest('SHA-256', data)));
      } catch {
        // fall through to the plain implementation
      }
    }
    return toHex(sha256Bytes(data));
  }

  async pbkdf2Hex(text: string, saltHex: string, iterations: number): Promise<string> {
    const { pbkdf2Hex } = await import('./pbkdf2');
    const subtle = this._crypto.subtle;
    const usable = subtle?.importKey && subtle.deriveBits ? (subtle as Pbkdf2Subtle) : undefined;
    return pbkdf2Hex(usable, text, saltHex, iterations);
  }
}

/** Secure random on WebCrypto; throws when the platform has no `crypto.getRandomValues`. */
export function createCryptoRandom(crypto: CryptoLike | undefined = globalThis.crypto): SecureRandom {
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('No secure random source on this platform (crypto.getRandomValues is missing)');
  }
  return new CryptoRandom(crypto);
}
