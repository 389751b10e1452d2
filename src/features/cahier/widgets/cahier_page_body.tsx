/*
 * Draws one workbook page for whichever phase its session is in: the chain, the pause, the
 * exercises or the result. CahierPageBody builds the title, progress, clock and stars, then picks
 * a pane by phase; ExercisePane chooses again between the step-by-step explanation, the correction
 * and the live exercise. The panes keep no state here: they read everything from the
 * PageSessionState in their props and send what the pupil does to the bloc as events. What appears
 * next therefore depends on the state passed in on the following render.
 */
import type { ReactNode } from 'react';
import { partKindLabel } from '../part_label';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { FitHeight } from '../../../core/widgets/fit_height';
import { paperPageName } from '../../../core/widgets/journal_labels';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { PageKind, type CahierPage, type PagePart } from '../../../domain/cahier/cahier_page';
import { V1Rules } from '../../../domain/kit/rules';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import {
  AnswerSubmitted,
  ChainSubmitted,
  InputChanged,
  NextRequested,
  PauseEnded,
  RetryRequested,
  SessionPhase,
  type PageSessionBloc,
  type PageSessionState,
} from '../bloc/page_session_bloc';
import { AnswerAvatar, FeedbackPane, WRONG } from './answer_displays';
import { AnswerClockGuard } from './answer_clock_guard';
import { ChainCard } from './chain_card';
import { CorrectionView } from './correction_view';
import { ExerciseView } from './exercise_view';
import { ResultPane } from './result_pane';
import { StepsView } from './steps_view';

/**
 * The height is read when called and nothing listens for a resize, so a rotated screen counts only
 * from the next render. Without a window the answer is false, which gives the normal layout.
 */
const isShortScreen = () => typeof window !== 'undefined' && window.innerHeight < 780;

/** The encouragement after a wrong answer. */
export function RetryBanner(props: { attempts: number }): ReactNode {
  // Appending 1a to WRONG gives a background of about 10% opacity, which works only while WRONG is
  // a six-digit hex colour. The flex style needs a flex parent, which is why ExercisePane wraps
  // the banner in one even when no face stands beside it.
  const l10n = useAppLocalizations();
  return (
    <div
      data-testid="retry_banner"
      role="status"
      style={{ flex: 1, minWidth: 0, padding: '10px 14px', borderRadius: 20, border: `1.5px solid ${WRONG}`, background: `${WRONG}1a`, color: '#ffffff', fontSize: 17, fontWeight: 700, textAlign: 'center', textShadow: '0 1px 4px rgba(0, 0, 0, 0.7)' }}
    >
      {`🧮 ${RetryBanner.textOf(l10n, props.attempts)}`}
    </div>
  );
}

// The third text serves every count other than 1 and 2, so attempts 3 and 7 read the same.
// ExercisePane shows the banner only from the first attempt on, so 0 does not get here from there.
RetryBanner.textOf = (l10n: AppLocalizations, attempts: number): string =>
  attempts === 1 ? l10n.cahierRedo1 : attempts === 2 ? l10n.cahierRedo2 : l10n.cahierRedo3;

/** The title line of a part, with the position at its end. */
export function PartHeader(props: { title: string; trailing?: string | null }): ReactNode {
  // A null, missing or empty trailing text draws no position element at all.
  const p = usePalette();
  return (
    <div data-testid="part_header" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary) }}>{props.title}</div>
      {props.trailing && <div data-testid="part_position" style={{ fontWeight: 700, color: cssColor(p.textMuted) }}>{props.trailing}</div>}
    </div>
  );
}

/**
 * On an exam page the training name wins over the step name, and a null step means the pre-exam. A
 * day page without a number is named as day 1. Kinds without a case of their own, such as check,
 * take their name from paperName, with an empty string when it is absent.
 */
export function pageName(l10n: AppLocalizations, page: CahierPage, examTraining: boolean): string {
  switch (page.kind) {
    case PageKind.day:
      return l10n.cahierDay(page.day ?? 1);
    case PageKind.defi:
      return l10n.cahierDefi;
    case PageKind.exam:
      return examTraining ? l10n.weekExamTraining : page.examStep === null ? l10n.cahierPreExam : l10n.examStepName(page.examStep);
    case PageKind.saturday:
      return l10n.planetSaturday;
    case PageKind.mix:
      return l10n.planetMix;
    case PageKind.training:
      return l10n.planetTraining;
    default:
      return paperPageName(l10n, page.paperName ?? '');
  }
}

