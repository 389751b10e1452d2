/*
 * Runs whole climbs and single moves of a sequence and checks the state after each. Chains are
 * parsed from text into a drill, and a fake clock goes into the cubit, so elapsed time is exact.
 * The calls stepDone, boardChanged, submitControl and resume move the phase on, and the assertions
 * read c.state afresh because each emit replaces a frozen state. The last block tests
 * SequenceState alone, without a cubit.
 */
import { describe, expect, it } from 'vitest';
import { parseChain } from '../../../domain/cahier/chains';
import { Fixed } from '../../../domain/cahier/fixed';
import { SequenceDrill } from '../../../domain/cahier/sequence_drill';
import { createFakeClock } from '../../../platform/clock';
import { SequenceCubit, SequenceState } from './sequence_cubit';

const drill = (text: string) => SequenceDrill.of(parseChain(text));
const make = (text: string, virtual = false) => {
  const clock = createFakeClock(1_000);
  return { clock, c: new SequenceCubit(drill(text), virtual, { clock }) };
};

/** Climbs with stepDone, answering every control right; returns the step counts where controls came. */
function climbOwnSoroban(c: SequenceCubit): number[] {
  const controls: number[] = [];
  // Ends only with the soroban off: with it on, stepDone does nothing and the phase would stay at
  // step forever.
  while (c.state.phase !== 'finished') {
    if (c.state.phase === 'control') {
      controls.push(c.state.index);
      c.submitControl(drillFixed(c));
    } else c.stepDone();
  }
  return controls;
}
/**
 * Takes the scale straight from the chain's step, so a typed answer is built from the same units
 * as the running total.
 */
const drillFixed = (c: SequenceCubit) => new Fixed(c.state.total, c.state.drill.chain.step.scale);

