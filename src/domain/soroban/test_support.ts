import { Rod, SorobanState } from './soroban_model';

/** A state from its display, "099" → three rods showing 0, 9, 9. */
export function stateOf(display: string): SorobanState {
  return new SorobanState([...display].map((c) => Rod.ofDigit(Number(c))));
}

/** The integer a state shows. */
export function valueOf(state: SorobanState): number {
  return state.digits.reduce((acc, d) => acc * 10 + d, 0);
}
