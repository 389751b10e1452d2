/*
 * Feeds touch points to AbacusGestures and checks the events sent, the digits reached and the
 * feedback given. No DOM is involved: a real bloc, a painter and a fixed size are enough to decide
 * which bead lies under a point. Sending and feedback happen within the call, so some tests read
 * them at once. Digits are read after settle, when the bloc has handled its queue.
 */
import { describe, expect, it } from 'vitest';
import { AbacusBloc, InitializeAbacus, SetAbacusValue, type AbacusEvent } from '../bloc/abacus_bloc';
import { AbacusConfig } from '../models/abacus_config';
import { AbacusPainter } from '../painters/abacus_painter';
import { AbacusGestures, type BeadFeedback } from './abacus_gestures';

// Standard five rods in 500 × 300: rods at x = 70 … 430, beam at 87.4, beads 30.575 high.
const SIZE = { width: 500, height: 300 };
/**
 * The rods stand 90 apart, so x = 115 lies midway between the first two and touches neither.
 */
const X = [70, 160, 250, 340, 430];
/**
 * Tops of the four lowered beads, plus 15 to touch each one near its middle.
 */
const EARTH_DOWN = [103.3, 140.675, 178.05, 215.425].map((t) => t + 15);
/**
 * A raised bead sits 4 higher than the same bead lowered.
 */
const EARTH_UP = [99.3, 136.675, 174.05, 211.425].map((t) => t + 15);

function setup() {
  const bloc = new AbacusBloc();
  const sent: string[] = [];
  const add = bloc.add.bind(bloc);
  // Stores each event as text before passing it on, so events that change nothing in the state are
  // recorded too.
  bloc.add = (e: AbacusEvent) => {
    sent.push(JSON.stringify(e));
    return add(e);
  };
  const log: string[] = [];
  const feedback: BeadFeedback = {
    light: () => log.push('light'),
    selection: () => log.push('selection'),
    bead: (rank) => log.push(`bead ${rank}`),
  };
  // Built anew on each call, because the hit test has to see the beads where the latest state puts
  // them.
  const painter = () => new AbacusPainter(AbacusConfig.standard(5), new Set(), bloc.state.rodStates, false, false, false);
  const g = new AbacusGestures(() => bloc, painter, () => SIZE, feedback);
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const digits = () => bloc.state.rodStates.map((r) => r.digit);
  return { bloc, g, sent, log, settle, digits };
}

describe('AbacusGestures taps', () => {
  it('raises all four earth beads from the lowest, then lets all four fall from bead 0', async () => {
    const t = setup();
    // Raising a bead takes along those between it and the beam, so the lowest one makes the digit
    // 4.
    t.g.tapDown({ x: X[2], y: EARTH_DOWN[3] });
    await t.settle();
    expect(t.digits()).toEqual([0, 0, 4, 0, 0]);
    // Bead 0 is now in its raised place. Lowering it pushes down the ones beneath it, and the
    // digit returns to 0.
    t.g.tapDown({ x: X[2], y: EARTH_UP[0] });
    await t.settle();
    expect(t.digits()).toEqual([0, 0, 0, 0, 0]);
    expect(t.log).toEqual(['light', 'bead 2', 'light', 'bead 2']);
  });

  it('toggles a raised heaven bead from a touch just above the beam', async () => {
    const t = setup();
    t.g.tapDown({ x: X[4], y: 80 });
    await t.settle();
    expect(t.digits()).toEqual([0, 0, 0, 0, 5]);
    expect(t.log).toEqual(['light', 'bead 0']);
  });

  it('clicks higher from the unit rod leftwards', () => {
    const t = setup();
    // The click's rank counts rods from the right: with five rods, index 0 has rank 4 and index 4
    // has rank 0.
    X.forEach((x) => t.g.tapDown({ x, y: 40 }));
    expect(t.log.filter((l) => l.startsWith('bead'))).toEqual(['bead 4', 'bead 3', 'bead 2', 'bead 1', 'bead 0']);
  });

  it('does nothing off the beads', () => {
    const t = setup();
    t.g.tapDown({ x: 115, y: 150 });
    // The lowest bead ends at 215.425 + 30.575 = 246, so y = 290 is below them all.
    t.g.tapDown({ x: 250, y: 290 });
    expect([t.sent, t.log]).toEqual([[], []]);
  });

  it('on a rod the drawing has beyond the state, raises beads of an empty rod and sends an event the state ignores', async () => {
    const t = setup();
    await t.bloc.add(InitializeAbacus(3));
    // Drops the InitializeAbacus just recorded, so that only the tap's own event is compared.
    t.sent.length = 0;
    const painter = () => new AbacusPainter(AbacusConfig.standard(5), new Set(), t.bloc.state.rodStates, false, false, false);
    const g = new AbacusGestures(() => t.bloc, painter, () => SIZE, { light() {}, selection() {}, bead() {} });
    g.tapDown({ x: X[4], y: EARTH_DOWN[0] });
    expect(t.sent).toEqual([JSON.stringify({ type: 'ActivateEarthBeadAt', rodIndex: 4, beadIndex: 0 })]);
  });
});

