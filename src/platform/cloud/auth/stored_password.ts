// Read with every stored account; the hashing itself loads only when a password is set or checked.

/** A salted password hash as stored; the password itself is never kept. */
export interface PasswordHash {
  readonly alg: 'PBKDF2-SHA-256';
  readonly iter: number;
  /** base64 */
  readonly salt: string;
  /** base64 */
  readonly hash: string;
}

export function isPasswordHash(value: unknown): value is PasswordHash {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    v.alg === 'PBKDF2-SHA-256' &&
    typeof v.iter === 'number' &&
    Number.isFinite(v.iter) &&
    typeof v.salt === 'string' &&
    typeof v.hash === 'string'
  );
}
