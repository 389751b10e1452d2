// Replays explanations on a board read as one integer (place 0 = rightmost rod)
// and fails on any move a child could not make with the beads of one rod.
import type { GestureStep } from './gestures';

const p10 = (k: number): number => 10 ** k;
const digit = (n: number, place: number): number => Math.floor(n / p10(place)) % 10;

function fail(what: string, from: number, g: GestureStep): never {
  throw new Error(`${what}: ${from} → ${g.value} on place ${g.place} (« ${g.formula} »)`);
}

/** Plays the gestures from start and gives the value reached. */
export function replayGestures(start: number, moves: readonly GestureStep[]): number {
  let cur = start;
  for (const g of moves) {
    const diff = g.value - cur;
    if (diff === 0) fail('no bead moves', cur, g);
    if (diff < 0 !== g.removes) fail('direction differs from "removes"', cur, g);
    if (g.value < 0) fail('below zero', cur, g);
    const unit = p10(g.place);
    const k = Math.abs(diff) / unit;
    if (!Number.isInteger(k) || k < 1 || k > 9) fail('not one rod worth of beads', cur, g);
    const ripple = Math.floor(cur / unit / 10) !== Math.floor(g.value / unit / 10);
    const jump = g.formula.endsWith(' (saut de tige)');
    if (ripple) {
      // a carry or borrow of one bead that turns over the 9s or 0s above
      if (k !== 1 || !jump) fail('changes a second rod', cur, g);
    } else {
      if (jump) fail('a rod jump that passes no rod', cur, g);
      const d = digit(cur, g.place);
      const n = digit(g.value, g.place);
      const heaven = (n >= 5 ? 1 : 0) - (d >= 5 ? 1 : 0);
      const earth = (n % 5) - (d % 5);
      const sign = g.removes ? -1 : 1;
      // a carry landing on a rod is one gesture even when that rod needs its own friend
      const carry = k === 1 && /[+\u2212]10/.test(g.formula) && g.removes === g.formula.startsWith('\u2212');
      if (!carry && (heaven * sign < 0 || earth * sign < 0)) fail('beads move both ways', cur, g);
    }
    cur = g.value;
  }
  return cur;
}
