// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SpeechService } from '../../../core/services/speech_service';
import { BlocProvider } from '../../../core/state';
import { ZVThemeScope } from '../../../core/theme/zv_theme_scope';
import { LessonBuilder } from '../../../domain/cahier/lesson_builder';
import { Cahier } from '../../../domain/cahier/program';
import { AppLocalizationsProvider } from '../../../l10n';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import type { MemoryDevice } from '../../../platform/device/memory_device';
import { CahierCubit } from '../../cahier/bloc/cahier_cubit';
import { WeekFlow } from '../../cahier/week_flow';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { kid, world, type World } from '../../profile/bloc/profile_test_support';
import { LessonBloc } from '../bloc/lesson_bloc';
import { GuidedFinished, LessonNext } from '../bloc/lesson_event';
import { LessonSlides } from '../bloc/lesson_slides';
import { LessonPhase } from '../bloc/lesson_state';
import { LessonScreen, lessonStars } from './lesson_screen';

/** A speaker that only writes down what it is asked. */
class FakeSpeaker {
  enabled = true;
  /**
   * Off by default, so steps last only their own delay; the timing test switches it on to get the
   * extra wait.
   */
  unlocked = false;
  muted = false;
  said: [string, string][] = [];
  stops = 0;
  /**
   * Writes the text down as soon as it is called, so the order of `said` is the order of the
   * requests.
   */
  say = vi.fn(async (text: string, language: string) => void this.said.push([text, language]));
  stop = vi.fn(async () => void this.stops++);
  prepare = vi.fn(async () => {});
  /**
   * Already resolved, so speech seems to end at once and only the player's own timers decide when
   * a step changes.
   */
  get finished() {
    return Promise.resolve();
  }
}

let clock: FakeClock;
let speaker: FakeSpeaker;
/**
 * A spy on `LessonBloc.prototype.add` that still calls through. It shows when the lesson has
 * started and gives access to the bloc instance the screen creates for itself.
 */
let adds: MockInstance;
let w: World;
/**
 * The few members of the workbook cubit that the lesson screen is given here, cast to
 * `CahierCubit` in `open`. It is shared by all tests in the file, hence the `mockClear` calls
 * before each one.
 */
const workbook = {
  state: { progress: null },
  ensureLoaded: vi.fn(async () => {}),
  recordPlanet: vi.fn(async () => {}),
  // Returns an unsubscribe function, as a subscriber expects; the state never changes, so no
  // listener is ever called.
  subscribe: () => () => {},
  isClosed: false,
  close: async () => {},
};

// The platform with its fake clock and the speaker are installed before anything is rendered, so
// the screen picks them up when it is built.
beforeEach(async () => {
  clock = createFakeClock(1_000_000);
  installPlatform(createMemoryPlatform({ clock }));
  speaker = new FakeSpeaker();
  SpeechService.useInstance(speaker as unknown as SpeechService);
  adds = vi.spyOn(LessonBloc.prototype, 'add');
  workbook.ensureLoaded.mockClear();
  workbook.recordPlanet.mockClear();
  w = world([kid('k1')], { activeId: 'k1' });
  await w.cubit.load();
  // jsdom does no canvas drawing, so the context is pinned to null.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // jsdom has no `scrollIntoView`, so one is put on the prototype directly.
  Element.prototype.scrollIntoView = vi.fn();
});

afterEach(() => {
  SpeechService.useInstance(null);
  vi.restoreAllMocks();
});

/**
 * Catches every route other than the lesson and prints its address. As long as the lesson is open,
 * this element is absent, which is how the tests tell that no navigation has happened.
 */
function Where() {
  const l = useLocation();
  return <div data-testid="where">{l.pathname + l.search}</div>;
}

/**
 * The last entry is the current page and the ones before it are the history to go back to. The
 * route matches on the path alone, so an entry with a query such as "?classe=1" still opens the
 * lesson if its week matches.
 */
function open(opts: { week?: number; locale?: string; classMode?: boolean; entries?: string[] } = {}) {
  const week = opts.week ?? 3;
  const path = `/cahier-lesson/1/${week}`;
  render(
    <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
      <AppLocalizationsProvider locale={opts.locale ?? 'fr'}>
        <BlocProvider type={ProfileCubit} value={w.cubit}>
          <BlocProvider type={CahierCubit} value={workbook as unknown as CahierCubit}>
            <MemoryRouter initialEntries={opts.entries ?? [path]} initialIndex={(opts.entries ?? [path]).length - 1}>
              <Routes>
                <Route path={path} element={<LessonScreen cahier={Cahier.orbite} week={week} classMode={opts.classMode} />} />
                <Route path="*" element={<Where />} />
              </Routes>
            </MemoryRouter>
          </BlocProvider>
        </BlocProvider>
      </AppLocalizationsProvider>
    </ZVThemeScope>,
  );
}