export const pageTitle = (l10n: AppLocalizations, page: CahierPage, examTraining: boolean): string =>
  `${l10n.cahierWeek(page.week)} · ${pageName(l10n, page, examTraining)}`;

/**
 * The part is found by identity, so it must be the very object held in page.parts: the third one
 * gives 3, while an equal copy would give 0. The number sits in a callback and is worked out only
 * if partKindLabel asks for it.
 */
function partTitle(l10n: AppLocalizations, page: CahierPage, part: PagePart): string {
  return partKindLabel(l10n, part.kind, () => l10n.cahierExamPart(page.parts.indexOf(part) + 1));
}

/** The chain exercise, then its feedback. */
export function ChainPane(props: { state: PageSessionState; bloc: PageSessionBloc }): ReactNode {
  // A null lastCorrect means the chain has not been answered, so the card shows; any other value
  // swaps it for the feedback. The verdict comes from chainCorrect, not lastCorrect, and a null
  // there counts as wrong.
  const l10n = useAppLocalizations();
  const { state: s, bloc } = props;
  const chain = s.page.chain;
  return (
    <div data-testid="chain_pane" style={{ height: '100%', overflowY: 'auto', padding: '8px 2px' }}>
      <PartHeader title={l10n.cahierChain} />
      <div style={{ height: 12 }} />
      {chain !== null && s.lastCorrect === null && <ChainCard chain={chain} onSubmit={(values, back) => void bloc.add(ChainSubmitted(values, back))} />}
      {chain !== null && s.lastCorrect !== null && (
        <FeedbackPane correct={s.chainCorrect === true} answer={chain.totals.map((t) => t.format()).join(' · ')} onNext={() => void bloc.add(NextRequested(s.position))} />
      )}
    </div>
  );
}

/** The breathing pause before a mental part. */
export function PausePane(props: { bloc: PageSessionBloc }): ReactNode {
  // This pane runs no timer; the button is its only way of sending PauseEnded.
  const l10n = useAppLocalizations();
  const p = usePalette();
  return (
    <div data-testid="pause_pane" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, textAlign: 'center' }}>
      <span aria-hidden="true" style={{ fontSize: 72, lineHeight: 1, color: cssColor(p.primary) }}>🧘</span>
      <div style={{ fontSize: 32, fontWeight: 800, color: cssColor(p.textPrimary) }}>{l10n.cahierPause}</div>
      <div style={{ color: cssColor(p.textMuted) }}>{l10n.cahierPauseHint}</div>
      <ZVButton testId="pause_continue" label={l10n.commonContinue} onPressed={() => void props.bloc.add(PauseEnded())} />
    </div>
  );
}

export interface ExercisePaneProps {
  state: PageSessionState;
  bloc: PageSessionBloc;
  onToggleVirtual: () => void;
  /**
   * Null and the empty string both mean no face, and exam pages show none whatever is given.
   */
  avatar: string | null;
  autoSteps: boolean;
  /**
   * When left out, as CahierPageBody does, the window height decides on each render.
   */
  short?: boolean;
}

