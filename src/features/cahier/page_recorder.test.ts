import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import { ExamResult, PageResult } from '../../data/models/cahier_progress';
import type { ExamRecord } from '../../data/models/exam_record';
import type { PageCheckEntry } from '../../data/models/journal';
import { CahierPage, PageKind, PagePart, PartKind, type CahierPage as Page } from '../../domain/cahier/cahier_page';
import { ColSpec } from '../../domain/cahier/series_spec';
import { Cahier } from '../../domain/cahier/program';
import { lookupAppLocalizations } from '../../l10n';
import type { ProfileCubit } from '../profile/bloc/profile_cubit';
import type { CahierCubit } from './bloc/cahier_cubit';
import { PageSessionState, SessionPhase } from './bloc/page_session_state';
import { Activity, firstNewKey } from './answer_log';
import { checkStars, examParts, pageAnswerItem, partLabels, planetStars, recordFinishedPage, speedAnswerItem } from './page_recorder';
import { col, kuku, mental, pageOf } from './test_support/session_fixtures';
import { MentalLevel } from '../../domain/cahier/mental_level';
import type { Technique } from '../../domain/cahier/techs';

const fr = lookupAppLocalizations('fr');
/**
 * One fixed moment handed in through now, so the ids and times built from it can be compared
 * exactly.
 */
const NOW = new Date(2026, 2, 29, 10, 0, 0);

/** A finished run of `page` with `right` of its exercises right (in page order). */
function finished(page: Page, right: number, opts: { timeUp?: boolean; later?: number; fixed?: number } = {}): PageSessionState {
  const results = new Map<string, boolean>();
  const given = new Map<string, string>();
  const laterKeys = new Set<string>();
  // Counts across all parts, so `right` fills the first part before it reaches the second.
  let n = 0;
  page.parts.forEach((part, p) =>
    part.exercises.forEach((_, e) => {
      results.set(`${p}-${e}`, n < right);
      given.set(`${p}-${e}`, n < right ? part.exercises[e].answer.format() : '0');
      // Later keys are drawn from wrong exercises only, up to the number asked for.
      if (n >= right && laterKeys.size < (opts.later ?? 0)) laterKeys.add(`${p}-${e}`);
      n++;
    }),
  );
  // Takes the first keys in page order, right or wrong; the recorder reads just the size of this
  // set.
  const fixedKeys = new Set([...results.keys()].slice(0, opts.fixed ?? 0));
  return PageSessionState.fresh(page, false, null).copyWith({ phase: SessionPhase.finished, results, given, timeUp: opts.timeUp ?? false, laterKeys, fixedKeys });
}

/**
 * The fakes are async, but their bodies run up to the push at once. The list is therefore complete
 * when run returns, although recordFinishedPage awaits nothing.
 */
function recorder(threshold = 80, active = true) {
  const calls: Array<[string, ...unknown[]]> = [];
  const cahier = {
    // Keeps week, planet and stars and drops the owner, so expected rows need not repeat it.
    recordPlanet: async (...a: unknown[]) => void calls.push(['planet', ...a.slice(0, 3)]),
    recordPage: async (r: PageResult, defi: boolean) => void calls.push(['page', r, defi]),
    recordExam: async (r: ExamResult) => void calls.push(['exam', r]),
  } as unknown as CahierCubit;
  const profiles = {
    state: {
      settings: AppSettings.defaults.copyWith({ threshold }),
      active: active ? { id: 'p1', name: 'Lou' } : null,
    },
    // The comma expression records the call and then resolves to true.
    recordPageCheck: async (key: string, entry: PageCheckEntry, stars: number) => (calls.push(['check', key, entry, stars]), true),
    recordExam: async (r: ExamRecord, step: number | null) => void calls.push(['examRecord', r, step]),
  } as unknown as ProfileCubit;
  const run = (state: PageSessionState, practice = false) => recordFinishedPage({ cahier, profiles, l10n: fr, now: () => NOW, playerId: 'p1' }, state, practice);
  return { calls, run };
}

/**
 * With ten exercises each right answer is worth 10 %; week 3 holds unless `extra` replaces it.
 */
const tenOf = (kind: PageKind, extra: Partial<{ week: number; paperName: string; examStep: number; timeLimit: number }> = {}) =>
  pageOf(kind, [[kind === PageKind.mix ? PartKind.mix : PartKind.serieA, Array.from({ length: 10 }, (_, i) => col(i + 1, 2))]], { week: 3, ...extra });
/**
 * With twenty exercises each right answer is worth 5 %, which lets a test hit 85 % or 75 %
 * exactly.
 */
const twentyOf = (kind: PageKind) =>
  pageOf(kind, [[PartKind.serieA, Array.from({ length: 20 }, (_, i) => col(i + 1, 3))]], { week: 3 });

