import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ARGB } from '../theme/argb';

export interface SorobanColorsValue {
  readonly beadColor: ARGB | null;
  readonly frameColor: ARGB | null;
}

const SorobanColorsContext = createContext<SorobanColorsValue | null>(null);

function SorobanColorsScope(props: { beadColor?: ARGB | null; frameColor?: ARGB | null; children?: ReactNode }): ReactNode {
  const bead = props.beadColor ?? null;
  const frame = props.frameColor ?? null;
  // Dependants hear of the scope only when one of the two colours changes.
  const value = useMemo<SorobanColorsValue>(() => ({ beadColor: bead, frameColor: frame }), [bead, frame]);
  return <SorobanColorsContext.Provider value={value}>{props.children}</SorobanColorsContext.Provider>;
}

/** The user's bead and frame colours for every soroban below; either may be absent. */
export const SorobanColors = Object.assign(SorobanColorsScope, {
  /** Hook: the nearest scope, or null. */
  of: function useSorobanColors(): SorobanColorsValue | null {
    return useContext(SorobanColorsContext);
  },
});
