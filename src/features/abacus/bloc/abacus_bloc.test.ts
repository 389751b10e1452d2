/*
 * Drives the abacus bloc with events and checks the states it publishes. A helper subscribes to a
 * bloc, awaits the events one after the other and returns the bloc with the states seen, so a test
 * can look at the final state or at how many were published. The cases cover bead moves, setting a
 * number, display switches, decimals, reset and initialisation. Publishing rules come last: equal
 * states are not repeated, except that the first one is always sent, and a closed bloc is silent.
 */
import { describe, expect, it } from 'vitest';
import {
  AbacusBloc,
  AbacusState,
  ActivateEarthBeadAt,
  DeactivateEarthBeadAt,
  InitializeAbacus,
  ResetAbacus,
  RodState,
  SetAbacusValue,
  SetHeavenBead,
  ToggleDecimals,
  ToggleHandIndicator,
  ToggleHeavenBead,
  ToggleLabels,
  ToggleLandscapeMode,
  TogglePerRodValues,
  ToggleValueDisplay,
  type AbacusEvent,
} from './abacus_bloc';

function digits(s: AbacusState): number[] {
  return s.rodStates.map((r) => r.digit);
}

/**
 * The default bloc is created anew on each call, so tests share no state. Passing one in would
 * continue from where it stands.
 */
async function run(events: AbacusEvent[], bloc = new AbacusBloc()) {
  const seen: AbacusState[] = [];
  // Subscribing comes before the first event so that no published state is missed. Subscribing
  // alone adds nothing to the list, which is why lengths can be compared with the number of
  // changes.
  bloc.subscribe((s) => seen.push(s));
  // Each event is awaited before the next is added, so a toggle sent twice sees the result of the
  // first one.
  for (const e of events) await bloc.add(e);
  return { bloc, seen };
}

describe('AbacusState', () => {
  it('reads the value across the rods, the leftmost highest', () => {
    const rods = [0, 1, 2, 3, 4].map((i) => new RodState(i));
    // The heaven bead on the last rod gives 5 units and three earth beads on the rod before it
    // give 30, hence 35.
    rods[4] = rods[4].copyWith({ heavenBeadDown: true });
    rods[3] = rods[3].copyWith({ earthBeadsUp: 3 });
    expect(new AbacusState(rods).value).toBe(35);
  });

  it('recomputes the value on copyWith and keeps the switches', () => {
    const s = AbacusState.initial(3).copyWith({ showLabels: true, decimals: 2 });
    // The constructor arguments are index, raised earth beads and heaven bead down, so these rods
    // read 1, 0 and 5. No value is passed to copyWith, yet it must become 105.
    const t = s.copyWith({ rodStates: [new RodState(0, 1), new RodState(1), new RodState(2, 0, true)] });
    expect(t.value).toBe(105);
    expect(t.showLabels).toBe(true);
    expect(t.decimals).toBe(2);
  });

  it('compares by value, rods element by element', () => {
    expect(AbacusState.initial(4).equals(AbacusState.initial(4))).toBe(true);
    expect(AbacusState.initial(4).equals(AbacusState.initial(5))).toBe(false);
    expect(AbacusState.initial(4).equals(AbacusState.initial(4).copyWith({ showValue: true }))).toBe(false);
  });
});

