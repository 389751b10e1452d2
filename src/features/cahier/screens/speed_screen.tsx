/*
 * Runs a week's speed practice as a small state machine: a flash run, its result, a chrono run and
 * its result, with one of the four on screen at a time. The runners hand their answers to `log`,
 * which turns running clock readings into intervals, and their totals to `_onFlashEnd` or
 * `_onChronoEnd`, which write to the profile and workbook cubits. Raising `run` gives new flash
 * items and remounts the runner through its key. Runs after the first begin through `start`,
 * because it also resets the clock reading. The writes are not awaited, so the result views draw
 * mainly on the screen's own state.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { CahierExercise, ColumnExercise } from '../../../domain/cahier/exercise';
import type { Cahier } from '../../../domain/cahier/program';
import { SpeedBuilder } from '../../../domain/cahier/speed_builder';
import { V1Rules } from '../../../domain/kit/rules';
import { AppSettings } from '../../../data/models/app_settings';
import { answerItemOf } from '../../../data/models/answer_items';
import type { ProfileModel } from '../../../data/models/profile_model';
import { ProfileRecords } from '../../../data/models/profile_records';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { playerIdOf } from '../../profile/player';
import type { FlashSummary } from '../bloc/flash_bloc';
import { CahierCubit, type CahierOwner } from '../bloc/cahier_cubit';
import { speedAnswerItem } from '../page_recorder';
import { Planet, WeekFlow } from '../week_flow';
import { ChronoRunner, type ChronoResult } from '../widgets/chrono_runner';
import { FlashRunner } from '../widgets/flash_runner';
import { bestChronoOf, chronoSource } from './challenges/speed_challenges_screens';
import { useWorkbookSources } from './workbook_sources';

/** The timings every speed screen is opened with. */
export interface FlashTimings {
  readonly afterGood: number;
  readonly countdownStep: number;
  /** Unset: the child's own slot for the year. */
  readonly number?: number | null;
}

/**
 * `number` stays null here so that the `??` in the screen falls through to `flashMsFor`; a number
 * set in its place would override the child's own speed.
 */
export const SPEED_FLASH_TIMINGS: FlashTimings = { afterGood: 500, countdownStep: 550, number: null };

/**
 * Defaults in milliseconds per year, shorter as the years go up. They serve when there is no
 * child; a year outside 1 to 3 then gets 1300.
 */
const YEAR_MS: Readonly<Record<number, number>> = { 1: 1300, 2: 1050, 3: 850 };

/** How long one flashed number stays: the child's adapted slot for the year, else the year's default. */
export function flashMsFor(child: ProfileModel | null, year: number): number {
  return child !== null ? child.flashMsFor(year) : (YEAR_MS[year] ?? 1300);
}

/** Right answers needed to pass: the threshold's share of n, rounded up. */
export const flashNeeded = (threshold: number, n: number): number => (n > 0 ? Math.floor((threshold * n + 99) / 100) : 0);

/**
 * The flash result leads to a new flash run or to the chrono; the chrono result leads to another
 * chrono. No path goes from the chrono back to the flash.
 */
type _Mode = 'flash' | 'flashResult' | 'chrono' | 'chronoResult';

/**
 * Either cubit may be absent. The part it would record is then skipped, and the stars are still
 * worked out.
 */
export interface SpeedRecorders {
  profiles: ProfileCubit | null | undefined;
  workbook: CahierCubit | null | undefined;
}

/** The end of a flash run: adapts the child's speed and records the planet's stars, 0 included; the stars. */
export function _onFlashEnd(deps: SpeedRecorders, week: number, summary: FlashSummary, threshold: number, owner?: CahierOwner): number {
  void deps.profiles?.adaptFlash(summary.pct);
  const stars = V1Rules.starsFor(summary.pct, threshold);
  void deps.workbook?.recordPlanet(week, Planet.speed, stars, owner);
  return stars;
}

