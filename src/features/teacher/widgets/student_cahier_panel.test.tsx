// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { CahierProgress, ExamPartResult, ExamResult, PageMistake, PageResult, WeekState } from '../../../data/models/cahier_progress';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { DocumentError } from '../../../platform/cloud/documents/types';
import { AppLocalizationsProvider } from '../../../l10n';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { StudentCahierCubit, StudentCahierState } from '../cubit/student_cahier_cubit';
import { AppLocalizationsAr } from '../../../l10n/app_localizations_ar';
import { cahierExamLines, cahierLatestPages, cahierPageLabel, cahierSummaryLine, pageMistakeLines, pupilWeekAndStars, StudentCahierPanel } from './student_cahier_panel';

const t = new AppLocalizationsFr();
/**
 * Keys each result by its own page id, as the progress expects. The two stars given to every page
 * are what the panel test later reads as ★★☆.
 */
const pages = (ids: string[]) => new Map(ids.map((id) => [id, new PageResult({ pageId: id, stars: 2 })]));

describe('the panel lines', () => {
  it('the twelve highest page ids, and within a week the kinds in their text order', () => {
    // Eleven pages of a single week, one for each kind and day, listed out of text order so that
    // the result cannot come from insertion order.
    const week = ['c1-s03-j1', 'c1-s03-j2', 'c1-s03-j3', 'c1-s03-j4', 'c1-s03-j5', 'c1-s03-exam', 'c1-s03-defi', 'c1-s03-mix', 'c1-s03-sam', 'c1-s03-train', 'c1-s03-page-a'];
    // Fifteen pages in all: the one of week 10 and the eleven of week 3 fill the twelve places, so
    // the pages of weeks 1 and 2 drop out.
    const progress = new CahierProgress({ userId: 'a', cahier: 1, pages: pages([...week, 'c1-s01-j1', 'c1-s02-j1', 'c1-s10-j1', 'c1-s02-j2']) });
    // The order is descending text order. Week numbers are padded to two digits, which puts s10
    // above s03, and within the week the kinds run from train down to defi.
    expect(cahierLatestPages(progress).map((p) => p.pageId)).toEqual([
      'c1-s10-j1', 'c1-s03-train', 'c1-s03-sam', 'c1-s03-page-a', 'c1-s03-mix',
      'c1-s03-j5', 'c1-s03-j4', 'c1-s03-j3', 'c1-s03-j2', 'c1-s03-j1', 'c1-s03-exam', 'c1-s03-defi',
    ]);
  });

  it('an empty progress: week 1, no stars, no rank yet and no step', () => {
    expect(cahierSummaryLine(t, new CahierProgress({ userId: 'a', cahier: 2 }))).toBe('Semaine 1 · 0 étoiles · Pas encore de tampon');
  });

  it('a stamped exam period adds its rank and step; exams are listed by page id', () => {
    // Week 14 is inserted before week 7, so the expected list proves sorting by id. Week 7 scores
    // 9 + 7 = 16 out of 20 and should read as passed; week 14 scores 5 out of 10 and should read
    // as failed.
    const exams = new Map([
      ['c1-s14-exam', new ExamResult('c1-s14-exam', [new ExamPartResult('Calcul', 5, 10)])],
      ['c1-s07-exam', new ExamResult('c1-s07-exam', [new ExamPartResult('Calcul', 9, 10), new ExamPartResult('Soroban', 7, 10)])],
    ]);
    const progress = new CahierProgress({ userId: 'a', cahier: 1, exams, stampedPeriods: [1] });
    // The rank's wording is left open in the pattern, while the anchors require the step to close
    // the line. The stamp on period 1 must not move the week, which stays at 1.
    expect(cahierSummaryLine(t, progress)).toMatch(/^Semaine 1 · 0 étoiles · .+ · Étape 1$/);
    expect(cahierSummaryLine(t, progress)).not.toContain('Pas encore de tampon');
    expect(cahierExamLines(t, progress)).toEqual([`Semaine 7 · Examen · ${t.cahierExamPassed} · Calcul 9/10 · Soroban 7/10`, `Semaine 14 · Examen · ${t.teacherExamFailedShort} · Calcul 5/10`]);
  });

  // Kept mistakes replace the error count with one line each, and an empty answer is shown as a
  // dash. Without kept mistakes only the count, or the text for no errors, remains.
  it.each<[string, PageResult, string[]]>([
    ['no mistakes and no errors', new PageResult({ pageId: 'x', errors: 0 }), ['Aucune erreur']],
    ['errors without kept mistakes', new PageResult({ pageId: 'x', errors: 3 }), ['3 erreurs']],
    ['kept mistakes, one left blank', new PageResult({ pageId: 'x', errors: 2, mistakes: [new PageMistake('3 + 4', '7', '8'), new PageMistake('9 − 2', '7', '')] }), ['3 + 4 → attendu 7, saisi 8', '9 − 2 → attendu 7, saisi —']],
  ])('a page row with %s', (_n, page, lines) => {
    expect(pageMistakeLines(t, page)).toEqual(lines);
  });
});

