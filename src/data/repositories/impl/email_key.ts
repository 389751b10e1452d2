import { sha256Bytes, toHex } from '../../../platform/random/sha256';

/** The id of an e-mail's lookup document: the SHA-256 of the trimmed, lower-case address. */
export function emailKey(email: string): string {
  return toHex(sha256Bytes(new TextEncoder().encode(email.trim().toLowerCase())));
}
