/*
 * Draws a column sum as on paper, with the typed answer under the rule, or a question mark while
 * the answer is empty. It holds no state: the exercise gives the addends and the caller gives the
 * answer text, shown exactly as passed.
 */
import type { ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import type { ColumnExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { WRONG } from './answer_displays';

const INK = '#1c1a3a';
const PAPER = '#fdf8ec';

function Line(props: { addend: Fixed }): ReactNode {
  // The sign is drawn apart from the digits so that it alone can be red. An addend of -725 units
  // at scale 2 becomes a red minus followed by the format of 725 units, 7,25.
  const a = props.addend;
  return (
    <div data-testid="column_line" style={{ textAlign: 'right', whiteSpace: 'nowrap' }}>
      {a.units < 0 && <span style={{ color: WRONG }}>{'\u2212'}</span>}
      {new Fixed(Math.abs(a.units), a.scale).format()}
    </div>
  );
}

/** A column exercise as printed: addends right-aligned, a rule, the answer line. */
export function ColumnCard(props: { exercise: ColumnExercise; answer: string }): ReactNode {
  return (
    <div
      data-testid="column_card"
      dir="ltr"
      style={{ alignSelf: 'center', margin: '0 auto', minWidth: 160, maxWidth: '100%', boxSizing: 'border-box', padding: '12px 20px', borderRadius: 18, background: PAPER, color: INK, fontFamily: fontStack('Baloo 2'), fontSize: 38, fontWeight: 800, lineHeight: 1.15, fontVariantNumeric: 'tabular-nums', boxShadow: '0 6px 20px rgba(0, 0, 0, 0.3)' }}
    >
      {props.exercise.addends.map((a, i) => (
        <Line key={i} addend={a} />
      ))}
      <div style={{ height: 4, background: INK, borderRadius: 2, marginTop: 6 }} />
      <div data-testid="column_answer" style={{ textAlign: 'right', minHeight: 50, whiteSpace: 'nowrap' }}>
        {props.answer === '' ? '?' : props.answer}
      </div>
    </div>
  );
}