/** The current exercise with its face, banner and countdown; or the explanation; or the correction. */
export function ExercisePane(props: ExercisePaneProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { state: s, bloc } = props;
  const part = s.currentPart;
  const ex = s.currentExercise;
  // This exit must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
  if (part === null || ex === null) return null;
  const isShort = props.short ?? isShortScreen();
  const right = s.lastCorrect === true;
  const exam = s.isExam;
  const kind = s.page.kind;
  // Sent with every bloc event of this pane, so a late tap or keystroke still names the exercise
  // that was on screen when it was made.
  const at = s.position;
  const withHeader = kind === PageKind.day || kind === PageKind.defi || kind === PageKind.exam;
  // exerciseIndex counts from 0, so index 4 in a part of ten is shown as position 5 of 10. Other
  // page kinds get only a small gap.
  const header = withHeader ? (
    <>
      <PartHeader title={partTitle(l10n, s.page, part)} trailing={l10n.dessineBillesProgress(s.exerciseIndex + 1, part.exercises.length)} />
      <div style={{ height: 12 }} />
    </>
  ) : (
    <div style={{ height: 8 }} />
  );
  const face = props.avatar !== null && props.avatar !== '' && !exam ? <AnswerAvatar avatar={props.avatar} mood={AnswerAvatar.moodOf(s)} /> : null;
  const top = (
    <>
      {face && <div style={{ display: 'flex', justifyContent: 'center' }}>{face}</div>}
      {header}
    </>
  );
  // The banner stays through the retries and goes as soon as the answer is right; exams never show
  // it, as it would reveal a wrong answer.
  const banner = s.attempts >= 1 && !exam && !right;

  // Tested before the correction, because a state that is explaining can also have lastCorrect
  // false and the correction would then hide the steps. Short screens drop the face to leave room
  // for the steps. The key leaves out attempts, so only moving to another exercise remounts the
  // view.
  if (s.explaining && !right) {
    return (
      <div data-testid="exercise_pane" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {isShort ? header : top}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <StepsView
            key={`s-${s.stepIndex}-${s.exerciseIndex}`}
            exercise={ex}
            onRetry={() => void bloc.add(RetryRequested(at))}
            onDone={() => void bloc.add(NextRequested(at))}
            gestureMs={1100}
            auto={props.autoSteps}
            stepMs={2200}
          />
        </div>
      </div>
    );
  }
  // The strict comparison matters: null means not answered yet and must fall through to the live
  // exercise. Here the key does include attempts, so each new wrong answer starts a fresh
  // correction view.
  if (s.lastCorrect === false) {
    return (
      <div data-testid="exercise_pane" style={{ height: '100%', overflowY: 'auto' }}>
        {top}
        <CorrectionView
          key={`c-${s.stepIndex}-${s.exerciseIndex}-${s.attempts}`}
          exercise={ex}
          onRetry={() => void bloc.add(RetryRequested(at))}
          onNext={() => void bloc.add(NextRequested(at))}
        />
      </div>
    );
  }
  // Reached with lastCorrect null or true; after a right answer the exercise stays visible but
  // frozen. The fitting height is the window less 140, and at least 320: a 700-pixel window gives
  // 560, a 400-pixel one 320. The countdown rounds up, so 4200 ms reads 5 and 0 appears only when
  // no time is left. After a right answer it is hidden but keeps its space, so the exercise does
  // not jump. ExerciseView has attempts in its key, so a retry starts it anew, without local state
  // from the previous try.
  return (
    <AnswerClockGuard bloc={bloc}>
      <div data-testid="exercise_pane" style={{ height: '100%', overflowY: 'auto', WebkitTextSizeAdjust: '100%' }}>
        <FitHeight maxHeight={typeof window === 'undefined' ? 10_000 : Math.max(320, window.innerHeight - 140)}>
          {banner && face ? (
            <>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                {face}
                <RetryBanner attempts={s.attempts} />
              </div>
              <div style={{ height: 10 }} />
              {header}
            </>
          ) : (
            <>
              {top}
              {banner && (
                <>
                  <div style={{ display: 'flex' }}>
                    <RetryBanner attempts={s.attempts} />
                  </div>
                  <div style={{ height: 10 }} />
                </>
              )}
            </>
          )}
          {s.answerMsLeft !== null && (
            <div data-testid="answer_countdown" style={{ textAlign: 'center', fontSize: 14, color: cssColor(p.textMuted), visibility: right ? 'hidden' : undefined }}>
              {`⏱ ${Math.ceil(s.answerMsLeft / 1000)}`}
            </div>
          )}
          <ExerciseView
            key={`${s.stepIndex}-${s.exerciseIndex}-${s.attempts}`}
            exercise={ex}
            input={s.input}
            onChanged={(text) => void bloc.add(InputChanged(text, at))}
            onSubmit={(answer) => void bloc.add(AnswerSubmitted(answer, s.attempts, at))}
            exam={exam}
            virtualSoroban={s.virtualSoroban}
            onToggleVirtual={props.onToggleVirtual}
            frozen={right}
            short={isShort}
          />
        </FitHeight>
      </div>
    </AnswerClockGuard>
  );
}

export interface CahierPageBodyProps {
  state: PageSessionState;
  bloc: PageSessionBloc;
  autoSteps: boolean;
  avatar: string | null;
  threshold: number;
  /**
   * Here this changes only the title of an exam page.
   */
  examTraining: boolean;
  onToggleVirtual: () => void;
  onAgain: (() => void) | null;
  /**
   * Reaches the result pane only on the page kinds that earn stars; elsewhere null is passed in
   * its place.
   */
  onNext: (() => void) | null;
}

