// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CahierAnswers } from '../../../core/services/cahier_answers';
import { forgetAnswerEditions } from '../../../core/services/answer_editions';
import { firstScreenShown, isFirstScreenShown, resetFirstScreen } from '../../../core/services/first_screen';
import { BlocProvider } from '../../../core/state';
import { CahierProgress, WeekState } from '../../../data/models/cahier_progress';
import { DailyEntry, Journal } from '../../../data/models/journal';
import { ProfileModel, type ProfileInit } from '../../../data/models/profile_model';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock } from '../../../platform/clock';
import { CahierCubit, CahierState } from '../../cahier/bloc/cahier_cubit';
import { fakeCahierHolder, renderFr } from '../../cahier/test_support/render_support';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import type { ProfileState } from '../../profile/bloc/profile_state';
import { world, type World } from '../../profile/bloc/profile_test_support';
import { ConstellationHomeScreen } from './constellation_home_screen';

/**
 * Months count from 0, so this is 26 December 2026 at 10:00 local time. The journal keys
 * '2026-12-26' in the daily card tests have to name this same day.
 */
const NOW = new Date(2026, 11, 26, 10, 0).getTime();
/**
 * The overrides are spread last, so a test names just the fields it cares about and otherwise gets
 * a year-1 child with id k1.
 */
const kid = (f: Partial<ProfileInit> = {}) => new ProfileModel({ id: 'k1', name: 'Lina', avatar: '🦊', year: 1, ...f });


/**
 * Catches every route other than the home and prints its path, so a tap can be checked without
 * mounting the real target screen.
 */
function Elsewhere(): ReactNode {
  return <div data-testid="elsewhere">{useLocation().pathname}</div>;
}

/** Publishes a profile state as the holder would after pulling the teacher's edits. */
const publish = (w: World, next: ProfileState) => act(() => (w.cubit as unknown as { emit(s: ProfileState): void }).emit(next));

/**
 * Mounts the home at /accueil with a profile cubit over a test store and a fake workbook holder.
 * The progress is null unless given, which stands for a workbook not read yet. With awaitLoad
 * false the screen is drawn while the profiles are still loading, and the returned promise lets
 * the test finish the load when it wants to.
 */
async function show(profiles: ProfileModel[], activeId: string | null, progress: CahierProgress | null = null, opts: { awaitLoad?: boolean } = {}) {
  const w = world(profiles, { activeId });
  const loaded = w.cubit.load();
  if (opts.awaitLoad !== false) await loaded;
  const h = fakeCahierHolder(new CahierState({ progress }));
  const { unmount } = renderFr(
    <MemoryRouter initialEntries={['/accueil']}>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <BlocProvider type={CahierCubit} value={h as unknown as CahierCubit}>
          <Routes>
            <Route path="/accueil" element={<ConstellationHomeScreen />} />
            <Route path="*" element={<Elsewhere />} />
          </Routes>
        </BlocProvider>
      </BlocProvider>
    </MemoryRouter>,
  );
  return { w, h, loaded, unmount };
}

