import { useCallback, useDeferredValue, useEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../core/state';
import { CahierAnswers } from '../../../core/services/cahier_answers';
import { useCahierAnswers } from '../../../core/services/use_cahier_answers';
import { AppUpdate } from '../../../core/services/app_update';
import { afterFrame } from '../../../core/animations/after_frame';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { PageKind, type CahierPage } from '../../../domain/cahier/cahier_page';
import { MixBuilder } from '../../../domain/cahier/mix_builder';
import { PageBuilder } from '../../../domain/cahier/page_builder';
import type { Cahier } from '../../../domain/cahier/program';
import type { Technique } from '../../../domain/cahier/techs';
import { V1Rules } from '../../../domain/kit/rules';
import { AppSettings } from '../../../data/models/app_settings';
import type { ExamPartResult } from '../../../data/models/cahier_progress';
import { useAppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import { useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import { ProfileCubit, type ProfileState } from '../../profile/bloc/profile_cubit';
import { NextRequested, PageSessionBloc, PageStarted, RestartRequested, SessionPhase, sessionOptionsOf, VirtualSorobanToggled, type PageSessionState } from '../bloc/page_session_bloc';
import { CahierPageBody, RetryBanner, showsClock } from '../widgets/cahier_page_body';
import { CahierPageLoading } from '../widgets/cahier_page_loading';
import { useCahierPage } from '../services/use_cahier_page';
import { CahierPageService } from '../services/cahier_page_service';
import { PagesAhead } from '../pages_ahead';

import { SpokenMath } from '../../../core/services/spoken_math';
import { SpeakerScope } from '../../../core/widgets/speaker_scope';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { playerIdOf } from '../../profile/player';
import { CahierCubit } from '../bloc/cahier_cubit';
import { PageAnswerLog } from '../answer_log';
import { examParts, pagePercent, recordFinishedPage } from '../page_recorder';
import { Planet, WeekFlow } from '../week_flow';

/** The auto-advance after a right answer. */
export const AUTO_NEXT_MS = 650;

const ATTEMPT = /^(?:sam|mix|train)-(\d+)$/;

/** The page a page name gives, or null; a generator failure also gives none. */
export function buildPage(cahier: Cahier, week: number, name: string, adapted: boolean, focus: Technique | null): CahierPage | null {
  try {
    return PageBuilder.forName(cahier, week, name, { focus, printedPages: CahierAnswers.instance.pages(cahier, week, adapted) });
  } catch (e) {
    void platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null);
    return null;
  }
}

const emptyProfile = (profiles: ProfileCubit | undefined): ProfileState | null => profiles?.state ?? null;

export interface CahierPageScreenProps {
  cahier: Cahier;
  week: number;
  page: string;
  /** Set when the teacher's exam screen runs the page for a pupil. */
  onExam?: ((parts: ExamPartResult[], elapsedMs: number) => void) | null;
}

/** One workbook page played in a page session; a printed page waits for the answer keys. */
export function CahierPageScreen(props: CahierPageScreenProps): ReactNode {
  const answers = useCahierAnswers(props.page.startsWith('page-'));
  return answers ? <DrawnOrPrintedPage {...props} /> : <PageWaiting />;
}

function PageWaiting(): ReactNode {
  return (
    <ZVCosmicScaffold testId="cahier_page_waiting" stillBackground appBar={<V1TopBar />}>
      <CahierPageLoading />
    </ZVCosmicScaffold>
  );
}

function DrawnOrPrintedPage(props: CahierPageScreenProps): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const first = useRef<{ focus: Technique | null; adapted: boolean; attempt: number } | null>(null);
  if (first.current === null) {
    const ps = emptyProfile(profiles);
    const active = ps?.active ?? null;
    const m = ATTEMPT.exec(props.page);
    first.current = { focus: active ? V1Rules.weakest(active.weak) : null, adapted: active?.adapted ?? false, attempt: m ? Number(m[1]) : 0 };
  }
  // Pages are built off the screen's thread: the screen shows its loading state meanwhile.
  const load = useCahierPage(props.cahier, props.week, props.page, {
    focus: first.current.focus,
    // only printed pages are read from the answer keys; every other name is drawn from its seed
    printedPages: props.page.startsWith('page-') ? CahierAnswers.instance.pages(props.cahier, props.week, first.current.adapted) : undefined,
  });
  const failure = load.status === 'failed' ? load.error : null;
  useEffect(() => {
    if (failure !== null) void platform().crash.recordError(failure, failure instanceof Error ? (failure.stack ?? null) : null);
  }, [failure]);
  if (load.status === 'loading') return <PageWaiting />;
  const page = load.status === 'ready' ? load.page : null;
  if (page === null) {
    return (
      <ZVCosmicScaffold testId="cahier_page_nodata" appBar={<V1TopBar />}>
        <div data-testid="cahier_page_nodata_text" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: cssColor(p.textPrimary), fontSize: 18 }}>
          {l10n.commonNodata}
        </div>
      </ZVCosmicScaffold>
    );
  }
  return <PageSession {...props} page={page} pageName={props.page} start={first.current} profiles={profiles} />;
}

