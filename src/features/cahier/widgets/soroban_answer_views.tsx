/*
 * Renders two bead boards. One is free, and its number lives in local state and is never handed
 * out; the other is the exercise itself. Both work in whole units with the decimal scale kept
 * apart, and place the unit rod at rods minus decimal places minus one, counted from the left.
 * When the number must be set, the beads write it to a mutable holder, and the validate button
 * turns it into a Fixed for the caller. When it must be read, the beads are fixed and the caller's
 * typed input is only displayed.
 */
import { useRef, useState, type ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import { V1Glass, V1OkButton, V1_GLASS_GLOW, V1_OK_GLOW } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { BinaryExercise, CompExercise, ProblemExercise, SorobanExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { StepPlan, StepPlanKind } from '../../../domain/cahier/step_plan';
import { useAppLocalizations } from '../../../l10n';
import { V1BigAnswer } from './answer_displays';
import { useExerciseValue } from './exercise_value';
import { rodsOf } from './steps_sequencer';

/**
 * Measured at each render, with no resize listener, so a changed window height counts from the
 * next render on. Without a window the answer is false.
 */
const short = () => typeof window !== 'undefined' && window.innerHeight < 780;

/** Rods, places and dimmed divisor rods of a scratch soroban; a division uses its plan's board. */
function scratchBoard(exercise: CahierExercise): { rods: number; places: number; dimmed: ReadonlySet<number> } {
  const plan = StepPlan.of(exercise);
  // The plan gives rod positions from the right while the board wants indexes from the left, hence
  // rodsOf: on 5 rods, position 0 becomes index 4.
  if (plan.kind === StepPlanKind.div) return { rods: plan.rods, places: plan.unitFromRight, dimmed: new Set(rodsOf(plan.rods, plan.decimalRods)) };
  return { rods: ScratchSoroban.rodsFor(exercise), places: exercise.answer.scale, dimmed: new Set() };
}

/** A free soroban beside a typed exercise, with a zero button; it submits nothing. */
export function ScratchSoroban(props: { exercise: CahierExercise; compact?: boolean; toggle?: ReactNode }): ReactNode {
  const l10n = useAppLocalizations();
  const [value, setValue] = useState(0);
  const shownFor = useRef(props.exercise);
  // Compared by identity, so even an equal but newly built exercise clears the board. Resetting
  // during render, not in an effect, makes React render again before the old beads can appear
  // beside the new exercise.
  if (shownFor.current !== props.exercise) {
    shownFor.current = props.exercise;
    setValue(0);
  }
  const { rods, places, dimmed } = scratchBoard(props.exercise);
  const isShort = short();
  // A short window narrows the board with its rods: 5 rods give 249, 7 give 339, and from 8 on the
  // cap of 340 holds.
  const width = isShort ? Math.min(340, rods * 45 + 24) : 340;
  const soroban = (
    <div data-testid="scratch_soroban" data-rods={rods} style={{ flex: 1, minWidth: 140, width: '100%' }}>
      <V1Soroban rods={rods} value={value} decimals={places} unitRod={rods - places - 1} zoneRods={dimmed} interactive maxWidth={width} onChanged={setValue} grow />
    </div>
  );
  const zeroButton = (
    <V1Glass size={46} label={`0 ${l10n.commonReplay}`} onTap={() => setValue(0)} testId="scratch_soroban_zero">
      <V1Icon name="zero" size={26} strokeWidth={2} />
    </V1Glass>
  );
  if (props.compact) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, flex: 1, minWidth: 140 }}>
        {zeroButton}
        {soroban}
      </div>
    );
  }
  // A wide board takes the whole row, so the zero button goes underneath; a short window keeps it
  // at the side to save height.
  if (rods > 7 && !isShort) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, marginTop: 10 }}>
        {soroban}
        {zeroButton}
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8, marginTop: 10 }}>
      {soroban}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'center' }}>
        {props.toggle}
        {zeroButton}
      </div>
    </div>
  );
}

/**
 * Digits without the sign: -120 counts 3, and 0 counts 1.
 */
