/*
 * Drives StepsSequencer through whole plans on fake timers and compares its state after exact
 * stretches of time. The constructor already shows the first step and starts its timer, so each
 * test begins with a step that is settling. Expected times are sums of gesture times and reading
 * pauses, and checks one millisecond before a change pin down the moment it happens. Speech is
 * replaced by a recorder, attached after construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BinaryExercise, BinaryOp, ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { PlanStep, StepPlan, StepPlanKind } from '../../../domain/cahier/step_plan';
import { rodsOf, StepsSequencer, type StepsOptions } from './steps_sequencer';

const column = (...u: number[]) => new ColumnExercise(u.map((x) => new Fixed(x)), false);
// 4 + 7 + 2 on 4 rods: put 4; 4 + 7 in two gestures (14, then 11); 11 + 2 in one; = 13.
const cols = () => StepPlan.of(column(4, 7, 2));
/**
 * The answer is passed as a / b, and the pairs used here divide exactly: 408 / 4 = 102 and 84 / 4
 * = 21.
 */
const division = (a: number, b: number) => StepPlan.of(new BinaryExercise('div', BinaryOp.div, new Fixed(a), new Fixed(b), new Fixed(a / b), false));
/**
 * Zero rods, so no step can light any and each settles after a single gesture time. The last text
 * becomes the answer step.
 */
const textPlan = (...texts: string[]) =>
  new StepPlan(StepPlanKind.text, 'h', texts.map((t, i) => new PlanStep({ text: t, isAnswer: i === texts.length - 1 })), 0, 0);

/**
 * The pause is twice the gesture time, so 2200 in the tests below can mean one pause or the
 * settling of a step that lights rods.
 */
const AUTO: StepsOptions = { gestureMs: 1100, auto: true, stepMs: 2200 };
const MANUAL: StepsOptions = { ...AUTO, auto: false };

// Must come before a sequencer is built, because its constructor calls setTimeout at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Position and value only; busy, hints and lit rods need their own expectation.
 */
const where = (s: StepsSequencer) => [s.state.step, s.state.gesture, s.state.value];

describe('rodsOf', () => {
  // Index is rods - position - 1: position 4 gives 0, while 5 gives -1 and -1 gives 5, both
  // outside the board and dropped. The last row comes out as 4, 2, 0 before sorting.
  it.each([
    [[0], [4]],
    [[4], [0]],
    [[5], []],
    [[-1], []],
    [[0, 2, 4], [0, 2, 4]],
  ])('on 5 rods maps %j to %j', (positions, indexes) => {
    expect(rodsOf(5, positions)).toEqual(indexes);
  });
});

