import type { ReactNode } from 'react';
import { V1Button, V1Glass, V1OkButton, V1_OK_GLOW } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { useAppLocalizations } from '../../../l10n';
import { GOLD } from './answer_displays';
import { useExerciseValue } from './exercise_value';

const digitsOf = (m: number): number => String(Math.abs(Math.trunc(m))).length;

/** The column answered on beads: the child sets the result and validates. */
export function VirtualSorobanAnswer(props: { exercise: ColumnExercise; onAnswer: (answer: Fixed) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const { exercise } = props;
  const rods = VirtualSorobanAnswer.rodsFor(exercise);
  const scale = exercise.answer.scale;
  const [value, resetCount, reset] = useExerciseValue(exercise);
  return (
    <div data-testid="virtual_soroban_answer" style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%' }}>
      <div key={`virtual_reset_${resetCount}`} data-testid="virtual_soroban" data-reset={resetCount}>
        <V1Soroban rods={rods} value={0} decimals={scale} unitRod={rods - scale - 1} interactive maxWidth={340} onChanged={(v) => (value.current = v)} grow />
      </div>
      {/* inset by the glow of Valider at the row's end and below it: the scrolling pane would cut it */}
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', paddingInlineEnd: V1_OK_GLOW, paddingBottom: V1_OK_GLOW }}>
        <V1Button testId="virtual_soroban_reset" label={`0 ${l10n.commonReplay}`} onTap={reset}>
          <V1Icon name="zero" size={26} strokeWidth={2} />
        </V1Button>
        <div style={{ flex: 1 }}>
          <V1OkButton testId="virtual_soroban_validate" label={`✓ ${l10n.cahierValidate}`} onTap={() => props.onAnswer(new Fixed(value.current, scale))}>
            <V1Icon name="check" size={34} strokeWidth={3} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}

/** Enough rods for the answer, every addend and every running sum, plus two: 5 to 13. */
VirtualSorobanAnswer.rodsFor = (exercise: ColumnExercise): number => {
  let m = Math.abs(exercise.answer.units);
  const scale = exercise.answer.scale;
  let sum = 0;
  for (const a of exercise.addends) {
    const u = a.rescale(Math.max(scale, a.scale)).units;
    sum += u;
    m = Math.max(m, Math.abs(sum), Math.abs(u));
  }
  return Math.max(5, Math.min(13, digitsOf(m) + 2));
};

const GLOW_PX = 18;

/** Switches between the pad and the virtual soroban. */
export function VirtualToggle(props: { active: boolean; onToggle: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const label = props.active ? l10n.cahierUseKeypad : l10n.cahierNoSoroban;
  return (
    // inset by the glow's reach: the scrolling pane would cut it at the right edge
    <div style={{ display: 'flex', justifyContent: 'flex-end', marginBottom: 6, paddingInlineEnd: GLOW_PX }}>
      <div style={{ position: 'relative', borderRadius: '50%', boxShadow: props.active ? `0 0 ${GLOW_PX}px ${GOLD}` : undefined, background: props.active ? GOLD : undefined }}>
        <V1Glass size={46} label={label} onTap={props.onToggle} testId="toggle_virtual_soroban" active={props.active}>
          <V1Icon name="soroban" size={26} strokeWidth={2} color={props.active ? '#2a1a00' : undefined} />
        </V1Glass>
      </div>
    </div>
  );
}
