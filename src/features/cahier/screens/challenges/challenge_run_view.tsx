/*
 * Plays a ready-made page of exercises as one challenge run and turns its final score into stars.
 * One PageSessionBloc holds the progress: the view draws its state, while an effect subscribes to
 * it to log answers, speak, schedule the move to the next exercise and settle the end. A session
 * goes from idle through its exercises to finished; then either the caller takes the final state,
 * or stars are granted and the result panel shows. Once an answer has been tried, a router blocker
 * asks before the run can be left.
 */
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { UNSAFE_DataRouterContext, useBlocker } from 'react-router';
import { useOptionalBlocInstance } from '../../../../core/state';
import { SpokenMath } from '../../../../core/services/spoken_math';
import { SpeakerScope } from '../../../../core/widgets/speaker_scope';
import { V1Dots } from '../../../../core/widgets/v1_kit';
import type { CahierPage } from '../../../../domain/cahier/cahier_page';
import { V1Rules } from '../../../../domain/kit/rules';
import { AppSettings } from '../../../../data/models/app_settings';
import { useAppLocalizations } from '../../../../l10n';
import { platform } from '../../../../platform';
import type { TimerHandle } from '../../../../platform/clock';
import { useHolderState, useOwnedHolder } from '../../../abacus/screens/abacus_screen_parts';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { PageAnswerLog } from '../../answer_log';
import {
  AnswerClockHeld,
  NextRequested,
  PageSessionBloc,
  PageStarted,
  SessionPhase,
  sessionOptionsOf,
  VirtualSorobanToggled,
  type PageSessionState,
} from '../../bloc/page_session_bloc';
import { askLeaveSeries } from '../../widgets/ask_leave_series';
import { CahierPageBody, ExercisePane, RetryBanner } from '../../widgets/cahier_page_body';
import { ChallengeResult, grantChallengeStars } from './challenge_common';

/** The auto-advance after a right answer in a challenge (the workbook page waits 650 ms). */
export const CHALLENGE_NEXT_MS = 450;

export interface ChallengeRunViewProps {
  page: CahierPage;
  /** Starts with the virtual soroban whatever the child's setting. */
  forceVirtual?: boolean;
  /** All or nothing: 3 stars without a wrong first answer, else 0. */
  perfect?: boolean;
  onAgain?: (() => void) | null;
  /** The answer log's activity name. */
  activity: string;
  /** Hands the final state over; the runner then grants and shows nothing. */
  onFinished?: ((state: PageSessionState) => void) | null;
  /** Runs once the stars are granted. */
  onDone?: (() => void | Promise<void>) | null;
  /**
   * Left out, no speaker is fetched and nothing is read aloud.
   */
  speak?: boolean;
  /**
   * Also decides whether opening an explanation is marked on the active profile.
   */
  logAnswers?: boolean;
}

/** The stars of a finished challenge run: by percent (95, 80, 50), or all or nothing. */
export function challengeStars(state: Pick<PageSessionState, 'score' | 'errors' | 'page'>, perfect: boolean): number {
  // The score is not consulted here: 0 errors pay 3 stars, 1 error already pays 0.
  if (perfect) return state.errors === 0 ? 3 : 0;
  // A score of 43 out of 50 is 86 percent: under 95 but at least 80, so 2 stars.
  const p = V1Rules.percent(state.score, state.page.maxScore);
  return p >= 95 ? 3 : p >= 80 ? 2 : p >= 50 ? 1 : 0;
}

/**
 * Runs a generated page as a challenge: 450 ms after a right answer it moves on, first
 * answers are logged, the end pays stars as bonus stars of the day. Callers key it by round.
 */
