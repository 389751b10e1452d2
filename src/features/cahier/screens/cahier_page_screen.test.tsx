// @vitest-environment jsdom
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechService } from '../../../core/services/speech_service';
import { SpokenMath } from '../../../core/services/spoken_math';
import { BlocProvider } from '../../../core/state';
import { lookupAppLocalizations } from '../../../l10n';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { kid, world } from '../../profile/bloc/profile_test_support';
import { PageKind } from '../../../domain/cahier/cahier_page';
import { Cahier } from '../../../domain/cahier/program';
import { createMemoryPlatform, installPlatform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { flush, renderFr } from '../test_support/render_support';
import { PageSessionState } from '../bloc/page_session_state';
import { SessionPhase } from '../bloc/page_session_bloc';
import { AUTO_NEXT_MS, buildPage, CahierPageScreen, useShownState } from './cahier_page_screen';

/**
 * Recreated before each test and installed as the platform's clock, so the page's own timers fire
 * only when a test advances it.
 */
let clock: FakeClock;
beforeEach(() => {
  clock = createFakeClock(1_000_000);
  installPlatform(createMemoryPlatform({ clock }));
});

// The spies sit on the shared SpeechService instance, so without this they would carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

/** Plays the day's chain and moves on to the first exercise. */
async function playChain(): Promise<void> {
  // Each step needs the previous one rendered: the first flush lets the chain appear, the next one
  // brings the feedback, and the last one mounts the exercise. The chain adds nothing to the
  // child's done count, which the tests below expect to be 1 after one exercise.
  await flush();
    ['1', '2', '3', '4'].forEach((v, j) => fireEvent.change(screen.getByTestId(`chain_control_${j}`), { target: { value: v } }));
    fireEvent.click(screen.getByTestId('chain_validate'));
    await flush();
    fireEvent.click(screen.getByTestId('feedback_next'));
    await flush();
}
const fr = lookupAppLocalizations('fr');

/**
 * No ProfileCubit is provided here, so the page runs with default settings, no focus technique and
 * nothing to log answers to.
 */
const show = (page: string) => renderFr(<MemoryRouter><CahierPageScreen cahier={Cahier.orbite} week={1} page={page} /></MemoryRouter>);

describe('page screen', () => {
  it.each<[string, number, PageKind | null]>([
    ['j3', 1, PageKind.day],
    ['j6', 1, null],
    ['exam', 14, PageKind.exam],
    ['exam', 13, null],
    ['train-12', 3, PageKind.training],
    ['train-1234', 3, null],
    ['sam-2', 3, PageKind.saturday],
  ])('builds %s of week %i', (name, week, kind) => {
    // A refused name gives null, which the table writes as a null kind. The week counts as well as
    // the name: exam gives a page in week 14 and none in week 13.
    expect(buildPage(Cahier.orbite, week, name, false, null)?.kind ?? null).toBe(kind);
  });

  it('draws the page before its first exercise, which mounts once that frame is drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, so the test decides when the first one is drawn. The
    // length returned by push serves as the frame's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    try {
      show('j1');
      expect(await screen.findByTestId('phase_idle')).toBeInTheDocument();
      // A full turn of the event loop passes with no frame run, which shows that the chain waits
      // for the frame and not merely for time.
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      expect(screen.queryByTestId('phase_chain')).toBeNull();
      await act(async () => {
        // Taking the callbacks out before running them keeps any frame they request for later. The
        // timeout that follows leaves room for the task in which the session starts.
        frames.splice(0).forEach((f) => f(0));
        await new Promise<void>((r) => setTimeout(r, 0));
      });
      expect(screen.getByTestId('phase_chain')).toBeInTheDocument();
    } finally {
      // Stubbed globals are not undone by restoreAllMocks, so they are put back here even when an
      // expectation fails.
      vi.unstubAllGlobals();
    }
  });

  it('moves on 650 ms after a right answer, not before', async () => {
    show('j1');
    await flush();
    await playChain();
    // The soroban's label carries the number it shows, which is the right answer to this exercise,
    // so the test needs no fixed value.
    const shown = screen.getByTestId('soroban_exercise').querySelector('[data-testid="v1_soroban_canvas"]')?.getAttribute('aria-label') ?? '';
    fireEvent.click(screen.getByTestId(`answer_pad_${shown}`));
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    await flush();
    // 649 ms leaves the page on exercise 1; the single millisecond added below reaches 650 and
    // moves it to exercise 2.
    await act(() => clock.advanceAsync(AUTO_NEXT_MS - 1));
    expect(screen.getByTestId('part_position').textContent).toBe('1 / 8');
    await act(() => clock.advanceAsync(1));
    expect(screen.getByTestId('part_position').textContent).toBe('2 / 8');
  });

  it('says there is no such page, with the top bar to go back', async () => {
    show('nowhere');
    expect((await screen.findByTestId('cahier_page_nodata_text')).textContent).toBe('Aucune donnée');
    expect(screen.getByTestId('v1_top_bar')).toBeInTheDocument();
  });
});