/** Lets queued work run, and the lesson start, which waits for the frame after the lesson's build. */
const settle = async () => {
  // Stops at the first pass after which the bloc has received an event; the limit of 100 keeps a
  // lesson that does not start from hanging the test. Once the lesson runs, a call makes a single
  // pass.
  for (let frames = 0; frames < 100; frames++) {
    await act(async () => {
      await clock.advanceAsync(0);
      // The frame and the timeout below are real ones, while the line above moves the fake clock
      // by 0 ms, so lesson time stands still during the wait.
      await new Promise<void>((r) => requestAnimationFrame(() => r()));
      await new Promise<void>((r) => setTimeout(r, 0));
    });
    if (adds.mock.calls.length > 0) break;
  }
  await act(() => clock.advanceAsync(0));
};
const advance = (ms: number) => act(() => clock.advanceAsync(ms));
/**
 * The bloc that received the latest event. It exists only after a first `add`, so call `settle`
 * after `open` before using it.
 */
const player = () => adds.mock.contexts.at(-1) as LessonBloc;
const send = async (e: Parameters<LessonBloc['add']>[0]) => {
  await act(() => player().add(e));
  await settle();
};
/** Presses next until the guided run starts. */
async function toGuided() {
  // Goes through however many slides the lesson has; no count is written down, so a longer lesson
  // needs no change here.
  while (player().state.phase === LessonPhase.slides) await send(LessonNext());
}

/**
 * The same week that `open` shows by default, built separately so that expected titles and
 * captions come from the data and not from copied strings.
 */
const slides = LessonSlides.of(LessonBuilder.build(Cahier.orbite, 3), false);
// week 3 opens on a number set digit by digit: its title, then one digit per 1404 ms
const [setSlide] = slides;

describe('the narration', () => {
  it('says the opening of the first slide, then each new step; the listen button says what is on screen', async () => {
    open();
    await settle();
    expect(speaker.said).toEqual([[setSlide.title, 'fr']]);
    // 1404 ms is one step of this slide: its pace of 1.56 times a step unit of 900 ms. Step 0 is
    // the empty board, so this reaches the first digit.
    await advance(1404);
    expect(speaker.said.at(-1)).toEqual([setSlide.steps[1].caption, 'fr']);
    // Listening repeats the current text and leaves the step where it is.
    fireEvent.click(screen.getByTestId('lesson_listen'));
    expect(speaker.said.at(-1)).toEqual([setSlide.steps[1].caption, 'fr']);
    expect(speaker.prepare).toHaveBeenCalledWith('fr');
  });

  // The last column is the full length of a step: 1404 ms alone, or 1404 + 500 = 1904 ms with the
  // voice on.
  it.each<[string, boolean, number]>([
    ['with the voice on, each step waits 500 ms more', true, 1904],
    ['with the voice off, only the step delay', false, 1404],
  ])('%s', async (_n, on, stepTime) => {
    speaker.unlocked = on;
    open();
    await settle();
    // One millisecond short must still show step 0; the next one must move on. The pair pins the
    // delay exactly.
    await advance(stepTime - 1);
    expect(player().state.stepIndex).toBe(0);
    await advance(1);
    expect(player().state.stepIndex).toBe(1);
  });

  it('in English an untranslated sentence is read in French and a formula in English', async () => {
    open({ locale: 'en' });
    await settle();
    expect(speaker.said[0]).toEqual([setSlide.title, 'en']);
    // Two presses lead from slide 0 to slide 2, a text slide whose first line is a French
    // sentence.
    await send(LessonNext());
    await send(LessonNext());
    expect(speaker.said.at(-1)).toEqual([slides[2].lines[0], 'fr']);
    // Both voices are prepared, because one English lesson needs both.
    expect(speaker.prepare).toHaveBeenCalledWith('en');
    expect(speaker.prepare).toHaveBeenCalledWith('fr');
  });

  it('leaving the app pauses and stops speech; coming back restarts the slide and says its opening', async () => {
    open();
    await settle();
    await advance(1404 * 2);
    expect(player().state.stepIndex).toBe(2);
    const device = platform().device as MemoryDevice;
    act(() => device.setLifecycle('paused'));
    await settle();
    expect(speaker.stops).toBeGreaterThan(0);
    // Ten seconds would be enough for seven steps at 1404 ms, so an unchanged index proves that
    // the timer is paused.
    await advance(10_000);
    expect(player().state.stepIndex).toBe(2);
    act(() => device.setLifecycle('resumed'));
    await settle();
    // Coming back starts the slide over at step 0 instead of resuming at step 2.
    expect(player().state.stepIndex).toBe(0);
    expect(speaker.said.at(-1)).toEqual([setSlide.title, 'fr']);
  });
});

