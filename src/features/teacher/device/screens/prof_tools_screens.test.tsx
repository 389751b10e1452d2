// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { useParams } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import { ExamPartResult } from '../../../../data/models/cahier_progress';
import { ChildReport, ReportChild } from '../../../../data/models/child_report';
import { ExamRecord } from '../../../../data/models/exam_record';
import { DayLog, Journal } from '../../../../data/models/journal';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { kid, T0, world, type World } from '../../../profile/bloc/profile_test_support';
import { ProfTablesScreen } from './prof_class_display_screens';
import { ProfDevoirScreen } from './prof_devoir_screen';
import { ProfDiplomaScreen, ProfDiplomasScreen } from './prof_diplomas_screen';
import { ProfExamSetupScreen, ProfExamsScreen } from './prof_exams_screen';
import { ProfPalmaresScreen } from './prof_palmares_screen';
import { ProfReportsScreen } from './prof_reports_screen';
import { flush, showTeacherRoutes } from './teacher_test_support';

/**
 * The route parameter can only be read by a hook under the router, so this small component reads
 * it and passes it to `make`; a missing parameter becomes ''. The routes below also use the id as
 * `key`, so moving from one pupil to another remounts the screen instead of reusing its state.
 */
function Routed(props: { make: (id: string) => React.ReactNode }) {
  return <>{props.make(useParams().id ?? '')}</>;
}

/**
 * The tools home lies under the opened path in the history, which gives the back button somewhere
 * to go. Paths missing from this list, such as the exam page, fall to the catch-all route, so
 * tests check only the location for them.
 */
const show = (path: string, w: World) =>
  showTeacherRoutes(
    [
      { path: '/prof/examens', element: <ProfExamsScreen /> },
      { path: '/prof/examens/:id', element: <Routed make={(id) => <ProfExamSetupScreen key={id} id={id} />} /> },
      { path: '/prof/diplomes', element: <ProfDiplomasScreen /> },
      { path: '/prof/diplomes/:id', element: <Routed make={(id) => <ProfDiplomaScreen key={id} id={id} />} /> },
      { path: '/prof/devoir', element: <ProfDevoirScreen /> },
      { path: '/prof/palmares', element: <ProfPalmaresScreen /> },
      { path: '/prof/rapports', element: <ProfReportsScreen /> },
      { path: '/prof/tables', element: <ProfTablesScreen /> },
    ],
    path,
    w,
    ['/prof/accueil'],
  );

const id = (testId: string) => screen.getByTestId(testId);
/**
 * Flushing after the click lets saves and navigation finish before the next assertion. A missing
 * test id throws, so each click also proves that the control is there.
 */
const click = async (testId: string) => {
  fireEvent.click(id(testId));
  await flush();
};
const now = new Date();
/**
 * Day key of the logs, built from local date parts; `toISOString` would give the UTC day, which
 * can differ near midnight. Months count from 0, hence the +1: month 2, day 5 ends in "-03-05".
 */
const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
/**
 * Encoded report whose single logged day is the current one. `at` is what the reports test varies
 * to make one report older or newer than another.
 */
const reportText = (childId: string, name: string, at: number, answers = 3) =>
  new ChildReport(at, new ReportChild({ id: childId, name, avatar: '🐼', year: 1, week: 3 }), Journal.empty, new Map([[today, new DayLog(answers, answers, 1)]])).encode();

