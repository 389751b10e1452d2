/*
 * Runs UserModel over small literal records to pin down how it reads, writes and copies an
 * account. One table holds values that are quietly replaced or filtered, another the values that
 * make the read fail, so moving a key from one group to the other breaks a test. The remaining
 * cases send a record through JSON text and back and check copyWith against deepEqual.
 */
import { describe, expect, it } from 'vitest';
import { deepEqual } from '../../core/state/equality';
import { formatLocalIso } from './json_read';
import { UserModel } from './user_model';

describe('UserModel.fromJson', () => {
  // The expected lastConnection goes through formatLocalIso, because the written text is local
  // time and differs between time zones; the instant itself is checked below as 0.
  it('reads an empty object as a new pupil account', () => {
    const u = UserModel.fromJson({});
    expect(u.toJson()).toEqual({
      id: '',
      firstName: '',
      lastName: '',
      email: '',
      avatarId: 'avatar_01',
      role: 'student',
      classIds: [],
      classId: null,
      phone: null,
      stars: 0,
      ownedItemIds: [],
      lockOverrides: {},
      allowedTables: [2, 3, 4, 5, 6, 7, 8, 9],
      teacherRequest: 'none',
      currentModuleId: 1,
      currentMissionType: 'decouverte',
      spaceRank: 'cadetSpatial',
      xp: 0,
      energy: 100,
      totalScore: 0,
      totalBadges: 0,
      currentWeek: 1,
      lastConnection: formatLocalIso(new Date(0)),
      onboardingComplete: false,
    });
    expect(u.lastConnection.getTime()).toBe(0);
    expect(u.invitedAt).toBeNull();
  });

  // A role has to match exactly, so 'ADMIN' falls back, and table 12 is kept because any integer
  // passes the filter.
  it.each([
    [{ role: 'admin' }, 'role', 'admin'],
    [{ role: 'ADMIN' }, 'role', 'student'],
    [{ role: 7 }, 'role', 'student'],
    [{ teacherRequest: 'pending' }, 'teacherRequest', 'pending'],
    [{ teacherRequest: 3 }, 'teacherRequest', 'none'],
    [{ spaceRank: 'amiral' }, 'spaceRank', 'cadetSpatial'],
    [{ classIds: ['a', 3, 'b'] }, 'classIds', ['a', 'b']],
    [{ allowedTables: [3, 'x', 12] }, 'allowedTables', [3, 12]],
    [{ allowedTables: [] }, 'allowedTables', []],
    [{ invitedAt: { seconds: 5 } }, 'invitedAt', null],
    [{ invitedAt: 'bientôt' }, 'invitedAt', null],
  ])('%j reads %s as %j', (m, key, v) => {
    expect(UserModel.fromJson(m)[key as keyof UserModel]).toEqual(v);
  });

  // Unlike a wrong role, these wrong types are not replaced by a default.
  it.each([
    ['a lock override that is a number', { lockOverrides: { '3': 1 } }],
    ['a first name that is a number', { firstName: 5 }],
    ['fractional crystals', { stars: 2.5 }],
    ['classIds that is a text', { classIds: 'a' }],
    ['onboarding as text', { onboardingComplete: 'yes' }],
  ])('fails on %s', (_l, m) => expect(() => UserModel.fromJson(m)).toThrow(TypeError));

  it('leaves "invitedAt" out when there is none and reads the written record back equal', () => {
    // 02:30 on this date occurs twice where clocks go back that night, so the text without an
    // offset must still lead to one instant.
    const u = UserModel.fromJson({ id: 'u', lockOverrides: { '3': 'open' }, lastConnection: '2024-10-27T02:30:00.000' });
    expect('invitedAt' in u.toJson()).toBe(false);
    const back = UserModel.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect(deepEqual(back, u)).toBe(true);
    const invited = UserModel.fromJson({ invitedAt: '2024-05-01T08:00:00.000' });
    // Fourteen keys, id to teacherRequest, stand before it, which makes its index 14.
    expect(Object.keys(invited.toJson()).indexOf('invitedAt')).toBe(14);
    expect(invited.toJson().invitedAt).toBe('2024-05-01T08:00:00.000');
  });
});

describe('UserModel', () => {
  it('joins the names with one blank, even when the last one is empty', () => {
    expect(UserModel.fromJson({ firstName: 'Léa' }).fullName).toBe('Léa ');
  });

  it('copies with the five changeable fields and keeps the others', () => {
    const u = UserModel.fromJson({ id: 'u', role: 'teacher', stars: 3 });
    const c = u.copyWith({ stars: 10, teacherRequest: 'pending', ownedItemIds: ['avatar_bonus_01'] });
    expect([c.stars, c.teacherRequest, c.ownedItemIds, c.role, c.id]).toEqual([10, 'pending', ['avatar_bonus_01'], 'teacher', 'u']);
    expect(deepEqual(c, u)).toBe(false);
    // An empty change gives another object with the same values, so equality must not rest on
    // identity.
    expect(deepEqual(u.copyWith({}), u)).toBe(true);
  });
});
