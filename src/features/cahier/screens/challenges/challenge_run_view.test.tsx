// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { createMemoryRouter, MemoryRouter, RouterProvider } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/state';
import { CahierPage, PageKind, PagePart, PartKind } from '../../../../domain/cahier/cahier_page';
import { ColumnExercise } from '../../../../domain/cahier/exercise';
import { Fixed } from '../../../../domain/cahier/fixed';
import { Cahier } from '../../../../domain/cahier/program';
import { ProfileModel } from '../../../../data/models/profile_model';
import { lookupAppLocalizations } from '../../../../l10n';
import { createMemoryPlatform, installPlatform } from '../../../../platform';
import { createFakeClock, type FakeClock } from '../../../../platform/clock';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { kid, T0, world } from '../../../profile/bloc/profile_test_support';
import { flush, renderFr } from '../../test_support/render_support';
import { CHALLENGE_NEXT_MS, ChallengeRunView, challengeStars, type ChallengeRunViewProps } from './challenge_run_view';

/**
 * Expected texts are taken from the French translations themselves, so rewording one does not
 * break the tests.
 */
const fr = lookupAppLocalizations('fr');
/** A child who types its answers (the virtual soroban off). */
const child = (id: string, extra: Parameters<typeof kid>[1] = {}) => kid(id, { virtualSoroban: false, ...extra });

/** Ten written sums n + 1, answers 1 to 8 then 1, 2. */
const page = new CahierPage({
  cahier: Cahier.orbite,
  week: 1,
  kind: PageKind.mix,
  parts: [new PagePart(PartKind.mix, Array.from({ length: 10 }, (_, i) => new ColumnExercise([new Fixed(i % 8), new Fixed(1)], false)))],
});

describe('challengeStars', () => {
  // Only the fields the star rule needs: the score, the errors and the page of ten exercises that
  // gives the maximum.
  const finished = (right: number, errors: number) => ({ score: right, errors, page });
  // Without perfect mode, 8 or 9 of 10 give two stars, 5 gives one and 4 gives none. In perfect
  // mode a single error takes 9 of 10 from two stars down to none.
  it.each([
    [10, 0, false, 3],
    [9, 1, false, 2],
    [8, 2, false, 2],
    [5, 5, false, 1],
    [4, 6, false, 0],
    [10, 0, true, 3],
    [9, 1, true, 0],
  ])('%i right and %i wrong first answers (perfect %s) give %i stars', (right, errors, perfect, stars) => {
    expect(challengeStars(finished(right, errors), perfect)).toBe(stars);
  });
});

let clock: FakeClock;
// Each test gets a new clock and platform, so time moved forward in one test cannot reach the
// next.
beforeEach(() => {
  clock = createFakeClock(T0);
  installPlatform(createMemoryPlatform({ clock }));
});

/**
 * Works out the right answer from the screen by adding the numbers on the column lines. The fourth
 * exercise shows 3 and 1, which gives 4. It also tells which exercise is on screen, since
 * neighbouring sums differ.
 */
const shownSum = () => screen.getAllByTestId('column_line').reduce((n, line) => n + Number(line.textContent), 0);
/**
 * Types a number digit by digit on the answer pad and confirms it.
 */
const type = async (value: number) => {
  for (const d of String(value)) fireEvent.click(screen.getByTestId(`answer_pad_${d}`));
  await flush();
  // automatic validation may have taken the answer already
  const ok = screen.queryByTestId('answer_pad_ok');
  if (ok) fireEvent.click(ok);
  await flush();
};
/**
 * Moves the fake clock by exactly the pause the run makes before the next exercise.
 */
const next = () => act(() => clock.advanceAsync(CHALLENGE_NEXT_MS));
/** Answers every exercise, the listed ones wrong first. */
const play = async (wrong: ReadonlySet<number> = new Set()) => {
  for (let i = 0; i < 10; i++) {
    const sum = shownSum();
    // sum + 1 can never be right, and the right answer follows at once, so each exercise ends
    // solved and only its first answer was wrong.
    if (wrong.has(i)) await type(sum + 1);
    await type(sum);
    await next();
  }
};

