/*
 * Exercises the bead-drawing cubit without rendering a screen, talking to the abacus it owns
 * through bloc events. A test places a value on the abacus, calls confirm(), and then reads both
 * the cubit state and the beads. The cubit changes its own state synchronously but only queues its
 * abacus events, so checks on the beads after a confirmation, a restart or a board change first
 * have to let that queue run.
 */
import { describe, expect, it } from 'vitest';
import { ActivateEarthBeadAt, SetAbacusValue, ToggleLabels } from '../bloc/abacus_bloc';
import { boardNumbers, DessineBillesCubit } from './dessine_billes_cubit';

/**
 * A zero timeout resolves in a later macrotask, which lets events that the cubit added without
 * awaiting reach the abacus state first.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The constructor does not size the abacus, so arm() is called here just as the screen does on
 * mount.
 */
async function setup() {
  const boards = new DessineBillesCubit();
  boards.arm();
  await settle();
  // Awaiting the event matters because confirm() reads the abacus value synchronously.
  const put = async (v: number) => {
    await boards.abacus.add(SetAbacusValue(v));
  };
  return { boards, abacus: boards.abacus, put };
}

/** Confirms every number of the board from the current one on. */
async function playToEnd(t: Awaited<ReturnType<typeof setup>>) {
  // The last confirmation sets done without queuing a reset, so the loop stops with the final
  // number still on the rods.
  while (!t.boards.state.done) {
    await t.put(t.boards.current);
    t.boards.confirm();
    await settle();
  }
}

describe('DessineBillesCubit', () => {
  it.each([
    ['page6', 39, [1, 2, 3, 4, 5, 6, 7, 8, 9, 8], 3],
    ['page11', 36, [10, 20, 30, 40, 50, 60, 70, 80, 90, 12], 94],
  ] as const)('%s asks its %i numbers in the printed order', (board, count, first, last) => {
    const n = boardNumbers(board);
    expect(n).toHaveLength(count);
    expect(n.slice(0, 10)).toEqual(first);
    expect(n.at(-1)).toBe(last);
  });

  it('opens on page 6 at its first number, on five empty rods', async () => {
    const { boards, abacus } = await setup();
    expect(boards.state).toEqual({ board: 'page6', index: 0, done: false, wrong: false });
    expect(boards.current).toBe(1);
    expect(abacus.state.rodStates).toHaveLength(5);
    expect(abacus.state.value).toBe(0);
  });

  it('a 1 on another rod than the rightmost is wrong and the beads stay; the next right one clears both', async () => {
    const t = await setup();
    // Rods count from 0 on the left, so rod 3 of five is the tens rod and its first earth bead is
    // worth 10.
    await t.abacus.add(ActivateEarthBeadAt(3, 0));
    expect(t.abacus.state.value).toBe(10);
    t.boards.confirm();
    expect(t.boards.state).toMatchObject({ wrong: true, index: 0 });
    expect(t.abacus.state.value).toBe(10);
    await t.put(1);
    t.boards.confirm();
    await settle();
    expect(t.boards.state).toMatchObject({ wrong: false, index: 1 });
    expect(t.boards.current).toBe(2);
    expect(t.abacus.state.value).toBe(0);
  });

  it('after 94 on page 11 the done pane shows with the beads kept; a chip or the restart starts again on an empty abacus', async () => {
    const t = await setup();
    t.boards.chooseBoard('page11');
    await settle();
    await playToEnd(t);
    // The index stays on the last of the 36 numbers, 35, because finishing a board does not
    // advance it.
    expect(t.boards.state).toMatchObject({ board: 'page11', done: true, index: 35, wrong: false });
    expect(t.abacus.state.value).toBe(94);
    // Confirming again on the done pane does nothing.
    t.boards.confirm();
    expect(t.boards.state.done).toBe(true);

    t.boards.restart();
    await settle();
    expect(t.boards.state).toEqual({ board: 'page11', index: 0, done: false, wrong: false });
    expect(t.abacus.state.value).toBe(0);

    await playToEnd(t);
    // Choosing the current board is ignored midway, but once done is set the same chip restarts
    // it.
    t.boards.chooseBoard('page11');
    await settle();
    expect(t.boards.state).toEqual({ board: 'page11', index: 0, done: false, wrong: false });
    await playToEnd(t);
    t.boards.chooseBoard('page6');
    await settle();
    expect(t.boards.state).toEqual({ board: 'page6', index: 0, done: false, wrong: false });
    expect(t.boards.current).toBe(1);
    expect(t.abacus.state.value).toBe(0);
  });

  it('switching boards midway starts the other at its first number; the current chip keeps the place', async () => {
    const t = await setup();
    for (const v of [1, 2, 3]) {
      await t.put(v);
      t.boards.confirm();
    }
    // Labels are switched on here so that the false checked at the end has to come from arming
    // again.
    await t.abacus.add(ToggleLabels());
    await t.put(4);
    t.boards.chooseBoard('page6');
    // Three confirmations moved the index to 3, and the ignored chip leaves the unconfirmed 4 on
    // the beads.
    expect(t.boards.state.index).toBe(3);
    expect(t.abacus.state.value).toBe(4);
    t.boards.chooseBoard('page11');
    await settle();
    expect(t.boards.state).toEqual({ board: 'page11', index: 0, done: false, wrong: false });
    expect(t.boards.current).toBe(10);
    // Arming turns every display switch off.
    expect(t.abacus.state).toMatchObject({ value: 0, showLabels: false });
  });

  it('closes its own abacus with it', async () => {
    const t = await setup();
    await t.boards.close();
    expect(t.abacus.isClosed).toBe(true);
  });
});
