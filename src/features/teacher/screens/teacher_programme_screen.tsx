/*
 * Shows a year's 35 weeks grouped into five periods and turns a tap into a destination. The
 * address gives the starting year, the week to highlight and whether an edition asked for a pick.
 * The year chips change only local state, so the given week stays tied to the year it came with. A
 * tap either hands the week to the waiting edition and goes back, or opens the edition at an
 * address that carries the choice.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { Cahier } from '../../../domain/cahier/program';
import { useAppLocalizations } from '../../../l10n';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { EditionChip, yearColour } from '../widgets/edition_chip';
import { ProgrammeWeekCard } from '../widgets/programme_week_card';
import { TeacherIconButton } from '../widgets/teacher_kit';
import { TeacherEditionScreen, type WeekPicked } from './teacher_edition_screen';
import './teacher_screens.css';

/**
 * `week` is null when there is nothing to highlight. `pickAndReturn` says only that a week was
 * asked for; the callback comes separately and may be absent.
 */
export interface ProgrammeArgs {
  readonly cahier: Cahier;
  readonly week: number | null;
  readonly pickAndReturn: boolean;
}

const PERIODS = [1, 2, 3, 4, 5];
/**
 * Week numbers start at 1 while the array index starts at 0, so index 0 holds week 1 and index 34
 * holds week 35.
 */
const weeksOf = (cahier: Cahier) => Array.from({ length: 35 }, (_, i) => cahier.week(i + 1));

/**
 * The 35 weeks of a workbook year by period, read-only. Asked by the edition, a tapped
 * week goes back to it through `onPick`; else it opens a new edition on that week.
 */
export function TeacherProgrammeScreen(props: ProgrammeArgs & { onPick?: WeekPicked | null }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const back = useGoBack('/teacher/edition');
  // Starts from the given year and then follows the chips; `props.cahier` keeps the original for
  // the highlight.
  const [cahier, setCahier] = useState(props.cahier);
  const weeks = useMemo(() => weeksOf(cahier), [cahier]);
  const lang = l10n.localeName;
  // Opened on year 3, week 21, the mark disappears when year 1 is chosen and returns with year 3.
  const highlight = cahier === props.cahier ? props.week : null;
  const scrolled = useRef(false);

  // Brings the given week into view once. The ref stops a second scroll from pulling the list away
  // from where the reader has moved; a null week leaves it unset, so a week that arrives later can
  // still scroll.
  useEffect(() => {
    if (scrolled.current || props.week === null) return;
    scrolled.current = true;
    const el = document.querySelector(`[data-testid="programme_week_${props.week}"]`);
    // Some DOM implementations, such as jsdom, lack `scrollIntoView`, so its presence is tested
    // before the call.
    if (el && typeof (el as HTMLElement).scrollIntoView === 'function') (el as HTMLElement).scrollIntoView({ block: 'center' });
  }, [props.week]);

  const tap = (week: number) => {
    if (props.pickAndReturn && props.onPick) {
      // Must come before `back()`: the callback stores the pick, and the edition reads that store
      // when it mounts again.
      props.onPick(cahier, week);
      back();
    } else if (props.pickAndReturn) {
      // opened from an address with no edition waiting: show the week in its place
      void navigate(`/teacher/edition?cahier=${cahier.number}&semaine=${week}`, { replace: true });
    } else {
      // Pushes a new entry, so going back from that edition returns to the programme.
      void navigate(`/teacher/edition?cahier=${cahier.number}&semaine=${week}`);
    }
  };

  const content = useContentTranslations(lang);
  return (
    <ZVCosmicScaffold
      testId="teacher_programme"
      animatedBackground={false}
      appBar={<ZVAppBar leading={<TeacherIconButton icon="chevron_left" label="Retour" onTap={back} testId="programme_back" size={44} />} title={l10n.editionProgramme} />}
    >
      <div style={{ padding: '0 16px calc(96px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {Cahier.values.map((c) => (
            <EditionChip key={c.number} label={l10n.cahierNumber(c.number)} selected={c === cahier} color={yearColour(c.number)} onTap={() => setCahier(c)} testId={`programme_cahier_${c.number}`} />
          ))}
        </div>
        <p style={{ margin: 0, fontSize: 14, color: cssColor(p.textSecondary) }}>{l10n.editionProgrammeHint}</p>
        {PERIODS.map((period) => {
          // Periods count from 1 but the rank arrays from 0: period 3 reads index 2, while its
          // translation key keeps the 3.
          const rank = content.text(`rank.${cahier.number}.${period}.name`, cahier.ranks[period - 1], lang);
          const planet = content.text(`rank.${cahier.number}.${period}.planet`, cahier.rankPlanets[period - 1], lang);
          return (
            <section key={period} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
              <h2 data-testid={`programme_period_${period}`} style={{ margin: '8px 0 0', fontSize: 16, fontWeight: 800, color: cssColor(p.primary), overflowWrap: 'anywhere' }}>
                {`${l10n.cahierPeriod(period)} · ${rank} · ${planet}`}
              </h2>
              {weeks
                .filter((w) => w.period === period)
                .map((w) => (
                  <ProgrammeWeekCard key={w.number} week={w} highlighted={w.number === highlight} onTap={() => tap(w.number)} />
                ))}
            </section>
          );
        })}
      </div>
    </ZVCosmicScaffold>
  );
}

/** The programme of "/teacher/edition/programme?cahier=…&semaine=…&retour=1". */
TeacherProgrammeScreen.fromQuery = (query: URLSearchParams): ProgrammeArgs => {
  // Uses the edition's own range checks, so both addresses accept the same values. An unusable
  // year becomes `Cahier.orbite`, an unusable week stays null, and only the exact text '1' turns
  // on the return mode.
  const read = TeacherEditionScreen.fromQuery(query);
  return { cahier: read.cahier ?? Cahier.orbite, week: read.week, pickAndReturn: query.get('retour') === '1' };
};
