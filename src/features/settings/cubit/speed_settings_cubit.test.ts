/*
 * Runs the speed settings holder against an in-memory store. The pure step and text helpers come
 * first, then how stored entries turn into state, then how setters publish and save. `cubitWith`
 * seeds the store and waits for the first reading, so assertions see loaded values rather than the
 * starting state. Setter tests hold the returned promise for a moment, which lets them look at
 * state and store between publishing and saving.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import { SpeedSettingsCubit } from './speed_settings_cubit';
import { memoireSteps, nearestStepIndex, secondsText, SpeedSettingsState } from './speed_settings_state';

/**
 * The entry's type counts as much as its value: the setter table compares whole entries, so
 * `int(1)` and `dbl(1)` are different outcomes.
 */
const int = (value: number): PrefEntry => ({ type: 'int', value });
const dbl = (value: number): PrefEntry => ({ type: 'double', value });
const bool = (value: boolean): PrefEntry => ({ type: 'bool', value });
const str = (value: string): PrefEntry => ({ type: 'string', value });

/**
 * Returns the store next to the holder so that a test can write behind the holder's back or
 * inspect what was saved. A first reading that fails would reject here.
 */
async function cubitWith(initial: Record<string, PrefEntry> = {}) {
  const prefs = createMemoryPreferences({ initial });
  const cubit = new SpeedSettingsCubit(prefs);
  await cubit.ready;
  return { prefs, cubit };
}

describe('memory steps', () => {
  it.each([
    [0.6, 2], // half-way between 0.5 and 0.7: the lower step
    [2.75, 7],
    [0, 0],
    [-3, 0],
    [9, 12],
    [3, 8],
    [1.24, 4],
    [1.26, 5],
    [Number.NaN, 0],
  ])('nearestStepIndex(%s) is %s', (seconds, index) => {
    // 1.24 lies 0.24 from 1.0 and 0.26 from 1.5, so it gives index 4, while 1.26 tips over to 5.
    // The tie at 2.75 stays on 2.5, index 7. Values beyond either end give the end step.
    expect(nearestStepIndex(seconds)).toBe(index);
  });

  // The table above relies on this length: 5.0, the last step, must sit at index 12.
  it('has thirteen steps', () => expect(memoireSteps).toHaveLength(13));

  it.each([
    [8, '8'],
    [0.5, '0.5'],
    [3, '3'],
    [2.5, '2.5'],
    [15, '15'],
  ])('secondsText(%s) is %s', (v, text) => expect(secondsText(v)).toBe(text));
});

