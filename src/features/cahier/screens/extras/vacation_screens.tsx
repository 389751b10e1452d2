/*
 * Runs the holiday revision missions through three linked screens: the list of holidays, the day
 * tiles of one holiday, and the mission of one day. They share the child's activityStars map,
 * whose entries are addressed by VacationBuilder.key with a year, a holiday and a day. A finished
 * mission turns its combined score into one to three stars and hands them to payImprovement under
 * that key, and the two other screens read the same map to show days done and best stars. Week and
 * day numbers are clamped before a mission is built, so a value outside the range still leads to a
 * valid day.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor, type ARGB } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { ChallengeItems } from '../../../../domain/cahier/codes';
import { Holiday } from '../../../../domain/cahier/schedule';
import { VacationBuilder } from '../../../../domain/cahier/vacation_builder';
import { V1Rules } from '../../../../domain/kit/rules';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { useGoBack } from '../../../abacus/screens/abacus_screen_parts';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { PlanetOrb } from '../../widgets/planet_orb';
import { useWorkbookSources } from '../workbook_sources';
import { ChallengeResult, ChallengeWeekBuilder, _ChallengeScaffold, useEnsureChallengeProgress, type ChallengeWeek } from '../challenges/challenge_common';
import { extraSeed, payImprovement } from './extras_common';
import { ExtraCard } from './extra_card';
import { SorobanFlashSession, type Tally } from './extra_session';

/**
 * One shared constant, so that renders without a child receive the same map each time instead of a
 * new object.
 */
const EMPTY: ReadonlyMap<string, number> = new Map();
const MUTED = '#aab3e6';
const YELLOW = '#f9c22e';

/**
 * The Record type asks for a colour for each holiday name. Values are ARGB with the opacity in the
 * top byte, so the leading ff makes them opaque.
 */
const HOLIDAY_COLORS: Record<Holiday['name'], ARGB> = {
  autumn: 0xfff9c22e,
  winter: 0xff2bc4cf,
  carnival: 0xffc43cc8,
  spring: 0xff2fa84f,
  summer: 0xffd42a6e,
};

/** The holiday's name in the interface language. */
export function holidayName(t: AppLocalizations, holiday: Holiday): string {
  // There is no default branch: the cases cover the names, and the declared string return lets the
  // type checker report a name added later without its text.
  switch (holiday.name) {
    case 'autumn':
      return t.vacAutumn;
    case 'winter':
      return t.vacWinter;
    case 'carnival':
      return t.vacCarnival;
    case 'spring':
      return t.vacSpring;
    case 'summer':
      return t.vacSummer;
  }
}

/** The days of the holiday holding at least one star for that year. */
export function holidayDaysDone(records: ReadonlyMap<string, number>, year: number, holiday: Holiday): number {
  let done = 0;
  // Walks the days of the holiday, not the entries of the map, so keys of other activities, other
  // years or days past the end cannot be counted. A missing record reads as 0, and a day stored
  // with 0 is not done. Days are numbered from 1.
  for (let d = 1; d <= holiday.days; d++) if ((records.get(VacationBuilder.key(year, holiday, d)) ?? 0) > 0) done++;
  return done;
}

/** The last week a holiday mission reviews: the child's week, at most the week the holiday follows. */
export function reviewedWeek(week: number, holiday: Holiday): number {
  // The smallest of the three limits wins, then the result is raised to at least 1. For a holiday
  // that follows week 7, a child in week 20 reviews up to 7, a child in week 5 up to 5, and week 0
  // becomes 1.
  return Math.max(1, Math.min(week, 35, holiday.afterWeek));
}

/** Stars of a finished mission: every finished day keeps at least one. */
export function missionStars(percent: number): number {
  // The thresholds are tested from the top and are inclusive: 95 gives 3, 94 and 80 give 2, 79
  // gives 1. Even 0 % gives 1, which matters because a day counts as done only when its record is
  // above 0.
  return percent >= 95 ? 3 : percent >= 80 ? 2 : 1;
}