describe('AbacusGestures drags', () => {
  it('moves earth beads once per drag, after more than 5', async () => {
    const t = setup();
    t.g.dragStart({ x: X[1], y: EARTH_DOWN[1] });
    // The movement adds up over the drag: −5 is not yet more than 5, and the next step brings it
    // back to −4.
    t.g.dragUpdate({ x: X[1], y: EARTH_DOWN[1] - 5 }, -5);
    t.g.dragUpdate({ x: X[1], y: EARTH_DOWN[1] - 4 }, 1);
    expect(t.sent).toEqual([]);
    // The total is now −12, so the beads move. The two large steps after it send nothing more, as
    // this drag has had its one move.
    t.g.dragUpdate({ x: X[1], y: EARTH_DOWN[1] - 12 }, -8);
    t.g.dragUpdate({ x: X[1], y: EARTH_DOWN[1] + 20 }, 32);
    t.g.dragUpdate({ x: X[1], y: EARTH_DOWN[1] - 20 }, -40);
    await t.settle();
    expect(t.digits()).toEqual([0, 2, 0, 0, 0]);
    expect(t.sent).toHaveLength(1);
    expect(t.log).toEqual(['selection', 'bead 3']);
  });

  it('drags earth beads down from the bead touched at the start', async () => {
    const t = setup();
    await t.bloc.add(SetAbacusValue(4));
    t.g.dragStart({ x: X[4], y: EARTH_UP[1] });
    // Six down is over the limit. Beads 1 to 3 fall, bead 0 stays up, and the digit goes from 4 to
    // 1.
    t.g.dragUpdate({ x: X[4], y: EARTH_UP[1] + 6 }, 6);
    await t.settle();
    expect(t.digits()[4]).toBe(1);
  });

  it('stops acting while the finger is over another rod', () => {
    const t = setup();
    t.g.dragStart({ x: X[2], y: EARTH_DOWN[0] });
    // Ten would be far enough, but the finger is over the next rod. The drag stays armed and acts
    // once the finger is back over its own rod.
    t.g.dragUpdate({ x: X[3], y: EARTH_DOWN[0] - 10 }, -10);
    expect(t.sent).toEqual([]);
    expect(t.g.armed).toBe(true);
    t.g.dragUpdate({ x: X[2], y: EARTH_DOWN[0] - 20 }, -10);
    expect(t.sent).toEqual([JSON.stringify({ type: 'ActivateEarthBeadAt', rodIndex: 2, beadIndex: 0 })]);
  });

  it('sends the heaven bead down on every step of more than 3, the state changing once', async () => {
    const t = setup();
    const seen: number[] = [];
    t.bloc.subscribe((s) => seen.push(s.value));
    t.g.dragStart({ x: X[0], y: 40 });
    // Five steps of 4, at y = 44, 48, 52, 56 and 60, each send the event. The last step of 2 is
    // too short.
    for (let y = 44; y <= 60; y += 4) t.g.dragUpdate({ x: X[0], y }, 4);
    t.g.dragUpdate({ x: X[0], y: 62 }, 2);
    await t.settle();
    expect(t.sent).toEqual(Array(5).fill(JSON.stringify({ type: 'SetHeavenBead', rodIndex: 0, isDown: true })));
    expect(t.log.filter((l) => l === 'bead 4')).toHaveLength(5);
    // The repeated events find the bead already down, so listeners hear of one change: 5 on the
    // first of five rods, which is 50000.
    expect(seen).toEqual([50000]);
  });

  it('ignores a drag that goes from the heaven bead to an earth bead, and one that starts off the beads', () => {
    const t = setup();
    t.g.dragStart({ x: X[0], y: 40 });
    t.g.dragUpdate({ x: X[0], y: EARTH_DOWN[0] }, 10);
    t.g.dragEnd();
    t.g.dragStart({ x: 115, y: 150 });
    t.g.dragUpdate({ x: X[1], y: 150 }, 10);
    expect(t.sent).toEqual([]);
  });

  it('forgets the drag at its end', () => {
    const t = setup();
    t.g.dragStart({ x: X[0], y: 40 });
    t.g.dragEnd();
    // A step of 10 would be enough within a drag; after dragEnd there is no start bead left for it
    // to act on.
    t.g.dragUpdate({ x: X[0], y: 50 }, 10);
    expect(t.sent).toEqual([]);
  });
});
