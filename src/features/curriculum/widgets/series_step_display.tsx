import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import { prefersReducedMotion } from '../../abacus/screens/abacus_screen_parts';

const GREEN = 0xff27ae60;
const ORANGE = 0xffff9f1c;
const CYAN = 0xff00e5ff;
const SIGNS = { addition: '+', subtraction: '\u2212', multiplication: '×', division: '÷' } as const;

/** The text of one step: the start value alone, then the sign and value. */
export function stepText(exercise: ExerciseModel, index: number): string {
  const step = exercise.steps[index];
  return index === 0 ? String(step.value) : `${SIGNS[step.operation]}${step.value}`;
}

const POP: Keyframe[] = [
  { opacity: 0, transform: 'scale(0.7)' },
  { opacity: 1, transform: 'scale(1)' },
];

/** The step being flashed, then the whole expression to compute, with one dot per step. */
export function SeriesStepDisplay(props: { exercise: ExerciseModel; currentStepIndex: number; allStepsShown: boolean; isCorrect: boolean; isIncorrect: boolean }): ReactNode {
  const p = usePalette();
  const { exercise, currentStepIndex: index, allStepsShown } = props;
  const border = props.isCorrect ? GREEN : props.isIncorrect ? ORANGE : p.textMuted;
  const inSteps = !allStepsShown && index >= 0 && index < exercise.steps.length;
  const pop = (el: HTMLDivElement | null) => {
    if (!el || typeof el.animate !== 'function' || prefersReducedMotion()) return;
    el.animate(POP, { duration: 220, easing: 'ease-out' });
  };
  return (
    <div data-testid="series_step_display" style={{ borderRadius: 16, background: cssColor(p.card), border: `2px solid ${cssColor(border)}`, padding: '12px 16px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {inSteps && (
        <div
          key={`${exercise.id}:${index}`}
          ref={pop}
          data-testid="series_step"
          aria-live="polite"
          style={{ fontSize: 48, fontWeight: 800, lineHeight: 1.1, color: cssColor(exercise.steps[index].operation === 'subtraction' ? CYAN : p.primary) }}
        >
          {stepText(exercise, index)}
        </div>
      )}
      {allStepsShown && (
        <div data-testid="series_expression" style={{ fontSize: 26, fontWeight: 800, textAlign: 'center', color: cssColor(p.textPrimary), overflowWrap: 'anywhere' }}>
          {`${exercise.displayExpression} = ?`}
        </div>
      )}
      <div aria-hidden="true" style={{ marginTop: 8, display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap' }}>
        {exercise.steps.map((_, i) => {
          const lit = allStepsShown || i <= index;
          const current = !allStepsShown && i === index;
          return <span key={i} style={{ width: current ? 12 : 8, height: 8, margin: '0 3px', borderRadius: 4, background: lit ? cssColor(p.primary) : cssAt(p.textMuted, 0.3) }} />;
        })}
      </div>
    </div>
  );
}
