import { useRef, useState, type ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import { V1Glass, V1OkButton } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import type { CahierExercise } from '../../../domain/cahier/exercise';
import { StepPlan } from '../../../domain/cahier/step_plan';
import { useAppLocalizations } from '../../../l10n';

export interface StepsViewProps {
  exercise: CahierExercise;
  onRetry: () => void;
  onDone: () => void;
  /** How long one bead gesture stays on screen. */
  gestureMs: number;
  auto: boolean;
  /** The pause before an automatic advance. */
  stepMs: number;
}

/**
 * The explanation of a failed exercise. For now it shows the plan's head and its
 * final step, with the two ways on (each runs once); the step-by-step playback
 * on the soroban grows here.
 */
export function StepsView(props: StepsViewProps): ReactNode {
  const l10n = useAppLocalizations();
  const plan = useRef<StepPlan | null>(null);
  plan.current ??= StepPlan.of(props.exercise);
  const [finished, setFinished] = useState(false);
  const exited = useRef(false);
  const exit = (action: () => void) => {
    if (exited.current) return;
    exited.current = true;
    setFinished(true);
    action();
  };
  const p = plan.current;
  const last = p.steps[p.steps.length - 1];
  const tall = typeof window === 'undefined' || window.innerHeight >= 780;
  return (
    <div data-testid="steps_view" data-finished={finished} style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'stretch' }}>
      {tall && <div style={{ textAlign: 'center', fontSize: 14, fontWeight: 500, color: '#aab3e6' }}>{l10n.stepsTitle}</div>}
      {p.head !== '' && (
        <div data-testid="steps_head" dir="ltr" style={{ alignSelf: 'center', padding: '10px 18px', borderRadius: 18, background: 'rgba(244, 246, 255, 0.08)', color: '#f4f6ff', fontFamily: fontStack('Baloo 2'), fontSize: 24, fontWeight: 800 }}>
          {p.head}
        </div>
      )}
      <div data-testid="steps_caption" dir="ltr" style={{ textAlign: 'center', color: '#6fe08f', fontSize: 34, fontWeight: 800 }}>
        {last?.text ?? ''}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 16, alignItems: 'center' }}>
        <div style={{ flex: '1 1 0', display: 'flex', justifyContent: 'center' }}>
          <V1Glass size={56} label={l10n.cahierRetry} onTap={() => exit(props.onRetry)} testId="steps_retry">
            <V1Icon name="redo" size={28} strokeWidth={2} />
          </V1Glass>
        </div>
        <div style={{ flex: '2 1 0' }}>
          <V1OkButton testId="steps_done" label={l10n.commonNext} onTap={() => exit(props.onDone)}>
            <V1Icon name="next" size={38} strokeWidth={2.6} />
          </V1OkButton>
        </div>
      </div>
    </div>
  );
}
