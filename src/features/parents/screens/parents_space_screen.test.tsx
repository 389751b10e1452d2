// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { CahierProgress, WeekState } from '../../../data/models/cahier_progress';
import { ChildReport } from '../../../data/models/child_report';
import { ExamPartResult } from '../../../data/models/cahier_progress';
import { ExamRecord } from '../../../data/models/exam_record';
import { DayLog } from '../../../data/models/journal';
import { ProfileModel, type ProfileInit } from '../../../data/models/profile_model';
import type { CahierProgressRepository } from '../../../data/repositories/cahier_progress_repository';
import { Technique } from '../../../domain/cahier/techs';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { MemoryDevice } from '../../../platform/device/memory_device';
import { flush, renderFr } from '../../cahier/test_support/render_support';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { world, type World } from '../../profile/bloc/profile_test_support';
import { ParentsSpaceCubit } from '../cubit/parents_space_cubit';
import { ParentsSpaceScreen } from './parents_space_screen';

/**
 * Months count from zero, so 4 is May. The day is a Wednesday, which fixes the order of the
 * weekday letters expected from the chart.
 */
const NOW = new Date(2026, 4, 20, 18, 30);
/**
 * Builds a log key for `back` days before NOW with the same dayKey function the report uses, so
 * key(0) is today and key(6) is the oldest bar.
 */
const key = (back: number) => ProfileModel.dayKey(new Date(2026, 4, 20 - back));

/**
 * Stands in for the progress store: a test sets `progress` or `fail` before loading and reads
 * `asked` afterwards.
 */
class FakeProgress implements CahierProgressRepository {
  fail = false;
  progress: CahierProgress | null = null;
  readonly asked: [string, number][] = [];
  async getProgress(id: string, year: number) {
    // Recorded before the failure is thrown, so a failed read is listed too.
    this.asked.push([id, year]);
    if (this.fail) throw new Error('offline');
    // With nothing set, it answers with a blank record for the requested child and year, so the
    // screen tests go through the path where progress exists.
    return this.progress ?? new CahierProgress({ userId: id, cahier: year });
  }
  /**
   * Present to satisfy the interface; whatever is saved is dropped.
   */
  async saveProgress() {}
}

let device: MemoryDevice;
/**
 * Assigned by open() and not by beforeEach, so it stays undefined through the tests that drive the
 * cubit directly.
 */
let w: World;
let repo: FakeProgress;

// A new device for each test keeps one test's clipboard out of the next. The platform must be
// installed before the screen is used, because the copy button looks the device up through it.
beforeEach(() => {
  device = new MemoryDevice();
  installPlatform(createMemoryPlatform({ device }));
  repo = new FakeProgress();
});
// The optional call covers the cubit tests that run before any world exists.
afterEach(() => void w?.cubit.close());

/**
 * The default id matches the default of open(), so a test names only the fields it cares about.
 */
const child = (f: Partial<ProfileInit> = {}) => new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, ...f });

/**
 * The order counts: exams go into the store before the profile cubit loads, and the profiles are
 * loaded before rendering, so the screen finds its child at once. The final flush lets the report
 * load settle before a test looks at the page.
 */
async function open(profiles: ProfileModel[], id = 'k1', exams: ExamRecord[] = []) {
  w = world(profiles);
  w.store.exams = exams;
  await w.cubit.load();
  // The fixed clock keeps the report's seven-day window in line with key().
  const cubit = new ParentsSpaceCubit(repo, () => NOW);
  renderFr(
    <BlocProvider type={ProfileCubit} value={w.cubit}>
      <BlocProvider type={ParentsSpaceCubit} value={cubit}>
        <ParentsSpaceScreen profileId={id} />
      </BlocProvider>
    </BlocProvider>,
  );
  await flush();
  return cubit;
}

const text = (id: string) => screen.getByTestId(id).textContent;

