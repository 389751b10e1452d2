/*
 * Pins down the fixed year-1 exercises so that a mistyped term in the packet tables shows up as a
 * failing test. A table of bounds drives the main check: each packet is read, its steps are turned
 * back into signed terms, and these are compared with the row's limits and pattern. Further blocks
 * cover the series builder, the anzan packet, the drawing boards and the way lesson keys lead to
 * packets. Packets are built once and shared, so the tests read them without changing them, except
 * where they edit a copy on purpose.
 */
import { describe, expect, it } from 'vitest';
import { MockExercisesYear1 } from './mock_exercises_year1';

/**
 * Steps store absolute values, so the sign is put back from the operation. The first term is taken
 * as it stands, because the builder makes the first step an addition.
 */
const terms = (e: { steps: readonly { operation: string; value: number }[] }) =>
  e.steps.map((s, i) => (i > 0 && s.operation === 'subtraction' ? -s.value : s.value));

type Bound = [number, number];
/**
 * Both ends of a bound are inclusive. The size is the number of series, then the terms per series;
 * results limits the final total, not the running ones.
 */
interface Row {
  id: number;
  prefix: string;
  size: [number, number];
  first: Bound | number[];
  others: Bound;
  results: Bound;
  firstTwo: number[][];
  /** Extra rule on the i-th series (0-based). */
  rule?: (t: number[], i: number) => boolean;
}

/**
 * True when the terms from that index on are whole tens between -50 and 40. A negative ten passes
 * too: -20 % 10 is -0, which equals 0 under ===.
 */
const tens = (t: number[], from: number) => t.slice(from).every((v) => v % 10 === 0 && v >= -50 && v <= 40);

