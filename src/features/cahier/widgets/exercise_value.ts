import { useRef, useState, type MutableRefObject } from 'react';
import type { CahierExercise } from '../../../domain/cahier/exercise';

/**
 * The number set on a soroban view, kept out of React state (the soroban moves its own
 * beads), with a generation that keys a fresh soroban: both restart whenever the shown
 * exercise object changes, and on `zero`.
 */
export function useExerciseValue(exercise: CahierExercise): [MutableRefObject<number>, number, () => void] {
  const value = useRef(0);
  const [generation, setGeneration] = useState(0);
  const shownFor = useRef(exercise);
  if (shownFor.current !== exercise) {
    shownFor.current = exercise;
    value.current = 0;
    setGeneration((g) => g + 1);
  }
  return [value, generation, () => {
    value.current = 0;
    setGeneration((g) => g + 1);
  }];
}

