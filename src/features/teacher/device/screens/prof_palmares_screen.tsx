/*
 * Ranks the class for one month, by year and category, with a podium for the leading places and a
 * wall of avatars for the others. Profiles and reports from ProfileCubit become entries, which are
 * then narrowed to a view for the chosen year, category and month. Those three choices are local
 * state, so changing them touches nothing in the cubit. Scores pass through one formatter before
 * they reach the podium or the snack bar.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useBloc } from '../../../../core/state';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { V1Glass } from '../../../../core/widgets/v1_kit';
import { PalmaresCategory, type PalmaresPlace } from '../../../../domain/kit/palmares';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { PlanetOrb } from '../../../cahier/widgets/planet_orb';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { monthDate, monthText, palmaresEntries, palmaresValue, palmaresView } from '../teacher_tools';
import { Chip, ChipGroup } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { yearColor } from '../widgets/year_badge';

/**
 * An ARGB value with the alpha in its top byte. The podium passes its own opacity to cssAt, 0.9
 * for first place and 0.55 for the others, so the winner's step stands out in the same hue.
 */
const GOLD = 0xfff9c22e;
const MEDAL: Record<number, string> = { 1: '🏆', 2: '🥈', 3: '🥉' };
/**
 * Pixel heights keyed by position, like the medals above. Both tables stop at 3, so a place with a
 * higher position would get neither a medal nor a fixed step height.
 */
const STEP_HEIGHT: Record<number, number> = { 1: 110, 2: 82, 3: 64 };

/**
 * The last branch catches whatever is neither 'regular' nor 'correct', so a category added to
 * PalmaresCategory would silently take the flash label until it has its own case here.
 */
const categoryLabel = (t: AppLocalizations, c: PalmaresCategory): string =>
  c === 'regular' ? `🔥 ${t.palCatReg}` : c === 'correct' ? `🧮 ${t.palCatOk}` : `⚡ ${t.palCatFlash}`;

/**
 * One column of the podium. The year comes from the parent's filter and only sets the orb's
 * colour; valueText arrives already formatted, so this component needs no knowledge of the
 * category.
 */