const charsOf = (u: number) => String(Math.abs(Math.trunc(u))).length;

// Counts the digits of every number the exercise type brings, not just the answer, so that
// operands fit too.
ScratchSoroban.rodsFor = (exercise: CahierExercise): number => {
  // Same formula as in SorobanExerciseView, so the scratch board and the exercise board have equal
  // rods.
  if (exercise instanceof SorobanExercise) return Math.max(3, exercise.rods + 1);
  const values = [exercise.answer.units];
  if (exercise instanceof BinaryExercise) values.push(exercise.a.units, exercise.b.units);
  if (exercise instanceof CompExercise) values.push(exercise.target);
  if (exercise instanceof ProblemExercise) values.push(...exercise.operands.map((o) => o.units));
  const l = Math.max(...values.map(charsOf));
  // Two rods beyond the longest number, held between 5 and 13: 2 digits give 5, 6 digits give 8,
  // 12 digits give 13.
  return Math.max(5, Math.min(13, l + 2));
};

/** A soroban exercise: set the number on the beads, or read it and type it. */
export function SorobanExerciseView(props: { exercise: SorobanExercise; scratch?: ReactNode; onSubmit: (answer: Fixed) => void; input: string }): ReactNode {
  const l10n = useAppLocalizations();
  const ex = props.exercise;
  const [value, generation, zero] = useExerciseValue(ex);
  const rods = Math.max(3, ex.rods + 1);
  // With 4 rods and scale 1 the unit rod is index 2, which leaves index 3 for the tenths.
  const scale = ex.value.scale;
  const caption = { textAlign: 'center', fontSize: 14, fontWeight: 500, color: '#aab3e6' } as const;
  // Nothing in this branch calls onSubmit: the typed answer reaches it ready-made as input.
  if (ex.read) {
    return (
      <div data-testid="soroban_exercise" style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' }}>
        <div style={caption}>{l10n.cahierReadSoroban}</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 140 }}>
            <V1Soroban rods={rods} value={ex.value.units} decimals={scale} unitRod={rods - scale - 1} maxWidth={340} grow />
          </div>
          {props.scratch}
        </div>
        <div style={{ textAlign: 'center' }}>
          <V1BigAnswer value={props.input} placeholder="?" />
        </div>
      </div>
    );
  }
  // The beads are given 0 and report changes through value.current. A new generation changes the
  // key, which remounts the board and so brings the beads back to 0.
  return (
    <div data-testid="soroban_exercise" style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'stretch' }}>
      <div style={caption}>{l10n.cahierSetSoroban}</div>
      <div dir="ltr" style={{ textAlign: 'center', fontSize: 56, fontWeight: 700, color: '#f4f6ff', textShadow: '0 0 14px #6a5ad0', fontFamily: fontStack('Baloo 2') }}>
        {ex.value.format()}
      </div>
      {scale > 0 && <div style={caption}>{l10n.cahierDecimalHint(scale)}</div>}
      <div key={`v1_soroban_false_${generation}`} data-testid={`v1_soroban_false_${generation}`}>
        <V1Soroban rods={rods} value={0} decimals={scale} unitRod={rods - scale - 1} interactive maxWidth={340} onChanged={(v) => (value.current = v)} grow />
      </div>
      {/* inset by the glows of the glass and of Valider at the row's ends: the scrolling pane would cut them */}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginTop: 4, paddingInlineStart: V1_GLASS_GLOW, paddingInlineEnd: V1_OK_GLOW, paddingBottom: V1_OK_GLOW }}>
        <V1Glass size={56} label={`0 ${l10n.commonReplay}`} onTap={zero} testId="soroban_reset">
          <V1Icon name="zero" size={26} strokeWidth={2} />
        </V1Glass>
        <div style={{ flex: 1 }}>
          <V1OkButton testId="soroban_validate" label={`✓ ${l10n.cahierValidate}`} onTap={() => props.onSubmit(new Fixed(value.current, scale))}>
            <V1Icon name="check" size={40} strokeWidth={3} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}