beforeEach(() => {
  installPlatform(createMemoryPlatform());
  // jsdom has no canvas drawing of its own, so the stub answers null as a browser does for an
  // unavailable context.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});

describe('the teacher tool screens', () => {
  it('exams: the grid, the period chosen from the open week, and an unknown pupil', async () => {
    const w = world([kid('a', { name: 'Léa', openWeek: 8 })]);
    // No parts means no points to divide by; the row must still read 0 %.
    w.store.exams = [new ExamRecord({ id: 'e1', profileId: 'a', profileName: 'Léa', year: 1, examName: 'Pré-examen', parts: [] })];
    await w.cubit.load();
    const router = await show('/prof/examens', w);
    expect(id('exam_row_percent_e1')).toHaveTextContent('0 %');
    await click('exam_run');
    await click('exam_pick_a');
    expect(router.state.location.pathname).toBe('/prof/examens/a');
    // The pupil's open week is 8, which preselects period 2. Choosing period 1 afterwards changes
    // the exam name and leads to the page of week 7.
    expect(id('exam_period_2')).toHaveAttribute('aria-pressed', 'true');
    expect(id('exam_name')).toHaveTextContent('Pré-examen');
    await click('exam_period_1');
    expect(id('exam_name')).toHaveTextContent('Examen Kevora · Étape 1');
    await click('exam_start');
    expect(router.state.location.pathname).toBe('/cahier-page/1/7/exam');
    // Starting an exam also makes the chosen pupil the active child.
    expect(w.cubit.state.active?.id).toBe('a');
    // No pupil has this id, so the screen must show its empty state rather than fail.
    await router.navigate('/prof/examens/zz');
    await flush();
    expect(screen.getByText('Aucune donnée')).toBeTruthy();
  });

  it('diplomas: the paper box unlocks the issue, a year change unticks it, the diploma shows the signer', async () => {
    const w = world([kid('a', { name: 'Léa', year: 2 })]);
    // 9 points out of 10 in year 2 give the 90 % expected in the list and in the issued diploma.
    w.store.exams = [new ExamRecord({ id: 'e1', profileId: 'a', profileName: 'Léa', year: 2, period: 5, examName: 'x', parts: [new ExamPartResult('C', 9, 10)] })];
    await w.cubit.load();
    await w.cubit.saveSettings(w.cubit.state.settings.copyWith({ diplomaSigner: 'M. Durand' }));
    await show('/prof/diplomes', w);
    expect(id('dip_student_a')).toHaveTextContent('✅ Examen de fin d\'année réussi dans l\'application (90 %)');
    await click('dip_student_a');
    // Year 3 has no exam in the store, so issuing stays locked until the paper box is ticked.
    await click('dip_year_3');
    expect(id('dip_issue')).toBeDisabled();
    fireEvent.click(id('dip_paper'));
    await flush();
    expect(id('dip_issue')).toBeEnabled();
    // The tick vouches for one year only: switching from 3 to 1 must clear it, or the confirmation
    // would carry over to another diploma.
    await click('dip_year_1');
    expect(id('dip_paper')).not.toBeChecked();
    // Year 2 was passed in the app, so it can be issued with the paper box unticked, and the
    // diploma is stored with `via` 'app'.
    await click('dip_year_2');
    await click('dip_issue');
    expect(id('diploma_name')).toHaveTextContent('Léa');
    // "A2" follows the diploma's year; the last six characters vary, so only their shape is
    // checked.
    expect(id('diploma_number').textContent).toMatch(/^N° ZV-\d{4}-A2-[0-9A-Z]{6}$/);
    expect(id('diploma_view')).toHaveTextContent('M. Durand, autrice de Zorvani');
    expect(w.store.profiles.find((x) => x.id === 'a')?.diplomas.get(2)).toMatchObject({ via: 'app', pct: 90 });
  });

  it('homework: week bounds, year kept, and the tables kept across kinds', async () => {
    await show('/prof/devoir', world());
    await click('devoir_table_7');
    await click('devoir_table_8');
    // The code starts with the kind (1 for tables, 2 for a week) and ends with the number of
    // questions, here 15.
    expect(id('devoir_code')).toHaveTextContent('1-8-15');
    await click('devoir_kind_week');
    await click('devoir_week_minus');
    // The middle part reads as year × 100 + week: year 1, week 1 gives 101. Picking year 3 below
    // gives 301, with the week still 1.
    expect(id('devoir_code')).toHaveTextContent('2-101-15');
    await click('devoir_year_3');
    await click('devoir_count_30');
    expect(id('devoir_code')).toHaveTextContent('2-301-30');
    await click('devoir_kind_tables');
    // Going back to tables brings back table 8, while the count of 30 chosen under the week kind
    // carries over.
    expect(id('devoir_code')).toHaveTextContent('1-8-30');
  });

  it('reports: a bad paste keeps the text; a newer report opens; an older one says the newer is held', async () => {
    const w = world([kid('k1', { name: 'Léa' })]);
    await w.cubit.load();
    await show('/prof/rapports', w);
    const paste = async (text: string) => {
      fireEvent.change(id('reports_paste'), { target: { value: text } });
      await click('reports_add');
    };
    // Valid JSON with the right app but another type, so the refusal comes from the type and not
    // from parsing. The text stays in the field.
    await paste('{"app":"Zorvani","type":"autre"}');
    expect(id('snack_bar')).toHaveTextContent("Ce fichier n'est pas un rapport Zorvani");
    expect(id('reports_paste')).toHaveValue('{"app":"Zorvani","type":"autre"}');
    // Spaces before and a newline after the report must not spoil the paste.
    await paste(`  ${reportText('k1', 'Léa', T0 - 1000, 4)}\n`);
    expect(id('snack_bar')).toHaveTextContent('Rapport de Léa ajouté');
    expect(id('report_view')).toBeTruthy();
    // A successful add opens the report, so the paste field is reachable again only after going
    // back.
    await click('v1_back');
    // This one is 89 seconds older than the report held for the same child id, so it is refused
    // and the held one stays.
    await paste(reportText('k1', 'Léa', T0 - 90_000));
    expect(id('snack_bar')).toHaveTextContent('Un rapport plus récent de Léa est déjà enregistré');
    expect(w.cubit.state.reports).toHaveLength(1);
    expect(w.cubit.state.reports[0].at).toBe(T0 - 1000);
  });

  it('ranking: the wall shows the others, and a tap tells the place', async () => {
    // Scores rise with the index: a has 1, b 2, c 3 and d 4.
    const w = world(['a', 'b', 'c', 'd'].map((n, i) => kid(n, { name: n.toUpperCase(), log: new Map([[today, new DayLog(i + 1, i + 1, 1)]]) })));
    await w.cubit.load();
    await show('/prof/palmares', w);
    await click('pal_cat_correct');
    // Matches come in document order, which puts the winner in the middle: second (c), first (d),
    // third (b).
    expect(screen.getAllByTestId(/^pal_podium_/).map((e) => e.dataset.testid)).toEqual(['pal_podium_c', 'pal_podium_d', 'pal_podium_b']);
    await click('pal_other_a');
    expect(id('snack_bar')).toHaveTextContent('A : 4e place sur 4 · 1 justes');
    // The logs cover the current day only, so stepping back a period leaves nobody to rank.
    await click('pal_prev');
    expect(id('pal_none')).toBeTruthy();
  });

  it('tables: only the chosen table is asked, the last one stays chosen, reveal shows the product in green', async () => {
    const w = world();
    await w.cubit.load();
    await show('/prof/tables', w);
    // Table 7 goes in before 2 is tapped out; the order matters because a tap on the sole chosen
    // table is ignored, as the second tap on 7 shows.
    await click('tables_7');
    await click('tables_2');
    expect(w.cubit.state.settings.tablesClass).toEqual([7]);
    await click('tables_7');
    expect(w.cubit.state.settings.tablesClass).toEqual([7]);
    for (let i = 0; i < 8; i++) {
      await click('tables_next');
      // The end anchor also proves that the product is not yet visible before the reveal.
      expect(id('tables_big').textContent).toMatch(/^7 × ([1-9]|10)$/);
    }
    await click('tables_reveal');
    // The factor is not known in advance, so it is read from the screen: "7 × 6" would call for "=
    // 42".
    const [, m] = /× (\d+)/.exec(id('tables_big').textContent!)!;
    expect(id('tables_big')).toHaveTextContent(`= ${7 * Number(m)}`);
    expect(id('tables_big').style.color).toBe('rgb(47, 168, 79)');
  });
});
