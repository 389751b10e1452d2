/*
 * Draws one workbook week as a constellation of five planets and decides which of them can be
 * tapped. Each render builds a map of the year from the held progress, the profile's open week and
 * the class's unlocked week, and the open flags, current planet, stars and retry message are read
 * from it. A tap leads to the route of that planet, while an effect has the pages behind the open
 * planets built in advance. The progress has to be that of the year on screen, which a hook
 * ensures before the map is read.
 */
import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1Glass, V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { Cahier } from '../../../domain/cahier/program';
import { useAppLocalizations } from '../../../l10n';
import { WeekFlow } from '../week_flow';
import { PagesAhead } from '../pages_ahead';
import { CahierPageService } from '../services/cahier_page_service';
import { V1Rules } from '../../../domain/kit/rules';
import { WEEK_PLACES, WEEK_PLANETS, YearMap } from '../workbook_map';
import { ConstellationMap } from '../widgets/constellation_map';
import { PlanetOrb } from '../widgets/planet_orb';
import { useEnsureProgress, useWorkbookSources } from './workbook_sources';

/**
 * Pairs of planet indexes forming a chain. The order matters: link i must end at planet i + 1,
 * because the locked links are worked out from that.
 */
const LINKS = [[0, 1], [1, 2], [2, 3], [3, 4]] as const;

/** One week as five planets that open as they are played. */
export function CahierWeekScreen(props: { cahier: Cahier; week: number }): ReactNode {
  const { cahier, week } = props;
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const { cahier: state, profiles } = useWorkbookSources();
  useEnsureProgress(cahier.number);
  // Without profiles or an active child the open week is null, and the map goes by the progress
  // and the class week.
  const map = new YearMap({ progress: state.progress, year: cahier.number, openWeek: profiles?.active?.openWeek ?? null, classUnlockedWeek: state.classUnlockedWeek });
  const weekState = map.weekState(week);
  const current = map.currentPlanet(week);
  const theme = useContentTranslations(t.localeName).weekTheme(cahier, week, t.localeName);
  const open = [0, 1, 2, 3, 4].map((i) => map.planetOpen(week, i));
  // A link is locked as long as the planet it leads to is closed. With planets 0 and 1 open, link
  // 0 is free and links 1, 2 and 3 are locked.
  const locked = new Set<number>(LINKS.map((_, i) => i).filter((i) => !open[i + 1]));
  // what the open planets open is built while the child looks at them
  const active = profiles?.active ?? null;
  // Stays null without an active child, so the pages are then prepared with no focus.
  const focus = active ? V1Rules.weakest(active.weak) : null;
  // The open array is a new object at every render and would restart the effect each time. Joined
  // to text such as "true,true,false,false,false" it compares by value, so the effect runs again
  // only when a flag really changes.
  const openKey = open.join();
  useEffect(() => {
    // The flags are read back from the text and not from the array, which keeps the effect's
    // dependencies complete.
    CahierPageService.instance().buildAhead(PagesAhead.ofWeek(cahier, week, { open: openKey.split(',').map((o) => o === 'true'), current, fails: weekState.fails, focus }));
  }, [cahier, week, openKey, current, weekState.fails, focus]);

  const listen = (
    <V1Glass key="listen" size={46} label={theme} testId="week_listen">
      <V1Icon name="say" size={24} strokeWidth={2} />
    </V1Glass>
  );

  // Star counts below 1 are passed to a planet as null, so a place at 0 or -1 shows no stars. A
  // closed planet gets no tap handler besides its locked look. The failure count goes into the
  // route as well, so the page opened can depend on it. The exam training button appears only in
  // weeks that the programme marks as exam weeks.
  return (
    <ZVCosmicScaffold testId="cahier_week" appBar={<V1TopBar title={t.cahierWeek(week)} trailing={[listen]} />} maxWidth={640}>
      <div style={{ display: 'flex', flexDirection: 'column', padding: '0 16px 32px' }}>
        <p data-testid="week_theme" style={{ margin: '14px 0 6px', position: 'relative', top: -6, textAlign: 'center', fontSize: 14, fontWeight: 500, color: '#aab3e6' }}>
          {theme}
        </p>
        <ConstellationMap
          height={590}
          links={LINKS}
          lockedLinks={locked}
          nodes={WEEK_PLANETS.map((planet, i) => ({
            x: WEEK_PLACES[i][0],
            y: WEEK_PLACES[i][1],
            view: (
              <PlanetOrb
                icon={planet.icon}
                color={planet.color}
                label={t[planet.label]}
                size={current === i ? 108 : 90}
                stars={weekState.stars[i] >= 1 ? weekState.stars[i] : null}
                locked={!open[i]}
                current={current === i}
                onTap={open[i] ? () => navigate(WeekFlow.planetRoute(cahier, week, i, weekState.fails)) : null}
                testId={`planet_${i}`}
              />
            ),
          }))}
        />
        {map.showsRetry(week) && (
          <p data-testid="week_retry_message" style={{ textAlign: 'center', fontWeight: 800, color: cssColor(p.secondary) }}>
            {t.weekRetryTraining}
          </p>
        )}
        {cahier.week(week).isExam && (
          <div style={{ marginTop: 12 }}>
            <ZVOutlineButton
              label={t.weekExamTraining}
              icon={<V1Icon name="troph" size={20} />}
              testId="week_exam_training"
              onPressed={() => navigate(WeekFlow.pageRoute(cahier, week, 'exam-train'))}
            />
          </div>
        )}
      </div>
    </ZVCosmicScaffold>
  );
}
