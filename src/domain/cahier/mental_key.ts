import type { AnzanParams } from '../kit/kit_program';

/** The key naming a mental-arithmetic level: digits-rows-cap. */
export function mentalLevelKey(p: AnzanParams): string {
  return `${p.digits}-${p.maxRows}-${p.cap}`;
}
