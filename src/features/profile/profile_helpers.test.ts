/*
 * Checks the small profile helpers without a screen or a cubit: sealing secrets, cutting names,
 * cleaning class codes, keeping lock entries and choosing the player id. The lock store runs over
 * in-memory preferences, so a test can also write raw text under its key.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../data/models/profile_model';
import { ClassCode } from '../../data/repositories/teacher_link_repository';
import { createMemoryPreferences } from '../../platform/preferences';
import { createSeededRandom } from '../../platform/random';
import { PlanetSecret } from './planet_secret';
import { playerIdOf } from './player';
import { cutToLength, profileNameOf } from './profile_name';
import { SECRET_LOCKS_KEY, SECRET_LOCK_MS, liveEntries, preferencesLockStore } from './secret_locks';

/**
 * Seeded, yet it moves on with each draw, so two seals of the same planets still differ.
 */
const hasher = createSeededRandom(11);

describe('PlanetSecret', () => {
  it('seals with a fresh salt each time, and matches only the same planets in the same order', async () => {
    const a = await PlanetSecret.seal([0, 5, 5], hasher);
    const b = await PlanetSecret.seal([0, 5, 5], hasher);
    expect(a).not.toBe(b);
    const p = { secret: [] as number[], secretHash: a };
    expect(await PlanetSecret.matches(p, [0, 5, 5], hasher)).toBe(true);
    expect(await PlanetSecret.matches({ ...p, secretHash: b }, [0, 5, 5], hasher)).toBe(true);
    // The first has the right planets in the wrong order and is refused by the seal. The others
    // have too few, too many or a planet above 5, and are refused before the seal is consulted.
    for (const taps of [[5, 0, 5], [0, 5], [0, 5, 5, 5], [0, 5, 6]]) expect(await PlanetSecret.matches(p, taps, hasher)).toBe(false);
  });

  it('still matches the plain planets of an older device, and seals them', async () => {
    const old = new ProfileModel({ id: 'a', name: 'A', avatar: 'x', year: 1, secret: [1, 2, 3] });
    expect(await PlanetSecret.matches(old, [1, 2, 3], hasher)).toBe(true);
    expect(await PlanetSecret.matches(old, [3, 2, 1], hasher)).toBe(false);
    const sealed = await PlanetSecret.sealed(old, hasher);
    expect([sealed.secret, sealed.hasSecret]).toEqual([[], true]);
    expect(await PlanetSecret.matches(sealed, [1, 2, 3], hasher)).toBe(true);
    // A plain secret that does not have three planets is dropped, not sealed, so the child ends up
    // with no secret.
    const broken = await PlanetSecret.sealed(old.copyWith({ secret: [1, 2] }), hasher);
    expect([broken.secret, broken.hasSecret]).toEqual([[], false]);
  });
});

describe('names', () => {
  // The limit of 16 counts UTF-16 units, but a cut never splits a visible character. A family
  // emoji takes 11 units, so "Inès " (5) plus one makes exactly 16. A flag takes 4, so four fit,
  // and so does `Zoe` with its combining accent.
  it.each<[string, string]>([
    ['Léa', 'Léa'],
    ['  Jean-Baptiste-Emmanuel  ', 'Jean-Baptiste-Em'],
    ['Inès 👨‍👩‍👧‍👦👨‍👩‍👧‍👦', 'Inès 👨‍👩‍👧‍👦'],
    ['🇫🇷🇫🇷🇫🇷🇫🇷🇫🇷', '🇫🇷🇫🇷🇫🇷🇫🇷'],
    ['Zoe\u0301'.repeat(4), 'Zoe\u0301'.repeat(4)],
    ['Zoe\u0301'.repeat(5), 'Zoe\u0301'.repeat(4)],
  ])('%j is kept as %j', (typed, stored) => {
    expect(profileNameOf(typed)).toBe(stored);
    expect(stored.length).toBeLessThanOrEqual(16);
  });

  it('cuts to any length at a grapheme boundary', () => {
    // The fox takes two units, so a limit of 3 has room for only half of it and it is left out
    // whole.
    expect(cutToLength('ab🦊', 3)).toBe('ab');
    expect(cutToLength('ab🦊', 4)).toBe('ab🦊');
  });
});

