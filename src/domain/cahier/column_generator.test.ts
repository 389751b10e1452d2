/*
 * Checks the column generator and the rod arithmetic beneath it, mostly by replaying seeded draws
 * and recomputing the results independently. One-digit columns are compared with a literal
 * reference that takes its random numbers in the same order, so values and generator state must
 * both agree. Rod operations are compared with the techniques walk, first over a dense grid and
 * then on random large numbers. The remaining cases check properties of drawn columns: bounds,
 * digit counts, required subtractions, focus rows, exclusions and errors.
 */
import { describe, expect, it } from 'vitest';
import { ColumnGenerator, applyOnRods, type ColumnParams } from './column_generator';
import { PyRandom } from './py_random';
import { runningTotals } from './recompute.test_support';
import { StateError } from './state_error';
import { Technique, appliquer } from './techs';

const { direct: D, petitAmi: P, grandAmi: G, sautDeTige: S } = Technique;

/**
 * The defaults give three one-digit rows of direct additions, which takes the path that draws the
 * total first. Overriding digits, allowSub or techs can move a case onto the row-by-row path.
 */
function params(over: Partial<ColumnParams>): ColumnParams {
  return {
    digits: 1,
    rows: 3,
    techs: new Set([D]),
    allowSub: false,
    cap: 1000,
    focus: null,
    decimals: 0,
    mental: false,
    ...over,
  };
}

/**
 * One generator serves all n columns, so each column starts from the state the previous one left.
 * Calling again with the same seed restarts the whole sequence.
 */
function draw(p: ColumnParams, n: number, seed = 7): ReturnType<typeof ColumnGenerator.generate>[] {
  const r = new PyRandom(seed);
  return Array.from({ length: n }, () => ColumnGenerator.generate(r, p));
}

/**
 * Replays the signed addends with every technique allowed and counts rows, not rods: a row where
 * the technique occurs on two rods still adds one. The first addend is only the starting total and
 * never counts.
 */
function rowsUsing(values: readonly number[], t: Technique): number {
  let total = values[0];
  let n = 0;
  for (const v of values.slice(1)) {
    const op = appliquer(total, Math.abs(v), new Set(Technique.values), v > 0);
    if (op !== null && op.techniques.includes(t)) n++;
    total += v;
  }
  return n;
}

/** One-digit columns drawn by their total, written out as plainly as the rules say: the reference for the fast search. */
function referenceTargetColumn(random: PyRandom, p: ColumnParams, allowed: ReadonlySet<Technique>, target: number): number[] | null {
  // The total stays below ten and each addend is at least 1, so ten rows cannot fit. Returning
  // before any draw leaves the generator untouched.
  if (p.rows >= 10) return null;
  for (let attempt = 0; attempt < 8; attempt++) {
    const total = random.randrange(Math.max(p.rows, 2), 10);
    // A total above the cap uses up one of the 8 attempts and its single draw, but none of the 40
    // chains.
    if (total > p.cap) continue;
    for (let k = 0; k < 40; k++) {
      // The first addend leaves at least 1 for every later row: with total 7 and 3 rows it lies in
      // 1..5.
      const values = [random.randint(1, total - p.rows + 1)];
      let sum = values[0];
      let hits = 0;
      let broken = false;
      for (let i = 1; i < p.rows && !broken; i++) {
        // Room is the largest addend that still leaves 1 for each row after this one. With total
        // 7, 3 rows and a first addend of 3, row 1 may take 1..3; if it takes 3, the last row has
        // room 1.
        const room = total - sum - (p.rows - 1 - i);
        if (room <= 0) broken = true;
        else {
          // The last row takes the remainder without a draw. Drawing it would shift every later
          // random number away from the fast search.
          const addend = i < p.rows - 1 ? random.randrange(1, room + 1) : room;
          const op = appliquer(sum, addend, allowed, true);
          if (op === null) broken = true;
          else {
            if (p.focus !== null && op.techniques.includes(p.focus)) hits++;
            values.push(addend);
            sum = op.value;
          }
        }
      }
      if (!broken && sum === total && hits >= target) return values;
    }
  }
  return null;
}

/**
 * Tiers run from strict to loose: the asked techniques with the full focus target, the same with
 * one focus row, then small friends added, then the wide set. Their order and try counts matter
 * because failed tries also consume draws.
 */
function referenceGenerate(random: PyRandom, p: ColumnParams): number[] {
  const target = ColumnGenerator.focusTarget(p.focus);
  const tiers: [ReadonlySet<Technique>, number, number][] = [[p.techs, target, 1200]];
  if (target > 1) tiers.push([p.techs, 1, 1200]);
  // The rod jump joins the widest set only when the parameters already held it.
  tiers.push([new Set([...p.techs, P]), target, 120], [new Set([D, P, G, ...(p.techs.has(S) ? [S] : [])]), target, 120]);
  for (const [allowed, t, tries] of tiers) {
    for (let k = 0; k < tries; k++) {
      const col = referenceTargetColumn(random, p, allowed, t);
      if (col !== null) return col;
    }
  }
  throw new StateError('aucune colonne possible');
}

