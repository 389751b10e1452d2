/*
 * Exercises the light soroban's layout, hit testing and digit arithmetic with plain numbers, so no
 * canvas or DOM is needed. A 3-rod, 340-wide geometry is shared by the placement and hit tests,
 * which is harmless because its fields are readonly and set in the constructor. The digit
 * functions stand apart from it and are checked through tables.
 */
import { describe, expect, it } from 'vitest';
import { V1SorobanGeometry, changedBeads, digitsOf, tappedDigit, valueOf } from './v1_soroban_geometry';

describe('V1SorobanGeometry', () => {
  // 13 rods in 340 give rw 316 / 13 ≈ 24.3; 0.36 of that is about 8.8, so bh is held at 16, h
  // rounds 209.6 to 210 and bar rounds 65.1 to 65. One rod in 100 hits the 70 cap instead, leaving
  // the view 94 wide, narrower than the space offered.
  it.each<[number, number, number, number, number, number, number]>([
    // rods, width, rw, w, bh, h, bar
    [3, 340, 70, 234, 24, 294, 91],
    [13, 340, 316 / 13, 340, 16, 210, 65],
    [1, 100, 70, 94, 24, 294, 91],
    [5, 200, 35.2, 200, 16, 210, 65],
  ])('%s rods in %s', (rods, width, rw, w, bh, h, bar) => {
    const g = new V1SorobanGeometry(rods, width);
    expect(g.rw).toBeCloseTo(rw);
    expect(g.w).toBeCloseTo(w);
    expect(g.bh).toBeCloseTo(bh);
    expect([g.h, g.bar]).toEqual([h, bar]);
  });

  const g = new V1SorobanGeometry(3, 340); // rw 70, bh 24, h 294, bar 91

  it('places rods, heaven and earth beads', () => {
    expect([0, 1, 2].map((i) => g.cx(i))).toEqual([47, 117, 187]);
    // 14.88 is 0.62 × bh 24, and 5 is half the beam's thickness.
    expect(g.yFive(true)).toBeCloseTo(91 - 5 - 14.88);
    expect(g.yFive(false)).toBeCloseTo(28.88);
    expect(g.yOne(0, true)).toBeCloseTo(91 + 5 + 14.88);
    expect(g.yOne(3, false)).toBeCloseTo(294 - 12 - 14.88 - 2);
    expect(g.beadSize.width).toBeCloseTo(58.8);
    expect(g.beadSize.height).toBeCloseTo(26.4);
    expect(g.beadCenter({ rod: 1, bead: -1 }, 7)).toEqual({ x: 117, y: g.yFive(true) });
    // A digit of 1 raises bead 0 alone, so bead 1 is expected in its lowered place.
    expect(g.beadCenter({ rod: 2, bead: 1 }, 1)).toEqual({ x: 187, y: g.yOne(1, false) });
  });

  // The heaven bead's reach here is max(24 × 0.55 + 6, 22) = 22. Raised, it sits at 28.88, so y 30
  // hits and y 80 misses; lowered by a 7, it sits at 71.12 and y 70 hits.
  it.each<[string, number, number, number[], ReturnType<V1SorobanGeometry['hit']>]>([
    ['exactly on the beam', 117, 91, [0, 0, 0], null],
    ['5 off the beam', 117, 96, [0, 0, 0], null],
    ['right of the last rod', 223, 200, [0, 0, 0], null],
    ['left of the first rod', 11, 200, [0, 0, 0], null],
    ['the raised heaven bead', 117, 30, [0, 0, 0], { rod: 1, bead: -1 }],
    ['far from the raised heaven bead', 117, 80, [0, 0, 0], null],
    ['the lowered heaven bead', 117, 70, [0, 7, 0], { rod: 1, bead: -1 }],
    ['a lowered earth bead', 47, 265, [0, 0, 0], { rod: 0, bead: 3 }],
    ['a raised earth bead', 187, 111, [0, 0, 2], { rod: 2, bead: 0 }],
  ])('hit: %s', (_n, x, y, digits, hit) => expect(g.hit({ x, y }, digits)).toEqual(hit));
});

describe('light soroban taps', () => {
  // A 7 is 5 plus two raised earth beads; tapping bead 1 lowers it and leaves 5 + 1 = 6. Tapping
  // bead 3 of a 1 raises beads 1 to 3 as well, giving 4.
  it.each<[string, number, number, number]>([
    ['the raised earth bead 1 of 7', 7, 1, 6],
    ['earth bead 3 of 1', 1, 3, 4],
    ['the heaven bead of 2', 2, -1, 7],
    ['the heaven bead of 8', 8, -1, 3],
    ['earth bead 0 of 0', 0, 0, 1],
    ['earth bead 0 of 4', 4, 0, 0],
  ])('%s', (_n, digit, bead, next) => expect(tappedDigit(digit, bead)).toBe(next));
});

describe('digitsOf and valueOf', () => {
  // Digits beyond the rod count are lost from the left, so 1234 on 3 rods reads 234, and the sign
  // is dropped.
  it.each<[number, number, number[]]>([
    [0, 2, [0, 0]],
    [1234, 3, [2, 3, 4]],
    [-7, 3, [0, 0, 7]],
    [42, 5, [0, 0, 0, 4, 2]],
    [5, 0, []],
  ])('digitsOf(%s, %s)', (v, n, d) => expect(digitsOf(v, n)).toEqual(d));

  it.each<[number[], number]>([
    [[], 0],
    [[0, 4, 2], 42],
    [[9, 0, 0], 900],
  ])('valueOf(%j)', (d, v) => expect(valueOf(d)).toBe(v));
});

describe('changed beads', () => {
  it('lists the beads that moved', () => {
    // Going from 3 to 6 lowers the heaven bead and drops earth beads 1 and 2, while bead 0 stays
    // raised. Sorting frees the check from the set's insertion order.
    expect([...changedBeads([3, 5], [6, 5])].sort()).toEqual(['0:-1', '0:1', '0:2']);
    expect(changedBeads([1, 2], [1, 2]).size).toBe(0);
  });
});