describe('the start', () => {
  it('draws the first slide before it runs: its narration and step timer start once that frame is drawn, and not at all once the screen has gone', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are queued and run only when the test says so. `push` returns the new length, which
    // serves as the frame handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    // Cancelling does nothing here, so a frame requested by a screen that has gone still fires
    // later, and the screen has to cope with that itself.
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const drawFrame = () =>
      act(async () => {
        // `splice(0)` empties the queue before running it, so a frame requested by one of these
        // callbacks waits for the next `drawFrame`.
        frames.splice(0).forEach((f) => f(0));
        await new Promise<void>((r) => setTimeout(r, 0));
      });
    try {
      open();
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      expect(screen.getByTestId('lesson_dots').dataset).toMatchObject({ current: '1', total: String(slides.length) });
      // More than three steps' worth of time passes with no frame drawn, and still nothing may be
      // said or sent.
      await act(() => clock.advanceAsync(5000));
      expect(speaker.said).toEqual([]);
      expect(adds).not.toHaveBeenCalled();
      await drawFrame();
      expect(speaker.said).toEqual([[setSlide.title, 'fr']]);
      expect(player().started).toBe(true);
      await advance(1404);
      expect(player().state.stepIndex).toBe(1);

      // a screen gone before its frame: nothing starts
      cleanup();
      // Clears the calls of the first screen, so that the final checks speak only for the second
      // one.
      adds.mockClear();
      speaker.said = [];
      open();
      await act(() => new Promise<void>((r) => setTimeout(r, 0)));
      // Makes sure the second screen was really built before it is removed; without this the
      // silence below would prove nothing.
      expect(screen.getByTestId('lesson_dots')).toBeInTheDocument();
      cleanup();
      await drawFrame();
      expect(adds).not.toHaveBeenCalled();
      expect(speaker.said).toEqual([]);
    } finally {
      // `restoreAllMocks` does not undo stubbed globals, and `settle` in the later tests needs a
      // working `requestAnimationFrame`. The `finally` restores it even when a check fails.
      vi.unstubAllGlobals();
    }
  });
});

describe('the slides', () => {
  it('show dots, the section and the theme; previous is disabled on the first slide', async () => {
    open();
    await settle();
    expect(screen.getByTestId('lesson_dots').dataset).toMatchObject({ current: '1', total: String(slides.length) });
    expect(screen.getByTestId('lesson_section').textContent).toBe('Rappel de la notion');
    expect(screen.getByTestId('lesson_theme').textContent).toBe(Cahier.orbite.week(3).data.title);
    // On the first slide the control is still drawn, but not as a button element, so the tag name
    // is what tells the two cases apart.
    expect(screen.getByTestId('lesson_prev').tagName).not.toBe('BUTTON');
    fireEvent.click(screen.getByTestId('lesson_next'));
    await settle();
    expect(screen.getByTestId('lesson_prev').tagName).toBe('BUTTON');
  });

  it('next on the last slide starts the guided run at once and stops the narration', async () => {
    open();
    await settle();
    // Speech may already have been stopped while starting, so the count is compared with this
    // baseline rather than with 0.
    const stops = speaker.stops;
    await toGuided();
    expect(screen.getByTestId('lesson_guided').textContent).toContain('À toi !');
    expect(speaker.stops).toBeGreaterThan(stops);
  });
});