describe('StepsSequencer pacing', () => {
  it('plays a column plan by itself, step by step and gesture by gesture', () => {
    const s = new StepsSequencer(cols(), AUTO);
    // The first step has no gestures and no rods: it settles after one gesture time.
    expect(s.state).toMatchObject({ step: 0, value: 0, busy: true });
    vi.advanceTimersByTime(1099);
    expect(s.state.value).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.state).toMatchObject({ value: 4, busy: false });
    // The pause, then step 1 shows its first gesture's finger and formula at once.
    vi.advanceTimersByTime(2200);
    expect(s.state).toMatchObject({ step: 1, gesture: 0, value: 4, formula: '+7 = +10 − 3', hintRod: 2, hintRemoves: false });
    // This pause ends with the gesture starting, not finished: the value stays 4 until another
    // 1100 has passed.
    vi.advanceTimersByTime(2200);
    expect(s.state).toMatchObject({ busy: true, hintRod: 2 });
    vi.advanceTimersByTime(1100);
    expect(where(s)).toEqual([1, 1, 14]);
    vi.advanceTimersByTime(2200 + 1100);
    expect(where(s)).toEqual([1, 2, 11]);
    expect(s.state.hintRemoves).toBe(true);
    // One pause leads to step 2, a second precedes its only gesture, then the gesture plays: 11 +
    // 2 = 13.
    vi.advanceTimersByTime(2200 + 2200 + 1100);
    expect(where(s)).toEqual([2, 1, 13]);
    // The answer step has no gestures, so it counts as done as soon as it is shown; the extra 1100
    // lets it settle.
    vi.advanceTimersByTime(2200 + 1100);
    expect(s.state.step).toBe(3);
    expect(s.done).toBe(true);
    // Never past the end.
    vi.advanceTimersByTime(60_000);
    expect(where(s)).toEqual([3, 0, 13]);
  });

  it('with automatic advance off moves only with the next button', () => {
    const s = new StepsSequencer(cols(), MANUAL);
    // The first step settles to 4 even here, since only the advance between steps and gestures
    // depends on auto.
    vi.advanceTimersByTime(60_000);
    expect(where(s)).toEqual([0, 0, 4]);
    // Three presses: the first shows step 1, the second starts its gesture, the third meets a busy
    // sequencer.
    s.pressNext();
    expect(s.state.step).toBe(1);
    s.pressNext();
    expect(s.state.busy).toBe(true);
    s.pressNext(); // ignored while the gesture plays
    vi.advanceTimersByTime(1100);
    expect(where(s)).toEqual([1, 1, 14]);
    vi.advanceTimersByTime(60_000);
    expect(where(s)).toEqual([1, 1, 14]);
  });

  it.each([
    ['without rods', textPlan('a', 'b'), 1100],
    ['with rods', new StepPlan(StepPlanKind.mul, '', [new PlanStep({ text: 'x', value: 5, focusRods: [0], answerRods: [1] }), new PlanStep({ text: '= 5', isAnswer: true })], 3, 0), 2200],
  ])('a step without gestures %s settles after one or two gesture times', (_, plan, ms) => {
    const s = new StepsSequencer(plan, AUTO);
    const lit = s.state.lit;
    vi.advanceTimersByTime(ms - 1);
    expect(s.state.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.state.busy).toBe(false);
    // On 3 rods, focus position 0 lights index 2 and answer position 1 lights index 1. Settling
    // clears the first because the step has no rules, and leaves the second lit.
    if (plan.rods > 0) {
      expect(lit).toEqual([2]);
      expect(s.state.value).toBe(5);
      expect(s.state.lit).toEqual([]);
      expect(s.state.litOther).toEqual([1]);
    }
    vi.advanceTimersByTime(2199);
    expect(s.state.step).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.state.step).toBe(1);
  });

  it('ends a step on its value after, whatever its last gesture says', () => {
    // The gesture claims 9 but the step ends on 2: after the last gesture a step's own value wins
    // if it has one.
    const g = { value: 9, place: 0, formula: '+1', removes: false };
    const plan = new StepPlan(StepPlanKind.cols, '', [new PlanStep({ text: 'a', start: 1, value: 2, gestures: [g] }), new PlanStep({ text: '= 2', isAnswer: true })], 3, 0);
    const s = new StepsSequencer(plan, MANUAL);
    expect(s.state.value).toBe(1);
    s.pressNext();
    vi.advanceTimersByTime(1100);
    expect(s.state.value).toBe(2);
  });

  it('waits longer after a rule step and a zero step, so the sentences can be heard', () => {
    const plan = division(408, 4);
    const ruleAt = plan.steps.findIndex((st) => st.rules.length > 0);
    const zeroAt = plan.steps.findIndex((st) => st.zeroTake !== null);
    const lines = plan.steps[ruleAt].rules.length;
    const s = new StepsSequencer(plan, AUTO);
    const settle = 2200; // the division steps light rods
    vi.advanceTimersByTime(settle + 2200);
    expect(s.state.step).toBe(ruleAt);
    // A rule step waits one pause per rule line plus one: with 3 lines, 2200 to settle and 4 x
    // 2200 to read, 11000 in all.
    vi.advanceTimersByTime(settle + 2200 * (lines + 1) - 1);
    expect(s.state.step).toBe(ruleAt);
    vi.advanceTimersByTime(1);
    expect(s.state.step).toBe(ruleAt + 1);
    // Steps in between carry no rules, so each takes one settling and one plain pause.
    for (let i = ruleAt + 1; i < zeroAt; i++) vi.advanceTimersByTime(settle + 2200);
    expect(s.state.step).toBe(zeroAt);
    // A zero step counts as one sentence, which makes its wait two pauses, 4400.
    vi.advanceTimersByTime(settle + 4400 - 1);
    expect(s.state.step).toBe(zeroAt);
    vi.advanceTimersByTime(1);
    expect(s.state.step).toBe(zeroAt + 1);
  });
});