describe('planet and check stars', () => {
  // Rows sit on both sides of each limit. With threshold 80 the stars start at 80, 85 and 95; with
  // threshold 90 the first passing percent already earns two, since it is past 85.
  it.each([
    [80, 79, 0], [80, 80, 1], [80, 84, 1], [80, 85, 2], [80, 94, 2], [80, 95, 3],
    [90, 89, 0], [90, 90, 2], [90, 94, 2], [90, 95, 3], [70, 70, 1],
  ])('threshold %i, %i %% gives %i', (t, p, stars) => expect(planetStars(p, t)).toBe(stars));

  // A check takes no threshold and never gives 0 stars: even 79 % earns one.
  it.each([[79, 1], [80, 2], [94, 2], [95, 3]])('a check at %i %% gives %i', (p, stars) => expect(checkStars(p)).toBe(stars));
});

describe('recordFinishedPage by page kind', () => {
  // The expected calls read week, planet number, stars, with 1 for training and 2 for mix. A mix
  // below the threshold is still recorded, with 0 stars, while a run out of time records nothing.
  it.each([
    ['training at 100 %', PageKind.training, 20, false, [['planet', 3, 1, 3]]],
    ['training at 85 %', PageKind.training, 17, false, [['planet', 3, 1, 2]]],
    ['training run out of time', PageKind.training, 20, true, []],
    ['mix at 80 %', PageKind.mix, 16, false, [['planet', 3, 2, 1]]],
    ['mix at 75 %', PageKind.mix, 15, false, [['planet', 3, 2, 0]]],
  ] as const)('%s', (_, kind, right, timeUp, expected) => {
    const { calls, run } = recorder();
    run(finished(twentyOf(kind), right, { timeUp }));
    expect(calls).toEqual(expected);
  });

  // Nine of ten is 90 %, so the planet, number 4, gets two stars. The single mistake is the tenth
  // exercise, 10 + 4, answered with the fixture's 0. At 70 % the planet call still comes, with 0
  // stars.
  it('a Saturday page stores its result, then the Saturday planet from its percent', () => {
    const { calls, run } = recorder();
    const sat = pageOf(PageKind.saturday, [[PartKind.serieA, Array.from({ length: 10 }, (_, i) => col(i + 1, 4))]], { week: 3 });
    run(finished(sat, 9));
    expect(calls.map((c) => c[0])).toEqual(['page', 'planet']);
    const result = calls[0][1] as PageResult;
    expect([result.pageId, result.stars, result.errors, result.finished, result.completedAt]).toEqual([sat.id, 2, 1, true, NOW]);
    expect(result.mistakes.map((m) => [m.prompt, m.expected, m.given])).toEqual([['10 + 4', '14', '0']]);
    expect(calls[1]).toEqual(['planet', 3, 4, 2]);
    const low = recorder();
    low.run(finished(sat, 7));
    expect(low.calls[1]).toEqual(['planet', 3, 4, 0]);
  });

  // Running out of time keeps the page result but marks it unfinished, and it drops the Saturday
  // planet call.
  it.each([
    ['a day page', PageKind.day, false, false, ['page']],
    ['a défi page sets the défi flag', PageKind.defi, false, true, ['page']],
    ['a Saturday page out of time stores only its unfinished result', PageKind.saturday, true, false, ['page']],
  ] as const)('%s', (_, kind, timeUp, defi, kinds) => {
    const { calls, run } = recorder();
    run(finished(tenOf(kind), 10, { timeUp }));
    expect(calls.map((c) => c[0])).toEqual(kinds);
    // The third entry of a page call is the défi flag, true for that page kind alone.
    expect([(calls[0][1] as PageResult).finished, calls[0][2]]).toEqual([!timeUp, defi]);
  });

  // Five right of fifty is 10 %, hence one star. All 45 wrong answers are marked for later, but
  // the entry keeps 40 prompts. The key joins workbook number, week and paper name, and timeUp is
  // not consulted for a check.
  it('a printed-page check keeps score, fixes and at most 40 later prompts under its key, even out of time', () => {
    const { calls, run } = recorder();
    const check = pageOf(PageKind.check, [[PartKind.serieA, Array.from({ length: 50 }, (_, i) => col(i + 1, 5))]], { week: 4, paperName: 'Jour 2' });
    run(finished(check, 5, { later: 45, fixed: 3, timeUp: true }));
    const [kind, key, entry, stars] = calls[0] as [string, string, PageCheckEntry, number];
    expect([kind, key, stars]).toEqual(['check', '1-4-Jour 2', 1]);
    expect([entry.ok, entry.n, entry.fixed, entry.later.length, entry.d]).toEqual([5, 50, 3, 40, NOW.getTime()]);
    const eight = recorder();
    eight.run(finished(tenOf(PageKind.check, { paperName: 'Défi' }), 8));
    expect(eight.calls[0][3]).toBe(2);
  });

  // Week 14 is the last week of the second period: trunc(13 / 7) + 1 = 2, while week 15 would give
  // 3.
  const examPage = () =>
    pageOf(
      PageKind.exam,
      [
        [PartKind.serieA, Array.from({ length: 10 }, (_, i) => col(i + 1, 6))],
        [PartKind.mental, Array.from({ length: 10 }, (_, i) => mental(i + 1, 7))],
      ],
      { week: 14, examStep: 4 },
    );

  it('an exam stores its labelled parts and, for the active child, an exam record with its step', () => {
    const { calls, run } = recorder();
    const page = examPage();
    // finished(page, 7) marks only exercises of the first part right. The added entries overwrite
    // six wrong results of the second, giving 7 and 6 out of 10.
    const s = finished(page, 7).copyWith({ results: new Map([...finished(page, 7).results, ['1-0', true], ['1-1', true], ['1-2', true], ['1-3', true], ['1-4', true], ['1-5', true]]) });
    run(s);
    const exam = calls[0][1] as ExamResult;
    expect(exam.parts.map((p) => [p.label, p.correct, p.total])).toEqual([['Série A', 7, 10], ['Calcul mental', 6, 10]]);
    const [, record, step] = calls[1] as [string, ExamRecord, number];
    // The year is the workbook's number, not a calendar year, and the id joins the page id with
    // the time in milliseconds.
    expect([record.id, record.profileId, record.profileName, record.year, record.period, record.examName, step]).toEqual([
      `${page.id}-${NOW.getTime()}`, 'p1', 'Lou', 1, 2, Cahier.orbite.examName(2), 4,
    ]);
  });

  // Practice returns before either record is made. Without an active child the workbook result is
  // still stored, but there is nobody to attach an exam record to.
  it('the practice exam records nothing, and without a child only the workbook result is kept', () => {
    const practice = recorder();
    practice.run(finished(examPage(), 20), true);
    expect(practice.calls).toEqual([]);
    const alone = recorder(80, false);
    alone.run(finished(examPage(), 20));
    expect(alone.calls.map((c) => c[0])).toEqual(['exam']);
  });
});

