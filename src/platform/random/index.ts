/*
 * Offers the WebCrypto source and a seeded one behind the same interface, so callers can take
 * either.
 */
import type { SecureRandom } from './random';
import { SeededRandom } from './seeded_random';

export type { SecureRandom } from './random';
export { createCryptoRandom, type CryptoLike } from './crypto_random';

/** A repeatable, insecure stand-in for tests. */
export function createSeededRandom(seed = 1): SecureRandom {
  return new SeededRandom(seed);
}