/**
 * Returns the result of act, so awaiting it lets the navigation or state change settle before the
 * next assertion.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));

// The home takes its date from the platform clock, so the platform is installed before each test
// to make "today" the same on every run.
beforeEach(() => {
  installPlatform(createMemoryPlatform({ clock: createFakeClock(NOW) }));
  // jsdom draws no sky
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('ConstellationHomeScreen', () => {
  it('without an active child offers "Qui joue ?" and loads nothing', async () => {
    const { h } = await show([kid()], null);
    // With no active child the loading effect returns early, so the workbook holder is not asked
    // for anything.
    expect(h.ensureLoaded).not.toHaveBeenCalled();
    await tap('home_go_who');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/who');
  });

  it('while the profiles load, asks nothing yet', async () => {
    // The load is left pending, so there is no child yet and the profiles are still marked as
    // loading; the home must not ask who plays before that is settled.
    const { loaded } = await show([kid()], null, null, { awaitLoad: false });
    expect(screen.queryByTestId('home_go_who')).toBeNull();
    await act(() => loaded);
    expect(screen.getByTestId('home_go_who')).toHaveTextContent('Qui joue ?');
  });

  it("a year-2 child at week 14 with three planets done: its week, dots, rank line and the week screen of year 2", async () => {
    // Weeks 1 to 13 are marked done but hold -1 in all five places, which adds no stars. Week 14
    // holds 3, 2, 1 and two -1, so three dots are right and the total is 3 + 2 + 1 = 6.
    const weeks = new Map<number, WeekState>();
    for (let w = 1; w < 14; w++) weeks.set(w, new WeekState(w, [-1, -1, -1, -1, -1], 0, true));
    weeks.set(14, new WeekState(14, [3, 2, 1, -1, -1]));
    const { h } = await show([kid({ year: 2, openWeek: 14 })], 'k1', new CahierProgress({ userId: 'k1', cahier: 2, weeks }));
    expect(h.ensureLoaded).toHaveBeenCalledWith('k1', 2);
    expect(screen.getByTestId('home_week')).toHaveAccessibleName('Semaine 14');
    expect(screen.getByTestId('home_week_dots').querySelectorAll('[data-state="right"]')).toHaveLength(3);
    expect(screen.getByTestId('home_rank')).toHaveTextContent('Pilote stellaire');
    expect(screen.getByTestId('home_stars')).toHaveTextContent('★ 6');
    await tap('home_week');
    // The path is built from the child's year, 2, and the current week, 14.
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/cahier/2/s/14');
  });

  // The child here has no progress, homework or continuing training, so these ten entries must be
  // reachable from a bare profile.
  it.each([
    ['home_menu', '/menu'],
    ['home_avatar', '/accueil/avatar'],
    ['home_daily', '/seance-du-jour'],
    ['home_defis', '/defis'],
    ['home_map', '/cahier'],
    ['home_board', '/abacus/free'],
    ['home_devoir', '/defis/devoir'],
    ['home_workshops', '/ateliers'],
    ['home_sauts', '/sauts'],
    ['home_vacations', '/vacances'],
  ])('%s opens %s', async (id, path) => {
    await show([kid()], 'k1');
    await tap(id);
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(path);
  });

  it.each([
    ['home_sauts', '9→10 Sauts de tige'],
    ['home_vacations', 'Vacances'],
    ['home_defis', 'Défis'],
  ])('%s is named by what it shows: %s', async (id, name) => {
    await show([kid()], 'k1');
    expect(screen.getByTestId(id)).toHaveAccessibleName(name);
  });

  it('asks for the answer keys once the first screen is up and offers the page check as they arrive, for its year only', async () => {
    const before = CahierAnswers.instance;
    resetFirstScreen();
    // The child is in year 1 in each round, so the card is expected with edition '1' alone;
    // edition '2' or no edition must leave it out.
    for (const [editions, offered] of [[['1'], true], [['2'], false], [[], false]] as const) {
      forgetAnswerEditions();
      // Assigned inside the mocked ensure, so it can be called only after ensure has run; the
      // waitFor below guarantees that.
      let arrive!: () => void;
      const ensure = vi.spyOn(CahierAnswers, 'ensure').mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            // The instance is replaced before the promise resolves, so whoever awaited ensure
            // finds the new editions when it continues.
            arrive = () => {
              CahierAnswers.instance = new CahierAnswers(new Map(editions.map((e) => [e, {}])));
              resolve();
            };
          }),
      );
      try {
        const { unmount } = await show([kid()], 'k1');
        expect(screen.queryByTestId('home_page_check')).toBeNull();
        // The flag is reset before and after the loop, not between rounds. Once it has been
        // raised, later rounds skip this block and go straight to waiting for the request.
        if (!isFirstScreenShown()) {
          // an idle moment passes: the keys still wait for the first screen
          await new Promise((r) => setTimeout(r, 100));
          expect(ensure).not.toHaveBeenCalled();
          firstScreenShown();
        }
        // The request may start a little after the first screen is reported, so the check polls
        // instead of looking once.
        await vi.waitFor(() => expect(ensure).toHaveBeenCalledTimes(1));
        await act(async () => arrive());
        expect(screen.queryByTestId('home_page_check') !== null).toBe(offered);
        unmount();
      } finally {
        // The spy and the static instance outlive a render, so they are put back even when a round
        // fails; otherwise later rounds and tests would see them.
        ensure.mockRestore();
        CahierAnswers.instance = before;
      }
    }
    // Lowers the flag again so that the tests that follow do not depend on this one.
    resetFirstScreen();
  });

  it("offers the page check only when the year's printed pages are there", async () => {
    const before = CahierAnswers.instance;
    try {
      // Only edition '2' is present while the child is in year 1, so the card must be missing. The
      // second half swaps in edition '1' and expects it.
      CahierAnswers.instance = new CahierAnswers(new Map([['2', {}]]));
      const first = await show([kid()], 'k1');
      expect(screen.queryByTestId('home_page_check')).toBeNull();
      // The first home has to leave the document before the second is mounted, as a query by test
      // id throws when it finds two matches.
      first.unmount();
      CahierAnswers.instance = new CahierAnswers(new Map([['1', {}]]));
      await show([kid()], 'k1');
      await tap('home_page_check');
      expect(screen.getByTestId('elsewhere')).toHaveTextContent('/cahier-corrige');
    } finally {
      CahierAnswers.instance = before;
    }
  });

  it('another child\'s progress held while loading shows week 1 and none of its stars', async () => {
    // This progress belongs to k2 and is worth 5 × 3 = 15 stars, while k1 is active. None of them
    // may count: the total is the 2 bonus stars, 50 - 2 = 48 remain to the next avatar, and the
    // week is 1 although openWeek is 5.
    const other = new CahierProgress({ userId: 'k2', cahier: 1, weeks: new Map([[1, new WeekState(1, [3, 3, 3, 3, 3], 0, true)]]) });
    await show([kid({ openWeek: 5, bonusStars: 2 })], 'k1', other);
    expect(screen.getByTestId('home_week')).toHaveAccessibleName('Semaine 1');
    expect(screen.getByTestId('home_stars')).toHaveTextContent('★ 2');
    expect(screen.getByTestId('home_next_bar')).toHaveAccessibleName('Prochain avatar dans 48 ★');
  });

  it('the daily card: to do with its dose and a streak of 0; done today with the green check', async () => {
    // The session of today sits in the journal of k2, who is not active, so the card of k1 must
    // still read as to do, with a streak of 0.
    await show([kid({ id: 'k1' }), kid({ id: 'k2', name: 'Tom', journal: new Journal({ daily: new Map([['2026-12-26', new DailyEntry(90, 80, 900)]]) }) })], 'k1');
    expect(screen.getByTestId('home_daily_line')).toHaveTextContent('10 au soroban + 10 de tête');
    expect(screen.getByTestId('home_daily_badge').dataset.done).toBeUndefined();
    expect(screen.getByTestId('home_streak')).toHaveTextContent('🔥 0');
    expect(screen.getByTestId('home_streak')).toHaveAccessibleName('0 jours de suite');
    expect(screen.getByTestId('home_daily')).toHaveAccessibleName(/Séance du jour/);
  });

  it('done today: the check and the done line', async () => {
    // The same entry, now in the active child's own journal and dated like the fixed clock, marks
    // the session as done and gives a streak of 1.
    await show([kid({ journal: new Journal({ daily: new Map([['2026-12-26', new DailyEntry(90, 80, 900)]]) }) })], 'k1');
    expect(screen.getByTestId('home_daily_badge').dataset.done).toBe('true');
    expect(screen.getByTestId('home_daily_line')).toHaveTextContent("Faite aujourd'hui ✓ — tu peux la refaire");
    expect(screen.getByTestId('home_streak')).toHaveTextContent('🔥 1');
  });

  it('shows the step with the belt, the continuing-training card when open, and a glowing homework planet when pending', async () => {
    // A niveau of 3 puts the step label where the rank name would be. The homework must make its
    // own planet pulse and leave the challenges planet still.
    await show([kid({ niveau: 3, continuOpen: true, teacherDevoir: '1-23-10' })], 'k1');
    expect(screen.getByTestId('home_rank')).toHaveTextContent('Étape 3');
    expect(screen.getByTestId('home_continu')).toBeInTheDocument();
    expect(screen.getByTestId('home_devoir').querySelector('.zv-planet-pulse')).not.toBeNull();
    expect(screen.getByTestId('home_defis').querySelector('.zv-planet-pulse')).toBeNull();
    await tap('home_continu');
    expect(screen.getByTestId('elsewhere')).toHaveTextContent('/continu');
  });

  it('without continuing training or homework: no card, no glow; with every avatar open: no greyed avatar, the bar stays', async () => {
    // 100,000 is a multiple of 50, so a full 50 stars remain to the next threshold. The total is
    // also high enough to leave no avatar to preview, yet the bar keeps counting.
    await show([kid({ bonusStars: 100_000 })], 'k1');
    expect(screen.queryByTestId('home_continu')).toBeNull();
    expect(screen.getByTestId('home_devoir').querySelector('.zv-planet-pulse')).toBeNull();
    expect(screen.queryByTestId('home_next_avatar')).toBeNull();
    expect(screen.getByTestId('home_next_bar')).toHaveAccessibleName('Prochain avatar dans 50 ★');
  });

  it('the teacher news names the week and goes away on a tap, without saving', async () => {
    const { w } = await show([kid()], 'k1');
    expect(screen.queryByTestId('home_teacher_news')).toBeNull();
    // News is set for two children so the test can see that the tap removes the entry of k1 and
    // keeps that of k2.
    await publish(w, w.cubit.state.copyWith({ teacherNews: new Map([['k1', 12], ['k2', 4]]) }));
    expect(await screen.findByTestId('home_teacher_news')).toHaveTextContent('Ton professeur a ouvert la semaine 12 !');
    // Counted just before the tap, so the store calls made while mounting do not matter.
    const saves = w.store.calls.length;
    await tap('home_teacher_news');
    expect(screen.queryByTestId('home_teacher_news')).toBeNull();
    expect(w.cubit.state.teacherNews.has('k2')).toBe(true);
    expect(w.store.calls.length).toBe(saves);
  });

  it('switching the active child loads its workbook year; renaming only rebuilds', async () => {
    const { w, h } = await show([kid(), kid({ id: 'k2', name: 'Tom', year: 3 })], 'k1');
    expect(h.ensureLoaded.mock.calls).toEqual([['k1', 1]]);
    // Renaming changes the profile object but neither its id nor its year, the values the loading
    // effect depends on; the greeting changes and no second load starts.
    await act(() => w.cubit._persist(w.cubit.state.byId('k1')!.copyWith({ name: 'Léna' })));
    expect(screen.getByTestId('home_hello')).toHaveTextContent('Bonjour Léna !');
    expect(h.ensureLoaded).toHaveBeenCalledTimes(1);
    // Selecting k2 changes both id and year, so one more load is made, for year 3. The mental part
    // of the daily dose also goes from 10 to 20.
    await act(() => w.cubit.select('k2'));
    expect(h.ensureLoaded.mock.calls).toEqual([['k1', 1], ['k2', 3]]);
    expect(screen.getByTestId('home_hello')).toHaveTextContent('Bonjour Tom !');
    expect(screen.getByTestId('home_daily_line')).toHaveTextContent('10 au soroban + 20 de tête');
  });

  it('rebuilds when the child\'s progress arrives', async () => {
    const { h } = await show([kid({ openWeek: 3 })], 'k1');
    // With no progress to read yet, the home shows week 1 although openWeek is 3.
    expect(screen.getByTestId('home_week')).toHaveAccessibleName('Semaine 1');
    const weeks = new Map([1, 2].map((n) => [n, new WeekState(n, [3, 3, 3, 3, 3], 0, true)] as const));
    // Two finished weeks of five 3s arrive: 2 × 5 × 3 = 30 stars, and the current week moves on to
    // 3.
    act(() => h.publish(new CahierState({ progress: new CahierProgress({ userId: 'k1', cahier: 1, weeks }) })));
    expect(screen.getByTestId('home_week')).toHaveAccessibleName('Semaine 3');
    expect(screen.getByTestId('home_stars')).toHaveTextContent('★ 30');
  });
});
