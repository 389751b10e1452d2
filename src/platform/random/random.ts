/** Secure random draws, UUIDs and SHA-256. */
export interface SecureRandom {
  /** `length` random bytes. */
  bytes(length: number): Uint8Array;
  /** A uniform integer in 0 .. maxExclusive − 1; maxExclusive is an integer in 1 .. 2^32. */
  int(maxExclusive: number): number;
  /** A random version-4 UUID in lower-case canonical form. */
  uuidV4(): string;
  /** SHA-256 of the UTF-8 bytes of `text`, as 64 lower-case hex characters. */
  sha256Hex(text: string): Promise<string>;
  /** PBKDF2-HMAC-SHA-256 of `text` with the hex salt, 32 bytes as 64 lower-case hex characters. */
  pbkdf2Hex(text: string, saltHex: string, iterations: number): Promise<string>;
}