describe('the child\'s week and stars, counted from its records as its home counts them', () => {
  // Pads the week to match stored ids: day(1, 2, 3) gives the page c1-s01-j2 with 3 stars.
  const day = (week: number, d: number, stars: number) => new PageResult({ pageId: `c1-s${String(week).padStart(2, '0')}-j${d}`, stars });
  // Each week is given as its number, its list of stars and whether it was passed. The stored
  // current week stays at 1 unless a case sets it, so a higher expected week has to come from the
  // week records.
  const played = (weeks: [number, number[], boolean][], dayPages: PageResult[] = [], currentWeek = 1) =>
    new CahierProgress({
      userId: 'a',
      cahier: 1,
      currentWeek,
      pages: new Map(dayPages.map((p) => [p.pageId, p])),
      weeks: new Map(weeks.map(([w, stars, ok]) => [w, new WeekState(w, stars, 0, ok)])),
    });
  // The week is the first one not passed, capped at 35, and the stars add up planets, day pages
  // and bonus. In the second case 15 + 14 + 15 + 2 = 46, so an entry of -1 counts for nothing. In
  // the third, the days give 14 and the planets 5, and the stored week 2 is ignored because week 1
  // was not passed.
  it.each<[string, CahierProgress, number, { week: number; stars: number }]>([
    ['nothing played', new CahierProgress({ userId: 'a', cahier: 1 }), 0, { week: 1, stars: 0 }],
    [
      'three weeks passed on their planets, no day page (the stored week never moved)',
      played([[1, [3, 3, 3, 3, 3], true], [2, [3, 3, 2, 3, 3], true], [3, [3, 3, 3, 3, 3], true], [4, [2, -1, -1, -1, -1], false]]),
      0,
      { week: 4, stars: 46 },
    ],
    [
      'the five day pages of week 1 starred (the stored week moved on) but its Saturday not passed',
      played([[1, [3, 2, -1, -1, -1], false]], [1, 2, 3, 4, 5].map((d) => day(1, d, d === 5 ? 2 : 3)), 2),
      0,
      { week: 1, stars: 14 + 5 },
    ],
    ['week 2 passed before week 1: the first week not passed', played([[2, [3, 3, 3, 3, 3], true]]), 0, { week: 1, stars: 15 }],
    ['every week passed', played(Array.from({ length: 35 }, (_, i): [number, number[], boolean] => [i + 1, [1, 1, 1, 1, 1], true])), 0, { week: 35, stars: 175 }],
    ['bonus stars of the profile, when the sheet knows it', played([[1, [3, -1, -1, -1, -1], false]], [day(1, 1, 2)]), 7, { week: 1, stars: 2 + 3 + 7 }],
  ])('%s', (_n, progress, bonusStars, expected) => {
    expect(pupilWeekAndStars(progress, { bonusStars })).toEqual(expected);
    // Runs the same numbers through the summary line, so the text and the computed pair cannot
    // drift apart.
    expect(cahierSummaryLine(t, progress, { bonusStars })).toMatch(new RegExp(`^Semaine ${expected.week} · ${expected.stars} étoiles · `));
  });
});

describe('pages named as the page screen names them', () => {
  // Ids are made of the cahier, the week and the kind, and the cahier number does not appear in
  // the label. The last rows mark the limits: week 36, week 0, day 6 and cahier 4 fall outside the
  // known ranges, so their ids come back unchanged.
  it.each<[string, string]>([
    ['c1-s03-j2', 'Semaine 3 · Jour 2'],
    ['c2-s12-defi', 'Semaine 12 · Défi vitesse'],
    ['c1-s07-exam', 'Semaine 7 · Examen'],
    ['c1-s03-sam', 'Semaine 3 · Samedi'],
    ['c3-s35-mix', 'Semaine 35 · Mélange'],
    ['c1-s01-train', 'Semaine 1 · Entraînement'],
    ['c1-s01-page-Jour 1', 'Semaine 1 · Je corrige ma page · Jour 1'],
    ['c1-s04-page-Samedi', 'Semaine 4 · Je corrige ma page · Samedi'],
    ['c1-s04-page-Bilan', 'Semaine 4 · Je corrige ma page · Bilan'],
    // ids of no known shape stay as they are
    ['c1-s36-j1', 'c1-s36-j1'],
    ['c1-s00-sam', 'c1-s00-sam'],
    ['c1-s03-j6', 'c1-s03-j6'],
    ['c4-s03-j1', 'c4-s03-j1'],
    ['page libre', 'page libre'],
  ])('%s reads "%s"', (id, label) => {
    expect(cahierPageLabel(t, id)).toBe(label);
  });

  it('in the interface language', () => {
    // The expected text is built from the Arabic strings themselves, so the test checks the
    // language and the assembly without fixing the wording.
    const ar = new AppLocalizationsAr();
    expect(cahierPageLabel(ar, 'c1-s03-sam')).toBe(`${ar.cahierWeek(3)} · ${ar.planetSaturday}`);
  });
});

