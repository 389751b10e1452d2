import { platform } from '../../../../platform';

const MODULUS = 1_000_000_007;

/** The seed of rounds tied to no printed page: the time in whole milliseconds, modulo 1 000 000 007. */
export function extraSeed(now: number = platform().clock.now()): number {
  const ms = Math.floor(now);
  return ((ms % MODULUS) + MODULUS) % MODULUS;
}
