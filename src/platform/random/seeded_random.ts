import { checkLength, uniformInt, uuidFromBytes } from './draws';
import type { SecureRandom } from './random';
import { sha256Bytes, toHex } from './sha256';

/** A repeatable stand-in for tests: the same seed gives the same draws. Not secure. */
export class SeededRandom implements SecureRandom {
  private _state: number;

  constructor(seed = 1) {
    this._state = seed >>> 0;
  }

  // mulberry32
  private _word(): number {
    this._state = (this._state + 0x6d2b79f5) >>> 0;
    let t = this._state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }

  bytes(length: number): Uint8Array {
    checkLength(length);
    const out = new Uint8Array(length);
    for (let i = 0; i < length; i++) out[i] = this._word() & 0xff;
    return out;
  }

  int(maxExclusive: number): number {
    return uniformInt(maxExclusive, () => this._word());
  }

  uuidV4(): string {
    return uuidFromBytes(this.bytes(16));
  }

  async sha256Hex(text: string): Promise<string> {
    return toHex(sha256Bytes(new TextEncoder().encode(text)));
  }

  /** A quick stand-in with the same inputs (one SHA-256), so tests do not spend the real work. Not PBKDF2. */
  async pbkdf2Hex(text: string, saltHex: string, iterations: number): Promise<string> {
    if (!Number.isSafeInteger(iterations) || iterations < 1) throw new RangeError('iterations must be a positive integer');
    return toHex(sha256Bytes(new TextEncoder().encode(`pbkdf2:${iterations}:${saltHex}:${text}`)));
  }
}
