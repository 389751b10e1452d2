/*
 * Draws the home of one workbook year as period cards whose weeks open at their own route. The
 * year is the active profile's, or Cahier.orbite when there is no profile. A YearMap built on
 * every render from the progress and the unlock data answers the cards' questions about weeks, so
 * the screen keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { Cahier } from '../../../domain/cahier/program';
import { Progression } from '../../../domain/cahier/progression';
import { useAppLocalizations } from '../../../l10n';
import { mapStars, YearMap } from '../workbook_map';
import { _PeriodCard } from '../widgets/period_card';
import { useEnsureProgress, useWorkbookSources } from './workbook_sources';

/** The workbook year as five periods of seven weeks. */
export function CahierHomeScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const { cahier: state, profiles } = useWorkbookSources();
  const child = profiles?.active ?? null;
  const year = child ? Cahier.ofNumber(child.year) : Cahier.orbite;
  // The number passed here is the one the map and the routes below use, so the progress asked for
  // follows the child's year.
  useEnsureProgress(year.number);
  const map = new YearMap({ progress: state.progress, year: year.number, openWeek: child?.openWeek ?? null, classUnlockedWeek: state.classUnlockedWeek });
  const current = map.currentWeek;
  const lang = t.localeName;
  const texts = useContentTranslations(lang);

  // Weeks are numbered across the whole year by 7 * (p - 1) + i: period 1 holds weeks 1 to 7,
  // period 3 holds 15 to 21 and period 5 ends at 35.
  return (
    <ZVCosmicScaffold testId="cahier_home" appBar={<V1TopBar title={t.cahierNumber(year.number)} />} maxWidth={640}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '4px 16px 32px' }}>
        {[1, 2, 3, 4, 5].map((p) => (
          <_PeriodCard
            key={p}
            title={`${texts.rank(year, p, lang)} · ${texts.text(`rank.${year.number}.${p}.planet`, Progression.badge(year, p), lang)}`}
            weeks={[1, 2, 3, 4, 5, 6, 7].map((i) => 7 * (p - 1) + i)}
            isOpen={(w) => map.weekOpen(w)}
            isOk={map.weekOk}
            currentWeek={current}
            starsOf={(w) => map.starsOnMap(w)}
            onOpen={(w) => navigate(`/cahier/${year.number}/s/${w}`)}
            weekLabel={(w) => t.cahierWeek(w)}
          />
        ))}
      </div>
    </ZVCosmicScaffold>
  );
}

CahierHomeScreen.mapStars = mapStars;
