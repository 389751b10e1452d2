/*
 * Shows the drill as one screen that swaps between level choice, question and result according to
 * the status held by a MultiplicateurCubit. The route component narrows an untyped extra to a
 * known mode, the screen creates the cubit with that mode and a starting speed, and the inner view
 * subscribes to it and passes its state down as props. Taps travel the other way, as cubit calls
 * such as setMode, setSpeed, loadProblems and restart. The widgets here therefore hold no drill
 * data; their one piece of local state is the press counter of a level card.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { BlocProvider, useBloc, useOptionalBlocInstance } from '../../../core/state';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { INK, type ZVThemePalette } from '../../../core/theme/zv_theme';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVOutlineButton } from '../../../core/widgets/zv_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { BarIconButton, RangeSlider, SwitchTile, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { ExerciseMascotCorner } from '../../mascot/widgets/exercise_mascot_corner';
import type { MascotCue } from '../../mascot/mascot_mood';
import { SpeedSettingsCubit } from '../../settings/cubit/speed_settings_cubit';
import { MultiplicateurCubit } from '../cubit/multiplicateur_cubit';
import { MULT_MODES, type MultMode, type MultState } from '../cubit/mult_state';
import { ExerciseView, ResultView } from '../widgets/drill_views';
import '../widgets/multiplicateur.css';

/**
 * One level card. maxFactor is the value handed to loadProblems, and it also serves as React key
 * and test id, so it must be unique in the list. The other fields are display only.
 */
export interface DifficultyOption {
  readonly title: string;
  readonly subtitle: string;
  readonly emoji: string;
  readonly maxFactor: number;
  readonly color: ARGB;
}

/**
 * Array order is display order, and the index also sets how late each card animates in.
 * Object.freeze is shallow: it locks the array, while the entries are protected by their readonly
 * types alone.
 */
export const DIFFICULTY_OPTIONS: readonly DifficultyOption[] = Object.freeze([
  { title: 'Tables 1–5', subtitle: 'Parfait pour commencer', emoji: '⭐', maxFactor: 5, color: 0xff4ecdc4 },
  { title: 'Tables 1–9', subtitle: 'Le défi classique', emoji: '🚀', maxFactor: 9, color: 0xffffb800 },
  { title: 'Expert 10–12', subtitle: 'Pour les champions !', emoji: '🌟', maxFactor: 12, color: 0xffe879f9 },
]);

/**
 * Slider bounds in seconds. Zero lies outside them and means no time limit, so the slider cannot
 * switch the timer off; that takes the switch.
 */
export const SPEED_MIN = 3;
export const SPEED_MAX = 15;

/**
 * Bounds are inclusive and tested upwards, so the first match wins: 4 is "Éclair", 5 to 7
 * "Rapide", 8 to 11 "Normal", 12 and above "Tranquille". The zero test has to come first, or no
 * limit would be described as the fastest speed.
 */
export function speedDescriptor(s: number): string {
  if (s <= 0) return 'Sans limite';
  if (s <= 4) return 'Éclair ⚡';
  if (s <= 7) return 'Rapide';
  if (s <= 11) return 'Normal';
  return 'Tranquille';
}

/**
 * Rounds for display only: 7.6 reads "8 s", while zero or less reads "Off".
 */
const speedValueText = (s: number) => (s > 0 ? `${Math.round(s)} s` : 'Off');
const modeTitle = (m: MultMode) => (m === 'division' ? 'Division ÷' : 'Multiplication ×');

/** The mascot's mood and words for a moment of the drill. */
export function drillMascot(s: MultState): MascotCue {
  // There is no default branch on purpose of type checking: under strict null checks, a status
  // without a case makes the function fail to compile.
  switch (s.status) {
    case 'initial':
      return { mood: null, speech: null };
    case 'inProgress':
      return { mood: 'idle', speech: null };
    case 'answered':
      // Compares with true, so an unset result counts as a miss. timedOut is looked at only after
      // that and changes the words, not the mood.
      if (s.isCorrect === true) return { mood: 'happy', speech: null };
      return { mood: 'oops', speech: s.timedOut ? 'Le temps file ! ⏰' : 'Oups ! On réessaie 🌟' };
    case 'sessionComplete':
      // The bound is inclusive and equals the two-star bound in resultGrade, so "Bravo" goes with
      // two or three stars.
      return s.accuracy >= 0.6 ? { mood: 'wow', speech: 'Bravo ! 🎉' } : { mood: 'happy', speech: null };
  }
}

/**
 * Controlled widget: it shows the seconds it is given and reports changes through onChanged.
 * Switching off reports 0, which loses the former value, so switching on again reports 8 rather
 * than the last slider position.
 */
