/*
 * Checks what a digest holds when it is built from a small journal at a fixed instant: seven-day
 * counts, weak kinds, page order, the mental summary and comparison by value. Many cases go
 * through one helper that fixes the cahier, the instant and the week, so a test states just the
 * journal parts it needs. The others call the builders directly to vary the cahier, the week or
 * the example text. Dates are built from local fields, so expected day keys follow the local
 * calendar.
 */
import { describe, expect, it } from 'vitest';
import { MentalLevel } from '../../domain/cahier/mental_level';
import { Cahier } from '../../domain/cahier/program';
import { ErrorEntry, Journal, PageCheckEntry, SessionEntry, Tally } from './journal';
import { JournalDigest, MentalSummary, lastSevenDayKeys } from './journal_digest';

const DAY = 86_400_000;
/**
 * From this date the seven day keys run back to 2024-12-28, so the mental sums have to cross a
 * year boundary.
 */
const NOW = new Date(2025, 0, 3, 12, 0); // a few days into the new year
const T = NOW.getTime();
const digest = (j: Partial<ConstructorParameters<typeof Journal>[0]>) => JournalDigest.build(Cahier.orbite, new Journal(j), NOW, 1);

describe('JournalDigest.build: the last seven days', () => {
  it('counts a session that ended exactly 7 days before, not 1 ms earlier', () => {
    // The two ends are 1 ms apart. The window compares the end with >=, so the end at exactly T -
    // 7 * DAY is in and its 4 answers are the ones counted.
    const d = digest({ sessions: [new SessionEntry(T - 7 * DAY - 60_001, T - 7 * DAY - 1, 3, 1), new SessionEntry(T - 7 * DAY - 60_000, T - 7 * DAY, 4, 2)] });
    expect([d.sessions7, d.answers7]).toEqual([1, 4]);
  });

  // 150 s is 2.5 minutes and must give 3, which tells rounding halves up from rounding halves to
  // even; 20 s shows that a short session still counts as a minute.
  it.each([
    [20_000, 1],
    [90_000, 2],
    [150_000, 3],
  ])('a session of %d ms counts %d minutes', (len, min) => {
    expect(digest({ sessions: [new SessionEntry(T - len, T, 1, 1)] }).minutes7).toBe(min);
  });

  it('counts distinct local start days', () => {
    const d = digest({
      sessions: [
        new SessionEntry(new Date(2025, 0, 2, 0, 5).getTime(), new Date(2025, 0, 2, 0, 10).getTime(), 1, 1),
        new SessionEntry(new Date(2025, 0, 2, 23, 50).getTime(), new Date(2025, 0, 2, 23, 55).getTime(), 1, 1),
        new SessionEntry(new Date(2024, 11, 31, 23, 50).getTime(), new Date(2024, 11, 31, 23, 55).getTime(), 1, 1),
      ],
    });
    // Two sessions start on 2 January, nearly 24 hours apart, and one on 31 December: three
    // sessions, two days.
    expect([d.sessions7, d.days7]).toEqual([3, 2]);
  });

  it('counts errors in the window and lists everything newest first', () => {
    const errors = [new ErrorEntry(T - 8 * DAY, 'p', 'col', '', '', ''), new ErrorEntry(T - DAY, 'p', 'col', '', '', '')];
    const sessions = [new SessionEntry(1, 2, 1, 1), new SessionEntry(3, 4, 1, 1)];
    const d = digest({ errors, sessions });
    // The 8-day-old error and both sessions lie outside the window, yet they must stay in the full
    // lists.
    expect(d.errors7).toBe(1);
    expect(d.errors.map((e) => e.d)).toEqual([T - DAY, T - 8 * DAY]);
    expect(d.sessions.map((s) => s.s)).toEqual([3, 1]);
  });
});

describe('weak kinds', () => {
  it('leaves out kinds under 5 answers and orders by percent then name', () => {
    // zz is inserted before aa with the same 60 percent, so the tie must be settled by name. mul
    // is 5 of 7, 71.4, shown as 71.
    const d = digest({ kinds: new Map([['zz', new Tally(5, 3)], ['few', new Tally(4, 0)], ['aa', new Tally(10, 6)], ['mul', new Tally(7, 5)]]) });
    expect(d.weakKinds.map((w) => [w.kind, w.percent])).toEqual([['aa', 60], ['zz', 60], ['mul', 71]]);
  });
});

