/*
 * Shows the right answer after a mistake and, where a column has a friend move, makes the learner
 * replay it on a soroban. The exercise gives at most one coach, built on the first render and
 * changed in place by each tap; the view then reads its value, target and progress again. A wrong
 * tap or the eye button turns the hint on, and either the hint or a finished move unlocks going
 * on. Retry and next share one guard, so a single one of them runs, once.
 */
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { V1Glass, V1OkButton } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { ColumnExercise, SorobanExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import type { GestureStep } from '../../../domain/cahier/gestures';
import { firstFriendStep, type FriendStep } from '../../../domain/kit/answer_choices';
import { digitsOf, GestureCoach, TapVerdict } from '../../../domain/kit/gesture_coach';
import { useAppLocalizations } from '../../../l10n';
import { WRONG } from './answer_displays';
import { FormulaText } from './formula_text';

const RIGHT = '#6fe08f';

/** One scale for the whole column, so its operands add as integer units. */
function scaleOf(ex: ColumnExercise): number {
  // Takes the largest scale, so no operand loses decimals when rescaled. With 12,50 and 3 it is 2,
  // and the units become 1250 and 300. No addends give 0.
  return ex.addends.reduce((m, a) => Math.max(m, a.scale), 0);
}

function unitsOf(ex: ColumnExercise): number[] {
  const s = scaleOf(ex);
  return ex.addends.map((a) => a.rescale(s).units);
}

interface Coached {
  readonly step: FriendStep;
  readonly coach: GestureCoach;
}

/** The coached first friend move of a column, or null when it needs none. */
function coachedOf(ex: CahierExercise): Coached | null {
  if (!(ex instanceof ColumnExercise)) return null;
  // The search runs on the rescaled units, so a decimal column is coached as whole numbers and
  // _fmt puts the comma back for display.
  const step = firstFriendStep(unitsOf(ex));
  if (step === null) return null;
  // The rods are sized for the whole move in advance, since the coach keeps one rod count from
  // start to end.
  return { step, coach: GestureCoach.forStep(step.start, CorrectionView._rodsFor(step.start, step.gestures), step.addend) };
}

function Equation(props: { exercise: ColumnExercise }): ReactNode {
  // A sign is written from the second operand on. The first is shown without one, since _fmt drops
  // the sign of the units.
  const ex = props.exercise;
  return (
    <div data-testid="correction_equation" dir="ltr" style={{ textAlign: 'center', fontSize: 30, fontWeight: 700, color: '#f4f6ff', overflowWrap: 'anywhere' }}>
      {unitsOf(ex).map((u, i) => (
        <span key={i}>
          {i > 0 && (u < 0 ? <span style={{ color: WRONG }}>{' \u2212 '}</span> : ' + ')}
          {CorrectionView._fmt(ex, u)}
        </span>
      ))}
      {' = '}
      <span style={{ color: RIGHT }}>{ex.answer.format()}</span>
    </div>
  );
}

/**
 * What a wrong answer after the explanation shows: the right answer and, for a column,
 * its first friend move coached tap by tap on the soroban; then retry or go on, once.
 */
export function CorrectionView(props: { exercise: CahierExercise; onRetry: () => void; onNext: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const ex = props.exercise;
  // The initializer runs once, so the coach and its progress last across renders. A new exercise
  // on a mounted view would keep the old coach; the caller has to remount the view, for instance
  // with a new key.
  const [coached] = useState(() => coachedOf(ex));
  const [showHint, setShowHint] = useState(false);
  const [wrongRod, setWrongRod] = useState<number | null>(null);
  // The coach changes in place, which React does not notice. After two right taps in a row the
  // hint and wrong rod are the same as before, so without this the beads would not be redrawn.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref is set at once, without waiting for a render, so a quick second press is already
  // stopped.
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };

  const tap = (value: number) => {
    if (coached === null) return;
    const { coach } = coached;
    // Read before the tap, because an accepted tap moves the coach's current value.
    const kept = coach.current;
    // The tap arrives as the whole value the soroban would show. Comparing it with the kept value
    // gives the rod that was touched, which is marked while the hint comes on.
    if (coach.tap(value) === TapVerdict.wrong) {
      setShowHint(true);
      setWrongRod(CorrectionView._changedRod(kept, value, coach.rods));
    } else {
      setShowHint(false);
      setWrongRod(null);
    }
    redraw();
  };

  const coach = coached?.coach ?? null;
  // Without a coach the view counts as finished.
  const finished = coach?.finished ?? true;
  const target = coach?.target ?? null;
  // The rod of the next useful tap towards the current target, worked out anew on each render so
  // that it follows the beads. It stays null until a hint is on and after the move is done.
  const hintRod = coach !== null && !finished && showHint && target !== null ? (GestureCoach.nextTap(coach.current, target, coach.rods)?.rod ?? null) : null;
  // A hint is enough to go on, so a learner who is stuck need not finish the move.
  const canConfirm = coach === null || finished || showHint;

  return (
    <div data-testid="correction_view" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 12, borderRadius: 22, border: `2px solid ${WRONG}`, background: `${WRONG}21`, boxShadow: `0 0 20px ${WRONG}54`, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 500, color: '#aab3e6' }}>{l10n.cahierWrong(ex.answer.format())}</div>
        {ex instanceof ColumnExercise && <Equation exercise={ex} />}
      </div>
      {coached !== null && coach !== null && ex instanceof ColumnExercise && (
        <>
          <div data-testid="correction_step" dir="ltr" style={{ marginTop: 10, textAlign: 'center', fontSize: 22, fontWeight: 700, color: '#f4f6ff' }}>
            {`${CorrectionView._fmt(ex, coached.step.start)} ${coached.step.addend < 0 ? '\u2212' : '+'} ${CorrectionView._fmt(ex, coached.step.addend)}`}
          </div>
          <div style={{ marginTop: 4, display: 'flex', justifyContent: 'center' }}>
            <FormulaText text={CorrectionView._formulaNow(coached.step, coach)} />
          </div>
          <div data-testid="correction_soroban_coach" data-hint-rod={hintRod ?? ''} data-wrong-rod={wrongRod ?? ''} style={{ marginTop: 8 }}>
            <V1Soroban
              rods={coach.rods}
              value={coach.current}
              litRods={hintRod === null ? undefined : new Set([hintRod])}
              fingerRod={hintRod}
              fingerDown={coached.step.addend < 0}
              warnRod={wrongRod}
              interactive={!finished}
              onTap={finished ? null : tap}
              maxWidth={300}
            />
          </div>
          {finished && (
            <div data-testid="correction_done" style={{ marginTop: 6, textAlign: 'center', color: RIGHT, fontSize: 34, fontWeight: 800 }}>
              ✓
            </div>
          )}
        </>
      )}
      {ex instanceof SorobanExercise && <CorrectionSoroban exercise={ex} />}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 16 }}>
        {coached !== null && (
          <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
            <V1Glass size={56} label={l10n.commonReplay} onTap={() => setShowHint(true)} testId="correction_replay">
              <V1Icon name="eye" size={26} strokeWidth={2} />
            </V1Glass>
          </div>
        )}
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          <V1Glass size={56} label={l10n.cahierRetry} onTap={once(props.onRetry)} testId="correction_retry">
            <V1Icon name="redo" size={28} strokeWidth={2} />
          </V1Glass>
        </div>
        <div style={{ flex: '2 1 0' }}>
          <V1OkButton testId="correction_next" label={l10n.commonNext} onTap={canConfirm ? once(props.onNext) : null}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}