export function SpeedRegulator(props: { seconds: number; palette: ZVThemePalette; onChanged: (s: number) => void }): ReactNode {
  const p = props.palette;
  const on = props.seconds > 0;
  // Keeps the thumb inside the track for values beyond the bounds: 20 is drawn at 15, and 0 would
  // give 3 although the slider is hidden then. Clamping alone reports nothing to the parent.
  const thumb = Math.min(SPEED_MAX, Math.max(SPEED_MIN, props.seconds));
  return (
    <div data-testid="speed_regulator" style={{ padding: '8px 12px', borderRadius: 16, background: cssAt(p.textPrimary, 0.05) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitIcon name="timer" size={20} color={cssColor(p.textPrimary)} />
        <div style={{ flex: 1 }}>
          <SwitchTile title="Chrono par question" subtitle={speedValueText(props.seconds)} value={on} onChanged={(v) => props.onChanged(v ? 8 : 0)} testId="speed_switch" />
        </div>
      </div>
      {on ? (
        <>
          <RangeSlider
            label="Chrono par question"
            value={thumb}
            min={SPEED_MIN}
            max={SPEED_MAX}
            step={1}
            valueText={speedValueText(thumb)}
            testId="speed_slider"
            onChanged={(v) => {
              // void discards the result, so the new speed is reported without waiting for the
              // haptic.
              void ZVHaptics.selection();
              props.onChanged(v);
            }}
          />
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: cssColor(p.textSecondary) }}>
            <span>{`⚡ ${SPEED_MIN} s`}</span>
            <span data-testid="speed_descriptor" style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>{speedDescriptor(props.seconds)}</span>
            <span>{`🐢 ${SPEED_MAX} s`}</span>
          </div>
        </>
      ) : (
        <p data-testid="speed_free" style={{ margin: '4px 0', fontSize: 14, color: cssColor(p.textSecondary) }}>Réponds à ton rythme, sans pression ⏳</p>
      )}
    </div>
  );
}

/**
 * A level button in two layers. The outer button plays the entry animation after its delay (160,
 * 250 and 340 ms for the three levels), and the inner span plays the press animation.
 */
export function DifficultyCard(props: { option: DifficultyOption; palette: ZVThemePalette; delay: number; onTap: () => void }): ReactNode {
  const { option: o, palette: p } = props;
  // Used as the key of the inner span: each tap changes it, React remounts the span, and the CSS
  // animation starts again. At 0 the class is left out, so nothing plays on first display. Keying
  // the button instead would replay its entry animation at every tap.
  const [press, setPress] = useState(0);
  return (
    <button
      type="button"
      data-testid={`level_${o.maxFactor}`}
      className="mul-card-in"
      onClick={() => {
        void ZVHaptics.medium();
        // The updater form lets two taps before a render count as two.
        setPress((n) => n + 1);
        props.onTap();
      }}
      style={{ animationDelay: `${props.delay}ms`, display: 'block', width: '100%', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
    >
      <span
        key={press}
        className={press > 0 ? 'mul-press' : undefined}
        style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 64, padding: 12, borderRadius: 18, background: cssAt(o.color, 0.16), border: `1.5px solid ${cssAt(o.color, 0.5)}` }}
      >
        <span aria-hidden="true" style={{ width: 48, height: 48, flex: 'none', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 26, background: cssAt(o.color, 0.25) }}>{o.emoji}</span>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 18, fontWeight: 800, color: cssColor(p.textPrimary) }}>{o.title}</span>
          <span style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>{o.subtitle}</span>
        </span>
        <span aria-hidden="true" style={{ fontSize: 20, color: cssColor(o.color) }}>→</span>
      </span>
    </button>
  );
}

/**
 * Start page with operation, timer and levels. Mode and seconds come in as props from the cubit's
 * state, so a tap shows its effect only once the cubit has emitted and the parent has rendered
 * again. The link to the guided exercise appears for multiplication only.
 */
