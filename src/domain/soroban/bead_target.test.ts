/*
 * Checks the steps between a planned bead move and the feedback on the gestures made for it. A
 * move on a given digit yields the bead to touch, with the finger pose and direction, or null when
 * the digit cannot take the move. Moves are also split into single-bead gestures and gathered back
 * into groups, and gestures that miss an expected move are sorted into kinds of mismatch. One test
 * runs a solver's additions through the split and the targets together.
 */
import { describe, expect, it } from 'vitest';
import { BeadTarget } from './bead_target';
import { PendingBeads } from './pending_beads';
import { GestureMismatch, MismatchKind } from './gesture_mismatch';
import { BeadMove, MoveKind, SorobanState, earthMove, heavenMove } from './soroban_model';
import { RodAddSolver } from './rod_add_solver';
import { ArgumentError } from './errors';
import { stateOf } from './test_support';

/**
 * The count matters for earth moves alone; heaven moves are built without it.
 */
const mv = (rod: number, kind: MoveKind, count = 1) =>
  kind === 'heavenDown' || kind === 'heavenUp' ? heavenMove(rod, kind) : earthMove(rod, kind, count);

describe('BeadTarget.of', () => {
  // Earth beads count from 0 at the beam and the heaven bead is −1. Raising 2 on digit 1 touches
  // bead 1 + 2 − 1 = 2; lowering 3 on digit 8, which has 3 earth beads up, touches bead 0. Raising
  // 2 on digit 3 would need a fifth earth bead, and lowering 2 on digit 6 finds just one raised,
  // so both give null.
  it.each<[string, BeadMove, number, Partial<BeadTarget> | null]>([
    ['earthUp 2 on 1', mv(0, 'earthUp', 2), 1, { bead: 2, pose: 'thumb', downward: false }],
    ['earthUp 2 on 3', mv(0, 'earthUp', 2), 3, null],
    ['earthUp 1 on 0', mv(0, 'earthUp', 1), 0, { bead: 0, pose: 'thumb', downward: false }],
    ['earthDown 3 on 8', mv(0, 'earthDown', 3), 8, { bead: 0, pose: 'forefinger', downward: true }],
    ['earthDown 1 on 4', mv(0, 'earthDown', 1), 4, { bead: 3, pose: 'forefinger', downward: true }],
    ['earthDown 2 on 6', mv(0, 'earthDown', 2), 6, null],
    ['heavenDown on 7', mv(0, 'heavenDown'), 7, null],
    ['heavenDown on 4', mv(0, 'heavenDown'), 4, { bead: -1, pose: 'forefinger', downward: true }],
    ['heavenUp on 7', mv(0, 'heavenUp'), 7, { bead: -1, pose: 'forefinger', downward: false }],
    ['heavenUp on 2', mv(0, 'heavenUp'), 2, null],
    ['a digit of 10', mv(0, 'earthUp', 1), 10, null],
    ['a digit of −1', mv(0, 'earthDown', 1), -1, null],
  ])('%s', (_name, move, digit, expected) => {
    const target = BeadTarget.of(move, digit);
    // Each row of the table plays on rod 0, so the rod is added here and the rows list the other
    // fields.
    if (expected === null) expect(target).toBeNull();
    else expect(target).toMatchObject({ rod: 0, ...expected });
  });

  it('keeps the move rod and compares by value', () => {
    const t = BeadTarget.of(mv(2, 'earthUp', 1), 0);
    expect(t?.rod).toBe(2);
    expect(t?.equals(new BeadTarget({ rod: 2, bead: 0, pose: 'thumb', downward: false }))).toBe(true);
    // The two targets differ in direction alone, which is enough to make them unequal.
    expect(t?.equals(new BeadTarget({ rod: 2, bead: 0, pose: 'thumb', downward: true }))).toBe(false);
  });

  it('finds a target for every single-bead gesture of every planned addition', () => {
    for (let v = 0; v <= 99; v++) {
      for (let d = 0; d <= 9; d++) {
        // Padding to three digits leaves a rod for the carry: the largest sum, 99 + 9, is 108.
        let state: SorobanState = stateOf(String(v).padStart(3, '0'));
        for (const g of PendingBeads.flatten(RodAddSolver.add(state, 2, d))) {
          // The target is looked up on the digit as it stands before the gesture. The state must
          // advance after each one, or later gestures would be judged on stale digits.
          expect(BeadTarget.of(g, state.digits[g.rod]), `${v} + ${d}`).not.toBeNull();
          state = state.apply(g);
        }
      }
    }
  });
});

