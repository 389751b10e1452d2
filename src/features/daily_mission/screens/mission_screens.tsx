/*
 * Draws the daily and the weekly mission screens. Each screen puts a BlocProvider around an inner
 * component, which reads the cubit with useBloc. The weekly view chooses between the empty text
 * and the answer form by the state's current exercise; the form sends a whole number to
 * submitAnswer, and the state emitted there renders the view again. Both cubits are created
 * without exercises, so both screens start on "Aucun exercice".
 */
import { useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ImpliedBackButton } from '../../../core/widgets/implied_back_button';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import type { ExerciseModel } from '../../../data/models/exercise_model';
import { DailyMissionCubit, WeeklyMissionCubit } from '../cubit/mission_cubits';

/** What a mission with no exercise shows. */
function NoExercise(props: { testId: string }): ReactNode {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '100%', fontSize: 16 }}>
      Aucun exercice
    </div>
  );
}

/**
 * A component of its own because useBloc has to run below the provider that DailyMissionScreen
 * renders.
 */
function DailyMissionBody(): ReactNode {
  useBloc(DailyMissionCubit);
  return <NoExercise testId="daily_mission_empty" />;
}

/** The daily mission; nothing fills it yet. */
export function DailyMissionScreen(): ReactNode {
  return (
    <BlocProvider type={DailyMissionCubit} lazy create={() => new DailyMissionCubit()}>
      <ZVCosmicScaffold testId="daily_mission_screen">
        <DailyMissionBody />
      </ZVCosmicScaffold>
    </BlocProvider>
  );
}

/**
 * Only 'division' gets ÷; any other type is shown with ×, as in 6 × 7.
 */
const operationSign = (e: ExerciseModel) => (e.type === 'division' ? '÷' : '×');

/**
 * Keeps the typed text to itself and passes up only a parsed integer; whether it is right is
 * decided by the cubit behind onAnswer.
 */
function WeeklyExercise(props: { exercise: ExerciseModel; onAnswer: (v: number) => void }): ReactNode {
  const p = usePalette();
  const [text, setText] = useState('');
  const e = props.exercise;
  // The operands are compared with null, so an operand of 0 still gives "0 × 7"; if either is
  // missing, the model's own expression is shown.
  const shown = e.operand1 !== null && e.operand2 !== null ? `${e.operand1} ${operationSign(e)} ${e.operand2}` : e.displayExpression;
  const submit = () => {
    const t = text.trim();
    // Takes digits with an optional minus: " -12 " becomes -12, while an empty field, "4,5" or
    // "+3" is ignored and the text stays for correction.
    if (!/^-?\d+$/.test(t)) return;
    props.onAnswer(Number.parseInt(t, 10));
    setText('');
  };
  return (
    <form
      onSubmit={(ev) => {
        // Enter and the button both arrive here; without this call the browser would submit the
        // form itself and reload the page.
        ev.preventDefault();
        submit();
      }}
      style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
    >
      <div style={{ height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.12)' }} />
      <div data-testid="weekly_exercise" style={{ textAlign: 'center', fontSize: 36, fontWeight: 700, padding: 24, borderRadius: 16, background: cssColor(p.card) }}>
        {shown}
      </div>
      <input
        autoFocus
        inputMode="numeric"
        aria-label="Ta réponse"
        placeholder="Ta réponse"
        value={text}
        onChange={(ev) => setText(ev.target.value)}
        style={{ minHeight: 48, fontSize: 18, padding: '0 12px', borderRadius: 12, border: 'none', fontFamily: 'inherit' }}
      />
      <button type="submit" style={{ minHeight: 48, borderRadius: 12, border: 'none', fontWeight: 700, fontSize: 16, background: cssColor(p.primary), color: '#fff', cursor: 'pointer', fontFamily: 'inherit' }}>
        Valider
      </button>
    </form>
  );
}

function WeeklyMissionView(): ReactNode {
  const p = usePalette();
  const [s, cubit] = useBloc(WeeklyMissionCubit);
  // Null when the index lies outside the list, as it does for the empty list the cubit starts
  // with.
  const exercise = s.currentExercise;
  return (
    <ZVCosmicScaffold
      testId="weekly_mission_screen"
      appBar={
        <ZVAppBar
          leading={<ImpliedBackButton testId="weekly_mission_back" color={cssColor(p.textPrimary)} />}
          title={
            <span data-testid="weekly_mission_title" style={{ fontFamily: fontStack('Baloo 2'), fontSize: 20, fontWeight: 700, color: cssColor(p.textPrimary) }}>
              Mission Hebdomadaire (1/0)
            </span>
          }
        />
      }
    >
      {/* nothing fills the list yet: a spinner would promise the child something that never comes */}
      {exercise === null ? <NoExercise testId="weekly_mission_empty" /> : <WeeklyExercise exercise={exercise} onAnswer={(v) => void cubit.submitAnswer(v)} />}
    </ZVCosmicScaffold>
  );
}

/** The weekly mission; its list stays empty until something fills it. */
export function WeeklyMissionScreen(): ReactNode {
  // Created without arguments, the cubit gets an empty state and the real timer pause.
  return (
    <BlocProvider type={WeeklyMissionCubit} lazy create={() => new WeeklyMissionCubit()}>
      <WeeklyMissionView />
    </BlocProvider>
  );
}
