/*
 * Turns random bytes and words into bounded integers and UUIDs and checks lengths; the randomness
 * itself comes from the caller.
 */
import { toHex } from './hex';

const TWO_POW_32 = 0x1_0000_0000;

/** Uniform integer below `maxExclusive` from 32-bit words, by rejection. */
export function uniformInt(maxExclusive: number, nextWord: () => number): number {
  if (!Number.isInteger(maxExclusive) || maxExclusive < 1 || maxExclusive > TWO_POW_32) {
    throw new RangeError(`maxExclusive must be an integer from 1 to 2^32, got ${maxExclusive}`);
  }
  // Words at or above `limit` would make some results more likely than others.
  const limit = TWO_POW_32 - (TWO_POW_32 % maxExclusive);
  // For 61 the remainder is 57, so only the top 57 words are drawn again. Less than half of all
  // words can be refused for any bound.
  for (;;) {
    const w = nextWord();
    if (w < limit) return w % maxExclusive;
  }
}

export function checkLength(length: number): void {
  if (!Number.isInteger(length) || length < 0) {
    throw new RangeError(`length must be a non-negative integer, got ${length}`);
  }
}

export function uuidFromBytes(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  // Version 4 in the high four bits: 0xab becomes 0x4b.
  b[6] = (b[6] & 0x0f) | 0x40;
  // Top bits 10, so this digit is 8, 9, a or b.
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = toHex(b);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function wordOf(bytes: Uint8Array): number {
  // The shift gives a negative number from 0x80 up; >>> 0 makes it unsigned, as uniformInt needs.
  return ((bytes[0] << 24) | (bytes[1] << 16) | (bytes[2] << 8) | bytes[3]) >>> 0;
}
