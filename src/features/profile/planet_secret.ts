import type { ProfileModel } from '../../data/models/profile_model';
import type { SecureRandom } from '../../platform/random';

/** What sealing and checking a planet secret need of the platform's secure random source. */
export type SecretHasher = Pick<SecureRandom, 'bytes' | 'sha256Hex'>;

const SEALED = /^sha256\$([0-9a-f]{32})\$([0-9a-f]{64})$/;
const toHex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
const digestOf = (hasher: SecretHasher, salt: string, taps: readonly number[]) => hasher.sha256Hex(`${salt}:${taps.join(',')}`);

/** Planet secrets kept only as salted SHA-256 digests. */
export const PlanetSecret = {
  async seal(taps: readonly number[], hasher: SecretHasher): Promise<string> {
    const salt = toHex(hasher.bytes(16));
    return `sha256$${salt}$${await digestOf(hasher, salt, taps)}`;
  },

  /** Whether the taps, in order, are the child's secret: its seal, or the plain planets an older device left. */
  async matches(profile: Pick<ProfileModel, 'secret' | 'secretHash'>, taps: readonly number[], hasher: SecretHasher): Promise<boolean> {
    if (profile.secretHash !== '') {
      const m = SEALED.exec(profile.secretHash);
      if (!m || taps.length !== 3 || !taps.every((t) => Number.isInteger(t) && t >= 0 && t <= 5)) return false;
      return (await digestOf(hasher, m[1], taps)) === m[2];
    }
    const secret = profile.secret;
    return taps.length === secret.length && taps.every((t, i) => t === secret[i]);
  },

  /** The profile with its plain planets replaced by their seal; unchanged when it holds none in the clear. */
  async sealed<P extends ProfileModel>(profile: P, hasher: SecretHasher): Promise<ProfileModel> {
    if (profile.secret.length === 0) return profile;
    if (profile.secret.length !== 3) return profile.copyWith({ secret: [] });
    return profile.copyWith({ secret: [], secretHash: await PlanetSecret.seal(profile.secret, hasher) });
  },
} as const;
