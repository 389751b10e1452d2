/*
 * Runs a session in up to four steps: a soroban page, a pause, a flash drill and a closing view
 * supplied by the caller. Each part ends by producing a tally, and `finish` receives both tallies
 * once the last part is over. Its answer, the bonus, is awaited before the closing view appears.
 * Without flash items the session goes straight from the soroban page to finishing. Soroban
 * answers are logged by the runner itself, while flash answers are logged here.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useOptionalBlocInstance } from '../../../../core/state';
import { cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { V1OkButton } from '../../../../core/widgets/v1_kit';
import { V1Icon } from '../../../../core/widgets/v1_icons';
import type { CahierPage } from '../../../../domain/cahier/cahier_page';
import type { ColumnExercise } from '../../../../domain/cahier/exercise';
import type { Cahier } from '../../../../domain/cahier/program';
import { useAppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import type { PageSessionState } from '../../bloc/page_session_bloc';
import { speedAnswerItem } from '../../page_recorder';
import { FlashRunner } from '../../widgets/flash_runner';
import { ChallengeRunView } from '../challenges/challenge_run_view';
import { useStillShown } from '../challenges/still_shown';

/** The steps of a soroban-then-mental session. */
export type _Step = 'soroban' | 'intro' | 'flash' | 'end';

/**
 * The score of one part: `ok` points out of `n`. For the soroban part these are the page's score
 * and its maximum score.
 */
export interface Tally {
  readonly n: number;
  readonly ok: number;
}

export const NO_TALLY: Tally = { n: 0, ok: 0 };

export interface SorobanFlashSessionProps {
  /** Keys the soroban and flash runs; a new one starts a new session. */
  runKey: string;
  page: CahierPage;
  activity: string;
  /**
   * May be empty, in which case the pause and the drill are skipped.
   */
  flash: readonly ColumnExercise[];
  /** The year and week the flash answers are logged at. */
  flashCahier: Cahier;
  flashWeek: number;
  numberMs: number;
  countdownStep: number;
  afterGood: number;
  /** Records the session; answers the bonus stars granted. */
  finish: (soroban: Tally, flash: Tally) => Promise<number>;
  /**
   * Builds the closing view from both tallies and the bonus; the flash tally is still `NO_TALLY`
   * when there was no drill.
   */
  end: (soroban: Tally, flash: Tally, bonus: number) => ReactNode;
}

/**
 * A column page on the soroban, an announcement, a flash drill, then the end view. Callers
 * key it by seed, so "again" starts from the soroban with empty scores.
 */
export function SorobanFlashSession(props: SorobanFlashSessionProps): ReactNode {
  // Optional, so the session also runs without a profile holder; flash answers are then simply not
  // logged.
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const shown = useStillShown();
  const [step, setStep] = useState<_Step>('soroban');
  const [soroban, setSoroban] = useState<Tally>(NO_TALLY);
  const [flash, setFlash] = useState<Tally>(NO_TALLY);
  const [bonus, setBonus] = useState(0);
  // Elapsed time at the previous flash answer. A ref is enough because nothing on screen depends
  // on it, and it must be updated at once between two answers.
  const lastMs = useRef(0);

  // Takes the tallies as arguments because the state set just before the call isn't visible in
  // this closure yet; reading `soroban` or `flash` here would give the old values.
  const finish = async (s: Tally, f: Tally) => {
    const granted = await props.finish(s, f);
    // The session may have left the screen during the wait. Recording has been done by then, so
    // the state updates alone are dropped.
    if (!shown.current) return;
    setBonus(granted);
    setStep('end');
  };

  const sorobanDone = (state: PageSessionState) => {
    const tally = { n: state.page.maxScore, ok: state.score };
    setSoroban(tally);
    // The previous step stays on screen until `finish` answers, since the end step is set after
    // the wait.
    if (props.flash.length === 0) void finish(tally, NO_TALLY);
    else setStep('intro');
  };

  const logFlash = (exercise: ColumnExercise, correct: boolean, given: string, elapsedMs: number) => {
    // The runner's time is taken as a running total, so the previous one is subtracted: answers at
    // 1200 and 3000 ms are logged as 1200 and 1800. The floor of 0 keeps a total that went
    // backwards from giving a negative time.
    const interval = Math.max(0, elapsedMs - lastMs.current);
    lastMs.current = elapsedMs;
    void profiles?.logAnswer(props.activity, interval, correct, speedAnswerItem(props.flashCahier, props.flashWeek, exercise, given));
  };

  switch (step) {
    case 'soroban':
      return <ChallengeRunView key={props.runKey} page={props.page} activity={props.activity} logAnswers onFinished={sorobanDone} />;
    case 'intro':
      return <MentalIntro count={props.flash.length} onGo={() => setStep('flash')} />;
    case 'flash':
      // By the time this step renders, the soroban tally has been committed to state, so `onDone`
      // can read it directly; the new flash tally has to be passed by hand. The key suffix keeps
      // this run distinct from the soroban run.
      return (
        <FlashRunner
          key={`${props.runKey}-flash`}
          items={props.flash}
          number={props.numberMs}
          countdownStep={props.countdownStep}
          afterGood={props.afterGood}
          onAnswer={logFlash}
          onDone={(summary) => {
            const tally = { n: summary.n, ok: summary.ok };
            setFlash(tally);
            void finish(soroban, tally);
          }}
        />
      );
    // Reached through `finish` alone, so the bonus is already set when the caller's view is built.
    case 'end':
      return <>{props.end(soroban, flash, bonus)}</>;
  }
}

/** The pause between the soroban and the mental part. */
function MentalIntro(props: { count: number; onGo: () => void }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  return (
    <div data-testid="mental_intro" style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <V1Icon name="bolt" size={56} color={cssColor(p.primary)} />
      <p style={{ margin: 0, fontSize: 28, fontWeight: 800, color: cssColor(p.textPrimary) }}>{`🧠 ${props.count}`}</p>
      <p style={{ margin: 0, fontSize: 20, textAlign: 'center', color: cssColor(p.textPrimary) }}>{t.dailyMental}</p>
      <div style={{ width: '100%', maxWidth: 320 }}>
        <V1OkButton testId="mental_go" label={t.dailyMental} onTap={props.onGo}>
          <V1Icon name="play" size={30} color="#ffffff" />
        </V1OkButton>
      </div>
    </div>
  );
}