// The bounds of each packet of the printed lessons.
const PACKET_BOUNDS: Row[] = [
  { id: 101, prefix: 'Y1-M1-N1', size: [30, 4], first: [1, 3], others: [-2, 2], results: [2, 4], firstTwo: [[1, 1, 1, 1], [2, 1, -1, 1]] },
  { id: 102, prefix: 'Y1-M1-N2', size: [30, 4], first: [1, 9], others: [-4, 4], results: [1, 9], firstTwo: [[6, 1, 2, -1], [3, 1, -1, 1]] },
  { id: 103, prefix: 'Y1-M1-N3', size: [30, 4], first: [1, 4], others: [-1, 4], results: [6, 9], firstTwo: [[4, 1, 2, 1], [4, 1, 3, 1]] },
  { id: 104, prefix: 'Y1-M1-N4', size: [30, 4], first: [5, 9], others: [-4, 1], results: [0, 3], firstTwo: [[5, -1, -2, -1], [6, -1, -1, -3]] },
  { id: 105, prefix: 'Y1-M1-N5', size: [30, 4], first: [1, 9], others: [-4, 4], results: [2, 9], firstTwo: [[4, 1, 2, 1], [4, 1, 3, -1]] },
  {
    id: 201, prefix: 'Y1-M2-Dec', size: [90, 4], first: [10, 90], others: [-3, 4], results: [11, 96], firstTwo: [[10, 2, -1, 1], [10, 3, -2, 1]],
    // Nine groups of ten series, each with its own starting number: series 0 to 9 start at 10,
    // series 10 to 19 at 20, and series 80 to 89 at 90.
    rule: (t, i) => t[0] === 10 * (1 + Math.floor(i / 10)),
  },
  {
    id: 202, prefix: 'Y1-M2-Mel', size: [30, 4], first: [11, 83], others: [-40, 40], results: [1, 90], firstTwo: [[11, 20, -1, 10], [64, 10, -10, 3]],
    // After the first term, a term is either 1 to 4 units or a whole ten, up or down, as in 64,
    // 10, -10, 3.
    rule: (t) => t.slice(1).every((v) => (Math.abs(v) <= 4 && v !== 0) || v % 10 === 0),
  },
  {
    id: 301, prefix: 'Y1-M3-Add10', size: [90, 4], first: [11, 99], others: [-50, 40], results: [20, 90], firstTwo: [[19, 1, 20, 30], [29, 1, 10, -20]],
    // The units digit of the first term drops by one every ten series, from 9 to 1, and the second
    // term fills up the ten: 19 + 1 = 20, then only tens follow.
    rule: (t, i) => t[0] % 10 === 9 - Math.floor(i / 10) && t[1] === 10 - (t[0] % 10) && tens(t, 2),
  },
  {
    id: 302, prefix: 'Y1-M3-Mel5-10', size: [30, 4], first: [11, 76], others: [-30, 30], results: [14, 61], firstTwo: [[13, 2, 5, 30], [24, 1, 6, 20]],
    rule: (t) => t.slice(1, 3).every((v) => v >= -4 && v <= 10) && t[3] % 10 === 0,
  },
  {
    id: 303, prefix: 'Y1-M3-Sub10', size: [30, 4], first: [10, 90], others: [-50, 40], results: [9, 79], firstTwo: [[10, -1, 20, 30], [20, -1, 10, -20]],
    // Takes 1, 2 or 3 from a whole ten, by groups of ten series, so each second step breaks a ten:
    // 10 - 1 = 9.
    rule: (t, i) => t[1] === -(1 + Math.floor(i / 10)) && t[0] % 10 === 0 && tens(t, 2),
  },
  {
    id: 401, prefix: 'Y1-M4-Sub10', size: [60, 4], first: [13, 95], others: [-50, 40], results: [4, 87], firstTwo: [[13, -4, 20, 30], [22, -4, 10, -20]],
    // Six groups take away 4 to 9. The units digit must be smaller than the amount, so a ten has
    // to be broken: in 13 - 4, 3 is less than 4.
    rule: (t, i) => t[1] === -(4 + Math.floor(i / 10)) && t[0] % 10 < -t[1] && tens(t, 2),
  },
  {
    id: 601, prefix: 'Y1-M6-CentAdd', size: [30, 5], first: [90, 99], others: [1, 23], results: [144, 150], firstTwo: [[99, 1, 17, 12, 21], [98, 2, 14, 23, 12]],
    // The first two terms make exactly 100, then three terms of 11 to 23 follow: 99 + 1 + 17 + 12
    // + 21 = 150, the top of the results range.
    rule: (t) => t[0] + t[1] === 100 && t.slice(2).every((v) => v >= 11 && v <= 23),
  },
  {
    id: 602, prefix: 'Y1-M6-CentSub', size: [30, 5], first: [100, 200], others: [-54, 87], results: [101, 266], firstTwo: [[100, -1, 13, 21, -32], [100, -2, 11, 23, -31]],
    rule: (t) => t[1] >= -10 && t[1] <= -1,
  },
  {
    id: 701, prefix: 'Y1-M7-Complex', size: [30, 5], first: [25, 99], others: [-29, 37], results: [10, 130], firstTwo: [[50, 19, 22, 9, 11], [40, 18, 17, 29, 6]],
    rule: (t) => t.slice(1).every((v) => Math.abs(v) > 5),
  },
  { id: 801, prefix: 'Y1-M8-Sauts', size: [40, 5], first: [25, 99], others: [-29, 57], results: [60, 130], firstTwo: [[50, 19, 22, 9, 11], [30, 15, 57, 20, 8]] },
];

