/*
 * Checks the mascot's state machine from outside, by calling its methods and reading both the
 * current state and what subscribers receive. Together the cases fix the initial state, the
 * content of each reaction, the dropping of repeated states and the silence after closing.
 */
import { describe, expect, it } from 'vitest';
import { MascotCubit } from './mascot_cubit';
import type { MascotState } from './mascot_state';

describe('MascotCubit', () => {
  it('starts idle without a bubble', () => {
    expect(new MascotCubit().state).toEqual({ mood: 'idle', speech: null });
  });

  // The key type is narrowed to the four methods without arguments, so cubit[op]() below
  // type-checks.
  it.each<[keyof MascotCubit & ('console' | 'cheerStep' | 'guide' | 'celebrate'), MascotState]>([
    ['console', { mood: 'oops', speech: 'Oups ! On réessaie 🌟' }],
    ['cheerStep', { mood: 'happy', speech: null }],
    ['guide', { mood: 'point', speech: 'Presque ! Vérifie le reste 👀' }],
    ['celebrate', { mood: 'wow', speech: 'Bravo ! 🎉' }],
  ])('%s publishes its mood and text at once', (op, expected) => {
    const cubit = new MascotCubit();
    const seen: MascotState[] = [];
    cubit.subscribe((s) => seen.push(s));
    cubit[op]();
    expect(cubit.state).toEqual(expected);
    // Exactly one entry also shows that subscribing does not deliver the current state.
    expect(seen).toEqual([expected]);
  });

  it('publishes once for the same call twice, and again for each real change', () => {
    const cubit = new MascotCubit();
    const moods: string[] = [];
    cubit.subscribe((s) => moods.push(s.mood));
    cubit.console();
    cubit.console();
    cubit.cheerStep();
    cubit.celebrate();
    cubit.celebrate();
    cubit.console();
    // Six calls give four entries, because each immediate repeat is dropped. The last "oops"
    // counts again since "wow" came between.
    expect(moods).toEqual(['oops', 'happy', 'wow', 'oops']);
  });

  it('publishes nothing once closed', async () => {
    const cubit = new MascotCubit();
    await cubit.close();
    cubit.celebrate();
    expect(cubit.state.mood).toBe('idle');
  });
});