function repo(answer: () => Promise<CahierProgress>): CahierProgressRepository {
  return { getProgress: () => answer(), saveProgress: async () => {} };
}

/**
 * Mounts the panel with the theme, the French texts and the cubit provided around it. French is
 * fixed because the assertions compare French sentences.
 */
async function showPanel(cubit: StudentCahierCubit) {
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale="fr">
        <BlocProvider type={StudentCahierCubit} value={cubit}>
          <StudentCahierPanel />
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
}

describe('StudentCahierCubit and its panel', () => {
  it('a pupil without stored progress shows the empty summary and no page; the rows show their stars', async () => {
    // Receives the resolver of the pending request once load asks the repository, which lets the
    // test look at the loading state before it answers.
    let give: (p: CahierProgress) => void = () => {};
    const cubit = new StudentCahierCubit(repo(() => new Promise((r) => (give = r))));
    await showPanel(cubit);
    expect(screen.getByTestId('teacher_cahier_panel')).toHaveTextContent('Pas encore de progression dans le cahier.');
    let done!: Promise<void>;
    // The load is started without waiting for it. Wrapping the assignment in void makes the
    // callback return nothing, so act stays synchronous and loading can be checked on the next
    // line.
    act(() => void (done = cubit.load('a', 1)));
    expect(cubit.state.loading).toBe(true);
    // Answers and then waits for the load inside act, so the panel has rendered the new state
    // before the assertions read it.
    await act(async () => {
      give(new CahierProgress({ userId: 'a', cahier: 1 }));
      await done;
    });
    expect(screen.getByTestId('teacher_cahier_summary')).toHaveTextContent('Semaine 1 · 0 étoiles · Pas encore de tampon');
    expect(screen.getByTestId('teacher_cahier_panel')).toHaveTextContent('Aucune page faite pour l\'instant.');

    const withPage = new StudentCahierCubit(repo(async () => new CahierProgress({ userId: 'a', cahier: 1, pages: pages(['c1-s01-j1']) })));
    await act(() => withPage.load('a', 1));
    // The first panel is still mounted at this point. The query by page id stays unique because
    // that panel has no page rows.
    await showPanel(withPage);
    // The text content of neighbouring elements is joined without spaces, hence the label, the
    // stars and the error text running together.
    expect(screen.getByTestId('teacher_cahier_page_c1-s01-j1')).toHaveTextContent('Semaine 1 · Jour 1★★☆Aucune erreur');
  });

  it('a failed load shows the user message, or keeps the progress held before', async () => {
    let fail = true;
    // Three stars on planet index 4 in each of weeks 1 to 3 are enough to make the summary show
    // week 4 at the end.
    const held = new CahierProgress({ userId: 'a', cahier: 1 }).recordPlanet(1, 4, 3).recordPlanet(2, 4, 3).recordPlanet(3, 4, 3);
    const cubit = new StudentCahierCubit(
      repo(async () => {
        // The flag is read at each call, so the same cubit can fail, succeed and fail again.
        if (fail) throw new DocumentError('unavailable', 'offline');
        return held;
      }),
    );
    await cubit.load('a', 1);
    expect(cubit.state.progress).toBeNull();
    expect(cubit.state.errorMessage).not.toBeNull();
    await showPanel(cubit);
    expect(screen.getByTestId('teacher_cahier_panel')).toHaveTextContent(cubit.state.errorMessage!);

    fail = false;
    await act(() => cubit.load('a', 1));
    // Comparing the whole state also checks that a successful load clears the earlier error
    // message.
    expect(cubit.state).toEqual(new StudentCahierState(held, false, null));
    fail = true;
    await act(() => cubit.load('a', 1));
    // After the second failure the progress already held must remain and loading must be over, so
    // the teacher keeps seeing the summary instead of an empty panel.
    expect([cubit.state.progress, cubit.state.loading]).toEqual([held, false]);
    expect(screen.getByTestId('teacher_cahier_summary')).toHaveTextContent('Semaine 4');
  });

  it('an older load answering last is dropped', async () => {
    // Resolvers are kept in the order of the loads, so the test can answer the second request
    // before the first.
    const answers: ((p: CahierProgress) => void)[] = [];
    const cubit = new StudentCahierCubit(repo(() => new Promise((r) => answers.push(r))));
    const first = cubit.load('a', 1);
    const second = cubit.load('a', 2);
    answers[1](new CahierProgress({ userId: 'a', cahier: 2 }));
    await second;
    // The older request answers last. Its load is awaited before the check, so the late answer has
    // had its chance to overwrite the state, which must still hold cahier 2.
    answers[0](new CahierProgress({ userId: 'a', cahier: 1 }));
    await first;
    expect(cubit.state.progress?.cahier).toBe(2);
  });
});