function CorrectionSoroban(props: { exercise: SorobanExercise }): ReactNode {
  const ex = props.exercise;
  // One rod more than the exercise has, and at least 3: a 4-rod exercise gets 5, a 1-rod one gets
  // 3.
  const rods = Math.max(3, ex.rods + 1);
  // The scale sets how many rods lie right of the unit rod. With 5 rods and scale 2 the unit rod
  // is 2, so 325 units, drawn 00325, read as 3,25.
  const scale = ex.value.scale;
  return (
    <div data-testid="correction_soroban" style={{ marginTop: 12 }}>
      <V1Soroban rods={rods} value={ex.value.units} unitRod={rods - scale - 1} decimals={scale} maxWidth={320} />
    </div>
  );
}

/** Enough rods for every value of the move, plus two: 5 to 13. */
CorrectionView._rodsFor = (start: number, gestures: readonly GestureStep[]): number => {
  // Looks at the value after every gesture, not just the last, since a step on the way may need
  // more digits than the start.
  const m = Math.max(start, ...gestures.map((g) => g.value));
  return Math.max(5, Math.min(13, String(m).length + 2));
};

/** A column's units as a number of the column's scale, without its sign. */
CorrectionView._fmt = (exercise: ColumnExercise, units: number): string => new Fixed(Math.abs(units), scaleOf(exercise)).format();

/** The formula of the gesture still to do, or the move's own once all are done. */
CorrectionView._formulaNow = (step: FriendStep, coach: GestureCoach): string => {
  // The index points at the gesture still to do, so it is no longer useful once the coach has
  // finished. A missing gesture also falls back to the whole move's formula.
  if (coach.finished) return step.formula;
  return step.gestures[coach.index]?.formula ?? step.formula;
};

/** The first rod, from the left, whose digit differs between the two values. */
CorrectionView._changedRod = (before: number, after: number, rods: number): number | null => {
  // Both values are spread over the same number of rods, so equal positions mean the same rod and
  // the index found is the rod number.
  const a = digitsOf(before, rods);
  const b = digitsOf(after, rods);
  const i = a.findIndex((d, k) => d !== b[k]);
  return i < 0 ? null : i;
};