describe('the end', () => {
  // Right answers, then stars. The lowest award is one star, so 0 and 1 right both give 1.
  it.each([
    [0, 1],
    [1, 1],
    [2, 2],
    [3, 3],
  ])('%i right answers record %i stars once, then the training page opens after 3 s', async (right, stars) => {
    open();
    await settle();
    expect(workbook.ensureLoaded).toHaveBeenCalledWith('k1', 1);
    await toGuided();
    await send(GuidedFinished(right));
    expect(lessonStars(right)).toBe(stars);
    expect(workbook.recordPlanet).toHaveBeenCalledTimes(1);
    expect(workbook.recordPlanet).toHaveBeenCalledWith(3, 0, stars, { userId: 'k1', cahier: 1 });
    expect(screen.getByTestId('lesson_score').textContent).toBe(`Score : ${right} / 3`);
    expect(screen.getByTestId('lesson_stars').dataset.stars).toBe(String(stars));
    // Brackets the 3 s wait: still on the lesson at 2999 ms, gone at 3000 ms.
    await advance(2999);
    expect(screen.queryByTestId('where')).toBeNull();
    await advance(1);
    // Any training page number is accepted, because only the cahier and the week are fixed here.
    expect(screen.getByTestId('where').textContent).toMatch(/^\/cahier-page\/1\/3\/train-\d+$/);
  });

  it('a child chosen after the lesson opened gets the stars', async () => {
    // Replaces the world from `beforeEach` with one where no child is active; this must come
    // before `open`, which reads `w`.
    w = world([kid('k1')], { activeId: null });
    await w.cubit.load();
    open();
    await settle();
    // With no active child the progress is loaded under the id "local".
    expect(workbook.ensureLoaded).toHaveBeenLastCalledWith('local', 1);
    await act(() => w.cubit.select('k1'));
    expect(workbook.ensureLoaded).toHaveBeenLastCalledWith('k1', 1);
    await toGuided();
    await send(GuidedFinished(2));
    // The stars go to the child active at the end, not to the "local" id the lesson was opened
    // with.
    expect(workbook.recordPlanet).toHaveBeenCalledWith(3, 0, 2, { userId: 'k1', cahier: 1 });
  });

  it('the done button just before the timer moves on only once', async () => {
    const goNext = vi.spyOn(WeekFlow, 'goNext');
    open();
    await settle();
    await toGuided();
    await send(GuidedFinished(3));
    // The click comes 10 ms before the timer is due, and the 100 ms that follow carry the clock
    // past 3000 ms. A timer left running would call `goNext` a second time.
    await advance(2990);
    fireEvent.click(screen.getByTestId('lesson_back'));
    await advance(100);
    expect(goNext).toHaveBeenCalledTimes(1);
  });

  // The last entry is the lesson itself. With a page before it the button returns there; with the
  // lesson alone in the history it goes to "/prof".
  it.each<[string, string[], string]>([
    ['back to the teacher page', ['/prof/accueil', '/cahier-lesson/1/3?classe=1'], '/prof/accueil'],
    ['to "/prof" when there is none', ['/cahier-lesson/1/3?classe=1'], '/prof'],
  ])('class mode records nothing, waits for the button and goes %s', async (_n, entries, to) => {
    open({ classMode: true, entries });
    await settle();
    expect(workbook.ensureLoaded).not.toHaveBeenCalled();
    await toGuided();
    await send(GuidedFinished(3));
    expect(workbook.recordPlanet).not.toHaveBeenCalled();
    // Well beyond the 3 s after which a child's lesson moves on by itself.
    await advance(10_000);
    expect(screen.getByTestId('lesson_done')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('lesson_back'));
    await settle();
    expect(screen.getByTestId('where').textContent).toBe(to);
  });

  it.each<[string, boolean, number]>([
    ['outside class mode the guided answers are logged on the child', false, 1],
    ['in class mode they are not', true, 0],
  ])('%s', async (_n, classMode, logged) => {
    const log = vi.spyOn(w.cubit, 'logAnswer');
    // week 2 of the second year guides times-table facts answered by a choice
    render(
      <ZVThemeScope themeType="cosmicGalaxy" applyToDocument={false}>
        <AppLocalizationsProvider locale="fr">
          <BlocProvider type={ProfileCubit} value={w.cubit}>
            <MemoryRouter>
              <LessonScreen cahier={Cahier.interstellaire} week={2} classMode={classMode} />
            </MemoryRouter>
          </BlocProvider>
        </AppLocalizationsProvider>
      </ZVThemeScope>,
    );
    await settle();
    await toGuided();
    // Builds the same lesson again to learn the right answer, whose formatted text is also part of
    // the button's test id.
    const first = LessonBuilder.build(Cahier.interstellaire, 2).guided[0];
    fireEvent.click(screen.getByTestId(`choice_${first.answer.format()}`));
    await settle();
    expect(log).toHaveBeenCalledTimes(logged);
  });
});
