/** The up-and-down chains of the sequence challenge. */
import { kitChains } from '../kit/kit_program';
import { type ChainExercise, parseChain } from './chains';
import { type Cahier, anzanTechniques } from './program';
import { ColSpec } from './series_spec';
import { type Technique, chainTechs } from './techs';

/** A chain climbed to its top and walked back down to 0. */
export class SequenceDrill {
  constructor(
    readonly chain: ChainExercise,
    /** Signed additions, in units of the chain's scale. */
    readonly steps: readonly number[],
    readonly count: number,
  ) {}

  static of(chain: ChainExercise): SequenceDrill {
    const climb = chain.triangular
      ? Array.from({ length: chain.count }, (_, i) => i + 1)
      : Array.from({ length: chain.count }, () => chain.step.units);
    const down = [...climb].reverse().map((x) => -x);
    return new SequenceDrill(chain, Object.freeze([...climb, ...down]), chain.count);
  }

  /** The value at the top of the climb. */
  get top(): number {
    let sum = 0;
    for (let i = 0; i < this.count && i < this.steps.length; i++) sum += this.steps[i];
    return sum;
  }

  /** The half-way step (rounded up) and the top step. */
  get controlMarks(): Set<number> {
    return new Set([Math.floor((this.count + 1) / 2), this.count]);
  }

  get techniques(): Set<Technique> {
    return chainTechs(this.steps);
  }
}

/** Techniques of the week's column specs, then of its mental columns, in order. */
export function weekTechniques(cahier: Cahier, week: number): Set<Technique> {
  const w = cahier.week(week);
  const out = new Set<Technique>();
  for (const spec of w.specs) if (spec instanceof ColSpec) for (const t of w.techniquesFor(spec)) out.add(t);
  for (const t of anzanTechniques(w).techniques) out.add(t);
  return out;
}

const FALLBACK = '+1 × 4 = 4';

/** Drills of the week's first five chains whose techniques the week allows; never empty. */
export function sequencesForWeek(cahier: Cahier, week: number): SequenceDrill[] {
  return _sequencesFrom(kitChains(cahier, week).slice(0, 5), weekTechniques(cahier, week));
}

export function _sequencesFrom(texts: readonly string[], allowed: ReadonlySet<Technique>): SequenceDrill[] {
  const seen = new Set<string>();
  const out: SequenceDrill[] = [];
  for (const text of texts) {
    if (seen.has(text)) continue;
    seen.add(text);
    const drill = SequenceDrill.of(parseChain(text));
    if ([...drill.techniques].every((t) => allowed.has(t))) out.push(drill);
  }
  return out.length > 0 ? out : [SequenceDrill.of(parseChain(FALLBACK))];
}