describe('ClassCode', () => {
  // `ABCD10` has six characters like the accepted codes and is still refused, so length alone does
  // not make a code well formed.
  it.each([
    [' abc-234 ', 'ABC234', true],
    ['ab c2', 'ABC2', false],
    ['ABCD10', 'ABCD10', false],
    ['xyz789', 'XYZ789', true],
  ])('%j normalises to %j (well formed: %j)', (typed, code, ok) => {
    expect(ClassCode.normalize(typed)).toBe(code);
    expect(ClassCode.isWellFormed(ClassCode.normalize(typed))).toBe(ok);
  });
});

describe('secret locks', () => {
  it('keeps entries for the lock time after the last failure', () => {
    // `c` has no failures, so it is dropped at each of the times below, however recent its date.
    const e = new Map([['a', { n: 3, at: 1000 }], ['b', { n: 1, at: 1000 + SECRET_LOCK_MS }], ['c', { n: 0, at: 5000 }]]);
    // The end of the lock time is exclusive: `a` is live one millisecond before it and gone
    // exactly on it.
    expect([...liveEntries(e, 1000 + SECRET_LOCK_MS - 1).keys()]).toEqual(['a', 'b']);
    expect([...liveEntries(e, 1000 + SECRET_LOCK_MS).keys()]).toEqual(['b']);
    expect([...liveEntries(e, 0).keys()]).toEqual(['a', 'b']); // a clock set back counts as now
  });

  it('stores them in the preferences, reads damaged text as none, and removes the key when empty', async () => {
    const prefs = createMemoryPreferences();
    const store = preferencesLockStore(() => prefs.open());
    await store.write(new Map([['a', { n: 2, at: 42 }]]));
    expect([...(await store.read())]).toEqual([['a', { n: 2, at: 42 }]]);
    const raw = await prefs.open();
    // The closing brace is missing, so the text does not parse and even the good entry `b` is
    // lost.
    await raw.setString(SECRET_LOCKS_KEY, '{"a":{"n":"x","at":1},"b":{"n":3,"at":7},"c":5');
    expect((await store.read()).size).toBe(0);
    // Now the text parses, so only the entry with the wrong type is dropped.
    await raw.setString(SECRET_LOCKS_KEY, '{"a":{"n":"x","at":1},"b":{"n":3,"at":7}}');
    expect([...(await store.read())]).toEqual([['b', { n: 3, at: 7 }]]);
    await store.write(new Map());
    expect(await raw.getString(SECRET_LOCKS_KEY)).toBeNull();
  });

  it('a store that cannot be opened keeps nothing and throws nothing', async () => {
    // Opening rejects, yet neither call does: the write resolves and the read gives an empty map,
    // so callers need no catch.
    const store = preferencesLockStore(() => Promise.reject(new Error('no storage')));
    await expect(store.write(new Map([['a', { n: 1, at: 1 }]]))).resolves.toBeUndefined();
    expect((await store.read()).size).toBe(0);
  });
});

describe('playerIdOf', () => {
  it.each<[string | null, string | null, string]>([
    ['p_1', 'u1', 'p_1'],
    [null, 'u1', 'u1'],
    [null, null, 'local'],
  ])('active %j, signed in %j: %j', (activeId, uid, want) => {
    // The cast lets a bare id pass as a user, since `playerIdOf` reads nothing else from it.
    expect(playerIdOf({ activeId }, { user: uid === null ? null : ({ id: uid } as never) })).toBe(want);
  });
  it('reads "local" with no state at all', () => {
    expect(playerIdOf(null, null)).toBe('local');
  });
});