describe('page checks', () => {
  const e = (d: number) => new PageCheckEntry(1, 2, d, 0, [], 0);
  it('splits the key, keeps a dashed label whole and leaves malformed keys out', () => {
    const d = digest({ pages: new Map([['1-12-14', e(1)], ['2-3-a-b', e(5)], ['1-12', e(9)], ['1-x-3', e(9)]]) });
    expect(d.pages.map((p) => [p.week, p.page, p.entry.d])).toEqual([[3, 'a-b', 5], [12, '14', 1]]);
  });
});

describe('MentalSummary', () => {
  const steps = MentalLevel.steps;
  // 16 of 20 is exactly 80 percent and passes, 14 of 14 falls short of 15 answers, and 15 of 20 is
  // 75 percent.
  it.each<[number, number, boolean]>([
    [20, 16, true],
    [14, 14, false],
    [20, 15, false],
  ])('a step with %d answers and %d right is mastered: %j', (n, ok, want) => {
    const m = MentalSummary.build(Cahier.orbite, new Journal({ mental: new Map([[steps[1], new Tally(n, ok)]]) }), [], 1);
    expect(m.mastered[1]).toBe(want);
    expect(m.mastered).toHaveLength(steps.length);
  });

  it('has no percent without answers in the seven days', () => {
    const m = digest({ mentalDays: new Map([['2024-12-01', new Tally(5, 5)]]) }).mental;
    expect([m.total7, m.ok7, m.percent7]).toEqual([0, 0, null]);
  });

  it('sums the seven days across the new year', () => {
    const m = digest({
      mentalDays: new Map([['2025-01-03', new Tally(4, 3)], ['2024-12-28', new Tally(4, 1)], ['2024-12-27', new Tally(9, 9)]]),
    }).mental;
    // 4 + 4 answers and 3 + 1 right; 27 December is the eighth day back, so its 9 stay out.
    expect([m.total7, m.ok7, m.percent7]).toEqual([8, 4, 50]);
  });

  it('shows the example column of the week with its answer', () => {
    const ex = MentalLevel.example(Cahier.orbite, 1);
    expect(digest({}).mental.example).toBe(`${ex.prompt} = ${ex.answer.format()}`);
  });

  it('names the level, its place and the goals', () => {
    // The injected function replaces the default example text and shows that the cahier and the
    // week are passed through to it.
    const m = MentalSummary.build(Cahier.interstellaire, Journal.empty, [], 3, (c, w) => `ex ${c.number}-${w}`);
    expect(m.level).toBe(MentalLevel.ofWeek(Cahier.interstellaire, 3));
    expect(m.levelIndex).toBe(steps.indexOf(m.level));
    expect([m.yearGoal, m.finalGoal, m.cahier, m.example]).toEqual([
      MentalLevel.ofWeek(Cahier.interstellaire, 35), MentalLevel.ofWeek(Cahier.hyperEspace, 35), 2, 'ex 2-3',
    ]);
  });
});

describe('lastSevenDayKeys', () => {
  // The March and October rows cross the European clock changes. In Paris, going back 48 hours
  // from 27 October 23:59 lands on 26 October 00:59, so stepping by 24 hours would repeat that
  // day.
  it.each<[Date, string[]]>([
    [new Date(2025, 0, 3, 0, 1), ['2025-01-03', '2025-01-02', '2025-01-01', '2024-12-31', '2024-12-30', '2024-12-29', '2024-12-28']],
    [new Date(2025, 2, 31, 12), ['2025-03-31', '2025-03-30', '2025-03-29', '2025-03-28', '2025-03-27', '2025-03-26', '2025-03-25']],
    [new Date(2025, 9, 27, 23, 59), ['2025-10-27', '2025-10-26', '2025-10-25', '2025-10-24', '2025-10-23', '2025-10-22', '2025-10-21']],
  ])('from %s by calendar day', (now, keys) => {
    expect(lastSevenDayKeys(now)).toEqual(keys);
  });
});

describe('equality', () => {
  it('compares digests by value', () => {
    const j = new Journal({ sessions: [new SessionEntry(T - 1000, T, 1, 1)], kinds: new Map([['col', new Tally(5, 1)]]) });
    const a = JournalDigest.build(Cahier.orbite, j, NOW, 2);
    // The JSON round trip yields a separate journal, so equality cannot come from shared objects.
    // Eight days later the session has left the window and the counts differ.
    expect(a.equals(JournalDigest.build(Cahier.orbite, Journal.fromJson(j.toJson()), NOW, 2))).toBe(true);
    expect(a.equals(JournalDigest.build(Cahier.orbite, j, new Date(T + 8 * DAY), 2))).toBe(false);
  });
});
