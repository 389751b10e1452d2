/*
 * Draws the squares drill and passes the player's taps to its cubit. The screen component owns the
 * cubit and shows one of three pages according to its status: level choice, question or result.
 * Data flows one way: a tap calls a cubit method, the cubit emits a new state, and the pages and
 * the mascot are drawn again from it. Only the countdown display keeps state of its own, and it
 * decides nothing, since the cubit's timer closes the question. The speed chosen here starts from
 * the settings but is changed only in the cubit.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { useBlocInstance } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVNumpad } from '../../../core/widgets/zv_numpad';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { BarIconButton, useGoBack, useHolderState, useOwnedHolder } from '../../abacus/screens/abacus_screen_parts';
import type { MascotCue } from '../../mascot/mascot_mood';
import { ExerciseMascotCorner, SCREEN_BODY_HEIGHT } from '../../mascot/widgets/exercise_mascot_corner';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { CarreCubit } from '../cubit/carre_cubit';
import { carreScore, type CarreState } from '../cubit/carre_state';
import './carre.css';

export const CARRE_GREEN: ARGB = 0xff27ae60;
export const CARRE_ORANGE: ARGB = 0xffff9f1c;
/**
 * The range limits the slider only. A stored setting outside it is still used as it is until the
 * player moves the slider.
 */
export const SLIDER_MIN = 3;
export const SLIDER_MAX = 15;
/**
 * The value set whenever the switch is turned on. The earlier one is not remembered, because off
 * is stored as 0 in the same field.
 */
export const DEFAULT_ON_SECONDS = 8;
/**
 * The largest square the levels can ask is 144, three digits, so this limit never cuts off a right
 * answer.
 */
const MAX_DIGITS = 6;

/**
 * The title and subtitle are keys of the translations, looked up when a card is drawn. This lets
 * the list below be built once, outside any component, and still follow the language; the union
 * types turn a mistyped key into a compile error.
 */
interface DifficultyOption {
  readonly title: 'carreLevel5' | 'carreLevel9' | 'carreLevel12';
  readonly subtitle: 'carreLevel5Sub' | 'carreLevel9Sub' | 'carreLevel12Sub';
  readonly emoji: string;
  readonly maxBase: number;
  readonly color: ARGB;
}

/**
 * maxBase goes to loadProblems, which throws unless it is a whole number of at least 2. It also
 * serves as the React key and as part of the card's test id, so two levels must not share the same
 * value. The order here is the order on screen and sets how late each card slides in.
 */
export const DIFFICULTY_OPTIONS: readonly DifficultyOption[] = [
  { title: 'carreLevel5', subtitle: 'carreLevel5Sub', emoji: '⭐', maxBase: 5, color: 0xff4ecdc4 },
  { title: 'carreLevel9', subtitle: 'carreLevel9Sub', emoji: '🚀', maxBase: 9, color: 0xffffb800 },
  { title: 'carreLevel12', subtitle: 'carreLevel12Sub', emoji: '🌟', maxBase: 12, color: 0xffe879f9 },
];

/** The word for a countdown value. */
export function speedWord(l10n: AppLocalizations, seconds: number): string {
  // The bounds are inclusive, and the first match wins. On the slider's whole steps, 3 and 4 are
  // flash, 5 to 7 fast, 8 to 11 normal and 12 to 15 calm.
  if (seconds <= 0) return l10n.carreNoLimit;
  if (seconds <= 4) return l10n.speedFlash;
  if (seconds <= 7) return l10n.speedFast;
  if (seconds <= 11) return l10n.speedNormal;
  return l10n.speedCalm;
}

/**
 * Rounds for display only. The setting may hold a fraction: 7.5 is shown as 8, while the question
 * still closes after 7500 ms.
 */
const wholeSeconds = (s: number) => String(Math.round(s));

export function carreMascot(s: CarreState, l10n: AppLocalizations): MascotCue {
  // There is no default branch, so a status added later needs its own case here; without one the
  // function would return undefined and the screen would fail on reading the mood.
  switch (s.status) {
    case 'initial':
      return { mood: null, speech: null };
    case 'inProgress':
      return { mood: 'idle', speech: null };
    case 'answered':
      if (s.isCorrect) return { mood: 'happy', speech: null };
      // A time-out also has isCorrect false, so timedOut is what separates running out of time
      // from a wrong answer.
      return { mood: 'oops', speech: s.timedOut ? l10n.carreTimeFlies : l10n.speechOops };
    case 'sessionComplete':
      // Uses the same 0.6 bound as the second star in carreScore. Change both together, or the
      // mascot may cheer a run that earned only one star. A weaker run still gets a happy face,
      // without words.
      return s.accuracy >= 0.6 ? { mood: 'wow', speech: l10n.speechBravo } : { mood: 'happy', speech: null };
  }
}

