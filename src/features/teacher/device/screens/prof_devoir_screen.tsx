/*
 * Lets the teacher compose homework, either multiplication tables or one week of a year, and shows
 * the code to hand out. All the choices sit in one DevoirChoice held in local state, and the code
 * is computed from it on each render, so nothing has to be confirmed or kept in step. Switching
 * between the two kinds only changes which controls are drawn.
 */
import { useState, type ReactNode } from 'react';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { ContentTranslations } from '../../../../core/services/content_translations';
import { useContentTranslations } from '../../../../core/services/use_content_translations';
import { V1Card, V1Glass } from '../../../../core/widgets/v1_kit';
import { Cahier } from '../../../../domain/cahier/program';
import { useAppLocalizations } from '../../../../l10n';
import { DEVOIR_COUNTS, DEVOIR_START, devoirChoiceCode, stepWeek, toggleTable, type DevoirChoice } from '../teacher_tools';
import { Chip, ChipGroup } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';

/**
 * Shared with the class tables screen, which draws its chips from the same list: a change here
 * alters both.
 */
export const TABLES: readonly number[] = [2, 3, 4, 5, 6, 7, 8, 9];

/**
 * Without "as const" the textAlign value would widen to string, which the style type does not
 * accept.
 */
const centred = { textAlign: 'center', margin: '6px 0' } as const;

/** "/prof/devoir": the homework code of the tables or week chosen, rebuilt at every change. */
export function ProfDevoirScreen(): ReactNode {
  const t = useAppLocalizations();
  // Needed for the theme line under the week number, which is looked up by year, week and locale.
  const content = useContentTranslations(t.localeName);
  const p = usePalette();
  const pop = usePop();
  // Holds the tables and the week side by side whichever kind is active, so going to the week and
  // back finds the same tables still chosen.
  const [c, setC] = useState<DevoirChoice>(DEVOIR_START);
  // Merges into the latest state and replaces only the fields named: from week 4 of year 1, a tap
  // on year 2 leaves the week at 4. Table chips use setC directly instead, because their new list
  // has to be worked out from the old one.
  const change = (next: Partial<DevoirChoice>) => setC((old) => ({ ...old, ...next }));
  // The number of calculations applies to both kinds, so its chips stand outside the branch. The
  // code sits below the choices as plain output of the current state, with no copy of it kept
  // anywhere.
  return (
    <ProfFrame testId="prof_devoir" bar={{ title: t.profDevoir, onHome: pop }}>
      <ChipGroup label={t.profDevoir}>
        <Chip label={t.challengeTables} on={c.tablesKind} onTap={() => change({ tablesKind: true })} testId="devoir_kind_tables" palette={p} />
        <Chip label={t.commonWeek} on={!c.tablesKind} onTap={() => change({ tablesKind: false })} testId="devoir_kind_week" palette={p} />
      </ChipGroup>
      {c.tablesKind ? (
        <ChipGroup label={t.challengeTables}>
          {TABLES.map((n) => (
            <Chip key={n} label={`×${n}`} on={c.tables.includes(n)} onTap={() => setC((old) => ({ ...old, tables: toggleTable(old.tables, n) }))} testId={`devoir_table_${n}`} palette={p} />
          ))}
        </ChipGroup>
      ) : (
        <>
          <ChipGroup label={t.commonWeek}>
            {[1, 2, 3].map((n) => (
              <Chip key={n} label={t.whoYear(n)} on={c.year === n} onTap={() => change({ year: n })} testId={`devoir_year_${n}`} palette={p} />
            ))}
          </ChipGroup>
          <V1Card insets="10px 12px">
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontWeight: 800 }}>{t.cahierWeek(c.week)}</div>
                <div style={{ fontSize: 13, color: cssColor(p.textMuted), overflowWrap: 'anywhere' }}>{content.weekTheme(Cahier.ofNumber(c.year), c.week, t.localeName)}</div>
              </div>
              <V1Glass size={48} label="−" onTap={() => change({ week: stepWeek(c.week, -1) })} testId="devoir_week_minus">
                <span style={{ fontSize: 24, fontWeight: 800 }}>−</span>
              </V1Glass>
              <V1Glass size={48} label="+" onTap={() => change({ week: stepWeek(c.week, 1) })} testId="devoir_week_plus">
                <span style={{ fontSize: 24, fontWeight: 800 }}>+</span>
              </V1Glass>
            </div>
          </V1Card>
        </>
      )}
      <ChipGroup label={t.profCalcs}>
        {DEVOIR_COUNTS.map((n) => (
          <Chip key={n} label={String(n)} on={c.count === n} onTap={() => change({ count: n })} testId={`devoir_count_${n}`} palette={p} />
        ))}
      </ChipGroup>
      <p style={centred}>{t.profCalcs}</p>
      <p style={{ ...centred, marginTop: 20 }}>{t.profCodeToGive}</p>
      <div data-testid="devoir_code" style={{ textAlign: 'center', fontSize: 52, fontWeight: 900, letterSpacing: 4, overflowWrap: 'anywhere' }}>
        {devoirChoiceCode(c)}
      </div>
      <p style={{ ...centred, color: cssColor(p.textMuted) }}>{t.profCodeHint}</p>
    </ProfFrame>
  );
}
