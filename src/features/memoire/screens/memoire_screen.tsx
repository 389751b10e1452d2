/*
 * Runs a number-memory exercise as one screen, drawing a different panel for each stage of the
 * run. Picking a difficulty combines the preset with the slider's speed into a config, which goes
 * to the bloc as a start event followed by a breathe event. The countdown, the shown number and
 * the results are read back from the bloc's state, and no handler here moves the run from
 * countdown to number or from number to answer. Typed digits live in the view instead, until
 * confirm joins them into one number and submits it. Because they sit outside the bloc, the
 * handlers that start, submit or move on must clear them too.
 */
import { useState, type ReactNode } from 'react';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { BlocProvider, useBloc, useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton, ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import type { MascotCue } from '../../mascot/mascot_mood';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { memoireSteps, nearestStepIndex, secondsText } from '../../settings/cubit/speed_settings_state';
import { MemoireBloc } from '../bloc/memoire_bloc';
import { MemoireEvents as E } from '../bloc/memoire_event';
import { MemoireConfig, type MemoireState } from '../bloc/memoire_state';
import {
  DifficultyCard,
  DisplayProgressBar,
  FlashNumberDisplay,
  presetsFor,
  PulsingCountdown,
  ResultCard,
  ScorePill,
  StarsRow,
  VirtualNumpad,
} from '../widgets/memoire_components';

/**
 * Caps an answer at 9,999,999, which a JavaScript number holds exactly. Taps beyond the cap are
 * dropped, not shifted in.
 */
export const MAX_TYPED_DIGITS = 7;
/** Room under the keypad for the mascot corner, so it never hides the confirm key. */
const MASCOT_ROOM = 16 + Math.ceil(84 * 1.12) + 8;
/**
 * Packed as alpha, red, green, blue, so the leading ff means opaque. The result panel passes the
 * same value to cssColor for text and to cssAt for its see-through border and fill.
 */
const RIGHT = 0xff4caf50;
const WRONG = 0xffe53935;

/** The mascot's mood and bubble for a state of the run. */
export function memoireMascotOf(s: MemoireState, l10n: AppLocalizations): MascotCue {
  // Statuses not listed here, such as breathing, showing the number and waiting for the answer,
  // share the idle mood without a bubble.
  switch (s.status) {
    case 'initial':
      return { mood: null, speech: null };
    case 'seriesResult':
      // With no result yet, at(-1) is undefined and the cue falls to the "oops" side, just as the
      // result panel treats a missing result as wrong.
      return s.results.at(-1)?.isCorrect ? { mood: 'happy', speech: null } : { mood: 'oops', speech: l10n.speechOops };
    case 'sessionComplete':
      // The bound is inclusive: an accuracy of exactly 0.7 earns "wow" and the bubble, while 0.6
      // stays "happy" and silent.
      return s.accuracy >= 0.7 ? { mood: 'wow', speech: l10n.speechBravo } : { mood: 'happy', speech: null };
    default:
      return { mood: 'idle', speech: null };
  }
}

/** The cheer of a result, picked by the exercise's index. */
export function memoireCheerOf(right: boolean, index: number, l10n: AppLocalizations): string {
  // The lists differ in length, so right answers repeat their cheers after five exercises and
  // wrong ones after four. Index 5 gives cheerBravo when right and cheerKeepGoing when wrong.
  const list = right
    ? [l10n.cheerBravo, l10n.cheerSuper, l10n.cheerGreat, l10n.cheerExcellent, l10n.cheerPerfect]
    : [l10n.cheerAlmost, l10n.cheerKeepGoing, l10n.cheerYouCanDoIt, l10n.cheerTryAgain];
  // The remainder of a negative number is negative in JavaScript, so the length is added and the
  // remainder taken again. Index -1 on the five-item list becomes -1, then 4, and picks the last
  // cheer instead of undefined.
  return list[((index % list.length) + list.length) % list.length];
}

/** The size of the shown number for its digit count. */
export function memoireFontSize(digits: number): number {
  // Longer numbers shrink to limit their width. The caller passes the configured digit count, not
  // the length of the number on show, so the size stays steady through a run.
  if (digits <= 2) return 128;
  if (digits === 3) return 108;
  if (digits === 4) return 88;
  if (digits === 5) return 72;
  return 60;
}

/** The word for a display time. */
export function memoireSpeedWord(seconds: number, l10n: AppLocalizations): string {
  // Only this first bound is exclusive: 0.9 is "flash", but 1.0 already falls into the next band,
  // which runs up to and including 1.5. The order of the tests matters, as each relies on the
  // earlier ones having failed; 3.0 passes three of them and lands on "normal".
  if (seconds < 1.0) return l10n.speedFlash;
  if (seconds <= 1.5) return l10n.memSpeedVeryFast;
  if (seconds <= 2.5) return l10n.speedFast;
  if (seconds <= 3.5) return l10n.speedNormal;
  if (seconds <= 4.5) return l10n.speedCalm;
  return l10n.speedSlow;
}

/**
 * Base layout spread first into the panels' styles, so keys written after it, such as padding or
 * gap, win. The "as const" keeps values like 'column' as literal types, which the style prop
 * requires.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, textAlign: 'center', padding: 16, boxSizing: 'border-box' } as const;

/**
 * The slider moves over indexes into memoireSteps, not over seconds, so one notch is one step
 * whatever the gap between them. It keeps no state: the caller has to feed the new value back for
 * the thumb to move.
 */
function SpeedRegulator(props: { value: number; onChanged: (v: number) => void; l10n: AppLocalizations }): ReactNode {
  const p = usePalette();
  // Used for both the chip and aria-valuetext. Without the latter, assistive technology would
  // announce the raw slider value, which is just an index. The text shows the exact value, while
  // the thumb sits on the nearest step.
  const text = `${secondsText(props.value)} s`;
  return (
    <div style={{ width: '100%', padding: 16, boxSizing: 'border-box', borderRadius: 18, border: `1px solid ${cssAt(p.primary, 0.4)}`, background: cssAt(p.surface, 0.6) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitIcon name="speedometer" size={22} color={cssColor(p.primary)} />
        <span style={{ flex: 1, fontWeight: 700, textAlign: 'start' }}>{props.l10n.memDisplaySpeed}</span>
        <span data-testid="memoire_speed_chip" style={{ padding: '4px 12px', borderRadius: 999, background: cssAt(p.primary, 0.2), fontWeight: 800, color: cssColor(p.primary) }}>
          {text}
        </span>
      </div>
      <input
        type="range"
        data-testid="memoire_speed"
        aria-label={props.l10n.memDisplaySpeed}
        aria-valuetext={text}
        min={0}
        max={memoireSteps.length - 1}
        step={1}
        value={nearestStepIndex(props.value)}
        onChange={(e) => {
          // The input reports a string. It is turned into a whole index, dropped if it is not
          // finite, and clamped below, so the lookup in memoireSteps cannot run past either end.
          const i = Math.round(Number(e.currentTarget.value));
          if (!Number.isFinite(i)) return;
          void ZVHaptics.selection();
          props.onChanged(memoireSteps[Math.min(memoireSteps.length - 1, Math.max(0, i))]);
        }}
        style={{ width: '100%', minHeight: 44, accentColor: cssColor(p.primary), cursor: 'pointer' }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13, color: cssColor(p.textSecondary) }}>
        <span>{`🐇 ${secondsText(memoireSteps[0])} s`}</span>
        <span data-testid="memoire_speed_word" style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>
          {memoireSpeedWord(props.value, props.l10n)}
        </span>
        <span>{`🐢 ${secondsText(memoireSteps[memoireSteps.length - 1])} s`}</span>
      </div>
    </div>
  );
}

/**
 * Has to be rendered beneath the MemoireBloc provider, as useBloc takes both the state and the
 * bloc from there.
 */
function MemoireView(props: { initialSpeed: number }): ReactNode {
  const [s, bloc] = useBloc(MemoireBloc);
  const l10n = useAppLocalizations();
  const p = usePalette();
  const goBack = useGoBack();
  // The prop is only the starting value; later changes to it are ignored. The slider changes this
  // copy alone, and since the view stays mounted across the stages, the chosen speed is still
  // there when setup is shown again.
  const [displaySpeed, setDisplaySpeed] = useState(props.initialSpeed);
  // Kept as a list rather than a number so that leading zeros stay visible and backspace can
  // remove exactly one key press.
  const [digits, setDigits] = useState<number[]>([]);
  const clearDigits = () => setDigits([]);

  // Start goes first because it is the event that carries the config; breathe has no argument.
  // Leftover digits are cleared so that they can't turn up in the new run's first answer.
  const startWith = (config: MemoireConfig) => {
    clearDigits();
    void bloc.add(E.start(config));
    void bloc.add(E.breathe());
  };
  const digitPressed = (d: number) => {
    void ZVHaptics.light();
    // The update works from the latest list, so two quick taps before a redraw both count. At the
    // cap it returns the same array, which tells React that nothing changed; the haptic still
    // fires.
    setDigits((ds) => (ds.length < MAX_TYPED_DIGITS ? [...ds, d] : ds));
  };
  const backspacePressed = () => {
    void ZVHaptics.light();
    // Slicing an empty list gives an empty list, so backspace needs no guard.
    setDigits((ds) => ds.slice(0, -1));
  };
  const confirmAnswer = () => {
    // Number('') is 0, so without this guard an empty box would be submitted as the answer 0.
    if (digits.length === 0) return;
    void ZVHaptics.medium();
    // Leading zeros vanish here: keys 0, 4, 2 join to "042" and are submitted as 42.
    const answer = Number(digits.join(''));
    clearDigits();
    void bloc.add(E.submit(answer));
  };

  let view: ReactNode;
  switch (s.status) {
    case 'initial':
      // The config is built at the moment of the tap, so a card uses the speed the slider shows
      // then. Moving the slider starts nothing by itself.
      view = (
        <div data-testid="memoire_setup" style={{ ...centred, padding: '16px 16px 32px' }}>
          <span aria-hidden="true" style={{ width: 96, height: 96, borderRadius: 48, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 48, background: cssAt(p.primary, 0.15), boxShadow: `0 0 32px ${cssAt(p.primary, 0.4)}` }}>
            🧠
          </span>
          <h2 style={{ margin: 0, fontSize: 26, fontWeight: 900 }}>{l10n.memTitle}</h2>
          <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.memTagline}</p>
          <SpeedRegulator value={displaySpeed} onChanged={setDisplaySpeed} l10n={l10n} />
          <h3 style={{ margin: 0, fontSize: 18, fontWeight: 800, alignSelf: 'flex-start' }}>{l10n.commonChooseDifficulty}</h3>
          {presetsFor(l10n).map((preset) => (
            <DifficultyCard key={preset.id} preset={preset} palette={p} onTap={() => startWith(new MemoireConfig(preset.exerciseCount, preset.digits, displaySpeed))} />
          ))}
        </div>
      );
      break;
    case 'breathing':
      // The seconds come from the bloc's state. This panel runs no timer, it just redraws when the
      // state changes.
      view = (
        <div data-testid="memoire_breathing" style={{ ...centred, justifyContent: 'center', flex: 1 }}>
          <h2 style={{ margin: 0, fontSize: 26, fontWeight: 900 }}>{l10n.memGetReady}</h2>
          <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.memWatch}</p>
          <PulsingCountdown secondsLeft={s.breathingSecondsLeft} color={p.primary} />
          <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.memAppearsIn}</p>
        </div>
      );
      break;
    case 'showingNumber':
      // The keys contain the index, so a new exercise mounts new elements and their CSS animations
      // begin again, even if the same number comes up twice. The index counts from zero, hence the
      // + 1: index 0 of 5 reads "1 / 5". Without a config the panel falls back to one digit and
      // three seconds.
      view = (
        <div data-testid="memoire_showing" style={{ ...centred, justifyContent: 'center', flex: 1 }}>
          <span data-testid="memoire_progress" style={{ fontWeight: 700, color: cssColor(p.textSecondary) }}>{`${s.currentIndex + 1} / ${s.sessionLength}`}</span>
          <p style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{l10n.memMemorize}</p>
          <FlashNumberDisplay key={`n${s.currentIndex}`} number={s.currentNumber} color={p.accent2} fontSize={memoireFontSize(s.config?.digits ?? 1)} />
          <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.memTimeLeft}</p>
          <DisplayProgressBar key={`b${s.currentIndex}`} duration={s.config?.displayDuration ?? 3} color={p.accent2} track={cssTrack(p.textPrimary)} />
        </div>
      );
      break;
    case 'waitingAnswer': {
      // One flag switches the placeholder, the glow and the confirm key together, matching the
      // guard in confirmAnswer.
      const typed = digits.length > 0;
      // The bottom padding works out at 16 + 95 + 8 = 119 pixels, 95 being 84 * 1.12 = 94.08
      // rounded up. The digits can use their position as key because the list grows and shrinks
      // only at its end.
      view = (
        <div data-testid="memoire_answer" style={{ ...centred, flex: 1, gap: 12, padding: `16px 16px ${MASCOT_ROOM}px` }}>
          <KitIcon name="person" size={44} color={cssColor(p.primary)} />
          <p style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>{l10n.memWhatNumber}</p>
          <output
            data-testid="memoire_answer_box"
            aria-live="polite"
            style={{
              minWidth: 160,
              minHeight: 64,
              padding: '6px 18px',
              boxSizing: 'border-box',
              borderRadius: 18,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              fontSize: 40,
              fontWeight: 900,
              border: `2px solid ${typed ? cssColor(p.accent2) : cssAt(p.textPrimary, 0.15)}`,
              boxShadow: typed ? `0 0 20px ${cssAt(p.accent2, 0.4)}` : 'none',
              color: typed ? cssColor(p.textPrimary) : cssColor(p.textMuted),
            }}
          >
            {typed ? digits.map((d, i) => <span key={i}>{d}</span>) : '?'}
          </output>
          <VirtualNumpad palette={p} onDigit={digitPressed} onBackspace={backspacePressed} onConfirm={confirmAnswer} confirmEnabled={typed} backspaceLabel="Effacer" confirmLabel={l10n.practiceValidate} />
        </div>
      );
      break;
    }
    case 'seriesResult': {
      // The newest result is the one just answered. If there is none, the panel counts as wrong,
      // but the line with the player's answer is left out.
      const last = s.results.at(-1);
      const right = last?.isCorrect ?? false;
      const color = right ? RIGHT : WRONG;
      // In a run of 5, index 4 gives 5 >= 5 and marks the last exercise. This changes just the
      // button's label and icon; the same next event is added either way, and the bloc's state
      // decides which panel follows.
      const lastOne = s.currentIndex + 1 >= s.sessionLength;
      view = (
        <div data-testid="memoire_result" style={{ ...centred, justifyContent: 'center', flex: 1 }}>
          <span aria-hidden="true" style={{ fontSize: 96, lineHeight: 1 }}>
            {right ? '✅' : '❌'}
          </span>
          <p data-testid="memoire_cheer" style={{ margin: 0, fontSize: 26, fontWeight: 900, color: cssColor(color) }}>
            {memoireCheerOf(right, s.currentIndex, l10n)}
          </p>
          <div style={{ padding: 16, borderRadius: 20, border: `2px solid ${cssAt(color, 0.6)}`, background: cssAt(color, 0.12), minWidth: 200 }}>
            <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.memNumberWas}</p>
            <p data-testid="memoire_expected" style={{ margin: 0, fontSize: 72, fontWeight: 900, lineHeight: 1.1, color: cssColor(color) }}>
              {last?.expected}
            </p>
            {!right && last && (
              <p data-testid="memoire_your_answer" style={{ margin: 0 }}>
                {l10n.memYourAnswer(String(last.answer))}
              </p>
            )}
          </div>
          <ScorePill correct={s.correctCount} total={s.results.length} palette={p} suffix={l10n.memCorrectSuffix} />
          <ZVButton
            testId="memoire_next"
            label={lastOne ? l10n.commonSeeResult : l10n.commonNext}
            icon={<KitIcon name={lastOne ? 'trophy' : 'chevron'} size={20} />}
            onPressed={() => {
              clearDigits();
              void bloc.add(E.next());
            }}
          />
        </div>
      );
      break;
    }
    // Takes any status without a case above, so a newly added status would show this summary until
    // it gets its own case.
    default: {
      // Emoji and title follow the rounded percentage, so they agree with the figure in the card.
      // An accuracy of 5/7 becomes 71 and gets the star; 60 gets the encouraging title.
      const pct = Math.round(s.accuracy * 100);
      const [emoji, title] = pct === 100 ? ['🏆', l10n.cheerPerfect] : pct >= 70 ? ['🌟', l10n.cheerWellPlayed] : ['💪', l10n.cheerKeepGoingBravo];
      // Replay hands the finished run's config back to startWith, so count, digits and display
      // time stay the same. Without a config the button does nothing.
      view = (
        <div data-testid="memoire_complete" style={{ ...centred, justifyContent: 'center', flex: 1 }}>
          <span data-testid="memoire_final_emoji" aria-hidden="true" style={{ fontSize: 80, lineHeight: 1 }}>
            {emoji}
          </span>
          <h2 data-testid="memoire_final_title" style={{ margin: 0, fontSize: 28, fontWeight: 900 }}>
            {title}
          </h2>
          <p style={{ margin: 0, color: cssColor(p.textSecondary) }}>{l10n.commonSessionDone}</p>
          <ResultCard correct={s.correctCount} total={s.sessionLength} percent={pct} palette={p} l10n={l10n} />
          <StarsRow accuracy={s.accuracy} palette={p} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, width: '100%', maxWidth: 360 }}>
            <ZVOutlineButton testId="memoire_back" label={l10n.commonBack} icon={<KitIcon name="arrow_back" size={20} />} onPressed={goBack} />
            <ZVButton testId="memoire_replay" label={l10n.commonReplay} icon={<KitIcon name="replay" size={20} />} onPressed={() => s.config && startWith(s.config)} />
            <ZVOutlineButton
              testId="memoire_change"
              label={l10n.memChangeDifficulty}
              icon={<KitIcon name="tune" size={20} />}
              onPressed={() => {
                clearDigits();
                // Adds start without breathe, so no countdown is requested here; startWith is the
                // path that asks for one.
                if (s.config) void bloc.add(E.start(s.config));
              }}
            />
          </div>
        </div>
      );
    }
  }

  // Worked out from the same state as the panel on every render, so the two can't disagree about
  // the stage.
  const mascot = memoireMascotOf(s, l10n);
  return (
    <ZVCosmicScaffold
      testId="memoire_screen"
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="chevron_left" label={l10n.commonBack} onTap={goBack} testId="memoire_app_back" />}
          title={<span style={{ fontSize: 20, fontWeight: 700 }}>{l10n.memTitle}</span>}
        />
      }
    >
      <div style={{ position: 'relative', minHeight: '100%', paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>{view}</div>
      <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
    </ZVCosmicScaffold>
  );
}

/**
 * Swaps the alpha byte for 0x1f, about 12 percent, and keeps the colour: 0xffffffff becomes
 * 0x1fffffff. It may stand below its use in MemoireView because that function runs only after the
 * module has loaded.
 */
const cssTrack = (c: number) => ((c & 0x00ffffff) | 0x1f000000) >>> 0;

/** Number memory: pick a speed and a difficulty, watch each number, type it back, get stars. */
export function MemoireScreen(): ReactNode {
  const speed = useOptionalBlocInstance(SpeedSettingsCubit);
  // Read once on mount, with 3 seconds when no settings cubit is provided. A later change in the
  // settings does not disturb a run that is already open.
  const [initialSpeed] = useState(() => speed?.state.memoireSeconds ?? 3.0);
  return (
    <BlocProvider type={MemoireBloc} create={() => new MemoireBloc()}>
      <MemoireView initialSpeed={initialSpeed} />
    </BlocProvider>
  );
}