/** Whether the page shows its clock. */
export function showsClock(s: PageSessionState): boolean {
  // A check page is recognised by the exact paper name, accent included, so renaming that paper
  // would take its clock away. Once finished, every page kind shows the clock.
  const k = s.page.kind;
  return k === PageKind.defi || k === PageKind.exam || (k === PageKind.check && s.page.paperName === 'Défi') || s.phase === SessionPhase.finished;
}

/** The time shown: what is left on a running timed page, else the time spent. */
export function clockMs(s: PageSessionState): number {
  // With a limit of 300000 ms and 120000 spent, 180000 is shown; at 310000 spent the difference is
  // negative and becomes 0. A finished page shows the time spent even if it had a limit.
  const limit = s.page.timeLimit;
  const ms = s.phase !== SessionPhase.finished && limit !== null ? limit - s.elapsedMs : s.elapsedMs;
  return Math.max(0, ms);
}

/** The page screen's frame and the pane of each phase. */
export function CahierPageBody(props: CahierPageBodyProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { state: s, bloc } = props;
  const title = pageTitle(l10n, s.page, props.examTraining);
  const finished = s.phase === SessionPhase.finished;
  // Only the exercise phase has progress. In an exam each result is replaced by true, so false and
  // true look alike while the number of entries stays right.
  const progress =
    s.phase === SessionPhase.exercise
      ? { total: s.totalExercises, done: s.answered, results: s.isExam ? s.resultsInOrder.map(() => true) : s.resultsInOrder }
      : null;
  const clock = showsClock(s) ? (
    <div data-testid="page_timer" style={{ fontWeight: 700, fontSize: 18, color: cssColor(p.textPrimary), fontVariantNumeric: 'tabular-nums' }}>
      {CahierPageBody._fmt(clockMs(s))}
    </div>
  ) : null;
  const kind = s.page.kind;
  // Null does double duty: the page kind earns no stars, and the result pane below gets no onNext.
  const stars = kind === PageKind.training || kind === PageKind.mix || kind === PageKind.saturday ? V1Rules.starsFor(V1Rules.percent(s.score, s.page.maxScore), props.threshold) : null;
  let pane: ReactNode = null;
  switch (s.phase) {
    case SessionPhase.chain:
      pane = <ChainPane state={s} bloc={bloc} />;
      break;
    case SessionPhase.pause:
      pane = <PausePane bloc={bloc} />;
      break;
    case SessionPhase.exercise:
      pane = (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div data-testid="page_title_line" style={{ fontSize: 14, color: cssColor(p.textMuted), marginBottom: 4 }}>{title}</div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <ExercisePane state={s} bloc={bloc} onToggleVirtual={props.onToggleVirtual} avatar={props.avatar} autoSteps={props.autoSteps} />
          </div>
        </div>
      );
      break;
    case SessionPhase.finished:
      // A day, challenge or exam page has null stars, so its onNext is dropped here even when the
      // caller supplies one.
      pane = <ResultPane state={s} threshold={props.threshold} stars={stars} onAgain={props.onAgain} onNext={stars !== null ? props.onNext : null} />;
      break;
    default:
      pane = null;
  }
  // The bar is bare only while an exam is running and returns to normal on its result. The inner
  // box has minHeight 0 so that a tall pane scrolls inside itself instead of stretching the page.
  return (
    <ZVCosmicScaffold
      testId="cahier_page"
      maxWidth={720}
      appBar={<V1TopBar title={title} progress={progress} trailing={clock ? [clock] : []} bare={s.isExam && !finished} />}
    >
      <div data-testid={`phase_${s.phase.name}`} style={{ height: '100%', boxSizing: 'border-box', padding: '4px 16px 16px', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{pane}</div>
      </div>
    </ZVCosmicScaffold>
  );
}

/** Whole minutes, ":", then the seconds on two digits. */
CahierPageBody._fmt = (ms: number): string => {
  // Parts of a second are cut off: 125900 ms gives 125 seconds, then 2 and 5, shown as 2:05. There
  // are no hours, so 3900000 ms reads 65:00.
  const seconds = Math.trunc(ms / 1000);
  const minutes = Math.trunc(seconds / 60);
  const rest = Math.abs(seconds % 60);
  return `${minutes}:${String(rest).padStart(2, '0')}`;
};
