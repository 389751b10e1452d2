import type { ReactNode } from 'react';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { AtelierField, type AtelierEntry } from '../widgets/atelier_planet';

const entry = (emoji: string, title: string, subtitle: string, route: string): AtelierEntry => Object.freeze({ emoji, title, subtitle, route });

/** The practice workshops around the workbook, as a field of small planets. */
export function AteliersHubScreen(): ReactNode {
  const t = useAppLocalizations();
  return (
    <ZVCosmicScaffold testId="ateliers_screen" appBar={<V1TopBar title={t.workshopsTitle} />}>
      <div style={{ padding: '8px 8px 32px' }}>
        <AtelierField entries={AteliersHubScreen.allEntries(t)} />
      </div>
    </ZVCosmicScaffold>
  );
}

/** The eight workshops of the hub's own list, in the current language. */
AteliersHubScreen.entriesFor = (t: AppLocalizations): AtelierEntry[] => [
  entry('🧮', t.hubCardAbacusfreeTitle, t.atelierFreeSub, '/abacus/free'),
  entry('✖️', t.hubCardMultiplicateurTitle, t.atelierMulSub, '/multiplicateur/guide/choix'),
  entry('➗', t.divBoulierTitle, t.divBoulierSub, '/division/boulier'),
  entry('🔷', t.atelierSquaresTitle, t.atelierSquaresSub, '/carre'),
  entry('🧠', t.atelierMemoryTitle, t.atelierMemorySub, '/memoire'),
  entry('🎨', t.atelierCustomTitle, t.atelierCustomSub, '/abacus/atelier'),
  entry('❓', t.atelierQuizTitle, t.atelierQuizSub, '/quiz/abacus_basics'),
  entry('📊', t.atelierDashTitle, t.atelierDashSub, '/dashboard'),
];

/** Every workshop: the hub's eight, then the tables, the abacus practice and the bead drawing. */
AteliersHubScreen.allEntries = (t: AppLocalizations): AtelierEntry[] => [
  ...AteliersHubScreen.entriesFor(t),
  entry('🔢', t.hubCardTablesTitle, t.hubCardTablesSubtitle, '/tables'),
  entry('🎯', t.hubCardAbacuspracticeTitle, t.hubCardAbacuspracticeSubtitle, '/abacus'),
  entry('🟡', t.dessineBillesTitle, t.dessineBillesSubtitle, '/abacus/dessine'),
];
