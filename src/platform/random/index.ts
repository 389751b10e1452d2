import { CryptoRandom, type CryptoLike } from './crypto_random';
import type { SecureRandom } from './random';
import { SeededRandom } from './seeded_random';

export type { SecureRandom } from './random';
export type { CryptoLike } from './crypto_random';

/** Secure random on WebCrypto; throws when the platform has no `crypto.getRandomValues`. */
export function createCryptoRandom(crypto: CryptoLike | undefined = globalThis.crypto): SecureRandom {
  if (!crypto || typeof crypto.getRandomValues !== 'function') {
    throw new Error('No secure random source on this platform (crypto.getRandomValues is missing)');
  }
  return new CryptoRandom(crypto);
}

/** A repeatable, insecure stand-in for tests. */
export function createSeededRandom(seed = 1): SecureRandom {
  return new SeededRandom(seed);
}