describe('SequenceCubit steps and controls', () => {
  // In the second row count is 5, so marks 3 and 5 stop the climb at totals 6 and 10. The five
  // steps down bring it back to 0 without a control.
  it.each([
    ['+1 × 4 = 4', [2, 4], [1, 1, 1, 1, -1, -1, -1, -1], 4],
    ['+2 × 5 = 10', [3, 5], [2, 2, 2, 2, 2, -2, -2, -2, -2, -2], 10],
    ['1 + 2 + … + 4 = 10', [2, 4], [1, 2, 3, 4, -4, -3, -2, -1], 10],
    ['+3 × 1 = 3', [1], [3, -3], 3],
  ])('%s: controls after %j steps, back to 0', (text, marks, steps, top) => {
    const { c } = make(text);
    expect(c.state.drill.steps).toEqual(steps);
    expect(c.state.drill.top).toBe(top);
    expect(climbOwnSoroban(c)).toEqual(marks);
    expect([c.state.total, c.state.index, c.state.errors, c.state.stars]).toEqual([0, steps.length, 0, 3]);
  });

  it('asks 6 then 10 on the way up when adding 2 five times', () => {
    const { c } = make('+2 × 5 = 10');
    const totals: number[] = [];
    while (c.state.phase !== 'finished') {
      if (c.state.phase === 'control') {
        totals.push(c.state.total);
        c.submitControl(drillFixed(c));
      } else c.stepDone();
    }
    expect(totals).toEqual([6, 10]);
  });

  // While the phase is controlWrong, both stepDone and a correct answer are ignored; resume alone
  // leads back to step, with index still 2. The second miss comes at mark 4, and two errors leave
  // one star.
  it('a wrong, empty or unreadable control shows the total and counts; resume goes on', () => {
    const { c } = make('+1 × 4 = 4');
    c.stepDone();
    c.stepDone();
    expect(c.state.phase).toBe('control');
    c.submitControl(Fixed.parse('3'));
    expect([c.state.phase, c.state.errors]).toEqual(['controlWrong', 1]);
    c.stepDone();
    c.submitControl(Fixed.parse('2'));
    expect(c.state.phase).toBe('controlWrong');
    c.resume();
    expect([c.state.phase, c.state.index]).toEqual(['step', 2]);
    c.stepDone();
    c.stepDone();
    c.submitControl(Fixed.parse('4,,'));
    c.resume();
    expect([c.state.errors, c.state.stars]).toEqual([2, 1]);
  });

  // Two steps of 0,5 reach the first mark at 1,0; the typed 1,00 has another scale but the same
  // value.
  it('accepts a decimal control equal in value (2,50 for 2,5)', () => {
    const { c } = make('+0,5 × 4 = 2,0');
    expect(c.state.stepLabel).toBe('+0,5');
    while (c.state.phase === 'step') c.stepDone();
    c.submitControl(Fixed.parse('1,00'));
    expect(c.state.phase).toBe('step');
  });

  // From total 0 the next step expects 1, so a board showing 2 is ignored. The seven values then
  // walk up to 4 and back to 1, and 0 completes the eighth step.
  it('the screen soroban advances only on the right value and removes the controls', () => {
    const { c } = make('+1 × 4 = 4', true);
    c.boardChanged(2);
    expect(c.state.index).toBe(0);
    for (const v of [1, 2, 3, 4, 3, 2, 1]) c.boardChanged(v);
    expect([c.state.phase, c.state.index]).toEqual(['step', 7]);
    c.stepDone();
    expect(c.state.index).toBe(7);
    c.boardChanged(0);
    expect(c.state.phase).toBe('finished');
  });

  // A control is decided at the moment of advancing. Mark 2 is passed with the soroban on, so
  // switching it off afterwards does not bring that control back, and the next one comes at 4.
  it('switching the soroban on before a mark removes that control; not possible during a control', () => {
    const { c } = make('+1 × 4 = 4');
    c.stepDone();
    c.toggleVirtual();
    c.boardChanged(2);
    expect([c.state.phase, c.state.index]).toEqual(['step', 2]);
    c.toggleVirtual();
    c.stepDone();
    c.stepDone();
    expect(c.state.phase).toBe('control');
    c.toggleVirtual();
    expect(c.state.virtualSoroban).toBe(false);
  });

  // At total 0 no formula applies to +3, so the step label is shown; at total 3 the formula
  // through 5 is. Clearing the help keeps the errors it cost.
  it('help shows the friend formula or the step, counts an error, and clears on the next step', () => {
    const { c } = make('+3 × 4 = 12');
    c.askHelp();
    expect([c.state.help, c.state.errors]).toEqual(['+3', 1]);
    c.stepDone();
    expect(c.state.help).toBeNull();
    c.askHelp();
    expect(c.state.help).toBe('+3 = +5 \u2212 2');
    expect(c.state.stars).toBe(1);
    c.toggleVirtual();
    expect(c.state.help).toBeNull();
  });

  // The start time is read in the constructor, so 13 345 − 1 000 gives 12 345. Once finished,
  // askHelp adds no error.
  it('the time of the run counts from the creation of the cubit', () => {
    const { c, clock } = make('+1 × 1 = 1', true);
    clock.advance(12_345);
    c.boardChanged(1);
    c.boardChanged(0);
    expect([c.state.phase, c.state.elapsedMs]).toEqual(['finished', 12_345]);
    c.askHelp();
    c.stepDone();
    expect(c.state.errors).toBe(0);
  });
});

describe('SequenceState', () => {
  it('compares the drill by its chain text only; clearHelp wins', () => {
    const a = new SequenceState(drill('+1 × 4 = 4'), { virtualSoroban: false });
    const b = new SequenceState(drill('+1 × 4 = 4'), { virtualSoroban: false });
    expect(a.drill).not.toBe(b.drill);
    expect(a.equals(b)).toBe(true);
    expect(a.copyWith({ help: 'x', clearHelp: true }).help).toBeNull();
    expect(a.equals(new SequenceState(drill('+2 × 2 = 4'), { virtualSoroban: false }))).toBe(false);
  });

  // Index 4 is the first step down, −4, written from its absolute value behind the sign. Index 8
  // equals the number of steps, so no step is left.
  it('writes a negative step with the minus sign and an empty label at the end', () => {
    const s = new SequenceState(drill('1 + 2 + … + 4 = 10'), { virtualSoroban: false, index: 4 });
    expect(s.stepLabel).toBe('\u22124');
    expect(s.copyWith({ index: 8 }).stepLabel).toBe('');
  });
});