/** The end of a chrono run: raises the child's best of the week; whether it was a new record. */
export function _onChronoEnd(profiles: ProfileCubit | null | undefined, week: number, result: ChronoResult): boolean {
  const child = profiles?.state.active ?? null;
  if (!profiles || child === null) return false;
  const next = ProfileRecords.recordChrono(child, week, result.correct);
  // `recordChrono` hands back the very same child when the best is not beaten, so identity is the
  // test for a record. A copy returned for an unchanged child would be announced as a new record.
  if (next === child) return false;
  void profiles._persist(next);
  return true;
}

export interface SpeedScreenProps {
  cahier: Cahier;
  week: number;
  timings?: FlashTimings;
}

/** The fourth planet of a week: a flash run, its result, then the 60-second chrono. */
export function SpeedScreen(props: SpeedScreenProps): ReactNode {
  const { cahier, week } = props;
  const timings = props.timings ?? SPEED_FLASH_TIMINGS;
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const pop = useGoBack('/accueil');
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const workbook = useOptionalBlocInstance(CahierCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  // This subscription redraws the screen when the profile or workbook state changes, which keeps
  // `child`, `threshold` and `playerId` current.
  const { profiles: profileState } = useWorkbookSources();
  const child = profileState?.active ?? null;
  const threshold = (profileState?.settings ?? AppSettings.defaults).threshold;

  const [mode, setMode] = useState<_Mode>('flash');
  // Feeds the flash items and both runner keys, so one increment gives a new series and a runner
  // with fresh state.
  const [run, setRun] = useState(0);
  const [flash, setFlash] = useState<FlashSummary | null>(null);
  // The record flag is kept beside the result because it cannot be worked out later: once the best
  // is stored, the run merely equals it.
  const [chrono, setChrono] = useState<{ result: ChronoResult; record: boolean } | null>(null);
  // The clock reading at the previous answer of this run. It is a ref because changing it must not
  // redraw the screen.
  const lastMs = useRef(0);

  const playerId = playerIdOf(profiles?.state ?? null, auth?.state ?? null);
  // Runs again when the player or the year changes, so the workbook follows a switch of child
  // while the screen is open.
  useEffect(() => {
    if (workbook) void workbook.ensureLoaded(playerId, cahier.number);
  }, [workbook, playerId, cahier.number]);

  // Memoised so that a redraw in the middle of a run does not hand the runner another list. A
  // builder that throws gives null, which the screen shows as the no-data text.
  const items = useMemo((): ColumnExercise[] | null => {
    try {
      return SpeedBuilder.flashItems(cahier, week, run);
    } catch {
      return null;
    }
  }, [cahier, week, run]);
  // a new time seed for every chrono run, so two runs never share their sums
  const source = useMemo(() => (mode === 'chrono' ? chronoSource(cahier, week, Math.trunc(platform().clock.now())) : null), [cahier, week, run, mode]); // eslint-disable-line react-hooks/exhaustive-deps

  const log = (kind: 'speed' | 'chrono', exercise: CahierExercise, correct: boolean, given: string, elapsedMs: number) => {
    // `elapsedMs` counts from the start of the run, while the log wants the time since the last
    // answer: readings of 1200 and then 3000 log 1200 and 1800. A reading lower than the last one
    // is logged as 0.
    const interval = Math.max(0, elapsedMs - lastMs.current);
    // Updated before the check for an active child, so the next interval is right even if this
    // answer is not logged.
    lastMs.current = elapsedMs;
    if (!profiles || profiles.state.active === null) return;
    const item = kind === 'speed' ? speedAnswerItem(cahier, week, exercise, given) : answerItemOf(exercise, given);
    void profiles.logAnswer(kind, interval, correct, item);
  };
  // Both ways of navigating replace the history entry, so going back does not return to the
  // finished planet. The workbook state is read at the click, not when the screen was drawn.
  const next = () =>
    WeekFlow.goNext({ go: (path) => void navigate(path, { replace: true }), replace: (path) => void navigate(path, { replace: true }) }, workbook?.state, cahier, week, Planet.speed);
  // `newRun` is false only on the way from the flash result to the chrono, where the mode change
  // alone mounts another runner. Repeating a run needs true, as the key and the items depend on
  // `run`.
  const start = (m: _Mode, newRun: boolean) => {
    // The new run counts its time from 0 again; with the old reading left in place, its first
    // interval would be cut to 0.
    lastMs.current = 0;
    if (newRun) setRun((r) => r + 1);
    setMode(m);
  };

  let body: ReactNode;
  if (mode === 'flash') {
    body =
      items === null ? (
        <NoData />
      ) : (
        <FlashRunner
          key={`flash_${run}`}
          items={items}
          number={timings.number ?? flashMsFor(child, cahier.number)}
          countdownStep={timings.countdownStep}
          afterGood={timings.afterGood}
          onAnswer={(e, ok, given, ms) => log('speed', e, ok, given, ms)}
          onDone={(summary) => {
            // the stars go to the progress of the child and year played, never to another one held meanwhile
            _onFlashEnd({ profiles, workbook }, week, summary, threshold, { userId: playerId, cahier: cahier.number });
            // The summary is set together with the mode, because the `flashResult` branch draws
            // only when a summary is there.
            setFlash(summary);
            setMode('flashResult');
          }}
        />
      );
  } else if (mode === 'flashResult' && flash !== null) {
    body = (
      <_FlashResult
        summary={flash}
        stars={V1Rules.starsFor(flash.pct, threshold)}
        threshold={threshold}
        onAgain={() => start('flash', true)}
        onChrono={() => start('chrono', false)}
        onNext={next}
      />
    );
  } else if (mode === 'chrono') {
    body =
      source === null ? (
        <NoData />
      ) : (
        <ChronoRunner
          key={`chrono_${chrono?.result.answered ?? 0}_${run}`}
          next={source}
          onAnswer={(e, ok, given, ms) => log('chrono', e, ok, given, ms)}
          onEnd={(result) => {
            // The best is stored and compared once, here at the end of the run. Doing it while
            // drawing would write again on every redraw.
            setChrono({ result, record: _onChronoEnd(profiles, week, result) });
            setMode('chronoResult');
          }}
        />
      );
  } else if (chrono !== null) {
    // the best is the stored one, or this run's when there is none
    const best = bestChronoOf(child, week) || chrono.result.correct;
    // Another chrono asks for a new run, which also changes the time seed of its sums.
    body = <_ChronoResult result={chrono.result} newRecord={chrono.record} best={best} onAgain={() => start('chrono', true)} onNext={next} />;
  }

  // Each result keeps the title of the run it belongs to.
  const title = `${l10n.cahierWeek(week)} · ${mode === 'flash' || mode === 'flashResult' ? l10n.planetSpeed : l10n.speedChrono}`;
  return (
    <ZVCosmicScaffold testId="speed_screen" maxWidth={720} appBar={<V1TopBar title={title} onHome={pop} />}>
      <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>{body}</div>
    </ZVCosmicScaffold>
  );
}

function NoData(): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <p data-testid="speed_nodata" style={{ textAlign: 'center', padding: 16 }}>
      {l10n.commonNodata}
    </p>
  );
}