describe('one-digit columns by their total', () => {
  // the first tier of a small-friend focus over 3 or 4 rows can never be met: its tries are only counted out
  it.each([
    ['3 rows, D P, focus P', { rows: 3, techs: new Set([D, P]), focus: P }],
    ['4 rows, D P, focus P', { rows: 4, techs: new Set([D, P]), focus: P }],
    ['2 rows, D P, focus P', { rows: 2, techs: new Set([D, P]), focus: P }],
    ['3 rows, P only, focus D', { rows: 3, techs: new Set([P]), focus: D }],
    ['4 rows, D P, focus D', { rows: 4, techs: new Set([D, P]), focus: D }],
    ['3 rows, cap 6, focus P', { rows: 3, techs: new Set([D, P]), focus: P, cap: 6 }],
  ] as const)('%s: the same columns, one after another, as the rules drawn literally', (_, over) => {
    const p = params(over);
    for (const seed of [100403]) {
      const fast = new PyRandom(seed);
      const plain = new PyRandom(seed);
      // The second column starts from the state left by the first, so a miscounted draw in the
      // first search can show here too.
      for (let i = 0; i < 2; i++) {
        const mine = ColumnGenerator.generate(fast, p).addends.map((a) => a.units);
        expect(mine, `seed ${seed} column ${i}`).toEqual(referenceGenerate(plain, p));
      }
      // Equal columns could still hide a different number of draws. Comparing the next 32 bits
      // shows that both searches left their generators at the same point, failed tries included.
      expect(fast.getrandbits(32)).toBe(plain.getrandbits(32));
    }
  });
});

describe('applyOnRods', () => {
  const all = new Set(Technique.values);
  it('answers like the techniques walk on every small operation and every technique set', () => {
    const sets = [all, new Set([D]), new Set([D, P]), new Set([D, P, G]), new Set([D, G, S])];
    // Going past 1000 covers carries and borrows across several rods: 999 + 1 is a big friend
    // followed by two rod jumps, and 1000 − 1 is the same going down.
    for (let a = 0; a <= 1100; a += 1) {
      for (const b of [1, 4, 5, 6, 9, 10, 45, 55, 90, 99, 101, 909, 999, 1000]) {
        for (const add of [true, false]) {
          for (const s of sets) {
            const mine = applyOnRods(a, b, s, add);
            const ref = appliquer(a, b, s, add);
            // A refusal must match as well: null comes from a technique outside the set or a
            // subtraction larger than the total. Otherwise the technique list must agree in order,
            // not just in content.
            if (ref === null) expect(mine, `${a} ${add ? '+' : '−'} ${b}`).toBeNull();
            else expect(mine, `${a} ${add ? '+' : '−'} ${b}`).toEqual({ techniques: ref.techniques, value: ref.value });
          }
        }
      }
    }
  });

  it('agrees on random large operations', () => {
    const r = new PyRandom(5);
    for (let i = 0; i < 5000; i++) {
      const a = r.randint(0, 99999);
      const b = r.randint(1, 99999);
      const add = r.random() < 0.5;
      const ref = appliquer(a, b, all, add);
      expect(applyOnRods(a, b, all, add)).toEqual(ref === null ? null : { techniques: ref.techniques, value: ref.value });
    }
  });
});

