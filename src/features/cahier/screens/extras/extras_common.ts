import { platform } from '../../../../platform';
import type { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { grantChallengeStars } from '../challenges/challenge_common';

const MODULUS = 1_000_000_007;

/** The seed of rounds tied to no printed page: the time in whole milliseconds, modulo 1 000 000 007. */
export function extraSeed(now: number = platform().clock.now()): number {
  const ms = Math.floor(now);
  return ((ms % MODULUS) + MODULUS) % MODULUS;
}

/**
 * Keeps a new best for the activity key and pays only the improvement as bonus stars of
 * the day (within the daily cap); the bonus granted. Nothing without a child.
 */
export async function payImprovement(cubit: ProfileCubit | null | undefined, key: string, stars: number): Promise<number> {
  if (!cubit) return 0;
  const gain = await cubit.recordActivityStars(key, stars);
  return grantChallengeStars(cubit, gain);
}