describe('SpeedSettingsCubit reading', () => {
  it('starts from the defaults when nothing is stored', async () => {
    const { cubit } = await cubitWith();
    // The defaults exist twice, as fallbacks in the reading and as the initial fields of the
    // state. This line checks that the two agree; the next one pins the actual values.
    expect(cubit.state.equals(new SpeedSettingsState())).toBe(true);
    expect(cubit.state).toMatchObject({
      abacusSpeed: 'normal',
      multiplicateurSeconds: 8,
      carreSeconds: 8,
      memoireSeconds: 3,
      abacusRods: 5,
      abacusHandOpacity: 0.6,
      customBeadColor: null,
      useCustomAbacusTheme: false,
    });
  });

  // Two rules meet in these rows. A positive time outside its range moves to the nearest limit, so
  // a squares time of 1 gives 3, but zero or a negative time counts as unset and gives 8. For
  // colours, -14235942 plus 2^32 is 0xff26c6da, while 0x1_0000_0000 is one past the largest 32-bit
  // value and is refused.
  it.each<[string, Record<string, PrefEntry>, Partial<Record<keyof SpeedSettingsState, unknown>>]>([
    ['a speed index in range', { speed_abacus_index: int(5) }, { abacusSpeed: 'supersonique' }],
    ['a speed index outside 0..5', { speed_abacus_index: int(6) }, { abacusSpeed: 'normal' }],
    ['a negative speed index', { speed_abacus_index: int(-1) }, { abacusSpeed: 'normal' }],
    ['a squares time above the slider', { speed_carre_seconds: dbl(20) }, { carreSeconds: 15 }],
    ['a squares time below the slider', { speed_carre_seconds: dbl(1) }, { carreSeconds: 3 }],
    ['a multiplication time far above the range', { speed_multiplicateur_seconds: dbl(1e9) }, { multiplicateurSeconds: 15 }],
    ['a multiplication time below the range', { speed_multiplicateur_seconds: dbl(0.2) }, { multiplicateurSeconds: 0.5 }],
    ['a time stored as an integer', { speed_multiplicateur_seconds: int(12) }, { multiplicateurSeconds: 12 }],
    ['a zero time', { speed_carre_seconds: dbl(0) }, { carreSeconds: 8 }],
    ['a negative time', { speed_multiplicateur_seconds: dbl(-4) }, { multiplicateurSeconds: 8 }],
    ['a time that is not a number', { speed_carre_seconds: str('fast') }, { carreSeconds: 8 }],
    ['a memory time off the steps', { speed_memoire_seconds: dbl(0.6) }, { memoireSeconds: 0.5 }],
    ['a memory time above the steps', { speed_memoire_seconds: dbl(12) }, { memoireSeconds: 5 }],
    ['one rod', { abacus_rods: int(1) }, { abacusRods: 2 }],
    ['nine rods', { abacus_rods: int(9) }, { abacusRods: 7 }],
    ['rods as a fraction', { abacus_rods: dbl(4.5) }, { abacusRods: 5 }],
    ['a faint hand', { abacus_hand_opacity: dbl(0) }, { abacusHandOpacity: 0.1 }],
    ['a hand above full', { abacus_hand_opacity: dbl(3) }, { abacusHandOpacity: 1 }],
    ['switches off', { abacus_vibration: bool(false), abacus_hand_gestures: bool(false) }, { abacusVibration: false, abacusHandGestures: false }],
    ['a switch of another kind', { abacus_vibration: str('no') }, { abacusVibration: true }],
    [
      'custom colours',
      { abacus_bead_color: int(0xff26c6da), abacus_frame_color: int(0xff000000), abacus_use_custom: bool(true) },
      { customBeadColor: 0xff26c6da, customFrameColor: 0xff000000, useCustomAbacusTheme: true },
    ],
    ['a colour written signed', { abacus_bead_color: int(-14235942) }, { customBeadColor: 0xff26c6da }],
    ['a colour beyond 32 bits', { abacus_bead_color: int(0x1_0000_0000) }, { customBeadColor: null }],
  ])('reads %s', async (_name, stored, expected) => {
    // `toMatchObject` checks just the fields named in the row, so each row can leave the remaining
    // defaults out.
    const { cubit } = await cubitWith(stored);
    expect(cubit.state).toMatchObject(expected);
  });

  it('gives no chosen colour while custom colours are off, even with stored colours', async () => {
    const stored = { abacus_bead_color: int(0xffff0000), abacus_frame_color: int(0xff00ff00) };
    // The switch hides the stored colours without dropping them: the same two entries give nulls
    // with it off and both colours with it on.
    const off = (await cubitWith({ ...stored, abacus_use_custom: bool(false) })).cubit.state;
    expect([off.chosenBeadColor, off.chosenFrameColor]).toEqual([null, null]);
    const on = (await cubitWith({ ...stored, abacus_use_custom: bool(true) })).cubit.state;
    expect([on.chosenBeadColor, on.chosenFrameColor]).toEqual([0xffff0000, 0xff00ff00]);
    // Switched on with no colour stored, the getter still gives null, so callers need their own
    // fallback.
    const unset = (await cubitWith({ abacus_use_custom: bool(true) })).cubit.state;
    expect(unset.chosenBeadColor).toBeNull();
  });

  it('reads again on reload', async () => {
    const { prefs, cubit } = await cubitWith({ abacus_rods: int(3) });
    // These writes bypass the holder, so its state follows them only through `reload`.
    await prefs.setInt('abacus_rods', 6);
    await prefs.setInt('speed_abacus_index', 0);
    await cubit.reload();
    expect(cubit.state).toMatchObject({ abacusRods: 6, abacusSpeed: 'tropLent' });
  });
});