/**
 * The session's state as the page draws it: the clock's tick each second renders the page
 * again only where the page shows the time (a render of the whole page would land on a tap
 * on its soroban now and then); everything else follows the session at once.
 */
export function useShownState(session: { readonly state: PageSessionState; subscribe(l: () => void): () => void }): PageSessionState {
  const shown = useRef<PageSessionState | null>(null);
  const read = () => {
    const s = session.state;
    const before = shown.current;
    if (before !== null && !showsClock(s) && before.onlyClockMoved(s)) return before;
    shown.current = s;
    return s;
  };
  const follow = useCallback((cb: () => void) => session.subscribe(() => cb()), [session]);
  // the page reads the window's height as it renders: a new size draws it again
  const [, resized] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return useSyncExternalStore(follow, read, read);
}

const STARTED = { started: true } as const;

/**
 * The state the page draws: the run's first exercise, with its sorobans, mounts in slices between
 * frames rather than in the one task the start's publication renders in; every later state is
 * drawn at once.
 */
function useStartDrawnInSlices(state: PageSessionState): PageSessionState {
  const waiting = useDeferredValue<PageSessionState | typeof STARTED>(state.phase === SessionPhase.idle ? state : STARTED);
  return waiting === STARTED ? state : (waiting as PageSessionState);
}

