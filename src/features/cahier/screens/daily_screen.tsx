/*
 * Leads a child through the daily session: a page of soroban sums, a short pause, a run of flash
 * sums, and an end view with stars and streak. One step value picks the view, and each part moves
 * it forward from its own callback. The day's variant is fixed when the screen opens and feeds
 * both builders, so both parts belong to the same day. The soroban tally waits in state until the
 * flash run ends; then the two are scored together, saved on the profile and shown. Without a
 * profile the session still plays, but pays and records nothing.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { V1OkButton } from '../../../core/widgets/v1_kit';
import type { CahierPage } from '../../../domain/cahier/cahier_page';
import type { CahierExercise, ColumnExercise } from '../../../domain/cahier/exercise';
import { MixBuilder } from '../../../domain/cahier/mix_builder';
import type { Cahier } from '../../../domain/cahier/program';
import { CahierSchedule } from '../../../domain/cahier/schedule';
import { SpeedBuilder } from '../../../domain/cahier/speed_builder';
import type { Technique } from '../../../domain/cahier/techs';
import { V1Rules } from '../../../domain/kit/rules';
import type { ProfileModel } from '../../../data/models/profile_model';
import { ProfileRecords } from '../../../data/models/profile_records';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import type { PageSessionState } from '../bloc/page_session_state';
import type { FlashSummary } from '../bloc/flash_bloc';
import { speedAnswerItem } from '../page_recorder';
import { FlashRunner } from '../widgets/flash_runner';
import { ChallengeResult, ChallengeWeekBuilder, _ChallengeScaffold } from './challenges/challenge_common';
import { ChallengeRunView } from './challenges/challenge_run_view';
import { useStillShown } from './challenges/still_shown';
import { flashMsFor } from './speed_screen';

/**
 * The steps run in this order and never go back; a new session needs a new mount of the screen.
 */
type _Step = 'soroban' | 'intro' | 'flash' | 'end';

/** A part's tally: n exercises, ok right. */
export interface Tally {
  readonly n: number;
  readonly ok: number;
}

/**
 * Start value of both tallies, until the part concerned has ended.
 */
const NONE: Tally = { n: 0, ok: 0 };

/** Mental flash items by year; the soroban part is always one mix page of ten. */
export const dailyMentalItems = (year: number): number => (year >= 3 ? 20 : year === 2 ? 15 : 10);

/** Stars and bonus of a daily session: 3 from 95 %, 2 from 80 %, else 1, never 0. */
export const dailyStars = (percent: number): number => (percent >= 95 ? 3 : percent >= 80 ? 2 : 1);

/** The day's soroban page: the mix page of the week on the day's variant, aimed at the weakest technique. */
export function dailyPage(cahier: Cahier, week: number, variant: number, weak: ReadonlyMap<Technique, number>): CahierPage | null {
  // The builder throws when it can't make a page for the week. That becomes null here, which the
  // view shows as a no-data text rather than a crash.
  try {
    return MixBuilder.build(cahier, week, variant, V1Rules.weakest(weak));
  } catch {
    return null;
  }
}

/** The day's flash items: the year's dose of mental sums of the week on the day's variant. */
export function dailyFlashItems(cahier: Cahier, week: number, variant: number): ColumnExercise[] | null {
  try {
    // The count follows the cahier's number, through the same function the intro uses, so the
    // number announced there matches the dose asked for.
    return SpeedBuilder.flashItems(cahier, week, variant, { count: dailyMentalItems(cahier.number), slot: 14 });
  } catch {
    return null;
  }
}

export interface DailyOutcome {
  readonly percent: number;
  readonly stars: number;
  /** The stars paid, only for the day's first session. */
  readonly bonus: number;
  readonly streak: number;
}

/** Records the session on the child's journal and gives what the end view shows. */
export async function finishDaily(profiles: ProfileCubit | null | undefined, soroban: Tally, flash: FlashSummary, now: () => Date): Promise<DailyOutcome> {
  // Right answers and exercises are added up before dividing, so the longer part weighs more. In
  // year 3, 10 of 10 soroban and 10 of 20 flash give 20 of 30, or 67 %, not the 75 % that the mean
  // of both parts would give.
  const percent = V1Rules.percent(soroban.ok + flash.ok, soroban.n + flash.n);
  const stars = dailyStars(percent);
  // The flash percent goes first and the soroban percent second; both are plain numbers, so a swap
  // would pass the type check. The answer tells whether this was the day's first session, and is
  // false without a profile.
  const first = profiles ? await profiles.recordDaily(flash.pct, V1Rules.percent(soroban.ok, soroban.n), stars) : false;
  // Read only after the save, so that the streak below counts today's session.
  const child: ProfileModel | null = profiles?.state.active ?? null;
  return { percent, stars, bonus: first ? stars : 0, streak: child === null ? 0 : ProfileRecords.dailyStreak(child, now()) };
}

