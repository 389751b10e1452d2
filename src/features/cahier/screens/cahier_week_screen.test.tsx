// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../core/state';
import { CahierProgress, ExamPartResult, ExamResult, WeekState } from '../../../data/models/cahier_progress';
import { Cahier } from '../../../domain/cahier/program';
import { CahierCubit, CahierState } from '../bloc/cahier_cubit';
import { fakeCahierHolder, renderFr } from '../test_support/render_support';
import { CahierHomeScreen } from './cahier_home_screen';
import { CahierWeekScreen } from './cahier_week_screen';
import { PassportScreen } from './passport_screen';


/**
 * Builds a year 1 progress for the child 'local', keying each week state by its own week number,
 * so a second state for the same week would replace the first. The extra fields are spread last
 * and can override any of the defaults.
 */
const progressOf = (weeks: WeekState[], extra: Partial<ConstructorParameters<typeof CahierProgress>[0]> = {}) =>
  new CahierProgress({ userId: 'local', cahier: 1, weeks: new Map(weeks.map((w) => [w.week, w])), ...extra });

/**
 * Renders one element in French under a catch-all route, with a stand-alone holder in place of the
 * real cubit. The holder is returned so that a test can publish a later state or look at the calls
 * made to load.
 */
function show(el: React.ReactNode, state: CahierState) {
  const h = fakeCahierHolder(state);
  renderFr(
    <MemoryRouter>
      <BlocProvider type={CahierCubit} value={h as unknown as CahierCubit}>
        <Routes>
          <Route path="*" element={el} />
        </Routes>
      </BlocProvider>
    </MemoryRouter>,
  );
  return h;
}

/**
 * An open place is drawn as a BUTTON element and a closed one as something else, so the tag tells
 * them apart. getByTestId throws when the id is absent, so false means drawn but closed.
 */
const isButton = (id: string) => screen.getByTestId(id).tagName === 'BUTTON';

describe('CahierWeekScreen', () => {
  it('opens the next planet once one is played and shows its stars', () => {
    const h = show(<CahierWeekScreen cahier={Cahier.orbite} week={1} />, new CahierState({ progress: progressOf([]) }));
    expect([0, 1, 2, 3, 4].map((i) => isButton(`planet_${i}`))).toEqual([true, false, false, false, false]);
    expect(screen.queryByTestId('planet_0_stars')).toBeNull();
    // getAllByTestId throws when no link matches, so every cannot pass here on an empty list.
    expect(screen.getAllByTestId(/^link_/).every((l) => l.dataset.locked === 'true')).toBe(true);
    // The held progress is already that of year 1, the year on screen, so nothing has to be
    // fetched.
    expect(h.load).not.toHaveBeenCalled();

    // The stars list has one entry per planet. With 3 at place 0 and -1 elsewhere, planet 1 opens
    // while planet 2 stays closed, and the mounted screen must follow the published state without
    // a new render call.
    act(() => h.publish(new CahierState({ progress: progressOf([new WeekState(1, [3, -1, -1, -1, -1])]) })));
    expect([0, 1, 2].map((i) => isButton(`planet_${i}`))).toEqual([true, true, false]);
    expect(screen.getByTestId('planet_0_stars').getAttribute('aria-label')).toBe('3 / 3');
    // An open link carries no locked attribute at all, hence undefined rather than 'false'. Link 0
    // ends at planet 1, now open; link 1 ends at planet 2, still closed.
    expect(screen.getByTestId('link_0').dataset.locked).toBeUndefined();
    expect(screen.getByTestId('link_1').dataset.locked).toBe('true');
  });

  // The columns after the name are the failed tries, whether the week is passed, and whether the
  // message is expected. Two failures bring the message up, and a pass hides it even though the
  // count stays at 2.
  it.each([
    ['one failed Saturday', 1, false, false],
    ['two failed Saturdays', 2, false, true],
    ['passed since', 2, true, false],
  ])('retry message: %s', (_, fails, ok, shown) => {
    show(<CahierWeekScreen cahier={Cahier.orbite} week={1} />, new CahierState({ progress: progressOf([new WeekState(1, [3, 3, 3, 3, 0], fails, ok)]) }));
    expect(screen.queryByTestId('week_retry_message') !== null).toBe(shown);
  });

  it('loads the progress when the held one is of another year', () => {
    // The screen shows year 1 while the state holds year 2, so the load must ask for the year on
    // screen and not the one held.
    const h = show(<CahierWeekScreen cahier={Cahier.orbite} week={1} />, new CahierState({ progress: new CahierProgress({ userId: 'local', cahier: 2 }) }));
    expect(h.load).toHaveBeenCalledWith('local', 1);
  });
});

describe('CahierHomeScreen', () => {
  it('shows stars on passed weeks and opens the week after them', () => {
    // The last argument marks week 1 as passed, which is what opens week 2 although its last
    // planet has 0 stars. Week 3 stays closed because week 2 has not been played.
    show(<CahierHomeScreen />, new CahierState({ progress: progressOf([new WeekState(1, [3, 2, 3, 1, 0], 0, true)]) }));
    expect(screen.getByTestId('week_stars_1').textContent).toBe('★★');
    expect([1, 2, 3].map((w) => isButton(`week_tile_${w}`))).toEqual([true, true, false]);
    expect(screen.getByTestId('week_tile_2').querySelector('[data-testid="week_now"]')).not.toBeNull();
    expect(screen.getByTestId('map_period_3').textContent).toContain('Jupiter');
  });
});

describe('PassportScreen', () => {
  it('stamps passed periods, shows the period exam and lists records by id', () => {
    const exam = new ExamResult('c1-s14-exam', [new ExamPartResult('Calcul', 8, 10), new ExamPartResult('Mental', 9, 10)]);
    // The exam record is inserted before the week 6 one, so the expected row order below proves
    // that the rows are sorted and not shown as inserted. The values are milliseconds: 95 000
    // reads 1:35 and 61 000 reads 1:01.
    const progress = progressOf([], {
      stampedPeriods: [1, 3],
      exams: new Map([['c1-s14-exam', exam]]),
      records: new Map([['c1-s14-exam', 95_000], ['c1-s06-defi', 61_000]]),
    });
    show(<PassportScreen cahier={Cahier.orbite} />, new CahierState({ progress }));
    expect([1, 2, 3, 4, 5].map((p) => screen.getByTestId(`stamp_${p}`).dataset.stamped === 'true')).toEqual([true, false, true, false, false]);
    // Period 2 has no stamp, yet the exam of week 14 still appears under it, part by part.
    expect(screen.getByTestId('stamp_2_exam').textContent).toBe('Calcul 8/10 · Mental 9/10');
    expect(screen.getAllByTestId('record_row').map((r) => r.textContent)).toEqual(['Semaine 6 · Défi vitesse1:01', 'Semaine 14 · Examen1:35']);
    expect(screen.getByTestId('open_passport').textContent).toContain('2 / 5');
  });

  it('without progress shows no rank, week 7 as the first stamp and no records', () => {
    // A state built without arguments holds no progress, so each text below is the fallback for a
    // child who has nothing recorded yet.
    show(<PassportScreen cahier={Cahier.orbite} />, new CahierState());
    expect(screen.getByTestId('summary_rank').textContent).toBe('Pas encore de tampon');
    expect(screen.getByText('Premier tampon : examen de la semaine 7')).toBeTruthy();
    expect(screen.getByTestId('summary_total_stars').textContent).toBe('0');
    expect(screen.getByText('Pas encore de record : fais une page Défi ou un examen.')).toBeTruthy();
  });
});
