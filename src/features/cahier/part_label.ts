import { PartKind } from '../../domain/cahier/cahier_page';
import type { AppLocalizations } from '../../l10n';

/** The catalogue name of a part kind; exam parts are named by the caller, which knows their content. */
export function partKindLabel(l10n: AppLocalizations, kind: PartKind, examPart: () => string): string {
  switch (kind) {
    case PartKind.serieA:
      return l10n.cahierSerieA;
    case PartKind.serieB:
      return l10n.cahierSerieB;
    case PartKind.mental:
      return l10n.cahierMental;
    case PartKind.powers:
      return l10n.cahierPowers;
    case PartKind.problem:
      return l10n.cahierProblem;
    case PartKind.examPart:
      return examPart();
    default:
      return l10n.planetMix;
  }
}