describe('AbacusBloc', () => {
  it('starts with five empty rods showing 0', () => {
    const b = new AbacusBloc();
    expect(digits(b.state)).toEqual([0, 0, 0, 0, 0]);
    expect(b.state.rodStates.map((r) => r.index)).toEqual([0, 1, 2, 3, 4]);
    expect(b.state.value).toBe(0);
  });

  it('raises all four earth beads from bead 3, drops to one from bead 1, and ignores a raised bead', async () => {
    // Bead 3 takes beads 0 to 2 up with it, making 4. Lowering bead 1 takes beads 2 and 3 down
    // too, which leaves bead 0 alone.
    const { bloc, seen } = await run([ActivateEarthBeadAt(2, 3), DeactivateEarthBeadAt(2, 1)]);
    expect(seen.map((s) => s.rodStates[2].earthBeadsUp)).toEqual([4, 1]);
    // Bead 0 is still up, so this event changes nothing and the list of published states must not
    // grow.
    await bloc.add(ActivateEarthBeadAt(2, 0));
    expect(seen).toHaveLength(2);
  });

  // Each row lists its events and the digits expected afterwards. Bead indexes start at 0, so
  // activating bead 2 shows 3. On five rods, 123456 loses its leading 1, and an invalid index or
  // NaN leaves the digits as they were.
  it.each<[string, AbacusEvent[], number[]]>([
    ['toggle heaven', [ToggleHeavenBead(4)], [0, 0, 0, 0, 5]],
    ['toggle heaven twice', [ToggleHeavenBead(4), ToggleHeavenBead(4)], [0, 0, 0, 0, 0]],
    ['set heaven down then up', [SetHeavenBead(1, true), SetHeavenBead(1, false)], [0, 0, 0, 0, 0]],
    ['heaven and earth', [SetHeavenBead(4, true), ActivateEarthBeadAt(3, 2)], [0, 0, 0, 3, 5]],
    ['index out of the rods', [ToggleHeavenBead(5), ToggleHeavenBead(-1), ActivateEarthBeadAt(7, 0)], [0, 0, 0, 0, 0]],
    ['bead index out of 0..3', [ActivateEarthBeadAt(0, 4), ActivateEarthBeadAt(0, -1), ActivateEarthBeadAt(0, 1.5)], [0, 0, 0, 0, 0]],
    ['deactivate a bead that is down', [ActivateEarthBeadAt(0, 1), DeactivateEarthBeadAt(0, 2)], [2, 0, 0, 0, 0]],
    ['value 407 with leading zeros', [SetAbacusValue(407)], [0, 0, 4, 0, 7]],
    ['value too large keeps the lowest digits', [SetAbacusValue(123456)], [2, 3, 4, 5, 6]],
    ['value 0 clears', [SetAbacusValue(98765), SetAbacusValue(0)], [0, 0, 0, 0, 0]],
    ['a value that is no number changes nothing', [SetAbacusValue(12), SetAbacusValue(Number.NaN)], [0, 0, 0, 1, 2]],
    ['initialise changes the rod count', [InitializeAbacus(3), ToggleHeavenBead(2)], [0, 0, 5]],
  ])('%s', async (_name, events, expected) => {
    const { bloc } = await run(events);
    expect(digits(bloc.state)).toEqual(expected);
    // Every rod's index must still match its position after the events, including when
    // initialising changes the number of rods.
    expect(bloc.state.rodStates.every((r, i) => r.index === i)).toBe(true);
  });

  it('sets 9 on one rod as the heaven bead and four earth beads', async () => {
    const { bloc } = await run([InitializeAbacus(1), SetAbacusValue(9)]);
    // Comparing the whole rod, not just its digit, pins how 9 is built: 4 earth beads plus the
    // heaven bead.
    expect(bloc.state.rodStates[0]).toEqual(new RodState(0, 4, true));
    expect(bloc.state.value).toBe(9);
  });

  // Each row gives the rod count and the decimals read after the first and second toggle. With two
  // rods both stay 0; with three or five they go to 2 and back to 0.
  it.each<[string, number, number[]]>([
    ['two rods refuse decimals', 2, [0, 0]],
    ['three rods take two', 3, [2, 0]],
    ['five rods take two and give them back', 5, [2, 0]],
  ])('ToggleDecimals: %s', async (_n, rods, expected) => {
    const bloc = new AbacusBloc();
    await bloc.add(InitializeAbacus(rods));
    const got: number[] = [];
    for (let i = 0; i < 2; i++) {
      await bloc.add(ToggleDecimals());
      // Read inside the loop because the final value alone is 0 in every row and would not show
      // whether decimals were ever switched on.
      got.push(bloc.state.decimals);
    }
    expect(got).toEqual(expected);
  });

  // Typing the third column as a key of the state lets one test body read whichever switch the
  // event should change.
  it.each<[string, AbacusEvent, keyof AbacusState]>([
    ['ToggleValueDisplay', ToggleValueDisplay(), 'showValue'],
    ['ToggleLandscapeMode', ToggleLandscapeMode(), 'isLandscape'],
    ['ToggleLabels', ToggleLabels(), 'showLabels'],
    ['ToggleHandIndicator', ToggleHandIndicator(), 'showHandIndicator'],
    ['TogglePerRodValues', TogglePerRodValues(), 'showPerRodValues'],
  ])('%s inverts its switch only', async (_n, event, field) => {
    const { bloc } = await run([SetAbacusValue(12), event]);
    expect(bloc.state[field]).toBe(true);
    // The value 12 was set before the toggle, so a switch that rebuilt the state from scratch
    // would be caught here.
    expect(bloc.state.value).toBe(12);
    await bloc.add(event);
    expect(bloc.state[field]).toBe(false);
  });

  it('reset clears the beads and keeps labels and decimals; initialise clears both', async () => {
    // Sets a switch, decimals and beads before resetting, so one run shows what is cleared and
    // what is kept. The later initialise uses the same rod count, so its effect is on the switches
    // and decimals.
    const { bloc } = await run([ToggleLabels(), ToggleDecimals(), SetAbacusValue(12345), ResetAbacus()]);
    expect(bloc.state.value).toBe(0);
    expect(bloc.state.rodStates).toHaveLength(5);
    expect(bloc.state.showLabels).toBe(true);
    expect(bloc.state.decimals).toBe(2);
    await bloc.add(InitializeAbacus(5));
    expect(bloc.state.equals(AbacusState.initial(5))).toBe(true);
  });

  it('keeps every switch through SetAbacusValue', async () => {
    const { bloc } = await run([ToggleValueDisplay(), TogglePerRodValues(), ToggleDecimals(), SetAbacusValue(321)]);
    // Only the listed fields are compared. The value shows that the number was applied, the others
    // that the earlier toggles survived it.
    expect(bloc.state).toMatchObject({ showValue: true, showPerRodValues: true, decimals: 2, value: 321 });
  });

  it('publishes nothing when the heaven bead is already where it is asked to be', async () => {
    const { bloc, seen } = await run([SetHeavenBead(0, true)]);
    // The first event lowered the bead and published once; asking for the same position again must
    // leave the count at 1.
    await bloc.add(SetHeavenBead(0, true));
    expect(seen).toHaveLength(1);
  });

  it('publishes its very first state even when it equals the initial one, and only once', async () => {
    // The first initialise yields a state equal to the starting one but is still published. The
    // second and the reset give equal states again, so the total stays at 1.
    const { seen } = await run([InitializeAbacus(5), InitializeAbacus(5), ResetAbacus()]);
    expect(seen).toHaveLength(1);
    expect(seen[0].equals(AbacusState.initial(5))).toBe(true);
  });

  it('stops publishing once closed', async () => {
    const bloc = new AbacusBloc();
    const seen: AbacusState[] = [];
    bloc.subscribe((s) => seen.push(s));
    await bloc.close();
    // Adding to a closed bloc must resolve without throwing, since a rejected promise would fail
    // the test before the list is checked.
    await bloc.add(ToggleHeavenBead(0));
    expect(seen).toEqual([]);
  });
});
