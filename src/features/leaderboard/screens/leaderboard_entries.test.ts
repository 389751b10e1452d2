/*
 * Checks that leaderboardEntries returns seven ranked rows with the user's own row fixed at rank
 * 4, whatever the experience, and that missing user data is filled in.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../../../data/models/user_model';
import { leaderboardEntries } from './leaderboard_entries';

const user = (id: string, xp: number, avatarId: string) =>
  new UserModel({ id, firstName: 'Lou', lastName: '', email: '', xp, avatarId, lastConnection: new Date(0), onboardingComplete: true });

describe('the demonstration ranking', () => {
  // Zero experience is shown as 1950, but 1 stays 1: the fallback applies to 0 and to a null user,
  // not to low values. An empty avatar becomes avatar_04.
  it.each<[string, UserModel | null, { name: string; avatarId: string; xp: number }]>([
    ['a user with no experience', user('u1', 0, 'avatar_09'), { name: 'Lou (Toi)', avatarId: 'avatar_09', xp: 1950 }],
    ['a user far ahead stays fourth', user('u1', 5000, 'avatar_02'), { name: 'Lou (Toi)', avatarId: 'avatar_02', xp: 5000 }],
    ['a user without avatar', user('u1', 1, ''), { name: 'Lou (Toi)', avatarId: 'avatar_04', xp: 1 }],
    ['nobody signed in', null, { name: 'Toi', avatarId: 'avatar_04', xp: 1950 }],
  ])('%s', (_, u, me) => {
    const rows = leaderboardEntries(u);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(rows[3]).toEqual({ rank: 4, ...me, isMe: true });
    expect(rows.filter((r) => r.isMe)).toHaveLength(1);
  });

  it('a user whose id is a podium pilot sees that row highlighted too', () => {
    const rows = leaderboardEntries(user('maya', 10, 'avatar_01'));
    // Rank 2 matches by its id and rank 4 is the user's own row, so two rows are marked.
    expect(rows.filter((r) => r.isMe).map((r) => r.rank)).toEqual([2, 4]);
    expect(leaderboardEntries(null).filter((r) => r.isMe).map((r) => r.rank)).toEqual([4]);
  });
});