function useChild() {
  const { profiles } = useWorkbookSources();
  const child = profiles?.active ?? null;
  // The year is forced to a whole number from 1 to 3, since it becomes part of the record keys.
  // 2.7 is cut to 2, 5 becomes 3, and 0 or NaN falls back to 1 through the "|| 1". Without a child
  // the records are empty and the year is 1.
  return { records: child?.activityStars ?? EMPTY, year: child === null ? 1 : Math.min(3, Math.max(1, Math.trunc(child.year) || 1)), child };
}

/** "/vacances": one card per holiday with its days done. */
export function VacationsScreen(): ReactNode {
  const t = useAppLocalizations();
  const navigate = useNavigate();
  const { records, year } = useChild();
  return (
    <_ChallengeScaffold
      testId="vacations_screen"
      title={t.vacTitle}
      body={
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
          <p style={{ margin: '0 0 16px', textAlign: 'center', color: MUTED }}>{t.vacWhat}</p>
          {Holiday.values.map((h) => (
            <ExtraCard
              key={h.name}
              testId={`vac_${h.name}`}
              leading={<PlanetOrb size={40} color={HOLIDAY_COLORS[h.name]} face={<span style={{ fontSize: 22 }}>{h.emoji}</span>} />}
              title={holidayName(t, h)}
              subtitle={t.vacDone(holidayDaysDone(records, year, h), h.days)}
              onTap={() => void navigate(`/vacances-conge/${h.name}`)}
            />
          ))}
        </div>
      }
    />
  );
}

/** A day of a holiday: its number and its best stars. */
export function _DayKey(props: { day: number; stars: number; label: string; onTap: () => void }): ReactNode {
  // Decides both the green background and the row of stars. The row shows three stars at most,
  // while data-stars keeps the raw value.
  const done = props.stars > 0;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={`vac_day_${props.day}`}
      data-stars={props.stars}
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: 2,
        borderRadius: 12,
        border: 'none',
        background: done ? 'rgba(47,168,79,0.35)' : 'rgba(20,20,50,0.6)',
        color: '#f4f6ff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 800, textShadow: '0 1px 3px rgba(0,0,0,0.6)' }}>{props.day}</span>
      {done && <span style={{ fontSize: 9, color: YELLOW, lineHeight: 1 }}>{'★'.repeat(Math.min(3, props.stars))}</span>}
    </button>
  );
}

/** "/vacances-conge/:holiday": the day tiles of a holiday with their best stars. */
export function VacationDaysScreen(props: { holiday: Holiday }): ReactNode {
  const t = useAppLocalizations();
  const back = useGoBack('/vacances');
  useEnsureChallengeProgress();
  const { holiday } = props;
  return (
    <_ChallengeScaffold
      testId="vacation_days_screen"
      title={`${holiday.emoji} ${holidayName(t, holiday)}`}
      onHome={back}
      body={<ChallengeWeekBuilder builder={(w) => <VacationDays week={w} holiday={holiday} />} />}
    />
  );
}

/**
 * A component of its own because the week is known only inside the builder callback, and the hooks
 * used here need a component to belong to.
 */
function VacationDays(props: { week: ChallengeWeek; holiday: Holiday }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const navigate = useNavigate();
  const { records, child } = useChild();
  const { holiday } = props;
  // Taken from the workbook of the current week, the same source VacationRun uses for its payment
  // key, so a tile reads the record that its mission writes.
  const year = props.week.cahier.number;
  // Counts from 1, because the same number is shown on the tile, placed in the record key and sent
  // in the route.
  const days = Array.from({ length: holiday.days }, (_, i) => i + 1);
  return (
    <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <p data-testid="vac_review" style={{ margin: '0 0 16px', textAlign: 'center', color: cssColor(p.textMuted) }}>
        {`${t.vacReview(reviewedWeek(props.week.week, holiday))} · ${t.dailyDose(10, 5)}`}
      </p>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(44px, 1fr))', gap: 6 }}>
        {days.map((d) => (
          <_DayKey
            key={d}
            day={d}
            stars={child === null ? 0 : (records.get(VacationBuilder.key(year, holiday, d)) ?? 0)}
            label={t.cahierDay(d)}
            onTap={() => void navigate(`/vacances-jour/${holiday.name}/${d}`)}
          />
        ))}
      </div>
    </div>
  );
}