describe('ParentsSpaceCubit.load', () => {
  // Stars of 2 and 1 make the expected 3; the -1 entries mark planets without a result and take
  // nothing away.
  it('reads the stored year and builds the report with the progress', async () => {
    repo.progress = new CahierProgress({ userId: 'k1', cahier: 2, weeks: new Map([[1, new WeekState(1, [2, 1, -1, -1, -1])]]) });
    const cubit = new ParentsSpaceCubit(repo, () => NOW);
    await cubit.load(child({ year: 2 }), []);
    // The second value shows that the year comes from the profile and is not a default.
    expect(repo.asked).toEqual([['k1', 2]]);
    expect([cubit.state.loading, cubit.state.error, cubit.state.report?.stars]).toEqual([false, null, 3]);
  });

  // With no progress to add, the 5 bonus stars are the whole total and the week falls back to 1.
  // The report and the error text are both present in the same state.
  it('a failed read still gives a report, without progress, and keeps the failure text', async () => {
    repo.fail = true;
    const cubit = new ParentsSpaceCubit(repo, () => NOW);
    await cubit.load(child({ bonusStars: 5 }), []);
    expect(cubit.state.report?.stars).toBe(5);
    expect(cubit.state.report?.week).toBe(1);
    expect(cubit.state.loading).toBe(false);
    expect(cubit.state.error).toContain('offline');
  });
});

