/*
 * Checks how the lesson player moves through slides and steps, using a fake clock and a narration
 * the test can hold back. `start` builds a fresh bloc and records its publications in `seen`; each
 * test then sends events and advances the time by exact amounts. A step changes only when its
 * delay has passed and the narration is over, so the tests control the two separately. The later
 * groups check that buttons, pauses and closing make a waiting beat harmless, and that each kind
 * of slide has the expected delay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mulSteps } from '../../../domain/cahier/gestures';
import { BinaryExercise, BinaryOp, SorobanExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { Lesson, LessonNotion } from '../../../domain/cahier/lesson_builder';
import { Cahier } from '../../../domain/cahier/program';
import { createFakeClock, type FakeClock } from '../../../platform/clock';
import { divisionSlide } from './division_slide';
import { LessonBloc } from './lesson_bloc';
import { GuidedFinished, LessonNext, LessonPaused, LessonPrev, LessonReplay, LessonResumed, LessonStarted } from './lesson_event';
import { LessonSection, LessonSlides, type LessonSlide } from './lesson_slides';
import { LessonPhase, type LessonState } from './lesson_state';

const lesson = new Lesson(Cahier.orbite, 2, 'Semaine test', [], [], LessonNotion.soroban, null);
const f = (t: string) => Fixed.parse(t) as Fixed;

/** A narration the test ends by hand, or one that is always over. */
class FakeNarration {
  pending: (() => void)[] = [];
  manual = false;
  waits = 0;
  /**
   * An arrow function keeps its `this`, which matters because `start` hands `narration.wait` to
   * the bloc as a bare function.
   */
  readonly wait = () => {
    this.waits++;
    if (!this.manual) return Promise.resolve();
    return new Promise<void>((resolve) => this.pending.push(resolve));
  };
  endAll() {
    // `splice(0)` empties the list before the promises are resolved, so a wait that begins later
    // stays pending until the next `endAll`.
    for (const r of this.pending.splice(0)) r();
  }
}

let clock: FakeClock;
let narration: FakeNarration;
let bloc: LessonBloc;
let seen: [number, number, string][];

/**
 * The subscription comes before any event is sent, so `seen` holds every publication as slide,
 * step and phase. The variables are shared by the whole file and replaced on each call.
 */
function start(slides: LessonSlide[]) {
  clock = createFakeClock();
  narration = new FakeNarration();
  bloc = new LessonBloc(lesson, false, narration.wait, { clock, slides });
  seen = [];
  bloc.subscribe((s: LessonState) => seen.push([s.slideIndex, s.stepIndex, s.phase.name]));
}
/**
 * Advancing by 0 ms lets promise callbacks run without moving the time, which a beat needs after
 * its narration ends.
 */
const flush = () => clock.advanceAsync(0);
const send = async (e: Parameters<LessonBloc['add']>[0]) => {
  await bloc.add(e);
  await flush();
};

afterEach(() => void bloc?.close());

const count = LessonSlides.count(); // a board slide of 10 steps, 1296 ms each
const tip = LessonSlides.text(LessonSection.tip, ['une ligne']);
const remember = LessonSlides.text(LessonSection.remember, ['a', 'b', 'c']);
const friends = LessonSlides.friends(5);