/** "/vacances-jour/:holiday/:day": a day's mission, ten on the soroban then five flash sums. */
export function VacationRunScreen(props: { holiday: Holiday; day: number; countdownStep?: number; afterGood?: number }): ReactNode {
  const t = useAppLocalizations();
  const back = useGoBack(`/vacances-conge/${props.holiday.name}`);
  // Brings any requested day into the holiday: in a summer of 49 days, 60 becomes 49, 3.9 becomes
  // 3, and 0 or NaN becomes 1. Title and mission both use the clamped value, so they cannot
  // disagree.
  const day = Math.max(1, Math.min(props.holiday.days, Math.trunc(props.day) || 1));
  return (
    <_ChallengeScaffold
      testId="vacation_run_screen"
      title={`${props.holiday.emoji} ${t.cahierDay(day)}`}
      onHome={back}
      body={<ChallengeWeekBuilder builder={(w) => <VacationRun week={w} holiday={props.holiday} day={day} countdownStep={props.countdownStep ?? 550} afterGood={props.afterGood ?? 500} />} />}
    />
  );
}

function VacationRun(props: { week: ChallengeWeek; holiday: Holiday; day: number; countdownStep: number; afterGood: number }): ReactNode {
  const { cahier, week } = props.week;
  const { holiday, day } = props;
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const { child } = useChild();
  // Drawn once when the component mounts, then raised by 1 when the child plays again. The seed is
  // part of the session's key, so a new seed discards the finished session and mounts a new one
  // with a new mission.
  const [seed, setSeed] = useState(() => extraSeed());
  // Kept stable between renders: the profile can change while a session is open, for example when
  // stars are paid, and the mission must not be rebuilt under the child's answers.
  const mission = useMemo(() => VacationBuilder.mission(cahier, holiday, day, week, seed), [cahier, holiday, day, week, seed]);
  // Pools both parts before dividing, so each question weighs the same. With 9 of 10 on the
  // soroban and 3 of 5 in flash, 12 of 15 is 80 %, worth two stars. The payment and the result
  // panel both go through this function, so they agree on the stars.
  const pct = (s: Tally, f: Tally) => V1Rules.percent(s.ok + f.ok, s.n + f.n);
  return (
    <SorobanFlashSession
      key={`vac-${holiday.name}-${day}-${seed}`}
      runKey={`vac-${holiday.name}-${day}-${seed}`}
      page={ChallengeItems.page(cahier, mission.week, mission.items)}
      activity="vac"
      flash={mission.flash}
      flashCahier={cahier}
      flashWeek={mission.week}
      numberMs={child?.flashMsFor(cahier.number) ?? (cahier.number === 1 ? 1300 : cahier.number === 2 ? 1050 : 850)}
      countdownStep={props.countdownStep}
      afterGood={props.afterGood}
      finish={(s, f) => payImprovement(profiles, VacationBuilder.key(cahier.number, holiday, day), missionStars(pct(s, f)))}
      end={(s, f, bonus) => (
        <ChallengeResult
          stars={missionStars(pct(s, f))}
          percent={pct(s, f)}
          detail={`🧮 ${s.ok}/${s.n} · 🧠 ${f.ok}/${f.n}`}
          bonus={bonus}
          onAgain={() => setSeed((x) => x + 1)}
        />
      )}
    />
  );
}