/**
 * Controlled entirely by its parent: it keeps no value of its own and reports each change through
 * onChange. The slider cannot reach 0, so only the switch turns the countdown off, and the slider
 * is taken away while it is off. The thumb is clamped to the slider's range but the text is not: a
 * stored 20 reads "20 s" with the thumb at 15.
 */
function SpeedRegulator(props: { seconds: number; onChange: (s: number) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { seconds } = props;
  // Zero is the off value, so no separate flag can disagree with the seconds.
  const on = seconds > 0;
  const muted = cssColor(p.textSecondary);
  return (
    <div data-testid="carre_speed" style={{ padding: 14, borderRadius: 18, background: cssAt(p.card, 0.7), border: `1px solid ${cssAt(p.border, 0.5)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <KitIcon name="timer" size={22} />
        <span style={{ flex: 1, fontWeight: 700 }}>{l10n.carreTimerPerQuestion}</span>
        <span data-testid="carre_speed_value" style={{ fontWeight: 800, color: cssColor(p.primary) }}>
          {on ? l10n.commonSecondsShort(wholeSeconds(seconds)) : l10n.speedOff}
        </span>
        <button
          type="button"
          role="switch"
          data-testid="carre_speed_switch"
          aria-checked={on}
          aria-label={l10n.carreTimerPerQuestion}
          onClick={() => props.onChange(on ? 0 : DEFAULT_ON_SECONDS)}
          style={{ width: 56, height: 44, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
        >
          <span aria-hidden="true" style={{ position: 'relative', width: 46, height: 26, borderRadius: 13, background: on ? cssColor(p.primary) : cssAt(p.textPrimary, 0.2), transition: 'background-color 180ms' }}>
            <span style={{ position: 'absolute', top: 3, left: on ? 23 : 3, width: 20, height: 20, borderRadius: 10, background: '#fff', transition: 'left 180ms' }} />
          </span>
        </button>
      </div>
      {on ? (
        <>
          <input
            type="range"
            className="zv-carre-slider"
            data-testid="carre_speed_slider"
            aria-label={l10n.carreTimerPerQuestion}
            aria-valuetext={`${wholeSeconds(seconds)} s`}
            min={SLIDER_MIN}
            max={SLIDER_MAX}
            step={1}
            value={Math.min(SLIDER_MAX, Math.max(SLIDER_MIN, seconds))}
            onChange={(e) => {
              // The vibration is not awaited, so the new value is passed on at once.
              void ZVHaptics.selection();
              props.onChange(Number(e.currentTarget.value));
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: muted }}>
            <span>⚡ {SLIDER_MIN} s</span>
            <span data-testid="carre_speed_word" style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>
              {speedWord(l10n, seconds)}
            </span>
            <span>🐢 {SLIDER_MAX} s</span>
          </div>
        </>
      ) : (
        <p data-testid="carre_at_your_pace" style={{ margin: '8px 0 0', fontSize: 14, color: muted }}>
          {l10n.carreAtYourPace}
        </p>
      )}
    </div>
  );
}

/**
 * The press effect is applied straight to the element, outside React. That holds because the
 * button has no className prop, so a new render does not overwrite the class. The position only
 * staggers the entrance: the three cards start after 160, 250 and 340 ms.
 */
function DifficultyCard(props: { option: DifficultyOption; position: number; onTap: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { option } = props;
  const ref = useRef<HTMLButtonElement | null>(null);
  const tap = () => {
    void ZVHaptics.medium();
    const el = ref.current;
    if (el) {
      el.classList.remove('zv-carre-press');
      // Reading offsetWidth forces a layout between the removal and the return of the class.
      // Without it the browser would merge the two changes, and the animation would not play again
      // on a second tap.
      void el.offsetWidth;
      el.classList.add('zv-carre-press');
    }
    // Comes last because it loads the run, which changes the status and takes this card off the
    // page.
    props.onTap();
  };
  return (
    <div className="zv-carre-slide" style={{ animationDelay: `${160 + 90 * props.position}ms` }}>
      <button
        ref={ref}
        type="button"
        data-testid={`carre_level_${option.maxBase}`}
        onClick={tap}
        style={{
          width: '100%',
          minHeight: 76,
          display: 'flex',
          alignItems: 'center',
          gap: 14,
          padding: '12px 14px',
          borderRadius: 18,
          textAlign: 'start',
          border: `1.5px solid ${cssAt(option.color, 0.6)}`,
          background: `linear-gradient(to right, ${cssAt(option.color, 0.22)}, ${cssAt(p.card, 0.8)})`,
          color: cssColor(p.textPrimary),
          fontFamily: fontStack('Poppins'),
          cursor: 'pointer',
        }}
      >
        <span aria-hidden="true" style={{ width: 48, height: 48, flex: 'none', borderRadius: 14, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, background: cssAt(option.color, 0.3) }}>
          {option.emoji}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 18, fontWeight: 800, color: cssColor(option.color) }}>{l10n[option.title]}</span>
          <span style={{ display: 'block', fontSize: 14, color: cssColor(p.textSecondary) }}>{l10n[option.subtitle]}</span>
        </span>
        <KitIcon name="chevron" size={22} />
      </button>
    </div>
  );
}

/**
 * Shown only in the initial status, the one status in which setSpeed accepts a change. Picking a
 * card starts the run at once with the seconds on display at that moment.
 */
function DifficultyView(props: { state: CarreState; cubit: CarreCubit }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ margin: 0, fontSize: 24, fontWeight: 800 }}>{l10n.carreChooseLevel}</h2>
      <p style={{ margin: 0, fontSize: 15 }}>{l10n.carreTenSquares}</p>
      <SpeedRegulator seconds={props.state.secondsPerQuestion} onChange={(s) => props.cubit.setSpeed(s)} />
      {DIFFICULTY_OPTIONS.map((o, i) => (
        <DifficultyCard key={o.maxBase} option={o} position={i} onTap={() => props.cubit.loadProblems(o.maxBase)} />
      ))}
    </div>
  );
}

function ProgressHeader(props: { n: number; total: number }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  // Here n counts from 1 and includes the open question, so question 3 of 10 gives 0.3 and the
  // last one fills the bar before it is answered. The guard avoids dividing by zero.
  const fraction = props.total < 1 ? 0 : props.n / props.total;
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-between', fontWeight: 700, marginBottom: 6 }}>
        <span data-testid="carre_question_of">{l10n.carreQuestionOf(String(props.n), String(props.total))}</span>
        <span data-testid="carre_percent">{props.total < 1 ? 0 : Math.round(fraction * 100)}%</span>
      </div>
      <div style={{ height: 8, borderRadius: 4, background: cssAt(p.textPrimary, 0.12), overflow: 'hidden' }}>
        <div style={{ width: `${fraction * 100}%`, height: '100%', borderRadius: 4, background: cssColor(p.primary) }} />
      </div>
    </div>
  );
}

/** Shows the time left of the open question; the time-out itself is the holder's. */
function QuestionCountdownBar(props: { seconds: number }): ReactNode {
  const p = usePalette();
  // Rounded to milliseconds exactly as the cubit does for its timer, so the bar and the time-out
  // have the same length.
  const total = Math.round(props.seconds * 1000);
  // Rounded up, so a started second still counts: with 7800 ms left it shows 8, and 0 appears only
  // when the time is used up.
  const [left, setLeft] = useState(Math.ceil(total / 1000));
  useEffect(() => {
    // The same platform clock that the screen's cubit falls back on, so advancing that clock moves
    // the display and the time-out together.
    const { clock } = platform();
    const start = clock.now();
    // The time left is worked out from the start time on each tick, not by subtracting 200 ms, so
    // late or skipped ticks add no error. With 8000 ms in total and 1200 gone, 6800 are left and 7
    // is shown. The floor of 0 covers a tick that comes after the end.
    const handle = clock.setInterval(() => setLeft(Math.max(0, Math.ceil((total - (clock.now() - start)) / 1000))), 200);
    // Stops the ticks when the bar goes away, which happens as soon as the question is closed, or
    // when the length changes.
    return () => clock.clearInterval(handle);
  }, [total]);
  const full = cssColor(p.accent2);
  return (
    <div data-testid="carre_countdown" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <KitIcon name="timer" size={20} />
      <div style={{ flex: 1, height: 8, borderRadius: 4, background: cssAt(p.textPrimary, 0.12), overflow: 'hidden' }}>
        <div className="zv-carre-drain" style={{ height: '100%', borderRadius: 4, animationDuration: `${total}ms`, ['--zv-carre-full' as string]: full } as CSSProperties} />
      </div>
      <span data-testid="carre_countdown_seconds" style={{ minWidth: 32, textAlign: 'end', fontWeight: 700, color: left <= 0 ? cssColor(CARRE_ORANGE) : cssColor(p.textPrimary) }}>
        {left}s
      </span>
    </div>
  );
}

/**
 * Serves both the open question and its feedback. While open, it shows the keypad and, if a
 * countdown is set, the bar; once answered, both give way to the verdict and a button. The card is
 * keyed by the question index: a new question mounts a new card and replays its entrance, while an
 * answer keeps the same card, so its colours fade from one to the other.
 */
function ExerciseView(props: { state: CarreState; cubit: CarreCubit }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { state: s, cubit } = props;
  const problem = s.currentProblem;
  // Covers a state without a current problem, so the code below can read the display and the
  // square freely.
  if (!problem) return null;
  const open = s.status === 'inProgress';
  // Null stands for a question still open. A time-out gets the same orange as a wrong answer,
  // since both have isCorrect false; only the icon and the words differ. The feedback block and
  // the next button are drawn only when the question is closed, so they can count on a colour.
  const tone = open ? null : s.isCorrect ? CARRE_GREEN : CARRE_ORANGE;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <ProgressHeader n={s.currentIndex + 1} total={s.totalProblems} />
      {open && s.secondsPerQuestion > 0 && <QuestionCountdownBar key={`bar-${s.currentIndex}`} seconds={s.secondsPerQuestion} />}
      <div
        key={`card-${s.currentIndex}`}
        className="zv-carre-pop"
        data-testid="carre_card"
        data-tone={open ? 'open' : s.isCorrect ? 'right' : 'wrong'}
        style={{
          padding: '18px 16px',
          borderRadius: 22,
          textAlign: 'center',
          background: tone === null ? cssAt(p.card, 0.8) : cssAt(tone, 0.22),
          border: `2px solid ${tone === null ? cssAt(p.primary, 0.4) : cssColor(tone)}`,
          transition: 'background-color 200ms, border-color 200ms',
        }}
      >
        <div aria-hidden="true" style={{ fontSize: 14, fontWeight: 800, color: cssColor(p.primary) }}>²</div>
        <div data-testid="carre_question" dir="ltr" style={{ fontFamily: fontStack('Baloo 2'), fontSize: 52, fontWeight: 800, lineHeight: 1.1 }}>
          {problem.display} = ?
        </div>
        {!open && (
          <div data-testid="carre_feedback" style={{ marginTop: 10 }}>
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 18, fontWeight: 800, color: cssColor(tone!) }}>
              <span aria-hidden="true">{s.isCorrect ? '✔' : s.timedOut ? '⏱' : '✖'}</span>
              {s.isCorrect ? l10n.cheerBravo : s.timedOut ? l10n.carreTimeUp : l10n.cheerAlmost}
            </div>
            {!s.isCorrect && (
              <div data-testid="carre_answer_was" style={{ marginTop: 4, fontSize: 16 }}>
                {l10n.carreAnswerWas}
                <span style={{ color: cssColor(CARRE_GREEN), fontWeight: 800 }}>{problem.square}</span>
              </div>
            )}
          </div>
        )}
      </div>
      {open ? (
        <ZVNumpad
          value={s.userAnswer}
          maxDigits={MAX_DIGITS}
          accent={p.primary}
          onChanged={(t) => cubit.updateAnswer(t)}
          onConfirm={() => cubit.submitAnswer()}
        />
      ) : s.isLastProblem ? (
        <ZVButton label={l10n.commonSeeResult} icon={<KitIcon name="trophy" size={20} color={cssColor(p.primary)} />} color={p.card} textColor={p.textPrimary} onPressed={() => cubit.nextProblem()} testId="carre_next" />
      ) : (
        <ZVButton label={l10n.carreNextArrow} color={tone} textColor={0xffffffff} onPressed={() => cubit.nextProblem()} testId="carre_next" />
      )}
    </div>
  );
}

/**
 * Takes an equal share of the row, so the two pills on the result page have the same width
 * whatever their text.
 */
function ScorePill(props: { label: string; value: string; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div style={{ flex: 1, padding: '10px 12px', borderRadius: 16, background: cssAt(p.textPrimary, 0.08), textAlign: 'center' }}>
      <div style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>{props.label}</div>
      <div data-testid={props.testId} style={{ fontSize: 22, fontWeight: 800 }}>
        {props.value}
      </div>
    </div>
  );
}

/**
 * Draws the finished run from its final state: 7 right of 10 gives an accuracy of 0.7, two lit
 * stars, "7 / 10" and "70%". The two buttons differ in reach: replay resets the cubit and returns
 * to the level page with the speed kept, while back leaves the screen through onLeave.
 */
function ResultView(props: { state: CarreState; cubit: CarreCubit; onLeave: () => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const s = props.state;
  // The message comes back as a translation key, so the scoring itself does not depend on the
  // language.
  const { stars, message } = carreScore(s.accuracy);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}>
      <div data-testid="carre_stars" data-stars={stars} role="img" aria-label={`${stars} / 3`} style={{ display: 'flex', justifyContent: 'center', gap: 10 }}>
        {[0, 1, 2].map((i) => (
          <span key={i} className="zv-carre-pop" style={{ animationDelay: `${200 + 120 * i}ms`, fontSize: 48, color: i < stars ? '#ffb800' : cssAt(p.textPrimary, 0.2) }} aria-hidden="true">
            ★
          </span>
        ))}
      </div>
      <div style={{ padding: 18, borderRadius: 22, background: cssAt(p.card, 0.8), border: `1px solid ${cssAt(p.border, 0.5)}`, textAlign: 'center' }}>
        <p data-testid="carre_message" style={{ margin: '0 0 12px', fontSize: 22, fontWeight: 800 }}>
          {l10n[message]}
        </p>
        <div style={{ display: 'flex', gap: 10 }}>
          <ScorePill label={l10n.commonScore} value={`${s.correctCount} / ${s.totalProblems}`} testId="carre_score" />
          <ScorePill label={l10n.commonAccuracy} value={`${Math.round(s.accuracy * 100)}%`} testId="carre_accuracy" />
        </div>
      </div>
      <ZVButton label={l10n.commonReplay} icon={<KitIcon name="replay" size={20} />} onPressed={() => props.cubit.restart()} testId="carre_replay" />
      <ZVOutlineButton label={l10n.commonBack} icon={<KitIcon name="arrow_back" size={20} />} onPressed={props.onLeave} testId="carre_back" />
    </div>
  );
}

/** The squares drill: level page, question page and result page, with the mascot in a corner. */
export function CarreScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const speed = useBlocInstance(SpeedSettingsCubit);
  // The stored seconds serve only as the starting value. From then on the speed lives in this
  // cubit, so trying another one here leaves the setting alone.
  const cubit = useOwnedHolder(() => new CarreCubit(speed.state.carreSeconds));
  const state = useHolderState(cubit);
  const goBack = useGoBack();
  // Worked out from the same state as the page on each render, so the mascot cannot lag behind the
  // verdict. On the level page its mood is null, and the corner stays empty.
  const mascot = carreMascot(state, l10n);
  const onLevels = state.status === 'initial';
  // On the level page the arrow leaves the screen. During a run and on the result page a cross
  // takes its place and calls restart, which also stops the countdown, so the player lands on the
  // levels and not outside the drill.
  const leading = onLevels ? (
    <BarIconButton icon="arrow_back" label={l10n.commonBack} onTap={goBack} testId="carre_leave" />
  ) : (
    <button
      type="button"
      data-testid="carre_close"
      aria-label={l10n.commonCancel}
      title={l10n.commonCancel}
      onClick={() => cubit.restart()}
      style={{ width: 48, height: 48, flex: 'none', border: 'none', borderRadius: 24, background: 'transparent', color: cssColor(p.textPrimary), fontSize: 22, cursor: 'pointer' }}
    >
      <span aria-hidden="true">✕</span>
    </button>
  );
  // The conditions below cover the four statuses without overlap, so one page is shown at a time.
  // The two question statuses share a single ExerciseView, which keeps it mounted when an answer
  // comes in.
  return (
    <ZVCosmicScaffold testId="carre_screen" appBar={<ZVAppBar leading={leading} title={l10n.carreTitle} />}>
      <div style={{ position: 'relative', minHeight: SCREEN_BODY_HEIGHT, boxSizing: 'border-box', padding: '8px 20px 130px', color: cssColor(p.textPrimary), fontFamily: fontStack('Poppins') }}>
        {onLevels && <DifficultyView state={state} cubit={cubit} />}
        {(state.status === 'inProgress' || state.status === 'answered') && <ExerciseView state={state} cubit={cubit} />}
        {state.status === 'sessionComplete' && <ResultView state={state} cubit={cubit} onLeave={goBack} />}
        <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
      </div>
    </ZVCosmicScaffold>
  );
}
