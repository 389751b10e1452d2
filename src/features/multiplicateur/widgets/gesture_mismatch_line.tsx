/*
 * Turns a refused gesture into one orange sentence: the mismatch kind picks the localized text,
 * and the component draws it as a status line. The text function is also attached to the exported
 * component, so a caller can get the sentence without rendering anything.
 */
import type { ReactNode } from 'react';
import type { GestureMismatch } from '../../../domain/soroban';
import { cssColor } from '../../../core/theme/argb';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { GUIDED_ORANGE } from './guided_colors';

function textOf(l10n: AppLocalizations, m: GestureMismatch): string {
  switch (m.kind) {
    case 'wrongRod':
      return l10n.mismatchWrongRod;
    case 'tooMany':
      // The count changes the wording: in French, 1 gives "Une seule bille" and 3 gives "Seulement
      // 3 billes".
      return l10n.mismatchTooMany(m.count);
    case 'upperNotLower':
      return l10n.mismatchUpper;
    case 'lowerNotUpper':
      return l10n.mismatchLower;
    case 'wrongWay':
      return l10n.mismatchWay;
  }
}

/** Why the last gesture was refused. */
function GestureMismatchLineView(props: { mismatch: GestureMismatch }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <p data-testid="guided_mismatch" role="status" style={{ margin: 0, textAlign: 'center', fontWeight: 700, color: cssColor(GUIDED_ORANGE) }}>
      {textOf(l10n, props.mismatch)}
    </p>
  );
}

export const GestureMismatchLine = Object.assign(GestureMismatchLineView, { textOf });