function PageSession(
  props: Omit<CahierPageScreenProps, 'page'> & { page: CahierPage; start: { focus: Technique | null; attempt: number }; profiles: ProfileCubit | undefined; pageName?: string },
): ReactNode {
  const { profiles } = props;
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const workbook = useOptionalBlocInstance(CahierCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const settings = profiles?.state.settings ?? AppSettings.defaults;
  const session = useOwnedHolder(() => new PageSessionBloc(props.page, sessionOptionsOf(settings, profiles?.state.active?.virtualSoroban ?? false)));
  const state = useShownState(session);
  const drawn = useStartDrawnInSlices(state);
  const attempt = useRef(props.start.attempt);
  const recorded = useRef(false);
  const log = useRef<PageAnswerLog | null>(null);
  log.current ??= new PageAnswerLog(props.onExam ? null : profiles);
  const [laterShown, setLaterShown] = useState(0);
  const language = l10n.localeName;
  const latest = useRef(props);
  latest.current = props;

  // the page's frame is drawn first: the exercise and its sorobans mount in a task of their own
  useEffect(() => {
    let live = true;
    afterFrame(() => {
      if (live && !session.isClosed && session.state.phase === SessionPhase.idle) void session.add(PageStarted());
    });
    return () => {
      live = false;
    };
  }, [session]);

  // the planets after this one are built while the child plays
  useEffect(() => {
    const { cahier, week, pageName, onExam } = latest.current;
    if (onExam || pageName === undefined) return;
    WeekFlow.trainingOpened(cahier, week, pageName);
    const progress = workbook?.state.progress ?? null;
    const fails = progress !== null && progress.cahier === cahier.number ? progress.weekState(week).fails : 0;
    CahierPageService.instance().buildAhead(PagesAhead.after(cahier, week, pageName, { fails, focus: latest.current.start.focus }));
  }, [workbook]);
  const finished = state.phase === SessionPhase.finished;
  // a new version of the app waits for the end of the run, and is offered on its result
  useEffect(() => (finished ? undefined : AppUpdate.hold()), [finished]);
  // on the result, a reload brings the child back to the week rather than into the page again
  useEffect(() => {
    const { cahier, week, onExam } = latest.current;
    return finished && !onExam ? AppUpdate.resumeAt(`/cahier/${cahier.number}/s/${week}`) : undefined;
  }, [finished]);
  useEffect(() => {
    const { cahier, week, pageName, start } = latest.current;
    const name = finished && pageName !== undefined ? PagesAhead.againName(pageName, attempt.current) : null;
    if (name !== null) CahierPageService.instance().buildAhead([{ cahier, week, name, focus: start.focus }]);
  }, [finished]);

  useEffect(() => {
    void SpeakerScope.of().prepare(language);
  }, [language]);

  // The page records into the progress of the child who plays it; a page opened directly loads it first.
  const playerId = playerIdOf(profiles?.state ?? null, auth?.state ?? null);
  useEffect(() => {
    if (workbook && !props.onExam) void workbook.ensureLoaded(playerId, props.cahier.number);
  }, [workbook, playerId, props.cahier.number, props.onExam]);

  useEffect(() => {
    const clock = platform().clock;
    const speaker = SpeakerScope.of();
    const say = (text: string) => void speaker.say(text, language);
    let timer: TimerHandle | null = null;
    let laterTimer: TimerHandle | null = null;

    const record = (s: PageSessionState) => {
      if (recorded.current || s.phase !== SessionPhase.finished) return;
      recorded.current = true;
      const { onExam, pageName } = latest.current;
      if (onExam && s.isExam && pageName !== 'exam-train') {
        onExam(examParts({ l10n }, s), s.elapsedMs);
        return;
      }
      recordFinishedPage({ cahier: workbook, profiles, l10n, playerId: workbook ? playerId : null }, s, pageName === 'exam-train');
    };
    const cheer = (s: PageSessionState) => {
      if (s.isExam) return;
      if (pagePercent(s) >= (profiles?.state.settings ?? AppSettings.defaults).threshold) say(l10n.ttsBravo);
    };
    const speakCorrection = (s: PageSessionState) => {
      const ex = s.currentExercise;
      if (s.lastCorrect !== false || ex === null || s.isExam || s.phase !== SessionPhase.exercise) return;
      say(SpokenMath.notationFor(ex));
    };
    const autoNext = (s: PageSessionState) => {
      if (s.isExam || s.phase !== SessionPhase.exercise) return;
      clock.clearTimeout(timer);
      const at = s.position;
      timer = clock.setTimeout(() => {
        timer = null;
        const now = session.state;
        if (!session.isClosed && now.lastCorrect === true && now.position === at) void session.add(NextRequested(at));
      }, AUTO_NEXT_MS);
    };

    const off = session.subscribe((next: PageSessionState, prev: PageSessionState) => {
      const finishedNow = next.phase === SessionPhase.finished && prev.phase !== SessionPhase.finished;
      if (finishedNow) record(next);
      if (finishedNow) cheer(next);
      void log.current?.follow(next);
      if (next.laterNotices > prev.laterNotices) {
        setLaterShown((n) => n + 1);
        clock.clearTimeout(laterTimer);
        laterTimer = clock.setTimeout(() => setLaterShown(0), LATER_NOTICE_MS);
      }
      if (next.explaining && !prev.explaining && profiles?.state.active) void profiles.markExplained();
      if (prev.lastCorrect === null && next.lastCorrect !== null) speakCorrection(next);
      if (next.attempts > prev.attempts && !next.explaining && next.lastCorrect === null && !next.isExam) say(RetryBanner.textOf(l10n, next.attempts));
      if (prev.lastCorrect === false && next.lastCorrect !== false) void speaker.stop();
      if (next.lastCorrect === true && prev.lastCorrect !== true) autoNext(next);
    });
    // an answer given while no listener was subscribed is still logged
    void log.current?.follow(session.state);
    return () => {
      off();
      clock.clearTimeout(timer);
      clock.clearTimeout(laterTimer);
      void speaker.stop();
    };
  }, [session, workbook, profiles, l10n, language, playerId]);

  const kind = props.page.kind;
  const toggleVirtual = () => {
    const flipped = !session.state.virtualSoroban;
    void session.add(VirtualSorobanToggled());
    const active = profiles?.state.active;
    if (profiles && active) void profiles._persist(active.copyWith({ virtualSoroban: flipped }));
  };
  const restart = (next: CahierPage) => {
    if (session.isClosed) return;
    recorded.current = false;
    log.current?.restart();
    void session.add(RestartRequested(next));
  };
  const again = () => {
    const { cahier, week } = props;
    const drawn = kind === PageKind.saturday || kind === PageKind.training || kind === PageKind.mix;
    if (!drawn) return restart(session.state.page);
    const name = PagesAhead.againName(props.pageName ?? '', attempt.current);
    attempt.current++;
    if (name === null) {
      if (kind === PageKind.saturday) restart(PageBuilder.saturday(cahier, week, attempt.current));
      else if (kind === PageKind.training) restart(MixBuilder.training(cahier, week, attempt.current));
      else restart(MixBuilder.build(cahier, week, attempt.current, props.start.focus));
      return;
    }
    // the next variant was built ahead when the run ended; the screen keeps its result until it is there
    void CahierPageService.instance()
      .page(cahier, week, name, { focus: props.start.focus })
      .then((next) => next && restart(next), (e: unknown) => void platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null));
  };
  const planet = NEXT_PLANET.get(kind);
  const next =
    planet === undefined
      ? null
      : () =>
          WeekFlow.goNext(
            { go: (path) => navigate(path, { replace: true }), replace: (path) => navigate(path, { replace: true }) },
            workbook?.state,
            props.cahier,
            props.week,
            planet,
          );
  const active = profiles?.state.active ?? null;
  return (
    <>
      <CahierPageBody
        state={drawn}
        bloc={session}
        autoSteps={settings.autoSteps}
        avatar={props.onExam || !active ? null : active.avatar}
        threshold={settings.threshold}
        examTraining={props.pageName === 'exam-train'}
        onToggleVirtual={toggleVirtual}
        onAgain={kind === PageKind.exam || kind === PageKind.check ? null : again}
        onNext={next}
      />
      {laterShown > 0 && (
        <div role="status" data-testid="page_later_notice" style={LATER_STYLE}>
          {`📌 ${l10n.pageLater}`}
        </div>
      )}
    </>
  );
}

/** How long the "waits for Saturday" notice stays at the foot of the screen. */
const LATER_NOTICE_MS = 3000;

const LATER_STYLE: CSSProperties = {
  position: 'fixed',
  insetInline: 12,
  bottom: 'calc(16px + max(env(safe-area-inset-bottom, 0px), var(--zv-foot-height, 0px)))',
  zIndex: 900,
  padding: '12px 16px',
  borderRadius: 14,
  background: '#1f2440',
  color: '#fff',
  fontSize: 15,
  textAlign: 'center',
  boxShadow: '0 4px 16px #0006',
};

/** The planet a finished page of each kind moves on from. */
const NEXT_PLANET = new Map<PageKind, number>([
  [PageKind.training, Planet.training],
  [PageKind.mix, Planet.mix],
  [PageKind.saturday, Planet.saturday],
]);
