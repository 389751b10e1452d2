/*
 * Takes one week's lesson from loading to the hand-over to the next planet. Once the lesson is
 * loaded, a LessonBloc runs it through slides, a guided exercise and a done view. Taps and
 * lifecycle changes become events on the bloc; its state picks the body to draw, and a
 * subscription to the same bloc speaks the texts and records the stars. Refs carry the newest
 * player, language and last followed state into listeners that outlive a render. In class mode the
 * result is not recorded and the done view waits for a tap.
 */
import { useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BlocProvider, useOptionalBlocInstance } from '../../../core/state';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { AppUpdate } from '../../../core/services/app_update';
import { afterFrame } from '../../../core/animations/after_frame';
import { SpokenMath } from '../../../core/services/spoken_math';
import type { SpeechService } from '../../../core/services/speech_service';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { useIsWide } from '../../../core/widgets';
import { SpeakerScope } from '../../../core/widgets/speaker_scope';
import { V1Dots, V1Glass, V1OkButton, V1Stars, V1TopBar } from '../../../core/widgets/v1_kit';
import { SorobanRoom } from '../../../core/widgets/soroban_room';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ChallengeItems } from '../../../domain/cahier/codes';
import type { Lesson } from '../../../domain/cahier/lesson_builder';
import { V1Rules } from '../../../domain/kit/rules';
import type { Cahier } from '../../../domain/cahier/program';
import { AppSettings } from '../../../data/models/app_settings';
import { languageCodeOf, useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import type { TimerHandle } from '../../../platform/clock';
import { useGoBack, useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { CahierCubit } from '../../cahier/bloc/cahier_cubit';
import { ChallengeRunView } from '../../cahier/screens/challenges/challenge_run_view';
import { PartHeader } from '../../cahier/widgets/cahier_page_body';
import { CahierPageLoading } from '../../cahier/widgets/cahier_page_loading';
import { PagesAhead } from '../../cahier/pages_ahead';
import { CahierPageService } from '../../cahier/services/cahier_page_service';
import { useCahierLesson } from '../../cahier/services/use_cahier_page';
import { Planet, WeekFlow } from '../../cahier/week_flow';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { playerIdOf } from '../../profile/player';
import { LessonBloc } from '../bloc/lesson_bloc';
import { GuidedFinished, LessonNext, LessonPaused, LessonPrev, LessonReplay, LessonResumed, LessonStarted } from '../bloc/lesson_event';
import { LessonSection } from '../bloc/lesson_slides';
import { LessonPhase, type LessonState } from '../bloc/lesson_state';
import { LessonVoice } from '../lesson_voice/lesson_voice';
import { LessonSlideView } from '../widgets/lesson_slide_view';

const INK = '#f4f6ff';
/**
 * Keep this a six-digit hex colour: NextButton appends 88 to it as an alpha byte, giving
 * #f9c22e88, about 53% opaque, for its glow.
 */
const GOLD = '#f9c22e';

export interface LessonScreenProps {
  cahier: Cahier;
  week: number;
  /** The step unit. */
  stepMs?: number;
  /** How long a finished slide stays. */
  holdMs?: number;
  /** The pause on the done view before moving on. */
  nextMs?: number;
  /** The pause after each narrated step while the voice is on. */
  tailMs?: number;
  /** The teacher shows the lesson to a class: nothing is loaded or recorded. */
  classMode?: boolean;
}

/** Stars of a finished lesson: 3 for three right first answers, 2 for two, else 1. */
export function lessonStars(guidedOk: number): number {
  // A count of 0 or 1 falls to the last branch, so a finished lesson gives at least 1 star;
  // anything above 3 still gives 3.
  return guidedOk >= 3 ? 3 : guidedOk === 2 ? 2 : 1;
}

/** The week's narrated lesson (planet 1): slides, a guided run, then the next planet. */
export function LessonScreen(props: LessonScreenProps): ReactNode {
  // a new year or week makes a new player
  return <LessonLoader key={`lesson_${props.cahier.number}_${props.week}`} {...props} />;
}

/** The lesson is built off the screen's thread; the next planets' pages follow it while the child listens. */
function LessonLoader(props: LessonScreenProps): ReactNode {
  const { cahier, week, classMode } = props;
  const l10n = useAppLocalizations();
  // Either cubit can be absent from the tree, so each read of them below has a fallback.
  const workbook = useOptionalBlocInstance(CahierCubit);
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const load = useCahierLesson(cahier, week);
  // the lesson's texts in the interface language, its slides shown again when they arrive
  useContentTranslations(l10n.localeName);
  // The effect depends on this boolean rather than on the load object, so it reruns when readiness
  // flips, not whenever the load object is a new one.
  const shown = load.status === 'ready';
  // Waiting for the lesson to be ready keeps the pages of the next planets from being requested
  // ahead of the lesson itself.
  useEffect(() => {
    if (!shown || classMode) return;
    const progress = workbook?.state.progress ?? null;
    // The workbook can hold the progress of another cahier. Its failures say nothing about this
    // week, so they count as 0 unless the cahier numbers match.
    const fails = progress !== null && progress.cahier === cahier.number ? progress.weekState(week).fails : 0;
    const active = profiles?.state.active ?? null;
    CahierPageService.instance().buildAhead(PagesAhead.after(cahier, week, null, { fails, focus: active ? V1Rules.weakest(active.weak) : null }));
  }, [shown, classMode, cahier, week, workbook, profiles]);
  // Throwing while rendering hands the error to the nearest React error boundary. All hooks sit
  // above this line, so their order stays the same whichever way the load ends.
  if (load.status === 'failed') throw load.error;
  if (load.status === 'loading') {
    return (
      <ZVCosmicScaffold testId="lesson_loading" stillBackground appBar={<V1TopBar title={l10n.planetLesson} />}>
        <CahierPageLoading />
      </ZVCosmicScaffold>
    );
  }
  // Mounted only once the lesson exists, so LessonPage can build its bloc from it on its first
  // render, with no empty case to handle.
  return <LessonPage {...props} lesson={load.lesson} />;
}

/** The interface language of the speech, a deprecated code given its current form. */
const speechLanguage = (l10n: AppLocalizations) => languageCodeOf(l10n.localeName) ?? l10n.localeName;

/** Speaks a lesson text: translated when it can be; an untranslated sentence is read by the French voice. */
export function sayLessonText(speech: Pick<SpeechService, 'say'>, text: string | null, language: string): void {
  // A null or blank text returns before any call to the speech service, so whatever is being said
  // goes on.
  if (text === null || text.trim() === '') return;
  const spoken = ContentTranslations.instance.byFrench(text, language);
  // Getting the same string back is read as "no translation". With the interface in English, an
  // unchanged sentence with words goes to the 'fr' voice, while an unchanged text for which
  // hasWords is false keeps the 'en' voice.
  const voice = spoken === text && SpokenMath.hasWords(text) ? 'fr' : language;
  void speech.say(spoken, voice);
}

/** The id the child's progress is kept under, followed as the profiles and the account load. */
function usePlayer(profiles: ProfileCubit | undefined, auth: AuthCubit | undefined): string {
  // The snapshot is a string, so a change in either cubit that leaves the player id the same
  // causes no new render. The subscribe function is new on each render, which makes React renew
  // the subscriptions; its cleanup must therefore release both.
  return useSyncExternalStore(
    (changed) => {
      const offProfiles = profiles?.subscribe(() => changed());
      const offAuth = auth?.subscribe(() => changed());
      return () => {
        offProfiles?.();
        offAuth?.();
      };
    },
    () => playerIdOf(profiles?.state ?? null, auth?.state ?? null),
  );
}

function LessonPage(props: LessonScreenProps & { lesson: Lesson }): ReactNode {
  const { cahier, week, lesson } = props;
  const classMode = props.classMode ?? false;
  const l10n = useAppLocalizations();
  const profiles = useOptionalBlocInstance(ProfileCubit);
  const workbook = useOptionalBlocInstance(CahierCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const speech = SpeakerScope.of();
  const tailMs = props.tailMs ?? 500;

  // Settles when the current speech has ended, then adds tailMs only if the voice is on and
  // unlocked. Those flags are read after the await, so a child who mutes the voice during a
  // sentence gets no extra pause after it.
  const waitForNarration = async () => {
    await speech.finished;
    if (speech.enabled && speech.unlocked) {
      await new Promise<void>((resolve) => platform().clock.setTimeout(resolve, tailMs));
    }
  };
  // Without a profile cubit the default settings choose the method the bloc is built with.
  const japanese = (profiles?.state.settings ?? AppSettings.defaults).japaneseMethod;
  const bloc = useOwnedHolder(
    () => new LessonBloc(lesson, japanese, waitForNarration, { timings: { stepMs: props.stepMs ?? 900, holdMs: props.holdMs ?? 1800 } }),
  );
  const state = useHolderState(bloc);
  // a new version of the app waits for the end of the lesson
  const done = state.phase === LessonPhase.done;
  // What hold returns is the effect's cleanup. It runs when done turns true and also on unmount,
  // so leaving in the middle of the lesson lets go of the update as well.
  useEffect(() => (done ? undefined : AppUpdate.hold()), [done]);
  // once the lesson is over, a reload brings the child back to the week rather than into it again
  useEffect(() => (done && !classMode ? AppUpdate.resumeAt(`/cahier/${cahier.number}/s/${week}`) : undefined), [done, classMode, cahier, week]);
  // Set before the write goes out and not reset in this component, so reaching the done phase
  // again cannot record the stars twice.
  const recorded = useRef(false);
  // The last state the narration dealt with. Null means that the next slide state is spoken as an
  // opening, which holds at the start and after a resume.
  const followed = useRef<LessonState | null>(null);
  const language = speechLanguage(l10n);
  // The bloc listener is created once per bloc and would otherwise keep the language of that
  // render. Reading through this ref lets a language change apply from the next sentence.
  const latest = useRef({ l10n, language });
  latest.current = { l10n, language };
  const playerId = usePlayer(profiles, auth);
  // the child playing now: a reload can open the lesson before the profiles are read
  const owner = useRef({ userId: playerId, cahier: cahier.number });
  // Refreshed on each render and read only when the lesson ends. If the profiles arrive at the
  // third slide, the stars still go to the id known at the end, not to the one seen at opening.
  owner.current = { userId: playerId, cahier: cahier.number };

  // Returns whether it spoke, so that callers fall back to the ordinary lesson line when there is
  // no division text. The text is made with the localizations, hence no lookup by its French
  // wording here.
  const sayDivision = (s: LessonState): boolean => {
    const text = LessonVoice.division(s, latest.current.l10n);
    if (text === null) return false;
    void speech.say(text, latest.current.language);
    return true;
  };

  // the stars go to the child who plays, so its progress is loaded first
  useEffect(() => {
    // Runs again when the player id changes, so a profile read late gets its own progress loaded
    // before the result is written.
    if (!classMode && workbook) void workbook.ensureLoaded(playerId, cahier.number);
  }, [workbook, classMode, playerId, cahier.number]);

  useEffect(() => {
    void speech.prepare(language);
    // untranslated lesson sentences are read in French
    if (language !== 'fr') void speech.prepare('fr');
  }, [speech, language]);

  useEffect(() => {
    const record = (s: LessonState) => {
      // All three guards are needed: a class demonstration leaves no trace, a result is written
      // once, and only the done phase carries the final guidedOk.
      if (classMode || recorded.current || s.phase !== LessonPhase.done) return;
      recorded.current = true;
      void workbook?.recordPlanet(week, Planet.lesson, lessonStars(s.guidedOk), owner.current);
    };
    const follow = (s: LessonState) => {
      const previous = followed.current;
      // Stored before the phase check, so the next comparison is made with the state just before
      // it, even when that one was outside the slides.
      followed.current = s;
      if (s.phase !== LessonPhase.slides) return;
      // Moving from step 1 to step 2 of a slide tries the division text first; only when there is
      // none does the line below speak. A state that changed without moving skips this test, which
      // keeps the same division text from being repeated.
      if (previous !== null && (previous.slideIndex !== s.slideIndex || previous.stepIndex !== s.stepIndex) && sayDivision(s)) return;
      sayLessonText(speech, previous === null ? LessonVoice.opening(s) : LessonVoice.line(previous, s), latest.current.language);
    };
    const off = bloc.subscribe((next: LessonState, prev: LessonState) => {
      // Recording is tried on a phase change only, while following needs every state, since slides
      // and steps move within one phase.
      if (next.phase !== prev.phase) record(next);
      follow(next);
      // Comes after follow, which says nothing outside the slides, so the stop cannot cut a
      // sentence belonging to the new phase.
      if (prev.phase === LessonPhase.slides && next.phase !== LessonPhase.slides) void speech.stop();
    });
    // the lesson's frame is drawn first: the first slide's run and its narration start in a task of their own
    let live = true;
    // The subscription above already exists when the lesson starts, so its first state is heard.
    // The checks cover a cleanup before the frame, a closed bloc and a second run of this effect
    // on a bloc already started.
    afterFrame(() => {
      if (live && !bloc.isClosed && !bloc.started) void bloc.add(LessonStarted());
    });
    return () => {
      live = false;
      off();
    };
    // the listeners live as long as the player
  }, [bloc]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Any lifecycle state other than 'resumed' pauses the run and silences the voice, so the
    // lesson does not advance unseen.
    const off = platform().device.onLifecycle((s) => {
      if (bloc.isClosed) return;
      if (s === 'resumed') {
        // Cleared before the event is added: the state that follows is then spoken as an opening,
        // since the sentence under way was cut by the pause.
        followed.current = null;
        void bloc.add(LessonResumed());
      } else {
        void bloc.add(LessonPaused());
        void speech.stop();
      }
    });
    // Leaving the screen must also silence the voice, because the speech service lives on outside
    // this component.
    return () => {
      off();
      void speech.stop();
    };
  }, [bloc, speech]);

  // Repeats the current text from the bloc's own state, in the order follow uses: division text
  // first, then the lesson line. When that line is null, the tap says nothing.
  const listen = () => {
    const s = bloc.state;
    if (!sayDivision(s)) sayLessonText(speech, LessonVoice.current(s), latest.current.language);
  };

  // Any phase other than slides and guided draws the done view, so a new phase needs its own
  // branch here.
  let body: ReactNode;
  if (state.phase === LessonPhase.slides) body = <Slides state={state} bloc={bloc} />;
  else if (state.phase === LessonPhase.guided) body = <Guided lesson={lesson} classMode={classMode} bloc={bloc} />;
  else body = <LessonDoneView state={state} nextMs={props.nextMs ?? 3000} classMode={classMode} cahier={cahier} week={week} />;

  return (
    <BlocProvider type={LessonBloc} value={bloc}>
      <ZVCosmicScaffold
        testId="lesson_screen"
        maxWidth={720}
        appBar={
          <V1TopBar
            title={l10n.planetLesson}
            trailing={[
              <V1Glass key="listen" size={52} label={l10n.profVoice} onTap={listen} testId="lesson_listen">
                <V1Icon name="say" size={28} strokeWidth={2} />
              </V1Glass>,
            ]}
          />
        }
      >
        <Frame>{body}</Frame>
      </ZVCosmicScaffold>
    </BlocProvider>
  );
}

/** The screen's body fills the height under the bar, also where wide layouts centre it. */
function Frame(props: { children: ReactNode }): ReactNode {
  // The bodies use flex: 1 with minHeight: 0 and scroll inside themselves, which needs a definite
  // height here. On a wide layout it is computed: with a viewport of 800px, no foot height and no
  // inset, 800 minus the bar's height.
  const wide = useIsWide();
  return (
    <div
      data-testid="lesson_body"
      style={{
        height: wide ? `calc(100dvh - var(--zv-foot-height, 0px) - ${V1TopBar.preferredHeight}px - env(safe-area-inset-top, 0px))` : '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        color: INK,
        fontFamily: fontStack('Poppins'),
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * A section without a case of its own gets the notion heading.
 */
function sectionText(l10n: AppLocalizations, section: LessonSection): string {
  switch (section) {
    case LessonSection.tip:
      return l10n.lessonSectionTip;
    case LessonSection.problem:
      return l10n.lessonSectionProblem;
    case LessonSection.remember:
      return l10n.lessonSectionRemember;
    default:
      return l10n.lessonSectionNotion;
  }
}

function Slides(props: { state: LessonState; bloc: LessonBloc }): ReactNode {
  const { state, bloc } = props;
  const l10n = useAppLocalizations();
  const p = usePalette();
  // The slide can be null. The heading and the board are then left out, but the dots, the theme
  // and the buttons stay.
  const slide = state.slide;
  // On the first slide (index 0) the back button stays in place at half opacity with no tap
  // handler, so the row does not shift. The dots count from 1 instead: index 2 of 5 slides shows 3
  // done.
  const canPrev = state.slideIndex >= 1;
  return (
    <div data-testid="lesson_slides" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: '4px 16px 16px', gap: 8 }}>
      <div data-testid="lesson_dots" data-current={state.slideIndex + 1} data-total={state.slides.length}>
        <V1Dots total={state.slides.length} done={state.slideIndex + 1} results={[]} />
      </div>
      {slide !== null && (
        <div data-testid="lesson_section" style={{ textAlign: 'center', color: GOLD, fontWeight: 800, fontSize: 15, letterSpacing: 0.5, textTransform: 'uppercase' }}>
          {sectionText(l10n, slide.section)}
        </div>
      )}
      <div data-testid="lesson_theme" style={{ textAlign: 'center', color: cssColor(p.textSecondary), fontWeight: 600, fontSize: 16, overflowWrap: 'anywhere' }}>
        {ContentTranslations.instance.byFrench(state.lesson.title, speechLanguage(l10n))}
      </div>
      {/* on a tablet the board takes the height the slide leaves */}
      <SorobanRoom testId="lesson_scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        {slide !== null && <LessonSlideView slide={slide} stepIndex={state.stepIndex} finished={state.slideFinished} board={state.board} />}
      </SorobanRoom>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 20, flex: 'none', paddingTop: 4 }}>
        <div style={{ opacity: canPrev ? 1 : 0.5 }}>
          <V1Glass size={56} label={l10n.lessonPrev} onTap={canPrev ? () => void bloc.add(LessonPrev()) : null} testId="lesson_prev">
            <V1Icon name="back" size={26} strokeWidth={2.2} />
          </V1Glass>
        </div>
        <NextButton onTap={() => void bloc.add(LessonNext())} label={l10n.commonNext} />
        <V1Glass size={56} label={l10n.lessonReplay} onTap={() => void bloc.add(LessonReplay())} testId="lesson_replay">
          <V1Icon name="redo" size={26} strokeWidth={2.2} />
        </V1Glass>
      </div>
    </div>
  );
}

/** The large round gold play button. */
function NextButton(props: { onTap: () => void; label: string }): ReactNode {
  // The button holds only an icon, so its name for screen readers comes from aria-label.
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid="lesson_next"
      aria-label={props.label}
      onClick={props.onTap}
      style={{
        width: 80,
        height: 80,
        borderRadius: '50%',
        border: '1.5px solid #ffe58a',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#2a1a00',
        background: `radial-gradient(circle 112px at 40% 20%, #ffe58a 0%, ${GOLD} 60%, #a8760a 100%)`,
        boxShadow: `0 0 18px ${GOLD}88`,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      <V1Icon name="play" size={38} strokeWidth={2.6} />
    </button>
  );
}

function Guided(props: { lesson: Lesson; classMode: boolean; bloc: LessonBloc }): ReactNode {
  const { lesson, bloc } = props;
  const l10n = useAppLocalizations();
  // Memoised on the lesson, so a new render of the parent hands the run view the same page object
  // instead of a fresh one in the middle of an exercise. The final score goes back to the bloc
  // through GuidedFinished.
  const page = useMemo(() => ChallengeItems.page(lesson.cahier, lesson.week, lesson.guided), [lesson]);
  return (
    <div data-testid="lesson_guided" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '0 16px' }}>
        <PartHeader title={l10n.lessonYourTurn} />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChallengeRunView
          key={`guided_${lesson.cahier.number}_${lesson.week}`}
          page={page}
          activity="lesson"
          speak
          logAnswers={!props.classMode}
          onFinished={(s) => void bloc.add(GuidedFinished(s.score))}
        />
      </div>
    </div>
  );
}

/** The end of the lesson: the score, the stars, and the way on. */
export function LessonDoneView(props: { state: LessonState; nextMs: number; classMode: boolean; cahier: Cahier; week: number }): ReactNode {
  const { state, classMode } = props;
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const workbook = useOptionalBlocInstance(CahierCubit);
  const backToTeacher = useGoBack('/prof');
  // A one-way latch: a tap landing together with the timer moves on once, not twice.
  const done = useRef(false);
  const shown = useRef(false);
  const timer = useRef<TimerHandle | null>(null);
  const next = useRef<() => void>(() => {});
  // Replaced on each render, so the timer calls the newest closure, with the workbook state of
  // that moment, without the effect having to restart.
  next.current = () => {
    // Also refuses to act before the mount effect has run or after its cleanup.
    if (done.current || !shown.current) return;
    done.current = true;
    platform().clock.clearTimeout(timer.current);
    // Both go and replace navigate with history replacement, so the browser's Back does not return
    // to the finished lesson.
    if (classMode) backToTeacher();
    else
      WeekFlow.goNext(
        { go: (path) => void navigate(path, { replace: true }), replace: (path) => void navigate(path, { replace: true }) },
        workbook?.state,
        props.cahier,
        props.week,
        Planet.lesson,
      );
  };

  useEffect(() => {
    const clock = platform().clock;
    // Set in the effect rather than as the ref's initial value, so an effect that is cleaned up
    // and run again allows moving on once more.
    shown.current = true;
    // In class mode no timer is set: the done view stays until the teacher taps. Otherwise a
    // changed nextMs clears the timer and starts the whole pause again.
    if (!classMode) timer.current = clock.setTimeout(() => next.current(), props.nextMs);
    return () => {
      // gone from the screen: nothing moves on any more
      shown.current = false;
      clock.clearTimeout(timer.current);
    };
  }, [classMode, props.nextMs]);

  // The total appears in the score text only. Stars depend on the count of right answers, not on a
  // share: 3 right out of 5 already gives 3 stars.
  const total = state.lesson.guided.length;
  return (
    <div data-testid="lesson_done" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: '24px 20px' }}>
      <div aria-hidden="true" style={{ color: GOLD }}>
        <V1Icon name="troph" size={96} strokeWidth={1.8} />
      </div>
      <div data-testid="lesson_done_title" style={{ fontSize: 30, fontWeight: 800, textAlign: 'center' }}>
        {l10n.lessonDone}
      </div>
      <div data-testid="lesson_score" style={{ fontSize: 20, fontWeight: 700 }}>
        {l10n.cahierScore(state.guidedOk, total)}
      </div>
      <div data-testid="lesson_stars" data-stars={lessonStars(state.guidedOk)}>
        <V1Stars count={lessonStars(state.guidedOk)} />
      </div>
      <div style={{ width: '100%', maxWidth: 360, marginTop: 8 }}>
        <V1OkButton testId="lesson_back" label={l10n.commonNext} onTap={() => next.current()}>
          <V1Icon name="next" size={38} strokeWidth={2.6} />
        </V1OkButton>
      </div>
    </div>
  );
}