export function DifficultyView(props: { palette: ZVThemePalette; secondsPerQuestion: number; mode: MultMode }): ReactNode {
  // Each use goes through ?., so with no instance the page still renders and these controls simply
  // do nothing.
  const drill = useOptionalBlocInstance(MultiplicateurCubit);
  const navigate = useNavigate();
  const p = props.palette;
  return (
    <div data-testid="drill_levels" style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '8px 16px 24px' }}>
      <div role="radiogroup" aria-label="Opération" style={{ display: 'flex', padding: 4, borderRadius: 14, background: cssAt(p.textPrimary, 0.08) }}>
        {MULT_MODES.map((m) => {
          // Also guards the click: tapping the operation already chosen does not call setMode.
          const selected = m === props.mode;
          return (
            <button
              key={m}
              type="button"
              role="radio"
              aria-checked={selected}
              data-testid={`mode_${m}`}
              onClick={() => !selected && drill?.setMode(m)}
              style={{ flex: 1, minHeight: 44, border: 'none', borderRadius: 10, cursor: 'pointer', fontSize: 15, fontWeight: 700, background: selected ? cssColor(p.primary) : 'transparent', color: selected ? cssColor(INK) : cssColor(p.textPrimary) }}
            >
              {modeTitle(m)}
            </button>
          );
        })}
      </div>
      {props.mode === 'multiplication' ? (
        <ZVOutlineButton testId="drill_to_guided" label="Nouveau : pose-la sur le boulier (bêta)" icon={<span aria-hidden="true">🧮</span>} onPressed={() => void navigate('/multiplicateur/guide/choix')} />
      ) : null}
      <div>
        <h2 style={{ margin: 0, fontSize: 22, fontWeight: 800, color: cssColor(p.textPrimary) }}>Choisis ton niveau</h2>
        <p data-testid="drill_subtitle" style={{ margin: '4px 0 0', fontSize: 14, color: cssColor(p.textSecondary) }}>
          {props.mode === 'multiplication' ? '10 questions · réponds le plus vite possible !' : '10 divisions exactes · la réponse se pose sur les tiges du quotient !'}
        </p>
      </div>
      <SpeedRegulator seconds={props.secondsPerQuestion} palette={p} onChanged={(s) => drill?.setSpeed(s)} />
      {DIFFICULTY_OPTIONS.map((o, i) => (
        <DifficultyCard key={o.maxFactor} option={o} palette={p} delay={160 + 90 * i} onTap={() => drill?.loadProblems(o.maxFactor)} />
      ))}
    </div>
  );
}

function MultiplicateurView(): ReactNode {
  const p = usePalette();
  const goBack = useGoBack();
  const [state, drill] = useBloc(MultiplicateurCubit);
  const mascot = drillMascot(state);
  // Folds inProgress and answered into one "question" page. The scroll effect depends on this
  // value, so it runs on a change of page and leaves the scroll position alone between questions
  // or when a correction appears.
  const page = state.status === 'initial' ? 'levels' : state.status === 'sessionComplete' ? 'result' : 'question';
  const top = useRef<HTMLDivElement>(null);
  // a new page starts at its top, not where the level card was tapped
  useEffect(() => {
    // The function check covers DOM implementations without scrollIntoView, such as jsdom.
    // scrollMarginTop on the target keeps 80 px free above it.
    const el = top.current;
    if (el && typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'start' });
  }, [page]);
  // On the level page the button leaves the screen; during a question or on the result it calls
  // restart on the cubit and does not navigate.
  const leading =
    state.status === 'initial' ? (
      <BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="drill_leave" rounded />
    ) : (
      <BarIconButton icon="times" label="Fermer" onTap={() => drill.restart()} testId="drill_close" rounded />
    );
  return (
    <ZVCosmicScaffold testId="multiplicateur_screen" appBar={<ZVAppBar leading={leading} title={<span data-testid="drill_title" style={{ fontSize: 20, fontWeight: 800 }}>{modeTitle(state.mode)}</span>} />}>
      <div ref={top} style={{ maxWidth: 720, margin: '0 auto', paddingBottom: 96, scrollMarginTop: 80 }}>
        {state.status === 'initial' ? (
          <DifficultyView palette={p} secondsPerQuestion={state.secondsPerQuestion} mode={state.mode} />
        ) : state.status === 'sessionComplete' ? (
          <ResultView palette={p} state={state} />
        ) : (
          <ExerciseView palette={p} state={state} />
        )}
      </div>
      <ExerciseMascotCorner mood={mascot.mood} speech={mascot.speech} />
    </ZVCosmicScaffold>
  );
}

/** The timed drill on "/multiplicateur"; the route's extra may ask for division. */
export function MultiplicateurScreen(props: { mode?: MultMode | null }): ReactNode {
  // Optional: without a settings cubit the drill starts at 8 seconds. Because the fallback uses
  // ??, a stored 0 survives and keeps the timer off; || would turn it into 8.
  const settings = useOptionalBlocInstance(SpeedSettingsCubit);
  return (
    <BlocProvider type={MultiplicateurCubit} create={() => new MultiplicateurCubit({ mode: props.mode, secondsPerQuestion: settings?.state.multiplicateurSeconds ?? 8 })}>
      <MultiplicateurView />
    </BlocProvider>
  );
}

/** Reads the route's extra: only a known mode counts. */
export function MultiplicateurRoute(props: { extra: unknown }): ReactNode {
  // The list is widened to unknown[] because includes on a MultMode list would reject an unknown
  // argument. The match is exact, which justifies the cast; anything else becomes null and the
  // cubit's constructor receives that.
  const mode = (MULT_MODES as readonly unknown[]).includes(props.extra) ? (props.extra as MultMode) : null;
  return <MultiplicateurScreen mode={mode} />;
}
