/*
 * Lets a child set up a round of flash sums, plays it and shows the result. FlashChallenge holds
 * the whole flow in local state: a result takes precedence, then a running round, then the set-up.
 * Starting draws the sums through the rules module, the runner reports each answer to log and the
 * finished round to end, and end saves défi records and grants stars. Speed and records come from
 * the profile cubit, not local state, so a tapped speed comes back through the saved settings.
 * Without a profile cubit or an active child the round still plays.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { answerItemOf } from '../../../../data/models/answer_items';
import { AppSettings } from '../../../../data/models/app_settings';
import type { ColumnExercise } from '../../../../domain/cahier/exercise';
import type { FlashFreeChoice } from '../../../../domain/cahier/speed_builder';
import { DefiRecords } from '../../../../domain/kit/defi_records';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import type { FlashSummary } from '../../bloc/flash_bloc';
import { FLASH_AFTER_GOOD_MS } from '../../bloc/flash_bloc';
import { ChipWrap, ChoiceChip } from '../../../../core/widgets/choice_chip';
import { FlashDefiOptions, FlashFreeOptions, FlashModes, type FlashMode } from '../../widgets/flash_options';
import { FlashRunner } from '../../widgets/flash_runner';
import { extraSeed } from '../extras/extras_common';
import { useWorkbookSources } from '../workbook_sources';
import { useStillShown } from './still_shown';
import { ChallengeResult, ChallengeWeekBuilder, grantChallengeStars, _ChallengeScaffold, type ChallengeWeek } from './challenge_common';
import {
  drawFlashRound,
  FLASH_COUNTDOWN_MS,
  FREE_COUNTS,
  FREE_DIGITS,
  FREE_ROWS,
  flashSpeedSetting,
  flashTimeMs,
  percentStars,
  speedChips,
  WEEK_ROW_CHOICES,
  weekRowsLabel,
} from './flash_challenge_rules';

/**
 * What a défi round changed, for the result page. It stays null in the other modes and when no
 * child is active.
 */
interface DefiOutcome {
  /**
   * Numbers per sum in the round just played, not the number of sums.
   */
  readonly count: number;
  /**
   * The unlocked length after this round, read from the updated records.
   */
  readonly unlocked: number;
  readonly newBest: boolean;
  readonly raised: boolean;
}

/**
 * One shared map for a missing child, so the fallback keeps the same identity from render to
 * render.
 */
const EMPTY_RECORDS: ReadonlyMap<string, number> = new Map();

/** Flash mental sums: the week's own, a défi whose length unlocks step by step, or free options. */
export function FlashChallengeScreen(): ReactNode {
  const t = useAppLocalizations();
  // FlashChallenge calls useSnackBar, so the host has to sit above it in the tree.
  return (
    <SnackBarHost>
      <_ChallengeScaffold testId="flash_challenge" title={t.challengeFlash} body={<ChallengeWeekBuilder builder={(w) => <FlashChallenge week={w} />} />} />
    </SnackBarHost>
  );
}

