/*
 * Shows a times-table item as large number buttons, two to a row, and reports the tapped number as
 * a Fixed. The numbers are worked out again on each render from the exercise alone, so the buttons
 * do not change or move under the finger. Callers can ask handles whether an exercise suits the
 * pad; the pad does not check this itself.
 */
import type { ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import type { CahierExercise } from '../../../domain/cahier/exercise';
import { BinaryExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { closeChoices, closeFactorChoices, promptRandom } from '../../../domain/kit/answer_choices';

/** Four numbers to tap for a times-table item. */
export function ChoicePad(props: { exercise: CahierExercise; onAnswer: (answer: Fixed) => void; frozen?: boolean }): ReactNode {
  const choices = ChoicePad.choicesFor(props.exercise);
  // An exercise that yields a single choice gives one button and an empty second row.
  const rows = [choices.slice(0, 2), choices.slice(2, 4)];
  return (
    <div data-testid="choice_pad" dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 12, width: '100%', maxWidth: 420, margin: '0 auto', pointerEvents: props.frozen ? 'none' : undefined }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 12 }}>
          {row.map((c) => (
            <button
              key={c}
              type="button"
              className="zv-tap"
              data-testid={`choice_${c}`}
              onClick={() => {
                // The pointerEvents style stops only mouse and touch; this test also stops a
                // focused button pressed from the keyboard.
                if (!props.frozen) props.onAnswer(new Fixed(c, 0));
              }}
              style={{
                flex: '1 1 0',
                height: 84,
                borderRadius: 22,
                border: '1.5px solid rgba(244, 246, 255, 0.22)',
                background: 'linear-gradient(to bottom, rgba(106, 90, 208, 0.45), rgba(106, 90, 208, 0.15))',
                color: '#f4f6ff',
                fontFamily: fontStack('Baloo 2'),
                fontSize: 36,
                fontWeight: 800,
                fontVariantNumeric: 'tabular-nums',
                cursor: 'pointer',
              }}
            >
              {c}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/** A times-table item: its code is "kuku". */
ChoicePad.handles = (exercise: CahierExercise): boolean => exercise.code === 'kuku';

/** The right answer and three wrong ones, ascending; the same prompt always gives the same four. */
ChoicePad.choicesFor = (exercise: CahierExercise): number[] => {
  const random = promptRandom(exercise.prompt);
  // Must come before the plain BinaryExercise case, which would otherwise catch these items too.
  // Here the answer is the missing factor, so the wrong choices are built around that factor.
  if (exercise instanceof BinaryExercise && exercise.missing) return closeFactorChoices(exercise.answer.units, random);
  if (exercise instanceof BinaryExercise) return closeChoices(exercise.a.units, exercise.b.units, exercise.answer.units, random);
  return [exercise.answer.units];
};