describe('PendingBeads', () => {
  it('flattens moves into single beads, keeping labels', () => {
    // Each single gesture keeps the label of the whole move: lowering 2 becomes two gestures of
    // one bead, both labelled −2. The printed name is the rod plus one, so rod 0 shows as T1.
    const flat = PendingBeads.flatten([mv(0, 'heavenDown'), mv(0, 'earthDown', 2)]);
    expect(flat.map(String)).toEqual([
      'BeadMove(T1 heavenDown x1 "+5")',
      'BeadMove(T1 earthDown x1 "−2")',
      'BeadMove(T1 earthDown x1 "−2")',
    ]);
  });

  // These moves use the constructor directly because mv would drop the count of a heaven move. The
  // heaven bead is a single bead, so a count of 3 still gives one gesture.
  it.each([
    ['an earth move of count 0', new BeadMove({ rod: 0, kind: 'earthUp', count: 0, label: '+0' }), 0],
    ['a heaven move with count 3', new BeadMove({ rod: 0, kind: 'heavenUp', count: 3, label: '−5' }), 1],
  ])('flattens %s into %i moves', (_name, move, n) => {
    expect(PendingBeads.flatten([move])).toHaveLength(n);
  });

  // The first row joins the two gestures on rod 1 although one on rod 2 stands between them, and
  // the label is rebuilt as +2. A move of another kind on the same rod stays out: three earth
  // beads down give −3 without the heaven bead.
  it.each<[string, BeadMove[], string]>([
    ['earth beads on one rod, wherever they stand', [mv(1, 'earthUp'), mv(2, 'earthUp'), mv(1, 'earthUp')], 'BeadMove(T2 earthUp x2 "+2")'],
    ['earth beads going down', [mv(0, 'earthDown'), mv(0, 'earthDown'), mv(0, 'earthDown'), mv(0, 'heavenUp')], 'BeadMove(T1 earthDown x3 "−3")'],
    ['a heaven move', [mv(3, 'heavenDown'), mv(3, 'earthDown')], 'BeadMove(T4 heavenDown x1 "+5")'],
  ])('groups %s', (_name, pending, group) => {
    expect(String(PendingBeads.nextGroup(pending))).toBe(group);
  });

  it('needs a pending gesture', () => {
    expect(() => PendingBeads.nextGroup([])).toThrow(ArgumentError);
  });
});

describe('GestureMismatch.of', () => {
  // Gestures on other rods are left out first: with one bead expected on rod 1, two raised there
  // and one on rod 0 give tooMany with a count of 2. The other kinds carry 0. In the last row an
  // earth bead going the wrong way outweighs the heaven bead touched beside it.
  it.each<[string, BeadMove, BeadMove[], MismatchKind, number]>([
    ['gestures on other rods only', mv(1, 'earthUp', 2), [mv(0, 'earthUp'), mv(2, 'heavenDown')], 'wrongRod', 0],
    ['no gesture at all', mv(1, 'earthUp', 2), [], 'wrongRod', 0],
    ['beads of the right kind', mv(1, 'earthUp', 1), [mv(1, 'earthUp'), mv(1, 'earthUp'), mv(0, 'earthUp')], 'tooMany', 2],
    ['earth beads for the heaven bead', mv(1, 'heavenDown'), [mv(1, 'earthUp')], 'upperNotLower', 0],
    ['the heaven bead for earth beads', mv(1, 'earthDown', 2), [mv(1, 'heavenUp')], 'lowerNotUpper', 0],
    ['earth beads the wrong way', mv(1, 'earthDown', 2), [mv(1, 'earthUp')], 'wrongWay', 0],
    ['the heaven bead the wrong way', mv(1, 'heavenDown'), [mv(1, 'heavenUp')], 'wrongWay', 0],
    ['earth and heaven for earth beads', mv(1, 'earthDown'), [mv(1, 'heavenUp'), mv(1, 'earthUp')], 'wrongWay', 0],
  ])('%s', (_name, expected, gestures, kind, count) => {
    expect(GestureMismatch.of(expected, gestures).equals(new GestureMismatch(kind, count))).toBe(true);
  });
});