describe('ParentsSpaceScreen', () => {
  it('an unknown profile shows that there is no data', async () => {
    await open([child()], 'nobody');
    expect(screen.getByText('Aucune donnée')).toBeTruthy();
    // No profile matches, so the screen never starts a load and the repository is not asked.
    expect(repo.asked).toEqual([]);
  });

  it('draws the seven days against the larger of 10 and the busiest day', async () => {
    // The busiest day has 20, so the scale is 20: 5 answers give 60 * 5 / 20 = 15 px and 20 give
    // the full 60. The day logged with zero answers and the days with no log both get the 4 px
    // minimum.
    const log = new Map([[key(6), new DayLog(0, 0, 0)], [key(5), new DayLog(5, 5, 0)], [key(4), new DayLog(20, 10, 0)]]);
    await open([child({ log })]);
    const heights = [6, 5, 4, 3, 2, 1, 0].map((b) => screen.getByTestId(`parents_bar_${key(b)}`).style.height);
    expect(heights).toEqual(['4px', '15px', '60px', '4px', '4px', '4px', '4px']);
    const columns = screen.getByTestId('parents_chart').querySelectorAll('[data-testid^="parents_bar_"]');
    // Relies on the column's element order: the count sits just before the bar and the weekday
    // letter just after it. A zero count is left blank.
    expect([...columns].map((c) => c.previousElementSibling?.textContent)).toEqual(['', '5', '20', '', '', '', '']);
    // Today is a Wednesday, so the oldest column is a Thursday and the letters run from J round to
    // M.
    expect([...columns].map((c) => c.nextElementSibling?.textContent).join('')).toBe('JVSDLMM');
  });

  it('with every day under 10 a count of 5 fills half the bar', async () => {
    await open([child({ log: new Map([[key(0), new DayLog(5, 5, 0)]]) })]);
    // Here the scale is its floor of 10, so the height is 60 * 5 / 10.
    expect(screen.getByTestId(`parents_bar_${key(0)}`).style.height).toBe('30px');
  });

  // In the second row no planet is left without a star, so the report has no next planet and the
  // line falls back to the last label, Samedi.
  it.each([
    ['nothing played', null, '0 étape(s) sur 5 · prochaine : Leçon'],
    ['all five starred, not passed', new WeekState(1, [1, 2, 3, 1, 1]), '5 étape(s) sur 5 · prochaine : Samedi'],
  ])('week line: %s', async (_, state, line) => {
    // The row with null leaves the fake to answer with its blank record.
    if (state) repo.progress = new CahierProgress({ userId: 'k1', cahier: 1, weeks: new Map([[1, state]]) });
    await open([child()]);
    expect(text('parents_week')).toBe(line);
  });

  it('figures, work and advice: no answers give a dash, weak techniques are named', async () => {
    // The tally of 4 comes before the tally of 3. Technique.direct has no phrase of its own, so
    // its letter is shown, and with no logged days the advice stays on regularity.
    await open([child({ weak: new Map([[Technique.grandAmi, 4], [Technique.direct, 3]]) })]);
    expect(text('parents_percent7')).toBe('–');
    expect(text('parents_minutes')).toBe('0 min');
    expect(text('parents_to_work')).toBe('les grands amis de 10 (+9 = +10 − 1…) · D');
    expect(text('parents_advice')).toBe('Un peu chaque jour vaut mieux que beaucoup une fois : visez 10 minutes, 5 jours sur 7.');
  });

  it('lists the exams of this child only, and none at all keeps the teacher card above the privacy line', async () => {
    const part = new ExamPartResult('a', 9, 10);
    // The second exam belongs to another child and is filtered out when the report is built; 9 out
    // of 10 gives the 90 %.
    await open([child()], 'k1', [new ExamRecord({ id: 'x1', profileId: 'k1', examName: 'Examen', parts: [part] }), new ExamRecord({ id: 'o1', profileId: 'k2' })]);
    expect(text('parents_exam_x1')).toContain('90 % · réussi');
    expect(screen.queryByTestId('parents_exam_o1')).toBeNull();
  });

  it('without exams there is no exam card', async () => {
    await open([child()]);
    expect(screen.queryByTestId('parents_exams')).toBeNull();
    const teacher = screen.getByTestId('parents_teacher');
    // The result is a bit mask; the FOLLOWING bit is set when the privacy line comes after the
    // teacher card in the document.
    expect(teacher.compareDocumentPosition(screen.getByTestId('parents_privacy')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('sending the report', () => {
  it('copies a report that the teacher reads back, without the planet secret', async () => {
    await open([child({ secret: [4, 1, 3], log: new Map([[key(0), new DayLog(3, 2, 9000)]]) })]);
    fireEvent.click(screen.getByTestId('parents_copy_report'));
    // The message appears only after the asynchronous clipboard write has settled.
    await flush();
    expect(screen.getByTestId('snack_bar').textContent).toBe('Rapport copié : collez-le dans un message au professeur');
    // Parsing the clipboard text back proves that the copy is readable, not just that something
    // was written.
    const back = ChildReport.parse(device.clipboard ?? '', NOW);
    expect(back?.child.id).toBe('k1');
    expect(back?.log.get(key(0))?.n).toBe(3);
    // Looks for both the field name and the joined digits, so the secret would be noticed under
    // another name too.
    expect(device.clipboard).not.toMatch(/secret|4,1,3/);
  });

  it('tells when the clipboard refuses', async () => {
    // Must be set before the click, since the device is consulted when the button is pressed.
    device.clipboardWorks = false;
    await open([child()]);
    fireEvent.click(screen.getByTestId('parents_copy_report'));
    await flush();
    expect(screen.getByTestId('snack_bar').textContent).toBe('Copie impossible sur ce téléphone');
  });
});

describe('the online teacher link', () => {
  it('a wrong code keeps the text and shows the message until the text changes', async () => {
    await open([child()]);
    const field = screen.getByTestId('parents_teacher_code') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'ZZZ999' } });
    fireEvent.click(screen.getByTestId('parents_teacher_join'));
    await flush();
    expect(field.value).toBe('ZZZ999');
    expect(screen.getByRole('alert').textContent).toBe('Code inconnu. Vérifiez-le avec le professeur.');
    // Any edit clears the message, even one that leaves the code incomplete.
    fireEvent.change(field, { target: { value: 'ZZZ99' } });
    expect(screen.queryByTestId('parents_teacher_wrong')).toBeNull();
  });

  it('a code typed in lower case with a dash links, the privacy line follows, and leaving unlinks', async () => {
    await open([child()]);
    // The code is registered after the screen has opened, which works because the lookup happens
    // on the click.
    w.link.teachers.set('ABC234', 'teacher-1');
    expect(text('parents_privacy')).not.toContain('Le professeur');
    const field = screen.getByTestId('parents_teacher_code') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'abc-234' } });
    // One character too many is refused as a whole, so the field keeps its earlier text.
    fireEvent.change(field, { target: { value: 'abc-2345' } });
    expect(field.value).toBe('abc-234');
    fireEvent.click(screen.getByTestId('parents_teacher_join'));
    await flush();
    // The code is looked up in upper case and without its dash, whatever the parent typed.
    expect(w.link.asked).toEqual(['ABC234']);
    expect(text('parents_teacher_linked')).toBe('Suivi par le professeur de la classe ABC234');
    expect(text('parents_privacy')).toContain('Le professeur que vous avez relié voit aussi sa progression');
    await act(async () => fireEvent.click(screen.getByTestId('parents_teacher_leave')));
    await flush();
    expect(screen.getByTestId('parents_teacher_code')).toBeTruthy();
    // Leaving the class changes both the card and the privacy line, without the report being
    // loaded again.
    expect(text('parents_privacy')).not.toContain('Le professeur');
    expect(within(screen.getByTestId('parents_teacher')).queryByTestId('parents_teacher_linked')).toBeNull();
  });
});