describe('part labels', () => {
  // Shared by two exam parts below, which differ in the mental flag added to it.
  const colParams = { digits: 2, rows: 3, techs: new Set<Technique>(), allowSub: false, cap: 99, focus: null, decimals: 0 };
  it('names each part by its kind, exam parts by their content or position', () => {
    const parts = [
      new PagePart(PartKind.serieB, [col(1)]),
      new PagePart(PartKind.powers, [col(1)]),
      new PagePart(PartKind.problem, [col(1)]),
      new PagePart(PartKind.mix, [col(1)]),
      new PagePart(PartKind.examPart, [mental(1)], null, { ...colParams, mental: true }),
      new PagePart(PartKind.examPart, [col(1)], new ColSpec('2 chiffres', 2, { from: 2, to: 3 }, new Set(), false, null, 0), { ...colParams, mental: false }),
      new PagePart(PartKind.examPart, [kuku(2, 3)]),
    ];
    const page = new CahierPage({ cahier: Cahier.orbite, week: 7, kind: PageKind.exam, day: null, chain: null, parts, timeLimit: null, paperName: null, examStep: null });
    const labels = partLabels({ l10n: fr }, page);
    // For exam parts the mental flag is tried first, then the column spec; a part with neither is
    // named by its position counted from 1, so index 6 gives 7.
    expect(labels).toEqual([fr.cahierSerieB, fr.cahierPowers, fr.cahierProblem, fr.planetMix, fr.cahierMental, fr.cahierSerieA, 'Partie 7']);
    // Nothing has been answered in this fresh session, yet each part still counts its one exercise
    // in the total.
    expect(examParts({ l10n: fr }, PageSessionState.fresh(page, false, null)).map((p) => p.total)).toEqual([1, 1, 1, 1, 1, 1, 1]);
  });
});

describe('answer items and activities', () => {
  // On a page a plain column carries no mental level. The speed planet gives the week's level
  // whatever the exercise, here even to a kuku.
  it('gives mental columns the page level and the speed planet the week level', () => {
    const day = pageOf(PageKind.day, [[PartKind.mental, [mental(3, 4)]]], { week: 5 });
    expect(pageAnswerItem(day, mental(3, 4), '7').mentalLevel).toBe(MentalLevel.ofPage(day));
    expect(pageAnswerItem(day, col(3, 4), '7').mentalLevel).toBeNull();
    expect(speedAnswerItem(Cahier.orbite, 5, kuku(2, 3), '6').mentalLevel).toBe(MentalLevel.ofWeek(Cahier.orbite, 5));
  });

  it.each([
    [PageKind.training, 'train'], [PageKind.mix, 'mix'], [PageKind.saturday, 'sat'], [PageKind.exam, 'exam'],
    [PageKind.day, 'page'], [PageKind.defi, 'page'], [PageKind.check, 'page'],
  ])('%s logs as %s', (kind, activity) => expect(Activity.ofPage(tenOf(kind))).toBe(activity));

  // The new keys follow the map's insertion order, so 0-2 is found before 0-1. With nothing new
  // the result is an empty string.
  it('finds the first new result key, or none', () => {
    const a = new Map([['0-0', true]]);
    expect(firstNewKey(a, new Map([['0-0', true], ['0-2', false], ['0-1', true]]))).toBe('0-2');
    expect(firstNewKey(a, a)).toBe('');
  });
});
