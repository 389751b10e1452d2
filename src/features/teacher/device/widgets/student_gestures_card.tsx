import type { ReactNode } from 'react';
import { Technique } from '../../../../domain/cahier/techs';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';

/** The techniques a teacher is shown, with their words; the direct one is never a weak point. */
const GESTURES: readonly [Technique, (t: AppLocalizations) => string][] = [
  [Technique.petitAmi, (t) => t.parentsWeakP],
  [Technique.grandAmi, (t) => t.parentsWeakG],
  [Technique.sautDeTige, (t) => t.parentsWeakS],
];

/** The wrong answers made with each friend technique. */
export function StudentGesturesCard(props: { weak: ReadonlyMap<Technique, number> }): ReactNode {
  const t = useAppLocalizations();
  return (
    <V1Card testId="student_gestures" insets="14px 16px">
      <div style={{ fontWeight: 800, marginBottom: 8 }}>{t.profWeakTitle}</div>
      {GESTURES.map(([tech, text]) => (
        <div key={tech.letter} data-testid={`student_weak_${tech.letter}`} style={{ display: 'flex', gap: 12, alignItems: 'baseline', padding: '3px 0' }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15 }}>{text(t)}</span>
          <span style={{ fontWeight: 800 }}>{props.weak.get(tech) ?? 0}</span>
        </div>
      ))}
    </V1Card>
  );
}