function Podium(props: { place: PalmaresPlace; year: number; valueText: string }): ReactNode {
  const p = usePalette();
  const { pos, who } = props.place;
  const first = pos === 1;
  // A zero flex basis with minWidth 0 keeps the columns equally wide and lets a long name end in
  // an ellipsis instead of pushing its neighbours. The parent row aligns columns at the bottom, so
  // the step heights show as differences in level.
  return (
    <div data-testid={`pal_podium_${who.id}`} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-end', gap: 4 }}>
      <span aria-hidden="true" style={{ fontSize: first ? 34 : 26 }}>{MEDAL[pos]}</span>
      <PlanetOrb color={yearColor(props.year)} size={first ? 64 : 50} face={<span style={{ fontSize: first ? 32 : 24 }}>{who.avatar}</span>} ariaLabel={who.name} />
      <span style={{ width: '100%', textAlign: 'center', fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{who.name}</span>
      <span style={{ fontSize: 12, textAlign: 'center', color: cssColor(p.textMuted) }}>{props.valueText}</span>
      <div
        style={{
          width: '100%',
          height: STEP_HEIGHT[pos],
          background: cssAt(GOLD, first ? 0.9 : 0.55),
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          paddingTop: 8,
          boxSizing: 'border-box',
          fontSize: 22,
          fontWeight: 900,
          color: 'rgb(20, 20, 50)',
        }}
      >
        {pos}
      </div>
    </div>
  );
}

function Palmares(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const snack = useSnackBar();
  const [state] = useBloc(ProfileCubit);
  const [year, setYear] = useState(1);
  const [category, setCategory] = useState<PalmaresCategory>('regular');
  // Counts months back from the current one: two taps on ‹ give 2, then one on › gives 1. At 0 the
  // › button has no handler, which keeps the ranking out of future months.
  const [back, setBack] = useState(0);
  // Read once from the platform clock and kept, so the month on show does not shift if the screen
  // stays open past the end of a month.
  const [now] = useState(() => new Date(platform().clock.now()));
  const month = monthText(now, back);
  // Split in two steps so that a tap on a year, category or arrow reruns only palmaresView; the
  // entries are rebuilt only when the profiles or reports change.
  const entries = useMemo(() => palmaresEntries(state.profiles, state.reports), [state.profiles, state.reports]);
  const view = useMemo(() => palmaresView(entries, year, category, month), [entries, year, category, month]);
  // Formats a score for the selected category. The podium and the snack bar message both use it,
  // so they show a score the same way.
  const value = (score: number) => palmaresValue(t, category, score);
  // The month text is turned back into a date for Intl, which names it in the app's language. Some
  // languages, such as French, write months in lower case, hence the capitalize style where it is
  // displayed.
  const monthLabel = new Intl.DateTimeFormat(t.localeName, { month: 'long', year: 'numeric' }).format(monthDate(month));

  // An empty ranking shows only the message, and the wall with its heading appears only when
  // someone is off the podium. A tap on a wall avatar gives the position out of view.lines.length,
  // the whole ranking: fifth of 8, not second of the wall's 5.
  return (
    <ProfFrame
      testId="prof_palmares"
      bar={{
        title: t.palTitle,
        onHome: pop,
      }}
    >
      {/* the month's arrows sit beside it: in the bar they left no room for the title on a phone */}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
        <V1Glass size={48} label="‹" onTap={() => setBack((b) => b + 1)} testId="pal_prev">
          <span style={{ fontSize: 24, fontWeight: 800 }}>‹</span>
        </V1Glass>
        <div data-testid="pal_month" style={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 800, textTransform: 'capitalize' }}>
          {monthLabel}
        </div>
        <V1Glass size={48} label="›" onTap={back > 0 ? () => setBack((b) => b - 1) : null} testId="pal_next">
          <span aria-disabled={back === 0} style={{ fontSize: 24, fontWeight: 800, opacity: back > 0 ? 1 : 0.35 }}>›</span>
        </V1Glass>
      </div>
      <ChipGroup label={t.palTitle}>
        {[1, 2, 3].map((n) => (
          <Chip key={n} label={t.whoYear(n)} on={year === n} onTap={() => setYear(n)} testId={`pal_year_${n}`} palette={p} />
        ))}
      </ChipGroup>
      <ChipGroup label={t.palTitle}>
        {PalmaresCategory.values.map((c) => (
          <Chip key={c} label={categoryLabel(t, c)} on={category === c} onTap={() => setCategory(c)} testId={`pal_cat_${c}`} palette={p} />
        ))}
      </ChipGroup>
      {view.lines.length === 0 ? (
        <p data-testid="pal_none" style={{ textAlign: 'center', margin: '32px 0' }}>
          {t.palNone}
        </p>
      ) : (
        <>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 6, marginTop: 12 }}>
            {view.podium.map((place) => (
              <Podium key={place.who.id} place={place} year={year} valueText={value(place.score)} />
            ))}
          </div>
          {view.others.length > 0 && (
            <>
              <p style={{ textAlign: 'center', margin: '16px 0 8px' }}>{t.palMyPlace}</p>
              <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 10 }}>
                {view.others.map((place) => (
                  <div key={place.who.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 76 }}>
                    <V1Glass size={56} label={place.who.name} onTap={() => snack?.(`${t.palPlace(place.who.name, place.pos, view.lines.length)} · ${value(place.score)}`)} testId={`pal_other_${place.who.id}`}>
                      <span style={{ fontSize: 28 }}>{place.who.avatar}</span>
                    </V1Glass>
                    <span style={{ fontSize: 12, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{place.who.name}</span>
                  </div>
                ))}
              </div>
            </>
          )}
        </>
      )}
      <p style={{ marginTop: 'auto', paddingTop: 24, textAlign: 'center', fontSize: 12, color: cssColor(p.textMuted) }}>{`${t.palReset} ${t.palHow}`}</p>
    </ProfFrame>
  );
}

/** "/prof/palmares": the class's ranking of a month, by year and category, as a podium and a wall. */
export function ProfPalmaresScreen(): ReactNode {
  // The host has to be a parent of Palmares, not part of its output, because Palmares itself calls
  // useSnackBar and a hook can only see a provider above its own component.
  return (
    <SnackBarHost>
      <Palmares />
    </SnackBarHost>
  );
}
