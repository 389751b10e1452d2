/*
 * Runs saving, loading and clearing of the one cached account against an in-memory platform. Two
 * helpers read and write the raw text under the same key, so the cases can plant broken copies and
 * see what is really stored. A new platform is installed before each case, and the last case swaps
 * in one whose preferences cannot be opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '../../data/models/user_model';
import { createMemoryPlatform, installPlatform, platform } from '../../platform';
import { CACHED_USER_KEY, UserCacheService } from './user_cache_service';

/**
 * The other fields are fixed or derived from the id, so calling it again with the same arguments
 * rebuilds an equal account to compare with.
 */
const user = (id: string, firstName: string) =>
  new UserModel({ id, firstName, lastName: 'Martin', email: `${id}@example.org`, role: 'teacher', lastConnection: new Date(2024, 2, 31, 10, 0), onboardingComplete: true });

const stored = async () => (await platform().preferences()).getString(CACHED_USER_KEY);
const store = async (text: string) => (await platform().preferences()).setString(CACHED_USER_KEY, text);

beforeEach(() => installPlatform(createMemoryPlatform()));

describe('cached account', () => {
  it('loads none when nothing is cached', async () => {
    expect(await UserCacheService.load()).toBeNull();
  });

  it('keeps only the last saved account, written as its JSON record', async () => {
    await UserCacheService.save(user('u1', 'Ada'));
    await UserCacheService.save(user('u2', 'Léa'));
    const loaded = await UserCacheService.load();
    expect(loaded?.equals(user('u2', 'Léa'))).toBe(true);
    expect(JSON.parse((await stored())!)).toEqual(user('u2', 'Léa').toJson());
  });

  // The first four texts parse but are not plain objects, the fifth breaks off and fails in the
  // parser, and the last passes the object check, so it must be refused when the model is built.
  // The same inner catch removes the copy for each of them.
  it.each(['[1, 2]', '"text"', 'null', '42', '{"id": ', '{"id": 5}'])('loads none for %s and drops the unreadable copy', async (text) => {
    await store(text);
    expect(await UserCacheService.load()).toBeNull();
    expect(await stored()).toBeNull();
  });

  it('clearing removes the copy', async () => {
    await UserCacheService.save(user('u1', 'Ada'));
    await UserCacheService.clear();
    expect(await stored()).toBeNull();
    expect(await UserCacheService.load()).toBeNull();
  });

  it('never fails when the preferences store does not open', async () => {
    // The rejection comes before any read or write, so it reaches the outer catch of each method.
    installPlatform(createMemoryPlatform({ preferences: () => Promise.reject(new Error('storage refused')) }));
    await expect(UserCacheService.save(user('u1', 'Ada'))).resolves.toBeUndefined();
    await expect(UserCacheService.load()).resolves.toBeNull();
    await expect(UserCacheService.clear()).resolves.toBeUndefined();
  });
});