describe('playing the slides', () => {
  it('LessonStarted publishes slide 0 at step 0, even though it equals the first state', async () => {
    start([tip, remember]);
    expect(seen).toEqual([]);
    await send(LessonStarted());
    expect(seen).toEqual([[0, 0, 'slides']]);
    expect(bloc.started).toBe(true);
  });

  it('a lesson without slides goes straight to the guided run', async () => {
    start([]);
    await send(LessonStarted());
    expect(bloc.state.phase).toBe(LessonPhase.guided);
    expect(clock.pendingTimers).toBe(0);
  });

  // Ten steps at 1.44 × 900 = 1296 ms. The index goes one past the last step, to 10, which stands
  // for the finished picture. Stopping at 1295 ms and then adding 1 ms pins each change to its
  // exact millisecond.
  it('a board slide of n steps shows steps 0 … n, holds the finished picture 1800 ms, then moves on', async () => {
    start([count, tip]);
    await send(LessonStarted());
    for (let k = 1; k <= 10; k++) {
      await clock.advanceAsync(1295);
      expect(bloc.state.stepIndex).toBe(k - 1);
      await clock.advanceAsync(1);
      expect(bloc.state.stepIndex).toBe(k);
    }
    expect(bloc.state.slideFinished).toBe(true);
    await clock.advanceAsync(1799);
    expect(bloc.state.slideIndex).toBe(0);
    await clock.advanceAsync(1);
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([1, 0]);
  });

  // With one line there is no further step, so the first delay is already the 1800 ms hold. The
  // slide stays at 0 after that time because the narration is still pending.
  it('a one-line tip is finished at once and moves on after 1800 ms and the narration', async () => {
    start([tip, remember]);
    narration.manual = true;
    await send(LessonStarted());
    expect(bloc.state.slideFinished).toBe(true);
    await clock.advanceAsync(1800);
    expect(bloc.state.slideIndex).toBe(0);
    narration.endAll();
    await flush();
    expect(bloc.state.slideIndex).toBe(1);
  });

  it('a text slide of three lines shows line k at step k − 1 and holds its last line', async () => {
    start([remember, tip]);
    await send(LessonStarted());
    // Three lines need two step delays of 3.3 × 900 = 2970 ms. Unlike a board, a text slide is
    // finished on its last line, at index 2, without an extra step.
    await clock.advanceAsync(2970 * 2);
    expect([bloc.state.stepIndex, bloc.state.slideFinished]).toEqual([2, true]);
    await clock.advanceAsync(1800);
    expect(bloc.state.slideIndex).toBe(1);
  });

  it('each step waits for the narration after its delay', async () => {
    start([count, tip]);
    narration.manual = true;
    await send(LessonStarted());
    await clock.advanceAsync(5000);
    expect(bloc.state.stepIndex).toBe(0);
    // One wait after 5000 ms, although 1296 ms would fit three times: the next timer is armed only
    // once the current beat has been handled.
    expect(narration.waits).toBe(1);
    narration.endAll();
    await flush();
    expect(bloc.state.stepIndex).toBe(1);
  });

  it('the next button on the last slide starts the guided run at once; nothing plays afterwards', async () => {
    start([tip, count]);
    await send(LessonStarted());
    await send(LessonNext());
    expect(bloc.state.slideIndex).toBe(1);
    await send(LessonNext());
    expect(bloc.state.phase).toBe(LessonPhase.guided);
    expect(bloc.state.slideIndex).toBe(1);
    expect(clock.pendingTimers).toBe(0);
    // The first three events are ignored because the phase is no longer `slides`, and the resume
    // because nothing was paused.
    for (const e of [LessonNext(), LessonPrev(), LessonReplay(), LessonResumed()]) await send(e);
    expect(bloc.state.phase).toBe(LessonPhase.guided);
  });
});

describe('the buttons', () => {
  it('previous does nothing on slide 0 and opens slide k − 1 at step 0', async () => {
    start([count, friends, tip]);
    await send(LessonStarted());
    await send(LessonPrev());
    expect(seen).toEqual([[0, 0, 'slides']]);
    await send(LessonNext());
    await clock.advanceAsync(990);
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([1, 1]);
    await send(LessonPrev());
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([0, 0]);
  });

  // Opening the slide again gives a state equal to the current one, so nothing is published, yet
  // the timer is armed anew. Replay comes at 1000 ms, so the step changes 1296 ms later, checked
  // as 1000 + 296.
  it('replay at step 0 publishes nothing but restarts the timer', async () => {
    start([count, tip]);
    await send(LessonStarted());
    await clock.advanceAsync(1000);
    await send(LessonReplay());
    expect(seen).toHaveLength(1);
    await clock.advanceAsync(1000);
    expect(bloc.state.stepIndex).toBe(0);
    await clock.advanceAsync(296);
    expect(bloc.state.stepIndex).toBe(1);
    await send(LessonReplay());
    expect(bloc.state.stepIndex).toBe(0);
  });

  // The first timer has fired and its beat is waiting when the button is pressed. Opening slide 1
  // raises the generation, so the old beat finds a different number when the narration ends and
  // adds nothing.
  it('next while a beat waits for the narration: the new slide starts at step 0 and the old beat is dropped', async () => {
    start([count, friends, tip]);
    narration.manual = true;
    await send(LessonStarted());
    await clock.advanceAsync(1296);
    await send(LessonNext());
    narration.endAll();
    await flush();
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([1, 0]);
    // the new slide's own beat still comes
    await clock.advanceAsync(990);
    narration.endAll();
    await flush();
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([1, 1]);
  });
});

