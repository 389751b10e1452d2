/*
 * Holds the WebCrypto source and the seeded one to the same suite, so ranges, UUID form and hashes
 * must agree, then tests what is particular to each. Hashes and derived keys are compared with
 * fixed values or with the platform's own digest. Leaving out subtle sends the same inputs through
 * the plain code.
 */
import { pbkdf2Hex, type Pbkdf2Subtle } from './pbkdf2';
import { describe, expect, it } from 'vitest';
import { createCryptoRandom, createSeededRandom, type CryptoLike } from './index';

/**
 * The 4 that opens the third group is the version; the 8, 9, a or b that opens the fourth comes
 * from the two fixed bits.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const implementations = [
  ['crypto', () => createCryptoRandom()],
  ['seeded', () => createSeededRandom(7)],
] as const;

describe.each(implementations)('%s random', (_name, make) => {
  it('makes distinct version-4 UUIDs in canonical form', () => {
    const random = make();
    const ids = new Set(Array.from({ length: 200 }, () => random.uuidV4()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(UUID_V4);
  });

  it('draws ints within range and covers it', () => {
    const random = make();
    const seen = new Set<number>();
    // With 61 values, 2,000 fair draws leave out a given one with a chance of about e^-33, so full
    // coverage can be expected even from a source that does not repeat.
    for (let i = 0; i < 2_000; i++) {
      const n = random.int(61);
      expect(Number.isInteger(n) && n >= 0 && n < 61).toBe(true);
      seen.add(n);
    }
    expect(seen.size).toBe(61);
    expect(random.int(1)).toBe(0);
    expect(random.int(2 ** 32)).toBeLessThan(2 ** 32);
  });

  // Zero and 2 ** 32 + 1 lie just outside the accepted range, whose two ends are drawn in the test
  // above.
  it.each([0, -1, 1.5, 2 ** 32 + 1, Number.NaN])('rejects int(%s)', (max) => {
    expect(() => make().int(max)).toThrow(RangeError);
  });

  it('gives bytes of the asked length', () => {
    const random = make();
    expect(random.bytes(0)).toHaveLength(0);
    // More than the 65,536 bytes one getRandomValues call may fill, so the crypto source needs a
    // second chunk of 34,464.
    expect(random.bytes(100_000)).toHaveLength(100_000);
    expect(() => random.bytes(-1)).toThrow(RangeError);
  });

  // The last text is 56 bytes; with the padding byte and the 8-byte length it needs 65, one more
  // than a block, so a second block is hashed.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('hashes %j', async (text, hex) => {
    expect(await make().sha256Hex(text)).toBe(hex);
  });

  it('hashes multi-block UTF-8 text the same way as WebCrypto', async () => {
    // The tick takes three bytes in UTF-8, so 400 characters become 480 bytes, seven and a half
    // blocks.
    const text = 'Zorvani ✓ '.repeat(40);
    const expected = Buffer.from(
      await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
    ).toString('hex');
    expect(await make().sha256Hex(text)).toBe(expected);
  });
});

describe('crypto random', () => {
  it('hashes without WebCrypto digests (insecure context)', async () => {
    // The arrow calls getRandomValues on the real crypto object, since the method fails when
    // detached from it.
    const noSubtle: CryptoLike = { getRandomValues: (a) => globalThis.crypto.getRandomValues(a) };
    expect(await createCryptoRandom(noSubtle).sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });

  it('refuses to start without a secure source', () => {
    expect(() => createCryptoRandom({} as CryptoLike)).toThrow(/secure random/);
  });
});

describe('seeded random', () => {
  it('repeats its draws for the same seed', () => {
    // Every call builds a new source, so the ids compared are each the first draw of their seed.
    expect(createSeededRandom(3).uuidV4()).toBe(createSeededRandom(3).uuidV4());
    expect(createSeededRandom(3).uuidV4()).not.toBe(createSeededRandom(4).uuidV4());
  });
});

describe('PBKDF2-HMAC-SHA-256', () => {
  // Published vectors for the password "password" and the salt "salt" (hex 73616c74).
  it.each<[number, string]>([
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('%i iterations, with WebCrypto and in plain code', async (iterations, want) => {
    expect(await pbkdf2Hex(globalThis.crypto.subtle as Pbkdf2Subtle, 'password', '73616c74', iterations)).toBe(want);
    // Without subtle the plain loop runs; it must give the same hex, or a value derived in one
    // context would not match in another.
    expect(await pbkdf2Hex(undefined, 'password', '73616c74', iterations)).toBe(want);
  });

  it('refuses a salt that is not hex and a count below one', async () => {
    // Each call has one bad argument, so the salt check and the count check are each reached on
    // their own.
    await expect(pbkdf2Hex(undefined, 'x', 'zz', 1)).rejects.toThrow(RangeError);
    await expect(pbkdf2Hex(undefined, 'x', '00', 0)).rejects.toThrow(RangeError);
  });
});
