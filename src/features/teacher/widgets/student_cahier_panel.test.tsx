// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme';
import { CahierProgress, ExamPartResult, ExamResult, PageMistake, PageResult } from '../../../data/models/cahier_progress';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { DocumentError } from '../../../platform/cloud/documents/types';
import { AppLocalizationsProvider } from '../../../l10n';
import { AppLocalizationsFr } from '../../../l10n/app_localizations_fr';
import { StudentCahierCubit, StudentCahierState } from '../cubit/student_cahier_cubit';
import { cahierExamLines, cahierLatestPages, cahierSummaryLine, pageMistakeLines, StudentCahierPanel } from './student_cahier_panel';

const t = new AppLocalizationsFr();
const pages = (ids: string[]) => new Map(ids.map((id) => [id, new PageResult({ pageId: id, stars: 2 })]));

describe('the panel lines', () => {
  it('the twelve highest page ids, and within a week the kinds in their text order', () => {
    const week = ['c1-s03-j1', 'c1-s03-j2', 'c1-s03-j3', 'c1-s03-j4', 'c1-s03-j5', 'c1-s03-exam', 'c1-s03-defi', 'c1-s03-mix', 'c1-s03-sam', 'c1-s03-train', 'c1-s03-page-a'];
    const progress = new CahierProgress({ userId: 'a', cahier: 1, pages: pages([...week, 'c1-s01-j1', 'c1-s02-j1', 'c1-s10-j1', 'c1-s02-j2']) });
    expect(cahierLatestPages(progress).map((p) => p.pageId)).toEqual([
      'c1-s10-j1', 'c1-s03-train', 'c1-s03-sam', 'c1-s03-page-a', 'c1-s03-mix',
      'c1-s03-j5', 'c1-s03-j4', 'c1-s03-j3', 'c1-s03-j2', 'c1-s03-j1', 'c1-s03-exam', 'c1-s03-defi',
    ]);
  });

  it('an empty progress: week 1, no stars, no rank yet and no step', () => {
    expect(cahierSummaryLine(t, new CahierProgress({ userId: 'a', cahier: 2 }))).toBe('Semaine 1 · 0 étoiles · Pas encore de tampon');
  });

  it('a stamped exam period adds its rank and step; exams are listed by page id', () => {
    const exams = new Map([
      ['c1-s14-exam', new ExamResult('c1-s14-exam', [new ExamPartResult('Calcul', 5, 10)])],
      ['c1-s07-exam', new ExamResult('c1-s07-exam', [new ExamPartResult('Calcul', 9, 10), new ExamPartResult('Soroban', 7, 10)])],
    ]);
    const progress = new CahierProgress({ userId: 'a', cahier: 1, currentWeek: 9, exams, stampedPeriods: [1] });
    expect(cahierSummaryLine(t, progress)).toMatch(/^Semaine 9 · 0 étoiles · .+ · Étape 1$/);
    expect(cahierSummaryLine(t, progress)).not.toContain('Pas encore de tampon');
    expect(cahierExamLines(t, progress)).toEqual([`c1-s07-exam · ${t.cahierExamPassed} · Calcul 9/10 · Soroban 7/10`, `c1-s14-exam · ${t.teacherExamFailedShort} · Calcul 5/10`]);
  });

  it.each<[string, PageResult, string[]]>([
    ['no mistakes and no errors', new PageResult({ pageId: 'x', errors: 0 }), ['Aucune erreur']],
    ['errors without kept mistakes', new PageResult({ pageId: 'x', errors: 3 }), ['3 erreurs']],
    ['kept mistakes, one left blank', new PageResult({ pageId: 'x', errors: 2, mistakes: [new PageMistake('3 + 4', '7', '8'), new PageMistake('9 − 2', '7', '')] }), ['3 + 4 → attendu 7, saisi 8', '9 − 2 → attendu 7, saisi —']],
  ])('a page row with %s', (_n, page, lines) => {
    expect(pageMistakeLines(t, page)).toEqual(lines);
  });
});

function repo(answer: () => Promise<CahierProgress>): CahierProgressRepository {
  return { getProgress: () => answer(), saveProgress: async () => {} };
}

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
    let give: (p: CahierProgress) => void = () => {};
    const cubit = new StudentCahierCubit(repo(() => new Promise((r) => (give = r))));
    await showPanel(cubit);
    expect(screen.getByTestId('teacher_cahier_panel')).toHaveTextContent('Pas encore de progression dans le cahier.');
    let done!: Promise<void>;
    act(() => void (done = cubit.load('a', 1)));
    expect(cubit.state.loading).toBe(true);
    await act(async () => {
      give(new CahierProgress({ userId: 'a', cahier: 1 }));
      await done;
    });
    expect(screen.getByTestId('teacher_cahier_summary')).toHaveTextContent('Semaine 1 · 0 étoiles · Pas encore de tampon');
    expect(screen.getByTestId('teacher_cahier_panel')).toHaveTextContent('Aucune page faite pour l\'instant.');

    const withPage = new StudentCahierCubit(repo(async () => new CahierProgress({ userId: 'a', cahier: 1, pages: pages(['c1-s01-j1']) })));
    await act(() => withPage.load('a', 1));
    await showPanel(withPage);
    expect(screen.getByTestId('teacher_cahier_page_c1-s01-j1')).toHaveTextContent('c1-s01-j1★★☆Aucune erreur');
  });

  it('a failed load shows the user message, or keeps the progress held before', async () => {
    let fail = true;
    const held = new CahierProgress({ userId: 'a', cahier: 1, currentWeek: 4 });
    const cubit = new StudentCahierCubit(
      repo(async () => {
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
    expect(cubit.state).toEqual(new StudentCahierState(held, false, null));
    fail = true;
    await act(() => cubit.load('a', 1));
    expect([cubit.state.progress, cubit.state.loading]).toEqual([held, false]);
    expect(screen.getByTestId('teacher_cahier_summary')).toHaveTextContent('Semaine 4');
  });

  it('an older load answering last is dropped', async () => {
    const answers: ((p: CahierProgress) => void)[] = [];
    const cubit = new StudentCahierCubit(repo(() => new Promise((r) => answers.push(r))));
    const first = cubit.load('a', 1);
    const second = cubit.load('a', 2);
    answers[1](new CahierProgress({ userId: 'a', cahier: 2 }));
    await second;
    answers[0](new CahierProgress({ userId: 'a', cahier: 1 }));
    await first;
    expect(cubit.state.progress?.cahier).toBe(2);
  });
});
