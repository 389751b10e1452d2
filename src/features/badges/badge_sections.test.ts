/*
 * Checks how badges split into earned and locked with their count, and how the date line reads,
 * from tables of small cases. Dates are built from local parts and read back as local parts, so
 * the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { BadgeModel, UserProgressModel } from '../../data/models/user_progress_model';
import { badgeSections, earnedLine } from './badge_sections';

/**
 * Locked unless a date is given.
 */
const badge = (id: string, earnedAt: Date | null = null) => new BadgeModel(id, `Badge ${id}`, `Pour ${id}`, '🏅', earnedAt);
const progressWith = (badges: BadgeModel[]) => new UserProgressModel({ userId: 'u1', badges });

describe('badgeSections', () => {
  it.each([
    ['no progress record', null, [], [], '0/0'],
    ['earned and locked mixed, in list order', progressWith([badge('a'), badge('b', new Date(2025, 0, 2)), badge('c'), badge('d', new Date(2025, 1, 3))]), ['b', 'd'], ['a', 'c'], '2/4'],
    ['every badge earned', progressWith([badge('a', new Date(2025, 0, 2))]), ['a'], [], '1/1'],
    ['none earned', progressWith([badge('a'), badge('b')]), [], ['a', 'b'], '0/2'],
  ])('%s', (_case, progress, earned, locked, count) => {
    const s = badgeSections(progress);
    // Compares ids in order, so a reordered section fails as well as a wrong one.
    expect(s.earned.map((b) => b.id)).toEqual(earned);
    expect(s.locked.map((b) => b.id)).toEqual(locked);
    expect(s.count).toBe(count);
  });
});

describe('earnedLine', () => {
  // Months count from 0 in Date: month 2 is March and must print as 3. An unreadable date gives no
  // line, like a locked badge.
  it.each([
    ['5 March 2025, no leading zeros', new Date(2025, 2, 5, 10), 'Obtenu le 5/3/2025'],
    ['just before midnight on the daylight-saving night', new Date(2025, 2, 30, 23, 59), 'Obtenu le 30/3/2025'],
    ['locked', null, null],
    ['an unreadable date', new Date(Number.NaN), null],
  ])('%s', (_case, at, line) => {
    expect(earnedLine(badge('x', at))).toBe(line);
  });
});