/**
 * Both result views share this layout. It fills the height it is given and scrolls inside it, so
 * the buttons can be reached on a low screen.
 */
const column = { height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
const centred = { margin: 0, textAlign: 'center' } as const;
/**
 * `flex: none` keeps the space at its full height when the column overflows; a flex item would
 * otherwise shrink to nothing.
 */
const gap = (h: number) => <div style={{ height: h, flex: 'none' }} />;

/** The flash run's result: percent, score, stars, what is needed below the threshold, and the three ways on. */
export function _FlashResult(props: {
  summary: FlashSummary;
  stars: number;
  threshold: number;
  onAgain: () => void;
  onChrono: () => void;
  onNext: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { summary: s } = props;
  return (
    <div data-testid="speed_flash_result" style={column}>
      {gap(24)}
      <KitIcon name="bolt" size={72} color={cssColor(p.primary)} />
      {gap(12)}
      <p data-testid="speed_percent" style={{ ...centred, fontSize: 44, fontWeight: 900, color: cssColor(p.textPrimary) }}>
        {l10n.cahierPercent(s.pct)}
      </p>
      <p style={{ ...centred, fontSize: 18, color: cssColor(p.textSecondary) }}>{l10n.cahierScore(s.ok, s.n)}</p>
      {gap(12)}
      <_Stars count={props.stars} />
      {s.pct < props.threshold && (
        <p data-testid="speed_need" style={{ ...centred, marginTop: 12, fontSize: 17, fontWeight: 700, color: cssColor(p.textPrimary) }}>
          {l10n.endNeed(s.ok, s.n, flashNeeded(props.threshold, s.n))}
        </p>
      )}
      {gap(24)}
      <ZVOutlineButton testId="speed_again" label={l10n.cahierAgain} icon={<KitIcon name="replay" size={20} />} onPressed={props.onAgain} />
      {gap(12)}
      <ZVButton testId="speed_chrono" label={l10n.speedChrono} icon={<KitIcon name="timer" size={20} />} onPressed={props.onChrono} />
      {gap(12)}
      <ZVOutlineButton testId="speed_back" label={l10n.commonNext} onPressed={props.onNext} />
    </div>
  );
}

/** The chrono run's result: right answers, record line, stars, again and next. */
export function _ChronoResult(props: { result: ChronoResult; newRecord: boolean; best: number; onAgain: () => void; onNext: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  return (
    <div data-testid="speed_chrono_result" style={column}>
      {gap(24)}
      <KitIcon name="timer" size={72} color={cssColor(p.primary)} />
      {gap(12)}
      <p data-testid="chrono_result" style={{ ...centred, fontSize: 30, fontWeight: 900, color: cssColor(p.textPrimary) }}>
        {l10n.speedChronoScore(props.result.correct)}
      </p>
      <p data-testid="chrono_record" style={{ ...centred, fontSize: 18, fontWeight: 700, color: cssColor(props.newRecord ? p.primary : p.textSecondary) }}>
        {props.newRecord ? l10n.speedNewRecord : l10n.speedRecord(props.best)}
      </p>
      {gap(12)}
      <_Stars count={props.result.stars} />
      {gap(24)}
      <ZVOutlineButton testId="chrono_again" label={l10n.cahierAgain} icon={<KitIcon name="replay" size={20} />} onPressed={props.onAgain} />
      {gap(12)}
      <ZVButton testId="speed_back" label={l10n.commonNext} onPressed={props.onNext} />
    </div>
  );
}

/** Three stars side by side, the first `count` filled. */
export function _Stars(props: { count: number }): ReactNode {
  const p = usePalette();
  // Fractions are cut and the count is held within 0 to 3, so 2.9 fills two stars and 5 fills
  // three. The label and `data-stars` use the same held value.
  const c = Math.max(0, Math.min(3, Math.trunc(props.count)));
  // A screen reader hears the row as one image, such as 2 / 3; the single glyphs are hidden from
  // it.
  return (
    <div data-testid="speed_stars" data-stars={c} role="img" aria-label={`${c} / 3`} style={{ display: 'flex', justifyContent: 'center', gap: 4, fontSize: 44, lineHeight: 1 }}>
      {[0, 1, 2].map((i) => (
        <span key={i} aria-hidden="true" data-filled={i < c} style={{ width: 44, textAlign: 'center', color: cssColor(i < c ? p.primary : p.textFaint) }}>
          {i < c ? '★' : '☆'}
        </span>
      ))}
    </div>
  );
}