describe('ColumnGenerator', () => {
  it('the same seed gives the same sequence of columns', () => {
    const p = params({ digits: 3, rows: 5, techs: new Set([D, P, G, S]), allowSub: true, cap: 9999 });
    expect(draw(p, 10).map((c) => c.prompt)).toEqual(draw(p, 10).map((c) => c.prompt));
    expect(draw(p, 10, 8).map((c) => c.prompt)).not.toEqual(draw(p, 10).map((c) => c.prompt));
  });

  it('one-digit direct additions of 3 rows total 3 to 9 and never pass 9', () => {
    for (const c of draw(params({}), 60)) {
      const totals = runningTotals(c);
      expect(c.addends).toHaveLength(3);
      expect(totals[2]).toBeGreaterThanOrEqual(3);
      // The cap here is 1000, so the limit of 9 comes from drawing the total below ten, not from
      // the cap.
      expect(Math.max(...totals)).toBeLessThanOrEqual(9);
      expect(c.addends.every((a) => a.units >= 1)).toBe(true);
    }
  });

  it.each([
    [1, 3, new Set([D, P, G]), 99],
    [2, 5, new Set([D, P, G, S]), 199],
    [3, 4, new Set([D, P]), 999],
    [4, 7, new Set([D, P, G, S]), 9999],
  ])('digits %i, rows %i: totals stay in 0..cap, digits as asked, a subtraction in every column', (digits, rows, techs, cap) => {
    const p = params({ digits, rows, techs, allowSub: true, cap });
    for (const c of draw(p, 40)) {
      const units = c.addends.map((a) => a.units);
      expect(String(units[0])).toHaveLength(digits);
      // Later rows may be one digit shorter than the first. The absolute value keeps the minus
      // sign out of the length.
      for (const u of units.slice(1)) expect([digits, digits - 1]).toContain(String(Math.abs(u)).length);
      for (const t of runningTotals(c)) {
        expect(t).toBeGreaterThanOrEqual(0);
        expect(t).toBeLessThanOrEqual(cap);
      }
      // From three rows up a subtraction is compulsory: if none has come earlier, the last row
      // accepts nothing else.
      expect(units.some((u) => u < 0)).toBe(true);
    }
  });

  it('two-row columns with subtraction allowed may hold none', () => {
    const cols = draw(params({ digits: 2, rows: 2, techs: new Set([D, P, G, S]), allowSub: true, cap: 999 }), 60);
    expect(cols.some((c) => c.addends.every((a) => a.units > 0))).toBe(true);
    expect(cols.some((c) => c.addends.some((a) => a.units < 0))).toBe(true);
  });

  // The generator may settle for one big-friend row when two are not found, so this also checks
  // that these parameters do not need that fallback.
  it('a big-friend focus gives two rows using it, a rod-jump focus at least one', () => {
    for (const c of draw(params({ digits: 2, rows: 4, techs: new Set([D, P, G]), cap: 999, focus: G }), 20)) {
      expect(rowsUsing(c.addends.map((a) => a.units), G)).toBeGreaterThanOrEqual(2);
    }
    for (const c of draw(params({ digits: 2, rows: 3, techs: new Set([D, P, G, S]), cap: 999, focus: S }), 20)) {
      expect(rowsUsing(c.addends.map((a) => a.units), S)).toBeGreaterThanOrEqual(1);
    }
  });

  // A small friend starts at 4 or less and ends at 5 or more. Below ten the sum never comes back
  // down, so a second one is impossible and the count is exactly 1.
  it('falls back to one focus row when two cannot exist (one-digit small friends below ten)', () => {
    const cols = draw(params({ rows: 3, techs: new Set([D, P]), focus: P }), 3);
    for (const c of cols) expect(rowsUsing(c.addends.map((a) => a.units), P)).toBe(1);
  });

  // Reusing seed 3 makes the excluded prompt the first acceptable column again, so the generator
  // has to discard it and keep drawing.
  it('never returns an excluded prompt, even the first one drawn', () => {
    const p = params({ digits: 2, rows: 3, techs: new Set([D, P, G]), cap: 999 });
    const first = ColumnGenerator.generate(new PyRandom(3), p);
    const again = ColumnGenerator.generate(new PyRandom(3), p, { exclude: new Set([first.prompt]) });
    expect(again.prompt).not.toBe(first.prompt);
  });

  it('scales the addends and copies the mental flag', () => {
    // Digits count units, decimals included: three digits with one decimal place give a first
    // addend between 10.0 and 99.9.
    const [c] = draw(params({ digits: 3, rows: 3, techs: new Set([D, P, G]), cap: 1000, decimals: 1, mental: true }), 1);
    expect(c.addends.every((a) => a.scale === 1)).toBe(true);
    expect(c.mental).toBe(true);
    expect(c.code).toBe('anzan');
    expect(c.answer.scale).toBe(1);
  });

  // Ten one-digit rows cannot stay below ten, and a single row has no operation that could use the
  // focus. Both exhaust every tier, and the message lists the techniques asked for, not the
  // widened set.
  it.each([
    [params({ rows: 10, techs: new Set([D]), cap: 1000 }), 'aucune colonne possible pour d=1 r=10 tech={Technique.direct} cap=1000'],
    [params({ rows: 1, focus: G, techs: new Set([D, G]) }), 'aucune colonne possible pour d=1 r=1 tech={Technique.direct, Technique.grandAmi} cap=1000'],
  ])('impossible columns end in a state error naming the parameters', (p, message) => {
    expect(() => ColumnGenerator.generate(new PyRandom(1), p)).toThrow(new StateError(message));
  });

  // An empty technique set also counts as varying the total, since only a technique other than
  // direct or small friend rules it out.
  it.each([
    [params({}), true],
    [params({ techs: new Set() }), true],
    [params({ techs: new Set([D, P]), rows: 2 }), true],
    [params({ rows: 1 }), false],
    [params({ allowSub: true }), false],
    [params({ digits: 2 }), false],
    [params({ techs: new Set([D, G]) }), false],
  ])('variesTotal %#', (p, expected) => {
    expect(ColumnGenerator.variesTotal(p)).toBe(expected);
  });

  it.each([
    [null, 0],
    [S, 1],
    [P, 2],
    [G, 2],
    [D, 2],
  ])('focusTarget(%s) is %i', (f, n) => expect(ColumnGenerator.focusTarget(f)).toBe(n));

  // With zero digits the bounds become 0.1 and 0, an empty range, so the very first draw throws.
  it('digits 0 is refused by the random generator', () => {
    expect(() => ColumnGenerator.generate(new PyRandom(1), params({ digits: 0, allowSub: true }))).toThrow();
  });
});