/**
 * Renders a run inside a world that holds the given child, or no child at all when player is null.
 * The extra props come last and can replace the defaults.
 */
async function setUp(player: ProfileModel | null, props: Partial<ChallengeRunViewProps> = {}) {
  const w = world(player ? [player] : [], { activeId: player?.id ?? null });
  // The child must be loaded before the first render, or the view would start without an active
  // profile.
  await w.cubit.load();
  renderFr(
    <MemoryRouter>
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <ChallengeRunView page={page} activity="mission" logAnswers {...props} />
      </BlocProvider>
    </MemoryRouter>,
  );
  await flush();
  return w;
}

describe('ChallengeRunView', () => {
  it('moves on 450 ms after a right answer, not before', async () => {
    await setUp(child('k'));
    await type(shownSum());
    // One millisecond short of the pause, the first sum (0 + 1) must still be there; the next
    // millisecond brings the second one (1 + 1).
    await act(() => clock.advanceAsync(CHALLENGE_NEXT_MS - 1));
    expect(shownSum()).toBe(1);
    await act(() => clock.advanceAsync(1));
    expect(shownSum()).toBe(2);
  });

  it('scores by percent, logs the first answers and pays the bonus left today', async () => {
    const today = ProfileModel.dayKey(new Date(T0));
    // The value -1 would remain if onDone were never called, so the check for 9 also proves the
    // call.
    let bonusWhenDone = -1;
    // With 8 stars already earned today there is room for one more. onDone reads the cubit at the
    // moment it is called, which shows that the grant is finished by then.
    const w = await setUp(child('k', { bonusDay: today, bonusToday: 8, bonusStars: 8 }), { onDone: () => void (bonusWhenDone = w.cubit.state.active!.bonusToday) });
    // One wrong first answer gives 9 of 10, so 90 percent and two stars. The panel shows both
    // stars, but only one is paid because of the daily limit.
    await play(new Set([3]));
    expect(bonusWhenDone).toBe(9);
    expect(screen.getByTestId('challenge_percent').textContent).toBe(fr.cahierPercent(90));
    expect(screen.getByTestId('challenge_stars').dataset.stars).toBe('2');
    expect(screen.getByTestId('challenge_bonus').textContent).toContain('+1');
    // The seconds are left open to one digit, so the check does not depend on the exact length of
    // the run.
    expect(screen.getByTestId('challenge_detail').textContent).toMatch(/^9 \/ 10 · 0:0\d$/);
    expect(screen.queryByTestId('challenge_headline')).toBeNull();
    const after = w.cubit.state.active!;
    // Ten answers are logged and nine are right. The corrected answer to the fourth exercise adds
    // nothing to either count.
    expect([after.bonusToday, after.done, after.ok]).toEqual([9, 10, 9]);
  });

  it('perfect mode: one wrong first answer, even corrected, gives no star and the lost headline', async () => {
    const w = await setUp(child('k'), { perfect: true, onAgain: () => {} });
    // The mistake comes in the last exercise, so nine right answers before it do not save the
    // perfect run.
    await play(new Set([9]));
    expect(screen.getByTestId('challenge_headline').textContent).toBe(fr.missionPerfectLost);
    expect(screen.getByTestId('challenge_stars').dataset.stars).toBe('0');
    expect(screen.queryByTestId('challenge_bonus')).toBeNull();
    expect(screen.getByTestId('challenge_again')).toBeInTheDocument();
    expect(w.cubit.state.active!.bonusStars).toBe(0);
  });

  it('hands the final state over instead of granting or showing anything', async () => {
    let handed = -1;
    // Giving onFinished passes the whole ending to the caller, so the result panel must not appear
    // and the child's stars must not move.
    const w = await setUp(child('k'), { onFinished: (s) => (handed = s.score) });
    await play();
    expect(handed).toBe(10);
    expect(screen.queryByTestId('challenge_result')).toBeNull();
    expect(w.cubit.state.active!.bonusStars).toBe(0);
  });

  it('listeners that subscribe again in the middle of a run log the next first answer, timed from the one before', async () => {
    const w = world([child('k')], { activeId: 'k' });
    await w.cubit.load();
    // The same tree with only speak changed, so rendering it again updates the mounted run and
    // does not start a new one.
    const view = (speak: boolean) => (
      <MemoryRouter>
        <BlocProvider type={ProfileCubit} value={w.cubit}>
          <ChallengeRunView page={page} activity="mission" logAnswers speak={speak} />
        </BlocProvider>
      </MemoryRouter>
    );
    const logged: [number, boolean][] = [];
    // The real method is bound before the spy replaces it; calling it through the cubit inside the
    // mock would call the mock again without end.
    const logAnswer = w.cubit.logAnswer.bind(w.cubit);
    vi.spyOn(w.cubit, 'logAnswer').mockImplementation((activity, ms, correct, item) => {
      logged.push([ms, correct]);
      return logAnswer(activity, ms, correct, item);
    });
    const r = renderFr(view(false));
    await flush();
    await act(() => clock.advanceAsync(3000));
    await type(shownSum());
    await next();
    // Flipping speak in the middle of the run is what makes the listeners subscribe again.
    r.rerender(view(true));
    await flush();
    await act(() => clock.advanceAsync(2000));
    const sum = shownSum();
    await type(sum + 1);
    await type(sum);
    // the second answer is timed from the first, as if nothing had subscribed again
    expect(logged).toEqual([[3000, true], [2000, false]]);
    const after = w.cubit.state.active!;
    expect([after.done, after.ok]).toEqual([2, 1]);
  });

  it('runs without a child: nothing logged, no star, the panel still shown', async () => {
    // Ten right answers still show three stars, but with no active child there is nobody to pay,
    // so the bonus line stays hidden.
    await setUp(null);
    await play();
    expect(screen.getByTestId('challenge_stars').dataset.stars).toBe('3');
    expect(screen.queryByTestId('challenge_bonus')).toBeNull();
  });
});