function FlashChallenge(props: { week: ChallengeWeek }): ReactNode {
  const { cahier, week } = props.week;
  const t = useAppLocalizations();
  const p = usePalette();
  const snack = useSnackBar();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const { profiles: ps } = useWorkbookSources();
  const settings = ps?.settings ?? AppSettings.defaults;
  const records = ps?.active?.defiRecords ?? EMPTY_RECORDS;

  const [mode, setMode] = useState<FlashMode>('week');
  const [running, setRunning] = useState(false);
  // The round number, starting at 0. It picks the week's sums, shifts the seed of the other modes
  // and keys the runner.
  const [variant, setVariant] = useState(0);
  const [result, setResult] = useState<FlashSummary | null>(null);
  // Stays 0 until the grant has finished, so the result page can show before the bonus is known.
  const [bonus, setBonus] = useState(0);
  const [free, setFree] = useState<FlashFreeChoice>({ count: 5, decimals: 0, digits: 1, rows: 4 });
  const [defiLevel, setDefiLevel] = useState(1);
  // Numbers per sum. A défi round has five sums whatever this count is.
  const [defiCount, setDefiCount] = useState(3);
  const [weekCount, setWeekCount] = useState<number | null>(null);
  const [items, setItems] = useState<readonly ColumnExercise[]>([]);
  const [outcome, setOutcome] = useState<DefiOutcome | null>(null);
  // The round's elapsed time at the previous answer. A ref is enough because nothing on screen
  // depends on it.
  const lastLoggedMs = useRef(0);
  const shown = useStillShown();

  // The value that selects a chip: a stored speed outside 0.2 to 5 becomes 0, which marks the ★
  // chip.
  const speed = flashSpeedSetting(settings.flashSpeedSeconds);
  // Milliseconds per number: 0.7 s gives 700, while 0 in year 2 gives 1050.
  const number = flashTimeMs(settings.flashSpeedSeconds, cahier);

  /** Draws a round with the current options; false (and the notice) when the week cannot give it. */
  const draw = (round: number): boolean => {
    // The round comes in as an argument because a variant just set is not visible in this closure
    // yet. Week mode uses it directly and ignores the seed; the other modes use the sum of both.
    const drawn = drawFlashRound(cahier, week, { mode, free, defiLevel, defiCount, weekCount, variant: round }, extraSeed() + round);
    if (drawn === null) {
      snack?.(t.weekNotYet);
      return false;
    }
    // Items are replaced only after a successful draw, and the caller starts the runner on the
    // returned true.
    setItems(drawn);
    return true;
  };

  const log = (item: ColumnExercise, correct: boolean, given: string, elapsedMs: number) => {
    // The runner gives time since the start of the round, while the log wants time per answer:
    // 4200 ms then 7000 ms logs 4200 and 2800. The floor at 0 keeps an interval from going
    // negative.
    const interval = Math.max(0, elapsedMs - lastLoggedMs.current);
    lastLoggedMs.current = elapsedMs;
    void profiles?.logAnswer('flash', interval, correct, answerItemOf(item, given));
  };

  const end = async (summary: FlashSummary) => {
    // The result is set before the saves are awaited, so the page does not wait for storage.
    setResult(summary);
    setRunning(false);
    let next: DefiOutcome | null = null;
    if (mode === 'defi' && profiles && profiles.state.active !== null) {
      // Reads the records from the cubit's current state, since they are the base of what is
      // written back.
      const out = DefiRecords.afterFlash(profiles.state.active.defiRecords, defiLevel, defiCount, summary.pct);
      await profiles.saveDefiRecords(out.records);
      next = { count: defiCount, unlocked: DefiRecords.flashUnlocked(out.records, defiLevel), newBest: out.bestImproved, raised: out.raised };
    }
    const granted = await grantChallengeStars(profiles, percentStars(summary.pct));
    // The child may have left during the awaits. Records and stars are already handled by then;
    // only the local updates are skipped.
    if (!shown.current) return;
    setBonus(granted);
    setOutcome(next);
  };

  // Keeps mode, level and options, and moves to the next round number. If that draw fails, result
  // and running are both off, so the set-up returns with the notice.
  const again = () => {
    setResult(null);
    setOutcome(null);
    setBonus(0);
    const round = variant + 1;
    setVariant(round);
    // The new round counts its elapsed time from zero; with the old mark kept, its first intervals
    // would be clamped to 0.
    lastLoggedMs.current = 0;
    setRunning(draw(round));
  };

  if (result !== null) {
    // Lines are joined with a newline, which the pre-line wrapper turns into real breaks, as in "4
    // / 5" above the unlock line.
    const lines = [`${result.ok} / ${result.n}`];
    if (outcome?.newBest) lines.push(`🏅 ${t.flashDefiNewRecord(outcome.count)}`);
    if (outcome?.raised) lines.push(`🔓 ${t.flashDefiNewUnlock(outcome.unlocked)}`);
    return (
      <div style={{ whiteSpace: 'pre-line', height: '100%' }}>
        <ChallengeResult stars={percentStars(result.pct)} percent={result.pct} detail={lines.join('\n')} bonus={bonus} onAgain={again} />
      </div>
    );
  }
  if (running) {
    return (
      <FlashRunner
        key={`flash-${variant}`}
        items={items}
        number={number}
        countdownStep={FLASH_COUNTDOWN_MS}
        afterGood={FLASH_AFTER_GOOD_MS}
        onDone={(s) => void end(s)}
        onAnswer={log}
      />
    );
  }

  const caption = (text: string) => <p style={{ margin: '16px 0 6px', fontWeight: 700, color: cssColor(p.textPrimary) }}>{text}</p>;
  // Typed over every FlashMode, so a new mode without a label does not compile.
  const modeLabel: Record<FlashMode, string> = { week: t.flashModeWeek, defi: t.flashModeDefi, free: t.flashModeFree };
  // 0 stands for the week's own range in the chips and is turned back into null when stored.
  const weekChoices = [0, ...WEEK_ROW_CHOICES];

  return (
    <div data-testid="flash_setup" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <ChipWrap center gap={8}>
        {FlashModes.map((m) => (
          <ChoiceChip key={m} testId={`flash_mode_${m}`} label={modeLabel[m]} selected={m === mode} onTap={() => setMode(m)} />
        ))}
      </ChipWrap>
      {mode === 'week' && (
        <>
          {caption(t.flashDefiLines)}
          <ChipWrap label={t.flashDefiLines}>
            {weekChoices.map((n) => (
              <ChoiceChip
                key={n}
                testId={`flash_week_rows_${n}`}
                label={n === 0 ? weekRowsLabel(cahier, week) : String(n)}
                selected={(weekCount ?? 0) === n}
                onTap={() => setWeekCount(n === 0 ? null : n)}
              />
            ))}
          </ChipWrap>
        </>
      )}
      {mode === 'free' && (
        <div style={{ marginTop: 16 }}>
          <FlashFreeOptions options={free} onChanged={setFree} rows={FREE_ROWS} digits={FREE_DIGITS} counts={FREE_COUNTS} />
        </div>
      )}
      {mode === 'defi' && (
        <div style={{ marginTop: 16 }}>
          <FlashDefiOptions
            level={defiLevel}
            lines={defiCount}
            records={records}
            onLevel={(level) => {
              setDefiLevel(level);
              // A level may have less unlocked than the one before: 7 numbers at a level unlocked
              // to 5 become 5. A smaller count is kept.
              setDefiCount((c) => Math.min(c, DefiRecords.flashUnlocked(records, level)));
            }}
            onLines={setDefiCount}
            onGoFree={() => setMode('free')}
          />
        </div>
      )}
      {caption(t.flashSeconds)}
      <ChipWrap label={t.flashSeconds}>
        {speedChips(cahier).map((c) => (
          <ChoiceChip
            key={c.testId}
            testId={c.testId}
            label={c.label}
            selected={c.value === speed}
            onTap={() => {
              // Copies the cubit's current settings so that only the speed changes. Without a
              // cubit the tap does nothing.
              if (profiles) void profiles.saveSettings(profiles.state.settings.copyWith({ flashSpeedSeconds: c.value }));
            }}
          />
        ))}
      </ChipWrap>
      <div style={{ marginTop: 24 }}>
        <ZVButton testId="flash_start" label={t.challengeFlash} icon={<V1Icon name="play" size={22} />} onPressed={() => setRunning(draw(variant))} />
      </div>
    </div>
  );
}