describe('page screen listeners', () => {
  // Renders the page for k1, with k2 ready to take over, and plays up to the first exercise. The
  // speech spies go in before the render because the page prepares the speaker as it mounts.
  const setUp = async () => {
    const w = world([kid('k1'), kid('k2')], { activeId: 'k1' });
    await w.cubit.load();
    const said: string[] = [];
    const stops: number[] = [];
    vi.spyOn(SpeechService.instance, 'say').mockImplementation(async (t: string) => void said.push(t));
    vi.spyOn(SpeechService.instance, 'stop').mockImplementation(async () => void stops.push(1));
    vi.spyOn(SpeechService.instance, 'prepare').mockImplementation(async () => {});
    const r = renderFr(
      <MemoryRouter>
        <BlocProvider type={ProfileCubit} value={w.cubit}>
          <CahierPageScreen cahier={Cahier.orbite} week={1} page="j1" />
        </BlocProvider>
      </MemoryRouter>,
    );
    await flush();
    await playChain();
    return { w, said, stops, r };
  };
  // The flush between the digit and OK lets the typed digit reach the session before it is
  // validated.
  const answer = async (digit: string) => {
    fireEvent.click(screen.getByTestId(`answer_pad_${digit}`));
    await flush();
    fireEvent.click(screen.getByTestId('answer_pad_ok'));
    await flush();
  };
  const shownDigit = () => screen.getByTestId('soroban_exercise').querySelector('[data-testid="v1_soroban_canvas"]')?.getAttribute('aria-label') ?? '';

  it('logs only the first answer of an exercise and speaks each retry', async () => {
    const { w, said } = await setUp();
    // Picks a digit that is sure to be wrong: 9 for a soroban showing 4, but 8 when it shows 9.
    const wrong = shownDigit() === '9' ? '8' : '9';
    await answer(wrong);
    expect(said).toEqual([fr.cahierRedo1]);
    await answer(wrong);
    expect(said).toEqual([fr.cahierRedo1, fr.cahierRedo2]);
    const child = w.cubit.state.active!;
    // Two wrong answers leave one exercise done, none right and one error, so the retry did not
    // count again.
    expect([child.done, child.ok, child.journal.errors.length]).toEqual([1, 0, 1]);
  });

  it('after another player takes the page in the middle, the next first answer is logged on that player', async () => {
    const { w } = await setUp();
    await answer(shownDigit());
    // The right answer must move the page on first, so that k2's answers fall on a fresh exercise.
    await act(() => clock.advanceAsync(AUTO_NEXT_MS));
    await flush();
    // the player changes: the page's listeners subscribe again
    await act(() => w.cubit.select('k2'));
    await flush();
    // Read again because the page now shows another exercise.
    const wrong = shownDigit() === '9' ? '8' : '9';
    await answer(wrong);
    await answer(wrong);
    const byId = (id: string) => w.cubit.state.profiles.find((p) => p.id === id)!;
    // k1 keeps its one right answer. k2 gets one exercise done and none right, although it
    // answered wrong twice.
    expect([byId('k1').done, byId('k1').ok, byId('k2').done, byId('k2').ok]).toEqual([1, 1, 1, 0]);
  });

  it('marks the explanation seen, reads the correction out and stops speaking when the screen goes', async () => {
    const { w, stops, r, said } = await setUp();
    const wrong = shownDigit() === '9' ? '8' : '9';
    // The first two wrong answers only ask for a retry; the third opens the explanation.
    for (let i = 0; i < 3; i++) await answer(wrong);
    expect(screen.getByTestId('steps_view')).toBeInTheDocument();
    expect(w.cubit.state.active!.journal.explained).toBe(1);
    // The explanation is followed to its end (next whenever it waits), then retried;
    // a wrong answer after it opens the correction, which reads the exercise out.
    await waitFor(
      () => {
        // The callback is run again every 200 ms: each pass clicks next if it is enabled, then
        // fails on the missing retry button until the last step brings it.
        const next = screen.queryByTestId('steps_next') as HTMLButtonElement | null;
        if (next && !next.disabled) fireEvent.click(next);
        expect(screen.getByTestId('steps_retry')).toBeInTheDocument();
      },
      { timeout: 30_000, interval: 200 },
    );
    fireEvent.click(screen.getByTestId('steps_retry'));
    await flush();
    await answer(wrong);
    // Building the same page again gives the same first exercise, so its notation can be compared
    // with the last text spoken.
    const first = buildPage(Cahier.orbite, 1, 'j1', false, null)!.parts[0].exercises[0];
    expect(said.at(-1)).toBe(SpokenMath.notationFor(first));
    // Unmounting runs the listeners' cleanup, which stops the speaker.
    r.unmount();
    expect(stops.length).toBeGreaterThan(0);
  });
});

