/*
 * Lets a child set up, play and finish a round of long sums, either worked in columns or flashed
 * number by number. The setup choices feed a builder that draws the exercises, and the round then
 * goes to one of two runners, each of which reports back through the same finishing step. That
 * step saves a record if there is one, pays the bonus stars and only then shows the end panel.
 * Playing again returns to the setup with the former choices still in place.
 */
import { useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ChallengeItems } from '../../../../domain/cahier/codes';
import type { ColumnExercise } from '../../../../domain/cahier/exercise';
import type { Cahier } from '../../../../domain/cahier/program';
import { FlashFreeBuilder, type FlashFreeChoice } from '../../../../domain/cahier/speed_builder';
import { DefiRecords } from '../../../../domain/kit/defi_records';
import { V1Rules } from '../../../../domain/kit/rules';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { FLASH_AFTER_GOOD_MS } from '../../bloc/flash_bloc';
import { CahierPageBody } from '../../widgets/cahier_page_body';
import { ChipWrap, ChoiceChip } from '../../../../core/widgets/choice_chip';
import { FlashFreeOptions } from '../../widgets/flash_options';
import { FlashRunner } from '../../widgets/flash_runner';
import { extraSeed } from '../extras/extras_common';
import { useWorkbookSources } from '../workbook_sources';
import { useStillShown } from './still_shown';
import { ChallengeResult, ChallengeWeekBuilder, grantChallengeStars, _ChallengeScaffold, type ChallengeWeek } from './challenge_common';
import { ChallengeRunView } from './challenge_run_view';
import { FLASH_COUNTDOWN_MS, percentStars, secondsText } from './flash_challenge_rules';

/**
 * A round goes from setup to either column or flash, then to end, and from there back to setup.
 */
type _Phase = 'setup' | 'column' | 'flash' | 'end';

export const BIG_ROWS: readonly number[] = [2, 3, 4, 5, 6, 8, 10];
export const BIG_DIGITS: readonly number[] = [1, 2, 3, 4, 5, 6, 7];
export const BIG_COUNTS: readonly number[] = [5, 10, 20, 30, 50];
/**
 * Seconds per number; they are turned into milliseconds when the flash runner is started.
 */
export const BIG_SPEEDS: readonly number[] = [5, 3, 2, 1.5, 1, 0.7, 0.5, 0.3, 0.2];

/** A number as a double prints it: 5.0, 1.5, 0.7. */
const doubleText = (v: number): string => (Number.isInteger(v) ? `${v}.0` : String(v));

interface BigResult {
  /**
   * The stars really granted, which can be fewer than those earned once the daily limit is near.
   */
  readonly bonus: number;
  /**
   * Stays 0 for a flashed round, so it is shown only for a timed column round.
   */
  readonly ms: number;
  readonly sums: number;
  readonly right: number;
  readonly percent: number;
  /**
   * Can be true only after a timed column round with an active child.
   */
  readonly newRecord: boolean;
}

/** Long sums of big numbers, in a column (untimed or timed, with records) or flashed. */
export function BigNumbersScreen(): ReactNode {
  const t = useAppLocalizations();
  return (
    <SnackBarHost>
      <_ChallengeScaffold testId="big_numbers" title={t.bigTitle} body={<ChallengeWeekBuilder builder={(w) => <BigNumbers week={w} />} />} />
    </SnackBarHost>
  );
}