export function ChallengeRunView(props: ChallengeRunViewProps): ReactNode {
  const l10n = useAppLocalizations();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const settings = profiles?.state.settings ?? AppSettings.defaults;
  // The hook gets no dependency list, so a changed page prop does not ask for a new session; that
  // is why a new round needs a new key. A forced virtual soroban wins over the child's setting,
  // and without an active child the setting counts as false.
  const session = useOwnedHolder(
    () => new PageSessionBloc(props.page, sessionOptionsOf(settings, props.forceVirtual === true || (profiles?.state.active?.virtualSoroban ?? false))),
  );
  const state = useHolderState(session);
  const [bonus, setBonus] = useState(0);
  const latest = useRef(props);
  // Refreshed at each render so the long-lived subscription reads the current callbacks and flags.
  // Listing them as effect dependencies would resubscribe, and drop a pending advance, whenever
  // the parent passes a new inline function.
  latest.current = props;
  const language = l10n.localeName;
  // One log for the run: it follows the exercises, not the listeners' subscription.
  const answerLog = useRef<PageAnswerLog | null>(null);
  answerLog.current ??= new PageAnswerLog(profiles, { activity: props.activity, countWeak: false });

  useEffect(() => {
    // The phase check keeps a re-run of this effect from starting a session that has already left
    // idle.
    if (session.state.phase === SessionPhase.idle) void session.add(PageStarted());
  }, [session]);

  useEffect(() => {
    if (props.speak) void SpeakerScope.of().prepare(language);
  }, [props.speak, language]);

  useEffect(() => {
    const clock = platform().clock;
    const speaker = props.speak ? SpeakerScope.of() : null;
    const say = (text: string) => void speaker?.say(text, language);
    const log = answerLog.current!;
    // Shared by the closures below: the cleanup sets it to false, and late timers or awaited
    // grants look at it before acting.
    let mounted = true;
    let timer: TimerHandle | null = null;

    const end = async (s: PageSessionState) => {
      const { onFinished, perfect, onDone } = latest.current;
      // A caller that takes the final state takes all of the ending: no stars are granted here and
      // onDone does not run.
      if (onFinished) {
        onFinished(s);
        return;
      }
      // Granted and saved even when the child has left meanwhile; only the panel is skipped.
      const granted = await grantChallengeStars(profiles, challengeStars(s, perfect === true));
      // Comes after the grant has resolved. The panel is already visible with a bonus of 0 by
      // then; the granted number replaces it once onDone has settled.
      await onDone?.();
      if (mounted) setBonus(granted);
    };
    const autoNext = (s: PageSessionState) => {
      // Clearing first leaves at most one advance pending.
      clock.clearTimeout(timer);
      timer = null;
      if (s.phase === SessionPhase.finished || s.lastCorrect !== true) return;
      // Captured now, so the callback can tell 450 ms later whether the same exercise is still
      // showing.
      const at = s.position;
      timer = clock.setTimeout(() => {
        timer = null;
        const now = session.state;
        if (!mounted || session.isClosed) return;
        // If the session went from position 3 to 4 in the meantime, `at` is still 3 and no request
        // is sent, so an exercise is not skipped.
        if (now.lastCorrect === true && now.position === at) void session.add(NextRequested(at));
      }, CHALLENGE_NEXT_MS);
    };

    // Reactions compare the next state with the previous one, so they fire on a change and not
    // again on later states that merely keep the same value.
    const off = session.subscribe((next: PageSessionState, prev: PageSessionState) => {
      const { logAnswers, speak } = latest.current;
      if (next.phase === SessionPhase.finished && prev.phase !== SessionPhase.finished) void end(next);
      void log.follow(next, logAnswers === true);
      // A right answer that also finishes the page sets no timer, because autoNext returns on the
      // finished phase.
      if (next.lastCorrect === true && prev.lastCorrect !== true) autoNext(next);
      if (logAnswers && next.explaining && !prev.explaining && profiles?.state.active) void profiles.markExplained();
      if (speak) {
        const ex = next.currentExercise;
        // Null to false is the moment a wrong verdict appears; the exercise is then read out in
        // spoken notation.
        if (prev.lastCorrect === null && next.lastCorrect === false && ex !== null) say(SpokenMath.notationFor(ex));
        // A raised attempt count with no verdict means the child may try again, so the retry
        // banner's own text is spoken.
        if (next.attempts > prev.attempts && !next.explaining && next.lastCorrect === null) say(RetryBanner.textOf(l10n, next.attempts));
        // Cuts the speech once the wrong verdict is gone, or it would run on over the following
        // exercise.
        if (prev.lastCorrect === false && next.lastCorrect !== false) void speaker?.stop();
      }
    });
    // Gives the log the state the session is already in, without waiting for the next change.
    void log.follow(session.state, latest.current.logAnswers === true);
    return () => {
      mounted = false;
      off();
      clock.clearTimeout(timer);
      if (speaker) void speaker.stop();
    };
  }, [session, profiles, l10n, language, props.speak, props.activity]);

  if (state.phase === SessionPhase.finished) {
    if (props.onFinished) return null;
    const stars = challengeStars(state, props.perfect === true);
    // Agrees with the stars: in perfect mode an error means both the lost headline and 0 stars.
    const headline = props.perfect ? (state.errors > 0 ? l10n.missionPerfectLost : l10n.missionPerfectWon) : null;
    const max = state.page.maxScore;
    return (
      <ChallengeResult
        stars={stars}
        headline={headline}
        percent={V1Rules.percent(state.score, max)}
        detail={`${state.score} / ${max} · ${CahierPageBody._fmt(state.elapsedMs)}`}
        bonus={bonus}
        onAgain={props.onAgain}
      />
    );
  }
  if (state.phase !== SessionPhase.exercise) return null;
  const toggleVirtual = () => void session.add(VirtualSorobanToggled());
  // One result or one attempt is enough to guard the run; a run just opened can be left without a
  // question.
  const guarded = state.results.size > 0 || state.attempts > 0;
  return (
    <div data-testid="challenge_run" style={{ height: '100%', boxSizing: 'border-box', padding: '4px 16px 16px', display: 'flex', flexDirection: 'column' }}>
      <LeaveGuard active={guarded} session={session} />
      <div style={{ marginBottom: 8 }}>
        <V1Dots total={state.totalExercises} done={state.answered} results={state.resultsInOrder} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ExercisePane state={state} bloc={session} onToggleVirtual={toggleVirtual} avatar={profiles?.state.active?.avatar ?? null} autoSteps={settings.autoSteps} />
      </div>
    </div>
  );
}