describe('leaving a run', () => {
  const routed = async () => {
    const w = world([child('k')], { activeId: 'k' });
    await w.cubit.load();
    // The history holds two entries and starts on the second, so going back has a page below the
    // run to land on.
    const router = createMemoryRouter(
      [
        { path: '/', element: <p data-testid="below">below</p> },
        { path: '/run', element: <ChallengeRunView page={page} activity="battle" /> },
      ],
      { initialEntries: ['/', '/run'], initialIndex: 1 },
    );
    renderFr(
      <BlocProvider type={ProfileCubit} value={w.cubit}>
        <RouterProvider router={router} />
      </BlocProvider>,
    );
    await flush();
    return router;
  };

  it('closes at once before the first answer', async () => {
    const router = await routed();
    // Nothing has been answered yet, so no question may hold the child back.
    await act(() => router.navigate(-1));
    await flush();
    expect(screen.getByTestId('below')).toBeInTheDocument();
  });

  it('asks once an answer is given; staying keeps the run, quitting leaves', async () => {
    const router = await routed();
    await type(shownSum());
    await act(() => router.navigate(-1));
    await flush();
    // The question must have held back the navigation: after choosing to stay, the path is still
    // /run and the run is still drawn.
    fireEvent.click(await screen.findByTestId('leave_series_stay'));
    await flush();
    expect(router.state.location.pathname).toBe('/run');
    expect(screen.getByTestId('challenge_run')).toBeInTheDocument();
    // Going back a second time must ask again, as the earlier choice to stay is not remembered;
    // quitting now lets the navigation through.
    await act(() => router.navigate(-1));
    await flush();
    fireEvent.click(await screen.findByTestId('leave_series_quit'));
    await flush();
    expect(screen.getByTestId('below')).toBeInTheDocument();
  });
});
