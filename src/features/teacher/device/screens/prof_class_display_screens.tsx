/*
 * Shows mental arithmetic to a whole class in two ways: a column of numbers flashed one run at a
 * time, and a single multiplication whose product stays hidden until asked for. Both screens read
 * their choices from the settings in ProfileCubit and send each chip tap back through
 * saveSettings, so a chip lights from the stored choice and not from local state. What is on show,
 * the column or the pair of factors, lives in component state only and is lost when the screen
 * closes. The flash screen swaps between its choices and the runner, whose onDone brings the
 * choices back with the answer above them.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBloc } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1Card } from '../../../../core/widgets/v1_kit';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import type { AppSettingsCopy } from '../../../../data/models/app_settings';
import type { ColumnExercise } from '../../../../domain/cahier/exercise';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { FlashRunner } from '../../../cahier/widgets/flash_runner';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { classFlashColumn, drawTable, FLASH_COUNTS, FLASH_DIGITS, FLASH_PERIODS, secondsText, toggleTable } from '../teacher_tools';
import { Chip, ChipGroup } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';
import { TABLES } from './prof_devoir_screen';

/**
 * ARGB with the alpha byte first, so ff makes it opaque; cssColor turns it into CSS for the
 * revealed product.
 */
const RIGHT = 0xff2fa84f;

/**
 * The copy starts from profiles.state at the moment of the tap, not from the settings of the last
 * render, so a change keeps whatever the cubit already holds in the other fields.
 */
function useSaveSettings(): (change: AppSettingsCopy) => void {
  const [, profiles] = useBloc(ProfileCubit);
  return (change) => void profiles.saveSettings(profiles.state.settings.copyWith(change));
}

/**
 * The title is used twice, as the visible heading and as the label of the chip group.
 */
function ChoiceCard(props: { title: string; children?: ReactNode }): ReactNode {
  return (
    <V1Card insets="10px 12px">
      <div style={{ fontWeight: 800, textAlign: 'center' }}>{props.title}</div>
      <ChipGroup label={props.title}>{props.children}</ChipGroup>
    </V1Card>
  );
}

