/*
 * Shows the moods of `MascotMood.values` side by side as fixed, silent figures, and below them a
 * small stage driven by buttons. A button calls a method of the cubit; the resulting mood and
 * speech come back through `useBloc` and feed both the printed mood and the corner mascot. The
 * outer component creates the cubit and closes it, and the provider hands it down, so the driven
 * part has to be rendered beneath that provider.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { MascotCubit } from '../cubit/mascot_cubit';
import { MascotMood } from '../mascot_mood';
import { AstroMascot } from './astro_mascot';
import { ExerciseMascotCorner } from './exercise_mascot_corner';

const button = {
  minHeight: 44,
  padding: '0 14px',
  borderRadius: 22,
  border: '1.5px solid rgba(255, 255, 255, 0.3)',
  background: 'rgba(255, 255, 255, 0.08)',
  color: '#ffffff',
  fontWeight: 600,
  cursor: 'pointer',
} as const;

function DrivenCorner(): ReactNode {
  const [state, cubit] = useBloc(MascotCubit);
  // Kept apart from the cubit, so hiding loses neither mood nor speech. Hiding unmounts the
  // corner, and showing it again counts as a first display: no sound, but a `wow` dances and grows
  // from 84 again.
  const [hidden, setHidden] = useState(false);
  const actions: [string, string, () => void][] = [
    ['mascot_demo_console', 'Erreur', () => cubit.console()],
    ['mascot_demo_cheer', 'Bonne étape', () => cubit.cheerStep()],
    ['mascot_demo_guide', 'Presque', () => cubit.guide()],
    ['mascot_demo_celebrate', 'Victoire', () => cubit.celebrate()],
  ];
  return (
    <section aria-label="Mascotte d'exercice" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {actions.map(([id, label, act]) => (
          <button key={id} type="button" data-testid={id} onClick={act} style={button}>
            {label}
          </button>
        ))}
        <button type="button" data-testid="mascot_demo_hide" aria-pressed={hidden} onClick={() => setHidden((h) => !h)} style={button}>
          Cacher
        </button>
      </div>
      <div
        data-testid="mascot_demo_stage"
        style={{ position: 'relative', height: 300, borderRadius: 16, background: 'rgba(255, 255, 255, 0.05)', overflow: 'hidden' }}
      >
        <p style={{ margin: 16, opacity: 0.8 }}>
          Humeur : <output data-testid="mascot_demo_mood">{state.mood}</output>
        </p>
        <ExerciseMascotCorner mood={hidden ? null : state.mood} speech={state.speech} />
      </div>
    </section>
  );
}

/** A gallery of the mascot, for the browser tests and a look by eye. */
export function MascotDemo(): ReactNode {
  // The function form builds the cubit once per mount; a plain `new` in the body would make
  // another on each render and lose the state.
  const [cubit] = useState(() => new MascotCubit());
  // The effect does nothing but return its cleanup, which closes the cubit on unmount.
  useEffect(() => () => void cubit.close(), [cubit]);
  return (
    <main data-testid="mascot_demo" style={{ display: 'flex', flexDirection: 'column', gap: 24, padding: 12, overflowX: 'hidden' }}>
      <section aria-label="Les cinq humeurs" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 16 }}>
        {MascotMood.values.map((mood) => (
          <figure key={mood} data-testid={`mascot_demo_${mood}`} style={{ margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <AstroMascot mood={mood} size={100} sounds={false} />
            <figcaption style={{ fontSize: 13, opacity: 0.8 }}>{mood}</figcaption>
          </figure>
        ))}
      </section>
      <BlocProvider type={MascotCubit} value={cubit}>
        <DrivenCorner />
      </BlocProvider>
    </main>
  );
}
