import type { ProfileModel } from '../../data/models/profile_model';
import { SecretSeal, type SealHasher } from '../../data/models/secret_seal';

/** What sealing and checking a planet secret need of the platform's secure random source. */
export type SecretHasher = SealHasher;

const tapsText = (taps: readonly number[]) => taps.join(',');
const validTaps = (taps: readonly number[]) => taps.length === 3 && taps.every((t) => Number.isInteger(t) && t >= 0 && t <= 5);

/** Planet secrets kept only as salted PBKDF2 seals (older devices' SHA-256 seals still open). */
export const PlanetSecret = {
  seal(taps: readonly number[], hasher: SecretHasher): Promise<string> {
    return SecretSeal.seal(tapsText(taps), hasher);
  },

  /** Whether the taps, in order, are the child's secret: its seal, or the plain planets an older device left. */
  async matches(profile: Pick<ProfileModel, 'secret' | 'secretHash'>, taps: readonly number[], hasher: SecretHasher): Promise<boolean> {
    if (profile.secretHash !== '') {
      if (!validTaps(taps)) return false;
      return SecretSeal.matches(profile.secretHash, tapsText(taps), hasher);
    }
    const secret = profile.secret;
    return taps.length === secret.length && taps.every((t, i) => t === secret[i]);
  },

  /** The seal is of an older form: it is written again once the right planets are tapped. */
  isOutdated(profile: Pick<ProfileModel, 'secretHash'>): boolean {
    return profile.secretHash !== '' && SecretSeal.isOutdated(profile.secretHash);
  },

  /** The profile with its plain planets replaced by their seal; unchanged when it holds none in the clear. */
  async sealed<P extends ProfileModel>(profile: P, hasher: SecretHasher): Promise<ProfileModel> {
    if (profile.secret.length === 0) return profile;
    if (profile.secret.length !== 3) return profile.copyWith({ secret: [] });
    return profile.copyWith({ secret: [], secretHash: await PlanetSecret.seal(profile.secret, hasher) });
  },
} as const;