/** "/prof/flash": one mental column flashed to the whole class at the teacher's settings. */
export function ProfFlashScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const [state] = useBloc(ProfileCubit);
  const save = useSaveSettings();
  const s = state.settings;
  // Counts the starts. It feeds the seed and the runner's key, and at 0 the button reads start
  // instead of replay.
  const [runs, setRuns] = useState(0);
  const [exercise, setExercise] = useState<ColumnExercise | null>(null);
  const [running, setRunning] = useState(false);
  const [last, setLast] = useState<ColumnExercise | null>(null);

  const start = () => {
    // setRuns does not change the runs of this closure, so the new count is worked out first: the
    // first start uses 1 both for the state and for the seed.
    const run = runs + 1;
    setRuns(run);
    // the run count joins the seed, so two starts in one millisecond still differ
    setExercise(classFlashColumn(Math.trunc(platform().clock.now()) + run, s.flashClassDigits, s.flashClassCount));
    setLast(null);
    setRunning(true);
  };

  // Stands after every hook, since the hooks must run in the same order whether or not a column is
  // being flashed.
  if (running && exercise !== null) {
    return (
      <ProfFrame testId="prof_flash" bar={{ title: t.profFlashClass, onHome: pop }}>
        <FlashRunner
          key={`prof_flash_${runs}`}
          items={[exercise]}
          number={s.flashClassMs}
          countdownStep={600}
          afterGood={500}
          onDone={() => {
            // The answer is taken from the very exercise that was flashed. Chips tapped afterwards
            // change only the next column, so the answer on screen still belongs to the one the
            // class saw.
            setRunning(false);
            setLast(exercise);
          }}
        />
      </ProfFrame>
    );
  }
  return (
    <ProfFrame testId="prof_flash" bar={{ title: t.profFlashClass, onHome: pop }}>
      {last !== null && (
        <div data-testid="prof_flash_answer" style={{ textAlign: 'center', fontSize: 30, fontWeight: 900, margin: '8px 0 12px', overflowWrap: 'anywhere' }}>
          {`${last.prompt} = ${last.answer.format()}`}
        </div>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <ChoiceCard title={t.anzanDigits}>
          {FLASH_DIGITS.map((n) => (
            <Chip key={n} label={String(n)} on={s.flashClassDigits === n} onTap={() => save({ flashClassDigits: n })} testId={`flash_digits_${n}`} palette={p} />
          ))}
        </ChoiceCard>
        <ChoiceCard title={t.profNumbers}>
          {FLASH_COUNTS.map((n) => (
            <Chip key={n} label={String(n)} on={s.flashClassCount === n} onTap={() => save({ flashClassCount: n })} testId={`flash_count_${n}`} palette={p} />
          ))}
        </ChoiceCard>
        <ChoiceCard title={t.profSpeedSeconds}>
          {FLASH_PERIODS.map((n) => (
            <Chip key={n} label={secondsText(n)} on={s.flashClassMs === n} onTap={() => save({ flashClassMs: n })} testId={`flash_ms_${n}`} palette={p} />
          ))}
        </ChoiceCard>
      </div>
      <div style={{ marginTop: 16 }}>
        <ZVButton label={runs === 0 ? t.commonStart : t.commonReplay} onPressed={start} testId="prof_flash_start" />
      </div>
    </ProfFrame>
  );
}

/** "/prof/tables": one multiplication of the chosen tables at a time, its product shown on request. */
export function ProfTablesScreen(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const [state] = useBloc(ProfileCubit);
  const save = useSaveSettings();
  const tables = state.settings.tablesClass;
  // Null until the first draw; meanwhile the big area is empty and the reveal button is disabled.
  const [question, setQuestion] = useState<readonly [number, number] | null>(null);
  const [revealed, setRevealed] = useState(false);
  // an unseeded source of our own: the class should not be able to guess the next one
  const rng = useRef<(() => number) | null>(null);
  // Hides the product together with the new draw; otherwise the next question would appear with
  // its answer already showing.
  const next = (from: readonly number[]) => {
    // Keeps the function itself, not a number drawn from it, and reuses it for later draws.
    rng.current ??= Math.random;
    setQuestion(drawTable(from, rng.current));
    setRevealed(false);
  };
  // Toggling a table does not draw again: the question on screen stays until the next button,
  // which passes the tables chosen by then.
  useEffect(() => {
    if (question === null) next(tables);
    // the first draw only, once the screen is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The product is computed while rendering, so it cannot disagree with its factors: the pair 6
  // and 7 reads "6 × 7", then "6 × 7 = 42" once revealed.
  return (
    <ProfFrame testId="prof_tables" bar={{ title: t.profTablesClass, onHome: pop }}>
      <ChipGroup label={t.profTablesClass}>
        {TABLES.map((n) => (
          <Chip key={n} label={`×${n}`} on={tables.includes(n)} onTap={() => save({ tablesClass: toggleTable(tables, n) })} testId={`tables_${n}`} palette={p} />
        ))}
      </ChipGroup>
      <div
        data-testid="tables_big"
        aria-live="polite"
        style={{ flex: 1, minHeight: 160, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: 'clamp(44px, 14vw, 120px)', fontWeight: 900, color: revealed ? cssColor(RIGHT) : undefined }}
      >
        {question === null ? '' : revealed ? `${question[0]} × ${question[1]} = ${question[0] * question[1]}` : `${question[0]} × ${question[1]}`}
      </div>
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1 }}>
          <ZVButton label={t.tablesShowAnswer} icon={<V1Icon name="eye" size={20} />} enabled={question !== null} onPressed={() => setRevealed(true)} testId="tables_reveal" />
        </div>
        <div style={{ flex: 1 }}>
          <ZVButton label={t.commonNext} icon={<V1Icon name="next" size={20} />} onPressed={() => next(tables)} testId="tables_next" />
        </div>
      </div>
    </ProfFrame>
  );
}