describe('packets of the printed lessons', () => {
  it.each(PACKET_BOUNDS)('packet $id keeps its size, ids and bounds', (row) => {
    const list = MockExercisesYear1.packet(row.id);
    expect(list).toHaveLength(row.size[0]);
    list.forEach((e, i) => {
      const t = terms(e);
      expect(e.id).toBe(`${row.prefix}-${String(i + 1).padStart(3, '0')}`);
      // The builder passes no time limit, operand or remainder, so these nulls check what
      // ExerciseModel fills in by itself.
      expect([e.moduleId, e.type, e.seriesIndex, e.timeLimit, e.operand1, e.remainder]).toEqual([row.id, 'series', 0, null, null, null]);
      expect(t).toHaveLength(row.size[1]);
      expect(t[0]).toBeGreaterThanOrEqual(row.first[0]);
      expect(t[0]).toBeLessThanOrEqual(row.first[1]);
      for (const v of t.slice(1)) {
        expect(v).toBeGreaterThanOrEqual(row.others[0]);
        expect(v).toBeLessThanOrEqual(row.others[1]);
        // A zero term is accepted in packet 101 and nowhere else in this table.
        if (row.id !== 101) expect(v).not.toBe(0);
      }
      expect(e.expectedResult).toBeGreaterThanOrEqual(row.results[0]);
      expect(e.expectedResult).toBeLessThanOrEqual(row.results[1]);
      expect(e.stepResults!.every((s) => s >= 0 && s <= 266)).toBe(true);
      expect(e.expectedResult).toBe(e.stepResults![e.stepResults!.length - 1]);
      if (row.rule) expect(row.rule(t, i), `${e.id} ${t}`).toBe(true);
    });
    expect(list.slice(0, 2).map(terms)).toEqual(row.firstTwo);
    // No two series of a packet may have the same terms in the same order.
    expect(new Set(list.map((e) => terms(e).join())).size).toBe(list.length);
  });

  it('reaches 266 in packet 602 and nowhere goes higher', () => {
    // Looks at the running totals, since a series can climb higher midway than its answer.
    const peak = (id: number) => Math.max(...MockExercisesYear1.packet(id).flatMap((e) => e.stepResults!));
    expect(peak(602)).toBe(266);
    for (const id of MockExercisesYear1.packetIds) expect(peak(id)).toBeLessThanOrEqual(266);
  });

  it('keeps the other packets to four or five terms that never go below zero', () => {
    expect(MockExercisesYear1.packetIds).toEqual([101, 102, 103, 104, 105, 201, 202, 301, 302, 303, 304, 401, 402, 403, 501, 502, 601, 602, 701, 801, 803]);
    // These five have no row in the bounds table, so they get this looser check. Packet 803 has
    // three terms per series and is tested further down.
    for (const id of [304, 402, 403, 501, 502]) {
      const list = MockExercisesYear1.packet(id);
      // Without this an empty packet would pass, as the loop below would have nothing to check.
      expect(list.length).toBeGreaterThan(0);
      for (const e of list) {
        expect([4, 5]).toContain(e.steps.length);
        expect(e.stepResults!.every((s) => s >= 0)).toBe(true);
      }
    }
    expect(MockExercisesYear1.packet(999)).toEqual([]);
  });
});

describe('series builder', () => {
  // Subtractions are shown with the true minus sign U+2212, not a hyphen. In the last case the
  // first step shows +3, while the running total starts at -3 and ends at -3 + 5 = 2.
  it.each([
    [[4, -1, 2], ['+4', '\u22121', '+2'], [4, 3, 5], 5],
    [[1, 2, -1, 0], ['+1', '+2', '\u22121', '+0'], [1, 3, 2, 2], 2],
    [[-3, 5], ['+3', '+5'], [-3, 2], 2],
  ])('%j', (t, shown, totals, answer) => {
    const e = MockExercisesYear1._series('x-001', 101, t);
    expect(e.steps.map((s) => s.display)).toEqual(shown);
    expect([e.stepResults, e.expectedResult]).toEqual([totals, answer]);
  });

  it('numbers the exercises of a packet from 001', () => {
    expect(MockExercisesYear1._build(7, 'P', [[1], [2]]).map((e) => e.id)).toEqual(['P-001', 'P-002']);
  });
});