describe('StepsSequencer back and replay', () => {
  it('back undoes the last gesture without playing it, then returns to the step before', () => {
    const s = new StepsSequencer(cols(), AUTO);
    expect(s.atStart).toBe(true);
    vi.advanceTimersByTime(1100);
    // The refusal comes before the switch to manual, so a useless press does not stop the
    // automatic advance.
    s.back(); // at the very start: nothing
    expect(s.state.manual).toBe(false);
    s.pressNext();
    s.pressNext();
    vi.advanceTimersByTime(1100);
    expect(where(s)).toEqual([1, 1, 14]);
    s.back();
    expect(s.state).toMatchObject({ step: 1, gesture: 0, value: 4, hintRod: 2, busy: false, manual: true });
    // Manual mode: nothing moves by itself any more.
    vi.advanceTimersByTime(60_000);
    expect(where(s)).toEqual([1, 0, 4]);
    // With no gesture left to undo, back shows step 0 afresh. That step has to settle again, and
    // next is ignored until it has, hence the 1100 below.
    s.back();
    expect(s.state.step).toBe(0);
    // Next resumes the automatic advance.
    vi.advanceTimersByTime(1100);
    s.pressNext();
    expect(s.state.manual).toBe(false);
    vi.advanceTimersByTime(2200 + 1100);
    expect(where(s)).toEqual([1, 1, 14]);
  });

  it('replay plays the last gesture again, or the step again when none was played', () => {
    const s = new StepsSequencer(cols(), AUTO);
    // Settle, pause to step 1, pause before the gesture, gesture: 6600 in all.
    vi.advanceTimersByTime(1100 + 2200 + 2200 + 1100);
    expect(where(s)).toEqual([1, 1, 14]);
    s.replay();
    expect(s.state).toMatchObject({ gesture: 0, value: 4, busy: true, manual: true });
    vi.advanceTimersByTime(1100);
    expect(where(s)).toEqual([1, 1, 14]);
    vi.advanceTimersByTime(60_000);
    expect(where(s)).toEqual([1, 1, 14]);

    // Step 0 has no gestures, so replay shows the whole step again from its start value 0.
    const t = new StepsSequencer(cols(), MANUAL);
    vi.advanceTimersByTime(1100);
    t.replay();
    expect(t.state).toMatchObject({ step: 0, value: 0, busy: true });
    vi.advanceTimersByTime(1100);
    expect(t.state.value).toBe(4);
  });
});

describe('StepsSequencer exit', () => {
  // The first press is ignored while step 0 settles; 2200 is enough for any step to settle. The
  // limit of 20 keeps a stuck sequencer from looping forever.
  const finish = (s: StepsSequencer) => {
    for (let i = 0; i < 20 && !s.done; i++) {
      s.pressNext();
      vi.advanceTimersByTime(2200);
    }
  };

  it('runs only the first action, however often retry and done are pressed', () => {
    const s = new StepsSequencer(textPlan('a', '= 1'), MANUAL);
    finish(s);
    const calls: string[] = [];
    s.exit(() => calls.push('done'));
    s.exit(() => calls.push('done'));
    s.exit(() => calls.push('retry'));
    expect(calls).toEqual(['done']);
    expect(s.state.exited).toBe(true);
  });

  it('drops every pending change once it has exited or gone away', () => {
    for (const leave of [(s: StepsSequencer) => s.exit(() => {}), (s: StepsSequencer) => s.dispose()]) {
      const s = new StepsSequencer(cols(), AUTO);
      // 5500 ends just as the first gesture starts, so a value change is pending when the
      // sequencer is left.
      vi.advanceTimersByTime(1100 + 2200 + 2200);
      expect(s.state.busy).toBe(true);
      const before = where(s);
      leave(s);
      vi.advanceTimersByTime(60_000);
      expect(where(s)).toEqual(before);
      // A count of zero shows the timers were cancelled, not merely left to fire without effect.
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('StepsSequencer speech', () => {
  // The stop count is read through a function, since a plain property would keep the 0 it had when
  // the object was made.
  const speaker = () => {
    const said: string[] = [];
    let stops = 0;
    return { said, stops: () => stops, speaker: { say: (t: string) => void said.push(t), stop: () => void stops++ } };
  };

  it('reads only the rule and zero steps of a division, not its first step on opening', () => {
    const plan = division(408, 4);
    const s = new StepsSequencer(plan, MANUAL);
    // Attached after the constructor has shown step 0, so that step can't be read aloud.
    const sp = speaker();
    s.attachSpeech(sp.speaker, (st) => (st.zeroTake !== null ? `zero ${st.zeroTake}` : `rule ${st.rules.length}`));
    for (let i = 0; i < plan.steps.length; i++) {
      vi.advanceTimersByTime(2200);
      s.pressNext();
    }
    // The take here is 0, a real value, so zero steps are told apart by null and not by
    // truthiness.
    expect(sp.said).toEqual(['rule 3', 'zero 0']);
  });

  it('stops speaking on exit and on removal, and a column plan never speaks', () => {
    const plan = division(84, 4);
    for (const leave of [(s: StepsSequencer) => s.exit(() => {}), (s: StepsSequencer) => s.dispose()]) {
      const s = new StepsSequencer(plan, MANUAL);
      const sp = speaker();
      s.attachSpeech(sp.speaker, () => 'rule');
      vi.advanceTimersByTime(2200);
      s.pressNext();
      expect(sp.said).toEqual(['rule']);
      leave(s);
      expect(sp.stops()).toBe(1);
    }
    // Stop is only sent while something is being spoken, so a plan that never spoke leaves the
    // count at 0 even after dispose.
    const c = new StepsSequencer(cols(), AUTO);
    const sp = speaker();
    c.attachSpeech(sp.speaker, () => 'x');
    vi.advanceTimersByTime(60_000);
    c.dispose();
    expect(sp.said).toEqual([]);
    expect(sp.stops()).toBe(0);
  });
});

