/*
 * Checks how a daily session is scored, paid and recorded, and which exercises a day offers. The
 * scoring tests call finishDaily directly on a profile cubit with a fake clock, without rendering
 * the screen, and then read the child's state back. They move the clock between sessions to tell a
 * repeat on one day from a session on the next. The exercise tests build pages from plain dates
 * and compare the prompts.
 */
import { describe, expect, it } from 'vitest';
import { Cahier } from '../../../domain/cahier/program';
import { CahierSchedule } from '../../../domain/cahier/schedule';
import { ProfileRecords } from '../../../data/models/profile_records';
import { kid, world } from '../../profile/bloc/profile_test_support';
import { dailyFlashItems, dailyMentalItems, dailyPage, dailyStars, finishDaily } from './daily_screen';

/**
 * A flash summary with its percent rounded as a whole number: 7 of 9 gives 78. The duration is the
 * same in each case.
 */
const flash = (ok: number, n = 10) => ({ ms: 30_000, n, ok, pct: Math.round((ok * 100) / n) });

async function child(year = 1) {
  const w = world([kid('k', { year })], { activeId: 'k' });
  await w.cubit.load();
  return w;
}

describe('daily session end', () => {
  // The percent is taken over both parts together: 16 of 20 is 80, while 15 of 19 is 78.9, shown
  // as 79, and misses the second star. A session with nothing right still earns one.
  it.each([
    // soroban ok/n, flash ok/n, percent, stars
    [[8, 10], [8, 10], 80, 2],
    [[8, 10], [7, 9], 79, 1],
    [[10, 10], [9, 10], 95, 3],
    [[0, 10], [0, 10], 0, 1],
  ])('soroban %j and flash %j give %i percent and %i stars', async ([so, sn], [fo, fn], percent, stars) => {
    const w = await child();
    const out = await finishDaily(w.cubit, { ok: so, n: sn }, flash(fo, fn), () => new Date(w.clock.now()));
    // Stars and bonus are equal here because each case is the first session of a new child.
    expect([out.percent, out.stars, out.bonus, out.streak]).toEqual([percent, stars, stars, 1]);
    expect(dailyStars(percent)).toBe(stars);
  });

  it("pays the bonus only on the day's first session; a second one replaces the day's entry", async () => {
    const w = await child();
    const now = () => new Date(w.clock.now());
    const first = await finishDaily(w.cubit, { ok: 10, n: 10 }, flash(10), now);
    const afterFirst = w.cubit.state.active!;
    // Three hours later, still on the same day, so the second session has to count as a repeat.
    w.clock.setNow(w.clock.now() + 3 * 3600_000);
    const second = await finishDaily(w.cubit, { ok: 5, n: 10 }, flash(5), now);
    const p = w.cubit.state.active!;
    expect([first.bonus, second.bonus, second.streak]).toEqual([3, 0, 1]);
    expect(p.bonusStars).toBe(afterFirst.bonusStars);
    // One entry is left, with both parts at 5 of 10: the first session's 100 and 100 are gone.
    expect([...p.journal.daily.values()].map((e) => [e.b, e.f])).toEqual([[50, 50]]);
    // the flash slot was adapted again by the second session
    const slot = (c: typeof p) => [c.flashMs.get('1'), c.flashSlow.get('1')];
    expect(slot(p)).not.toEqual(slot(afterFirst));
    expect(ProfileRecords.dailyDoneOn(p, now())).toBe(true);
  });

  // Months count from 0, so these are June, March and October. Where clocks change on those
  // nights, the pairs lie 23 and 25 hours apart, so a streak counted in blocks of 24 hours could
  // go wrong; ten minutes across midnight must also count as two days.
  it.each([
    ['across midnight', new Date(2026, 5, 10, 23, 55), new Date(2026, 5, 11, 0, 5)],
    ['across the spring change', new Date(2026, 2, 28, 22, 0), new Date(2026, 2, 29, 22, 0)],
    ['across the autumn change', new Date(2026, 9, 24, 23, 30), new Date(2026, 9, 25, 23, 30)],
  ])('a session each day %s makes a streak of 2, each with its bonus', async (_, day1, day2) => {
    const w = await child();
    const now = () => new Date(w.clock.now());
    w.clock.setNow(day1.getTime());
    const a = await finishDaily(w.cubit, { ok: 10, n: 10 }, flash(10), now);
    w.clock.setNow(day2.getTime());
    const b = await finishDaily(w.cubit, { ok: 10, n: 10 }, flash(10), now);
    expect([a.streak, b.streak, a.bonus, b.bonus]).toEqual([1, 2, 3, 3]);
  });

  // The stars come from the tallies alone, so they are given even with no profile to pay them to.
  it('without a child nothing is recorded: no bonus and no streak', async () => {
    const out = await finishDaily(null, { ok: 10, n: 10 }, flash(10), () => new Date());
    expect([out.stars, out.bonus, out.streak]).toEqual([3, 0, 0]);
  });
});

describe('daily session items', () => {
  it.each([
    [1, 10],
    [2, 15],
    [3, 20],
  ])('year %i gets %i flash items', (year, count) => {
    expect(dailyMentalItems(year)).toBe(count);
    expect(dailyFlashItems(Cahier.ofNumber(year), 4, 7)!.length).toBe(count);
  });

  it('gives the same page and flash items all day long, other ones the next day', () => {
    // The weakness map is left empty, so the date's variant is the only thing that differs between
    // two calls.
    const prompts = (d: Date) => {
      const v = CahierSchedule.dayVariant(d);
      return [dailyPage(Cahier.orbite, 3, v, new Map())!.parts[0].exercises.map((e) => e.prompt), dailyFlashItems(Cahier.orbite, 3, v)!.map((e) => e.prompt)];
    };
    const morning = prompts(new Date(2026, 2, 29, 0, 30));
    expect(prompts(new Date(2026, 2, 29, 23, 30))).toEqual(morning);
    expect(prompts(new Date(2026, 2, 30, 0, 30))).not.toEqual(morning);
    expect(morning[0]).toHaveLength(10);
  });
});