describe('anzan packet and drawing boards', () => {
  it('has 40 series of three one-digit additions, the last being 4, 2, 2', () => {
    const list = MockExercisesYear1._module8Anzan;
    expect(list).toHaveLength(40);
    expect(list.every((e) => e.steps.length === 3 && e.steps.every((s) => s.operation === 'addition' && s.value >= 1 && s.value <= 9))).toBe(true);
    const last = list[39];
    expect([last.id, last.steps.map((s) => s.display), last.stepResults, last.expectedResult]).toEqual(['Y1-M8-Anzan-040', ['+4', '+2', '+2'], [4, 6, 8], 8]);
  });

  it('gives a fresh list of flash terms on every call', () => {
    const a = MockExercisesYear1.anzanCahierTerms();
    expect([a.length, a[0], a[39]]).toEqual([40, [1, 1, 1], [4, 2, 2]]);
    // Changes both an inner list and the outer one, then reads again: neither may reach the stored
    // packet.
    a[0].push(9);
    a.pop();
    expect(MockExercisesYear1.anzanCahierTerms()[0]).toEqual([1, 1, 1]);
    expect(MockExercisesYear1.anzanCahierTerms()).not.toBe(a);
  });

  it('holds the two bead-drawing boards', () => {
    expect([MockExercisesYear1._module1Drawings.length, MockExercisesYear1._module2Drawings.length]).toEqual([39, 36]);
    expect(MockExercisesYear1._module2Drawings.slice(-2)).toEqual([82, 94]);
  });
});

describe('lessons', () => {
  it('gives "G1.delta.L11" the 30 series of 303 then the 60 of 401', () => {
    const list = MockExercisesYear1.forLessonKey('G1.delta.L11');
    expect(list).toHaveLength(90);
    expect([list[0].id, list[29].id, list[30].id, list[89].id]).toEqual(['Y1-M3-Sub10-001', 'Y1-M3-Sub10-030', 'Y1-M4-Sub10-001', 'Y1-M4-Sub10-060']);
    expect(MockExercisesYear1.packetIdsFor('G1.delta.L11')).toEqual([303, 401]);
  });

  it('gives L01 and L02 the same 30 exercises', () => {
    const a = MockExercisesYear1.forLessonKey('G1.alpha.L01');
    expect(a).toHaveLength(30);
    // Compares by identity: both lessons read the same built packet, so they hold the very same
    // objects.
    expect(MockExercisesYear1.forLessonKey('G1.alpha.L02').every((e, i) => e === a[i])).toBe(true);
  });

  // Having packets and being verbatim are separate: L03 has a packet but isn't verbatim. A key
  // without an entry, an empty key and null all give no packets and false.
  it.each([
    ['G1.alpha.L01', [101], true],
    ['G1.alpha.L03', [102], false],
    ['G1.beta.L06', [103], true],
    ['G1.gamma.L08', [201], false],
    ['G1.delta.L12', [302], true],
    ['G1.zeta.L24', [601], false],
    ['G1.zeta.L31', [801], false],
    ['G1.zeta.L27', [], false],
    ['', [], false],
    [null, [], false],
  ])('%j reaches packets %j, verbatim %s', (key, packets, verbatim) => {
    expect(MockExercisesYear1.packetIdsFor(key)).toEqual(packets);
    expect(MockExercisesYear1.isVerbatimLessonKey(key)).toBe(verbatim);
    expect(MockExercisesYear1.forLessonKey(key).length > 0).toBe(packets.length > 0);
  });

  it('counts eight verbatim lessons', () => {
    const keys = ['G1.alpha.L01', 'G1.alpha.L02', 'G1.alpha.L03', 'G1.alpha.L04', 'G1.alpha.L05', 'G1.beta.L06', 'G1.beta.L07', 'G1.gamma.L08', 'G1.gamma.L09', 'G1.delta.L10', 'G1.delta.L11', 'G1.delta.L12', 'G1.zeta.L24', 'G1.zeta.L25', 'G1.zeta.L26', 'G1.zeta.L31'];
    expect(keys.filter((k) => MockExercisesYear1.isVerbatimLessonKey(k))).toHaveLength(8);
  });
});
