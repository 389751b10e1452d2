/*
 * Runs the 60-second column-sum challenge as a start view, a timed round and a result view, picked
 * by local state inside one builder. A round draws its sums from a seeded generator and reports
 * back through two callbacks, one for an answer and one for the end of the run. Answers are logged
 * as they come; the end step saves a better count before it shows the result, and asks for the
 * stars last. The screen stays mounted between rounds, so playing again has to reset what the last
 * run left behind. Without a profile the round still runs, but no record is kept.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../../core/widgets/kit_icons';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ColumnGenerator } from '../../../../domain/cahier/column_generator';
import { PyRandom } from '../../../../domain/cahier/py_random';
import type { Cahier } from '../../../../domain/cahier/program';
import { SpeedBuilder } from '../../../../domain/cahier/speed_builder';
import { answerItemOf, type AnswerSource } from '../../../../data/models/answer_items';
import type { ProfileModel } from '../../../../data/models/profile_model';
import { ProfileRecords } from '../../../../data/models/profile_records';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import type { ChronoSource } from '../../bloc/chrono_bloc';
import { ChronoRunner, type ChronoResult } from '../../widgets/chrono_runner';
import { ChallengeResult, ChallengeWeekBuilder, _ChallengeScaffold, grantChallengeStars, useEnsureChallengeProgress } from './challenge_common';

/** The child's best chrono count of a week of its year (0 without one). */
export const bestChronoOf = (child: ProfileModel | null, week: number): number => (child === null ? 0 : (child.bestChrono.get(`${child.year}-${week}`) ?? 0));

/** The written column sums of the week's chrono, none drawn twice in a run; null when the week has none. */
export function chronoSource(cahier: Cahier, week: number, seed: number): ChronoSource | null {
  // Declared outside the try so that only the lookup of the parameters is guarded: a throw there
  // means no data, while an error in a later draw is not swallowed.
  let params: ReturnType<typeof SpeedBuilder.chronoParams>;
  try {
    params = SpeedBuilder.chronoParams(cahier, week);
  } catch {
    return null;
  }
  // One generator serves the whole source, so each draw carries on from the last. Creating it
  // inside the returned function would restart the same sequence at every sum.
  const random = new PyRandom(seed);
  // The caller keeps the list of sums already drawn and passes it in; this closure remembers only
  // the generator's position.
  return (drawn) => ColumnGenerator.generate(random, params, { exclude: drawn });
}

function ChronoRound(props: { cahier: Cahier; week: number; round: number; onEnd: (r: ChronoResult) => void; onAnswer: Parameters<typeof ChronoRunner>[0]['onAnswer'] }): ReactNode {
  const l10n = useAppLocalizations();
  const { cahier, week, round } = props;
  // a new seed each round: the clock plus the round, so two rounds never share their sums
  const source = useMemo(() => chronoSource(cahier, week, Math.trunc(platform().clock.now()) + round), [cahier, week, round]);
  if (source === null) return <p data-testid="chrono_nodata" style={{ textAlign: 'center', padding: 16 }}>{l10n.commonNodata}</p>;
  // The key follows the round, so a new round mounts a fresh runner instead of reusing one whose
  // time has run out.
  return <ChronoRunner key={`chrono-${round}`} next={source} onEnd={props.onEnd} onAnswer={props.onAnswer} />;
}

/** "/defis/chrono": as many right written sums as possible in 60 seconds; the week's best is kept. */
export function ChronoChallengeScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  useEnsureChallengeProgress();
  const [running, setRunning] = useState(false);
  const [round, setRound] = useState(0);
  const [result, setResult] = useState<ChronoResult | null>(null);
  const [newRecord, setNewRecord] = useState(false);
  const [bonus, setBonus] = useState(0);
  // Elapsed time of the run at the last logged answer. A ref is enough, as no view shows it.
  const lastLoggedMs = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and then the effect once
    // more; without this line the flag would stay false.
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);

  // The runner gives the time since the start of the run, but the log wants the time spent on one
  // answer. Answers at 4000 and 9500 ms are logged as 4000 and 5500; the floor of 0 covers a time
  // that goes backwards.
  const log = (exercise: AnswerSource, correct: boolean, given: string, elapsedMs: number) => {
    const interval = Math.max(0, elapsedMs - lastLoggedMs.current);
    lastLoggedMs.current = elapsedMs;
    // Not awaited, so the next sum does not wait for the save.
    void profiles?.logAnswer('chrono', interval, correct, answerItemOf(exercise, given));
  };
  const end = async (r: ChronoResult, week: number) => {
    let record = false;
    const child = profiles?.state.active ?? null;
    // Strictly more is needed, and a missing best reads as 0, so a run with no right answer can't
    // set a record.
    if (profiles && child !== null && r.correct > bestChronoOf(child, week)) {
      record = true;
      // Awaited before the result is set, because the result view reads the best from the profile:
      // going from 3 to 5 must show 5 as the record.
      await profiles._persist(ProfileRecords.recordChrono(child, week, r.correct));
    }
    setResult(r);
    setNewRecord(record);
    setRunning(false);
    // The result is already on screen with a bonus of 0 while the grant is pending. The child may
    // leave meanwhile, hence the mounted check before the bonus is filled in.
    const granted = await grantChallengeStars(profiles, r.stars);
    if (mounted.current) setBonus(granted);
  };
  const again = () => {
    setResult(null);
    setBonus(0);
    setRound((n) => n + 1);
    // The next run counts its time from 0 again. With an old mark of 58000, a first answer at 3000
    // ms would be logged as 0.
    lastLoggedMs.current = 0;
    setRunning(true);
  };

  return (
    <_ChallengeScaffold
      testId="chrono_screen"
      title={l10n.speedChrono}
      body={
        <ChallengeWeekBuilder
          builder={({ cahier, week }) => {
            const best = bestChronoOf(profiles?.state.active ?? null, week);
            // Tested before `running`, so a stored result wins over the round until `again` clears
            // it.
            if (result !== null) {
              return (
                <ChallengeResult
                  stars={result.stars}
                  headline={newRecord ? l10n.speedNewRecord : null}
                  detail={`${result.correct} / ${result.answered} · ${l10n.speedRecord(best)}`}
                  bonus={bonus}
                  onAgain={again}
                />
              );
            }
            if (running) return <ChronoRound cahier={cahier} week={week} round={round} onEnd={(r) => void end(r, week)} onAnswer={log} />;
            return (
              <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}>
                <KitIcon name="timer" size={96} color={cssColor(p.primary)} />
                <p style={{ margin: 0, fontSize: 44, fontWeight: 800, color: cssColor(p.textPrimary) }}>60 s</p>
                {best >= 1 && (
                  <p data-testid="chrono_best" style={{ margin: 0, fontSize: 20, color: cssColor(p.textMuted) }}>
                    {l10n.speedRecord(best)}
                  </p>
                )}
                <div style={{ height: 24 }} />
                <ZVButton testId="chrono_start" label={l10n.speedChrono} icon={<KitIcon name="play" size={20} />} onPressed={() => setRunning(true)} />
              </div>
            );
          }}
        />
      }
    />
  );
}