/** "/seance-du-jour": ten soroban sums of the day's mix page, then a flash run, then stars and the streak. */
export function DailyScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const shown = useStillShown();
  // Taken once at mount: a session begun before midnight keeps its variant for the flash part too.
  const [variant] = useState(() => CahierSchedule.dayVariant(new Date(platform().clock.now())));
  const [step, setStep] = useState<_Step>('soroban');
  const [soroban, setSoroban] = useState<Tally>(NONE);
  const [flash, setFlash] = useState<Tally>(NONE);
  const [outcome, setOutcome] = useState<DailyOutcome | null>(null);
  // Elapsed time of the flash run at its last answer, from which the next interval is measured.
  const lastMs = useRef(0);

  // Turns the run's elapsed time into the time for one answer: answers at 3000 and 7000 ms are
  // logged as 3000 and 4000.
  const logFlash = (cahier: Cahier, week: number, exercise: CahierExercise, correct: boolean, given: string, elapsedMs: number) => {
    const interval = Math.max(0, elapsedMs - lastMs.current);
    lastMs.current = elapsedMs;
    // Checked after the time mark has moved, so the intervals stay right even if a child becomes
    // active during the run.
    if (!profiles || profiles.state.active === null) return;
    void profiles.logAnswer('daily', interval, correct, speedAnswerItem(cahier, week, exercise, given));
  };
  const flashDone = async (summary: FlashSummary) => {
    // Saved before the check below, so a child who leaves right after the last sum still has the
    // session recorded.
    const result = await finishDaily(profiles, soroban, summary, () => new Date(platform().clock.now()));
    if (!shown.current) return;
    // The outcome goes in along with the step; an 'end' step without one would render nothing.
    setFlash({ n: summary.n, ok: summary.ok });
    setOutcome(result);
    setStep('end');
  };

  return (
    <_ChallengeScaffold
      testId="daily_screen"
      title={l10n.dailyTitle}
      body={
        <ChallengeWeekBuilder
          builder={({ cahier, week }) => {
            // The builder runs again at each render, so the parts must hold what they drew
            // themselves. The soroban part is keyed by year and week: a change of either mounts a
            // new one with a new page.
            switch (step) {
              case 'soroban':
                return (
                  <DailySoroban
                    key={`daily-${cahier.number}-${week}`}
                    cahier={cahier}
                    week={week}
                    variant={variant}
                    weak={profiles?.state.active?.weak ?? new Map()}
                    onFinished={(s) => {
                      // The page's highest score stands as the number of exercises and the score
                      // as the number right; flashDone later reads this tally.
                      setSoroban({ n: s.page.maxScore, ok: s.score });
                      setStep('intro');
                    }}
                  />
                );
              case 'intro':
                return <DailyIntro count={dailyMentalItems(cahier.number)} onGo={() => setStep('flash')} />;
              case 'flash':
                return (
                  <DailyFlash
                    key="daily-flash"
                    cahier={cahier}
                    week={week}
                    variant={variant}
                    child={profiles?.state.active ?? null}
                    onAnswer={(e, ok, given, ms) => logFlash(cahier, week, e, ok, given, ms)}
                    onDone={(summary) => void flashDone(summary)}
                  />
                );
              // Reached with 'end' only, as the three other steps have their own case.
              default:
                return outcome === null ? null : (
                  <ChallengeResult
                    stars={outcome.stars}
                    percent={outcome.percent}
                    detail={`🧮 ${soroban.ok}/${soroban.n} · 🧠 ${flash.ok}/${flash.n} · 🔥 ${outcome.streak}`}
                    bonus={outcome.bonus}
                  />
                );
            }
          }}
        />
      }
    />
  );
}

function NoData(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <p data-testid="daily_nodata" style={{ textAlign: 'center', padding: 16 }}>
      {l10n.commonNodata}
    </p>
  );
}

/** The soroban part; its page is drawn once for its year and week, whatever rebuilds follow. */
function DailySoroban(props: { cahier: Cahier; week: number; variant: number; weak: ReadonlyMap<Technique, number>; onFinished: (s: PageSessionState) => void }): ReactNode {
  // A state initializer rather than a memo: the parent passes a new empty Map at each render when
  // there is no child, and the weak map may change with the profile. As memo dependencies, either
  // could swap the page under the child's hands.
  const [page] = useState(() => dailyPage(props.cahier, props.week, props.variant, props.weak));
  if (page === null) return <NoData />;
  // The run view is told to log the soroban answers itself; only the flash answers pass through
  // logFlash.
  return <ChallengeRunView page={page} activity="daily" onFinished={props.onFinished} logAnswers forceVirtual={false} perfect={false} speak={false} />;
}

/**
 * A pause between the parts: the flash run shows its numbers against the clock, so it waits here
 * until the child taps.
 */
function DailyIntro(props: { count: number; onGo: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  return (
    <div data-testid="daily_intro" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ height: 24, flex: 'none' }} />
      <KitIcon name="bolt" size={72} color={cssColor(p.primary)} />
      <p data-testid="daily_count" style={{ margin: 0, fontSize: 32, fontWeight: 900, color: cssColor(p.textPrimary) }}>{`🧠 ${props.count}`}</p>
      <p style={{ margin: 0, fontSize: 22, fontWeight: 700, textAlign: 'center', color: cssColor(p.textPrimary) }}>{l10n.dailyMental}</p>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ width: '100%', maxWidth: 360 }}>
        <V1OkButton testId="daily_go" label={l10n.dailyMental} onTap={props.onGo}>
          <KitIcon name="play" size={32} />
        </V1OkButton>
      </div>
    </div>
  );
}

function DailyFlash(props: {
  cahier: Cahier;
  week: number;
  variant: number;
  child: ProfileModel | null;
  onAnswer: (e: ColumnExercise, ok: boolean, given: string, ms: number) => void;
  onDone: (s: FlashSummary) => void;
}): ReactNode {
  // Kept while year, week and variant stay the same, so a profile update during the run does not
  // hand the runner a new list.
  const items = useMemo(() => dailyFlashItems(props.cahier, props.week, props.variant), [props.cahier, props.week, props.variant]);
  // The pace is read once from the child. Later changes to the profile reach this component as a
  // new prop, but must not alter the speed in the middle of a run.
  const [number] = useState(() => flashMsFor(props.child, props.cahier.number));
  // Placed after both hooks, since React needs the same hooks in the same order at each render.
  if (items === null) return <NoData />;
  return <FlashRunner items={items} number={number} countdownStep={550} afterGood={500} onAnswer={props.onAnswer} onDone={props.onDone} />;
}
