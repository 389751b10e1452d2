import { ArgumentError } from './errors';
import { BeadMove, isHeavenMove } from './soroban_model';

const MINUS = '\u2212';

/** Cuts planned moves into single-bead gestures and groups them back for a hint. */
export const PendingBeads = {
  /** Each move of count n becomes n moves of count 1, same label; a heaven move gives one. */
  flatten(moves: readonly BeadMove[]): BeadMove[] {
    const out: BeadMove[] = [];
    for (const m of moves) {
      const n = isHeavenMove(m.kind) ? 1 : m.count;
      for (let k = 0; k < n; k++) out.push(new BeadMove({ rod: m.rod, kind: m.kind, count: 1, label: m.label }));
    }
    return out;
  },

  /** The first pending move's rod and kind, counted over the whole list. */
  nextGroup(pending: readonly BeadMove[]): BeadMove {
    if (pending.length === 0) throw new ArgumentError('aucun geste en attente');
    const first = pending[0];
    const count = pending.filter((m) => m.rod === first.rod && m.kind === first.kind).length;
    const label =
      first.kind === 'earthUp' ? `+${count}` : first.kind === 'earthDown' ? `${MINUS}${count}` : first.label;
    return new BeadMove({ rod: first.rod, kind: first.kind, count, label });
  },
} as const;