function BigNumbers(props: { week: ChallengeWeek }): ReactNode {
  const { cahier, week } = props.week;
  const t = useAppLocalizations();
  const p = usePalette();
  const snack = useSnackBar();
  // Null when no profile cubit is provided. The round can still be played, but no record is saved
  // and no star is paid.
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const { profiles: ps } = useWorkbookSources();
  const [options, setOptions] = useState<FlashFreeChoice>({ count: 10, decimals: 0, digits: 3, rows: 5 });
  const [flash, setFlash] = useState(false);
  // Keeps its value while flash is on, so code that asks whether a round was timed must also check
  // that flash is off.
  const [timed, setTimed] = useState(false);
  const [flashSeconds, setFlashSeconds] = useState(1.5);
  const [phase, setPhase] = useState<_Phase>('setup');
  const [items, setItems] = useState<readonly ColumnExercise[]>([]);
  // Counts the rounds started. It shifts the seed and is part of the runner's key.
  const [round, setRound] = useState(0);
  const [result, setResult] = useState<BigResult | null>(null);
  const shown = useStillShown();

  // Records are filed under the chosen options, so changing an option on the setup also changes
  // which best time is looked up.
  const key = FlashFreeBuilder.bigKey(options);
  const records = ps?.active?.defiRecords ?? new Map<string, number>();
  const bestMs = DefiRecords.bigBestMs(records, key);

  const start = (c: Cahier, w: number) => {
    // Adding the round number gives a different seed from one round to the next even if extraSeed
    // returned the same value twice.
    const drawn = FlashFreeBuilder.items(c, w, options, extraSeed() + round, { mental: flash });
    // Null means that no exercises could be drawn for this week. The child gets a message and
    // stays on the setup, with the round number unchanged.
    if (drawn === null) {
      snack?.(t.weekNotYet);
      return;
    }
    // The new number changes the runner's key, so React mounts a fresh runner and nothing of the
    // last round remains in it.
    setRound(round + 1);
    setItems(drawn);
    setPhase(flash ? 'flash' : 'column');
  };

  // Shared end of both kinds of round. The record is saved first, the stars are granted next, and
  // the screen is touched last.
  const finish = async (ms: number, sums: number, right: number) => {
    const percent = V1Rules.percent(right, sums);
    let newRecord = false;
    // Reads the cubit's state at this moment and not the records of the last render, so a change
    // made during the round is taken into account.
    if (!flash && timed && profiles && profiles.state.active !== null) {
      const out = DefiRecords.afterBig(profiles.state.active.defiRecords, key, ms, percent);
      if (out.newBest) {
        newRecord = true;
        // Awaited so that the record is stored before the stars are granted; the two changes to
        // the profile do not overlap.
        await profiles.saveDefiRecords(out.records);
      }
    }
    const bonus = await grantChallengeStars(profiles, percentStars(percent));
    // The child may have left during the awaits. The record and the stars are already kept by
    // then, and only the state updates are skipped.
    if (!shown.current) return;
    setResult({ bonus, ms, sums, right, percent, newRecord });
    setPhase('end');
  };

  // Because onFinished is given, the run view hands over its final state without paying stars or
  // showing its own panel, so the bonus is granted once, in finish.
  if (phase === 'column') {
    return (
      <ChallengeRunView
        key={`big-${round}`}
        page={ChallengeItems.page(cahier, week, items)}
        activity="big"
        logAnswers
        onFinished={(s) => void finish(s.elapsedMs, s.page.maxScore, s.score)}
      />
    );
  }
  // The speed is rounded to whole milliseconds: 1.5 becomes 1500 and 0.2 becomes 200. No time is
  // measured here, hence the 0 passed to finish.
  if (phase === 'flash') {
    return (
      <FlashRunner
        key={`big-flash-${round}`}
        items={items}
        number={Math.round(flashSeconds * 1000)}
        countdownStep={FLASH_COUNTDOWN_MS}
        afterGood={FLASH_AFTER_GOOD_MS}
        onDone={(s) => void finish(0, s.n, s.ok)}
      />
    );
  }
  if (phase === 'end' && result !== null) {
    // Builds a line such as "9/10 · 1:35", with the medal text added after a record. The mode
    // flags still describe the round just played, since the chips that change them are shown only
    // on the setup.
    const parts = [`${result.right}/${result.sums}`];
    if (!flash && timed) parts.push(CahierPageBody._fmt(result.ms));
    if (result.newRecord) parts.push(`🏅 ${t.speedNewRecord}`);
    return (
      <div data-testid="big_end" style={{ height: '100%' }}>
        <ChallengeResult
          stars={percentStars(result.percent)}
          percent={result.percent}
          detail={parts.join(' · ')}
          bonus={result.bonus}
          onAgain={() => {
            setResult(null);
            setPhase('setup');
          }}
        />
      </div>
    );
  }

  const caption = (text: string) => <p style={{ margin: '4px 0 6px', fontWeight: 700, color: cssColor(p.textPrimary) }}>{text}</p>;
  // The test id takes the number with a decimal, so speed 1 gives big_speed_1.0 and 0.7 gives
  // big_speed_0.7. Booleans are written as they are, as in big_mode_true.
  const chip = (row: string, value: boolean | number, label: string, selected: boolean, onTap: () => void) => (
    <ChoiceChip key={String(value)} testId={`big_${row}_${typeof value === 'number' ? doubleText(value) : value}`} label={label} selected={selected} onTap={onTap} />
  );
  return (
    <div data-testid="big_setup" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: 16 }}>
      <FlashFreeOptions options={options} onChanged={setOptions} rows={BIG_ROWS} digits={BIG_DIGITS} counts={BIG_COUNTS} />
      {caption(t.bigMode)}
      <ChipWrap label={t.bigMode}>
        {chip('mode', false, `🧮 ${t.bigModeCol}`, !flash, () => setFlash(false))}
        {chip('mode', true, `⚡ ${t.challengeFlash}`, flash, () => setFlash(true))}
      </ChipWrap>
      <div style={{ height: 12 }} />
      {flash ? (
        <>
          {caption(t.flashFreeSpeed)}
          <ChipWrap label={t.flashFreeSpeed}>{BIG_SPEEDS.map((v) => chip('speed', v, secondsText(v), v === flashSeconds, () => setFlashSeconds(v)))}</ChipWrap>
        </>
      ) : (
        <>
          {caption(t.bigSpeed)}
          <ChipWrap label={t.bigSpeed}>
            {chip('timed', false, `🐢 ${t.bigUntimed}`, !timed, () => setTimed(false))}
            {chip('timed', true, `⏱️ ${t.bigTimed}`, timed, () => setTimed(true))}
          </ChipWrap>
        </>
      )}
      {bestMs !== null && (
        <p data-testid="big_record" style={{ margin: '12px 0 0', textAlign: 'center', fontWeight: 700, color: cssColor(p.primary) }}>
          {t.bigRecord(CahierPageBody._fmt(bestMs), DefiRecords.bigBestPct(records, key) ?? 0)}
        </p>
      )}
      <div style={{ marginTop: 20 }}>
        <ZVButton testId="big_start" label={t.bigTitle} icon={<V1Icon name="play" size={22} />} onPressed={() => start(cahier, week)} />
      </div>
    </div>
  );
}
