/*
 * Checks how local dates map to programme weeks and daily variants, and that the holiday list
 * keeps its order and values. Dates are built from local calendar parts, and many cases sit on a
 * boundary: the last day of a week, the cap at 35, a clock change, or a date before the reference
 * day.
 */
import { describe, expect, it } from 'vitest';
import { CahierSchedule, Holiday } from './schedule';

/**
 * Takes months from 1 to 12 and shifts them, because the Date constructor counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The Date constructor carries an overflowing day into the next months. Adding multiples of 24
 * hours instead could land on another calendar day after a clock change.
 */
const plusDays = (start: Date, n: number, h = 0) =>
  new Date(start.getFullYear(), start.getMonth(), start.getDate() + n, h);

describe('CahierSchedule.weekAt', () => {
  const start = at(2024, 9, 2, 8);
  it.each([
    [0, 1],
    [6, 1],
    [7, 2],
    [13, 2],
    [14, 3],
    [237, 34],
    [238, 35],
    [400, 35],
    [-1, 1],
    [-30, 1],
  ])('%d days after the start → week %d', (days, week) => {
    // The class starts at 8:00 and the date is taken at 23:00, so the hour must not count. Day 237
    // gives floor(237 / 7) + 1 = 34, day 238 gives 35, and day 400 would give 58 but is capped.
    expect(CahierSchedule.weekAt(start, plusDays(start, days, 23))).toBe(week);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // Paris switches to summer time on 31 March 2024: 7 calendar days are 167 hours
    expect(CahierSchedule.weekAt(at(2024, 3, 25, 12), at(2024, 4, 1, 0))).toBe(2);
    // The opposite change: where clocks go back on 27 October, these 7 calendar days last 169
    // hours and must still make exactly one week.
    expect(CahierSchedule.weekAt(at(2024, 10, 21), at(2024, 10, 28))).toBe(2);
    expect(CahierSchedule.weekAt(at(2024, 3, 25), at(2024, 3, 31, 23))).toBe(1);
  });
});

describe('Holiday', () => {
  it('lists the holidays in order with their week', () => {
    expect(Holiday.values.map((h) => [String(h), h.emoji, h.days, h.afterWeek])).toEqual([
      ['Holiday.autumn', '🍂', 14, 7],
      ['Holiday.winter', '\u2744\ufe0f', 14, 14],
      ['Holiday.carnival', '🎭', 14, 21],
      ['Holiday.spring', '🌷', 14, 28],
      ['Holiday.summer', '\u2600\ufe0f', 49, 35],
    ]);
    expect(Holiday.byName('spring')).toBe(Holiday.spring);
    expect(Holiday.byName('x')).toBeNull();
  });
});

describe('dayVariant', () => {
  // Where clocks go forward on 29 March, 30 March at 00:30 is only 87 days and 23.5 hours after
  // New Year, so rounding down elapsed time would give 87 and not 88.
  it.each([
    ['1 January 2026 at midnight', at(2026, 1, 1), 0],
    ['1 January 2026 late at night', at(2026, 1, 1, 23), 0],
    ['the day before the spring-forward change', at(2026, 3, 28, 23), 86],
    ['just after the spring-forward change', at(2026, 3, 29, 3), 87],
    ['the next day at 00:30, an hour short of whole days', new Date(2026, 2, 30, 0, 30), 88],
    ['in summer time at 00:30', new Date(2026, 5, 1, 0, 30), 151],
    ['31 December 2026', at(2026, 12, 31, 12), 364],
    ['1 000 days on', plusDays(at(2026, 1, 1), 1000, 8), 0],
    ['31 December 2025 counts the other way', at(2025, 12, 31, 18), 1],
  ])('%s gives %i', (_, date, variant) => expect(CahierSchedule.dayVariant(date)).toBe(variant));
});