/** Holds back every way out of a started run until the child confirms it. */
function LeaveGuard(props: { active: boolean; session: PageSessionBloc }): ReactNode {
  // the guard needs the app's data router; a plain router (some tests) runs without it
  const dataRouter = useContext(UNSAFE_DataRouterContext);
  // useBlocker throws outside a data router and a hook cannot be called conditionally, so it lives
  // in a component of its own that is mounted only when the router is there.
  return dataRouter ? <RouterLeaveGuard {...props} /> : null;
}

function RouterLeaveGuard(props: { active: boolean; session: PageSessionBloc }): ReactNode {
  const l10n = useAppLocalizations();
  const active = useRef(props.active);
  active.current = props.active;
  // Only a new path or query is held back; a change of hash alone passes. Reading the ref gives
  // the guard's value at the time of navigation.
  const blocker = useBlocker(({ currentLocation: from, nextLocation: to }) => active.current && (from.pathname !== to.pathname || from.search !== to.search));
  // Keeps a second dialog from opening when the effect re-runs while the first is still
  // unanswered.
  const asking = useRef(false);
  const { session } = props;
  useEffect(() => {
    if (blocker.state !== 'blocked' || asking.current) return;
    asking.current = true;
    void session.add(AnswerClockHeld(true));
    void askLeaveSeries(l10n, { backCloses: false }).then((leave) => {
      // Reset for both answers, so a later blocked navigation can ask again.
      asking.current = false;
      if (leave) {
        blocker.proceed?.();
        return;
      }
      blocker.reset?.();
      // The hold set before the question is lifted only when the child stays, and the session may
      // have closed while the dialog was open.
      if (!session.isClosed) void session.add(AnswerClockHeld(false));
    });
  }, [blocker, session, l10n]);
  return null;
}
