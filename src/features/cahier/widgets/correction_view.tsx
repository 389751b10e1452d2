import { useRef, type ReactNode } from 'react';
import { V1Glass, V1OkButton } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ColumnExercise, type CahierExercise } from '../../../domain/cahier/exercise';
import { Fixed } from '../../../domain/cahier/fixed';
import { useAppLocalizations } from '../../../l10n';
import { WRONG } from './answer_displays';

function Equation(props: { exercise: ColumnExercise }): ReactNode {
  const ops = props.exercise.addends;
  const scale = ops[0]?.scale ?? 0;
  const fmt = (u: number) => new Fixed(Math.abs(u), scale).format();
  return (
    <div data-testid="correction_equation" dir="ltr" style={{ textAlign: 'center', fontSize: 30, fontWeight: 700, color: '#f4f6ff', overflowWrap: 'anywhere' }}>
      {ops.map((a, i) => (
        <span key={i}>
          {i > 0 && (a.units < 0 ? <span style={{ color: WRONG }}>{' \u2212 '}</span> : ' + ')}
          {fmt(a.rescale(Math.max(scale, a.scale)).units)}
        </span>
      ))}
      {' = '}
      <span style={{ color: '#6fe08f' }}>{props.exercise.answer.format()}</span>
    </div>
  );
}

/**
 * What a wrong answer after the explanation shows: the right answer, then
 * retry or go on (whichever comes first runs, once). The coached friend move on
 * the soroban grows here.
 */
export function CorrectionView(props: { exercise: CahierExercise; onRetry: () => void; onNext: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const done = useRef(false);
  const once = (action: () => void) => () => {
    if (done.current) return;
    done.current = true;
    action();
  };
  const ex = props.exercise;
  return (
    <div data-testid="correction_view" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ padding: 12, borderRadius: 22, border: `2px solid ${WRONG}`, background: `${WRONG}21`, boxShadow: `0 0 20px ${WRONG}54`, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 500, color: '#aab3e6' }}>{l10n.cahierWrong(ex.answer.format())}</div>
        {ex instanceof ColumnExercise && <Equation exercise={ex} />}
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          <V1Glass size={56} label={l10n.cahierRetry} onTap={once(props.onRetry)} testId="correction_retry">
            <V1Icon name="redo" size={28} strokeWidth={2} />
          </V1Glass>
        </div>
        <div style={{ flex: '2 1 0' }}>
          <V1OkButton testId="correction_next" label={l10n.commonNext} onTap={once(props.onNext)}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}