describe('SpeedSettingsCubit setters', () => {
  // In order: the row's name, the setter call, the state field, the value expected in it, the
  // store key and the entry expected there.
  type Case = [string, (c: SpeedSettingsCubit) => Promise<void>, keyof SpeedSettingsState, unknown, string, PrefEntry];
  it.each<Case>([
    ['setAbacusSpeed', (c) => c.setAbacusSpeed('expert'), 'abacusSpeed', 'expert', 'speed_abacus_index', int(4)],
    ['setAbacusRods(9)', (c) => c.setAbacusRods(9), 'abacusRods', 7, 'abacus_rods', int(7)],
    ['setAbacusRods(1)', (c) => c.setAbacusRods(1), 'abacusRods', 2, 'abacus_rods', int(2)],
    ['setAbacusVibration', (c) => c.setAbacusVibration(false), 'abacusVibration', false, 'abacus_vibration', bool(false)],
    ['setAbacusHandGestures', (c) => c.setAbacusHandGestures(false), 'abacusHandGestures', false, 'abacus_hand_gestures', bool(false)],
    ['setAbacusHandOpacity(0)', (c) => c.setAbacusHandOpacity(0), 'abacusHandOpacity', 0.1, 'abacus_hand_opacity', dbl(0.1)],
    ['setAbacusHandOpacity(2)', (c) => c.setAbacusHandOpacity(2), 'abacusHandOpacity', 1, 'abacus_hand_opacity', dbl(1)],
    ['setMultiplicateurSeconds(0.1)', (c) => c.setMultiplicateurSeconds(0.1), 'multiplicateurSeconds', 0.5, 'speed_multiplicateur_seconds', dbl(0.5)],
    ['setMultiplicateurSeconds(16)', (c) => c.setMultiplicateurSeconds(16), 'multiplicateurSeconds', 15, 'speed_multiplicateur_seconds', dbl(15)],
    ['setCarreSeconds(20)', (c) => c.setCarreSeconds(20), 'carreSeconds', 15, 'speed_carre_seconds', dbl(15)],
    ['setCarreSeconds(1)', (c) => c.setCarreSeconds(1), 'carreSeconds', 3, 'speed_carre_seconds', dbl(3)],
    ['setMemoireSeconds(0.6)', (c) => c.setMemoireSeconds(0.6), 'memoireSeconds', 0.5, 'speed_memoire_seconds', dbl(0.5)],
    ['setMemoireSeconds(9)', (c) => c.setMemoireSeconds(9), 'memoireSeconds', 5, 'speed_memoire_seconds', dbl(5)],
    ['setMemoireSeconds(0)', (c) => c.setMemoireSeconds(0), 'memoireSeconds', 0.2, 'speed_memoire_seconds', dbl(0.2)],
    ['setCarreSeconds(NaN)', (c) => c.setCarreSeconds(Number.NaN), 'carreSeconds', 8, 'speed_carre_seconds', dbl(8)],
  ])('%s publishes before it stores', async (_name, act, field, value, key, entry) => {
    const { prefs, cubit } = await cubitWith();
    // Not awaited on purpose. An async setter runs up to its first await before it returns, so the
    // new value must already be published here.
    const saving = act(cubit);
    expect(cubit.state[field]).toBe(value);
    // The write still waits for the store to be handed over, and nothing was seeded, so the key is
    // absent. Storing before publishing would break this pair of checks.
    expect(prefs.snapshot()[key]).toBeUndefined();
    await saving;
    // The stored value is the corrected one, not the argument: 0.6 is saved as 0.5, and NaN saves
    // the current 8.
    expect(prefs.snapshot()[key]).toEqual(entry);
  });

  it('stores the three custom colour keys and publishes them together', async () => {
    const { prefs, cubit } = await cubitWith();
    const seen: SpeedSettingsState[] = [];
    // Subscribed after the first reading, so that publication is not counted. The single entry
    // expected below also shows that subscribing does not replay the current state.
    cubit.subscribe((s) => seen.push(s));
    await cubit.setCustomAbacusColors(0xff26c6da, 0xff3498db, true);
    expect(seen).toHaveLength(1);
    expect(seen[0].chosenBeadColor).toBe(0xff26c6da);
    expect(prefs.snapshot()).toMatchObject({
      abacus_use_custom: bool(true),
      abacus_bead_color: int(0xff26c6da),
      abacus_frame_color: int(0xff3498db),
    });
  });

  it('a stored squares time of 20 reads as 15 and the next set stores 15', async () => {
    const { prefs, cubit } = await cubitWith({ speed_carre_seconds: dbl(20) });
    // Reading corrects the state only; the store keeps 20 until a setter writes.
    expect(cubit.state.carreSeconds).toBe(15);
    await cubit.setCarreSeconds(20);
    expect(await prefs.getDouble('speed_carre_seconds')).toBe(15);
  });

  it('lets a failing store reach the caller, keeping the published value', async () => {
    const { prefs, cubit } = await cubitWith();
    // The failure is switched on after loading, so it hits the later write and reading, not the
    // creation of the holder.
    prefs.setFailure('reject');
    await expect(cubit.setAbacusRods(4)).rejects.toMatchObject({ code: 'unavailable' });
    expect(cubit.state.abacusRods).toBe(4);
    // A reading that rejects must do so before it publishes, otherwise the 4 set above would be
    // lost.
    await expect(cubit.reload()).rejects.toMatchObject({ code: 'unavailable' });
    expect(cubit.state.abacusRods).toBe(4);
  });

  it('copyWith keeps a colour that is not given', async () => {
    // The colour differs from the default null, so losing it in the copy would show.
    const s = new SpeedSettingsState({ customBeadColor: 0xff112233 });
    expect(s.copyWith({ abacusRods: 3 }).customBeadColor).toBe(0xff112233);
  });
});