describe('pause and resume', () => {
  it('a pause stops the timer; a resume restarts the slide at step 0', async () => {
    start([count, tip]);
    await send(LessonStarted());
    await clock.advanceAsync(1296 * 3);
    expect(bloc.state.stepIndex).toBe(3);
    await send(LessonPaused());
    // No timer is left behind, so even a minute of fake time cannot move the step.
    expect(clock.pendingTimers).toBe(0);
    await clock.advanceAsync(60_000);
    expect(bloc.state.stepIndex).toBe(3);
    await send(LessonResumed());
    expect(bloc.state.stepIndex).toBe(0);
    await clock.advanceAsync(1296);
    expect(bloc.state.stepIndex).toBe(1);
  });

  // A button pressed during a pause still publishes the new slide, but `stepDelay` is null and no
  // timer is armed. The resume then opens that slide again and starts its 990 ms step.
  it('while paused the buttons change the slide but nothing plays; a resume without a pause does nothing', async () => {
    start([count, friends, tip]);
    await send(LessonStarted());
    await send(LessonResumed());
    expect(seen).toHaveLength(1);
    await send(LessonPaused());
    await send(LessonNext());
    expect([bloc.state.slideIndex, bloc.state.stepIndex]).toEqual([1, 0]);
    await clock.advanceAsync(10_000);
    expect(bloc.state.stepIndex).toBe(0);
    await send(LessonResumed());
    await clock.advanceAsync(990);
    expect(bloc.state.stepIndex).toBe(1);
  });

  // Here the timer has already fired, so cancelling it is not enough; the generation raised by the
  // pause is what stops the beat.
  it('a pause while a beat waits for the narration drops that beat', async () => {
    start([count, tip]);
    narration.manual = true;
    await send(LessonStarted());
    await clock.advanceAsync(1296);
    await send(LessonPaused());
    narration.endAll();
    await flush();
    expect(bloc.state.stepIndex).toBe(0);
  });
});

describe('the end', () => {
  it.each([0, 2, 3])('GuidedFinished(%i) in the guided run ends the lesson with its count', async (n) => {
    start([tip]);
    await send(LessonStarted());
    // Sent too early, during the slides, so it must change nothing. The second one, after the end,
    // must not replace the count either.
    await send(GuidedFinished(1));
    expect(bloc.state.phase).toBe(LessonPhase.slides);
    await send(LessonNext());
    await send(GuidedFinished(n));
    expect([bloc.state.phase, bloc.state.guidedOk]).toEqual([LessonPhase.done, n]);
    await send(GuidedFinished(1));
    expect(bloc.state.guidedOk).toBe(n);
  });

  it('closing while a beat waits for the narration adds nothing afterwards', async () => {
    start([count, tip]);
    narration.manual = true;
    await send(LessonStarted());
    await clock.advanceAsync(1296);
    await bloc.close();
    // The count is taken after the close and before the narration ends, so a late beat would show
    // up as an extra entry.
    const before = seen.length;
    narration.endAll();
    await clock.advanceAsync(10_000);
    expect(seen).toHaveLength(before);
    expect(bloc.state.stepIndex).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('step times', () => {
  const board = LessonSlides.board(mulSteps(23, 4), '23 × 4');
  const division = divisionSlide(84, 4) as LessonSlide;
  // Each row gives a slide, the step to reach and the expected delay, which is pace × 900 ms × the
  // step's weight. The three-line rule step takes 3 × 900 × 3 = 8100 ms; the same step on a
  // problem board, at pace 1, takes 2700 ms. The last row is past its three steps, so it gets the
  // fixed hold of 1800 ms.
  it.each<[string, LessonSlide, number, number]>([
    ['text lines', remember, 0, 2970],
    ['worked example', LessonSlides.example(new BinaryExercise('mul', BinaryOp.mul, f('6'), f('7'), f('42'), false)), 0, 2160],
    ['multiplication table', LessonSlides.table(3), 0, 1503],
    ['friends', friends, 0, 990],
    ['counting', count, 0, 1296],
    ['setting a number', LessonSlides.setNumber(new SorobanExercise(f('47'), 2, false)), 0, 1404],
    ['bead gestures', LessonSlides.gesture(3, 4), 0, 1602],
    ['multiplication', board, 0, 2700],
    ['division, the dividend', division, 0, 2700],
    ['division, the rule step of three lines', division, 1, 8100],
    ['solved problem board', LessonSlides._asProblem(division), 1, 2700],
    ['a finished board', board, 3, 1800],
  ])('%s: %i ms', async (_n, slide, step, want) => {
    start([slide]);
    await send(LessonStarted());
    await clock.advanceAsync(0);
    for (let k = 0; k < step; k++) {
      // Uses the delay the bloc reports to reach the wanted step, so a step with a greater weight
      // needs no special case.
      await clock.advanceAsync(bloc.stepDelay as number);
    }
    expect(bloc.state.stepIndex).toBe(step);
    expect(bloc.stepDelay).toBe(want);
  });
});