describe('the page state the screen draws', () => {
  /** A session holder that publishes the states it is given. */
  const holder = (first: PageSessionState) => {
    // A set, as the hook subscribes and unsubscribes by function identity.
    const listeners = new Set<() => void>();
    return {
      state: first,
      subscribe(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      publish(next: PageSessionState) {
        // The state changes before the listeners are told, because the hook reads session.state as
        // soon as it is called.
        this.state = next;
        act(() => listeners.forEach((l) => l()));
      },
    };
  };

  // Each row gives a page, a week, a change to the state and whether that change must render
  // again. Only a tick that moves the clock alone, on a page that does not show it, is held back.
  it.each<[string, string, number, (s: PageSessionState) => PageSessionState, boolean]>([
    ['the clock alone on a page without a clock: not drawn again', 'j3', 1, (s) => s.copyWith({ elapsedMs: s.elapsedMs + 1000 }), false],
    ['the clock on an exam, which shows it: drawn again', 'exam', 14, (s) => s.copyWith({ elapsedMs: s.elapsedMs + 1000 }), true],
    ['the clock with a typed answer: drawn again', 'j3', 1, (s) => s.copyWith({ elapsedMs: s.elapsedMs + 1000, input: '7' }), true],
    ['the answer countdown: drawn again', 'j3', 1, (s) => s.copyWith({ elapsedMs: s.elapsedMs + 1000, answerMsLeft: 4000 }), true],
    ['the end of the page: drawn again', 'j3', 1, (s) => s.copyWith({ phase: SessionPhase.finished }), true],
  ])('%s', (_what, name, week, next, drawn) => {
    const page = buildPage(Cahier.orbite, week, name, false, null)!;
    const session = holder(PageSessionState.fresh(page, false, 5000).copyWith({ phase: SessionPhase.exercise }));
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useShownState(session);
    });
    // Taken after the mount, so only renders caused by the publication count.
    const before = renders;
    const published = next(session.state);
    session.publish(published);
    expect(renders > before).toBe(drawn);
    // A drawn state is the very object published. Otherwise the hook still returns the earlier
    // state, with 0 ms elapsed although the session is at 1000.
    if (drawn) expect(result.current).toBe(published);
    else expect(result.current.elapsedMs).toBe(0);
  });

  it('draws the page again when the window changes size', () => {
    const page = buildPage(Cahier.orbite, 1, 'j3', false, null)!;
    const session = holder(PageSessionState.fresh(page, false, null).copyWith({ phase: SessionPhase.exercise }));
    let renders = 0;
    renderHook(() => {
      renders++;
      return useShownState(session);
    });
    const before = renders;
    // The session publishes nothing here, so the extra render can come only from the hook's resize
    // listener. The void keeps act from receiving dispatchEvent's boolean.
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(renders).toBeGreaterThan(before);
  });
});
