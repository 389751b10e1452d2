/*
 * Keeps the speed settings in step with the preferences store, publishing immutable states to
 * listeners. Creation starts from the defaults and launches a reading, which corrects each stored
 * value before one state goes out. Setters apply the same limits to their argument, publish a copy
 * of the current state, then write through `_store`. Both directions share one lazily opened
 * store, and a failed write rejects the setter's promise without taking the published value back.
 */
import { Cubit } from '../../../core/state';
import { SpeedSetting } from '../../abacus/models/speed_setting';
import type { PreferencesStore } from '../../../platform/preferences';
import { clamp, finiteOrNull, SettingsPreferences, type PreferencesSource } from './settings_preferences';
import { memoireSteps, nearestStepIndex, SpeedSettingsState } from './speed_settings_state';

/**
 * These strings are the names under which values are already saved. Changing one makes the old
 * value read as missing, so the setting falls back to its default.
 */
export const SpeedKeys = {
  abacusIndex: 'speed_abacus_index',
  multiplicateur: 'speed_multiplicateur_seconds',
  carre: 'speed_carre_seconds',
  memoire: 'speed_memoire_seconds',
  rods: 'abacus_rods',
  vibration: 'abacus_vibration',
  handGestures: 'abacus_hand_gestures',
  handOpacity: 'abacus_hand_opacity',
  beadColor: 'abacus_bead_color',
  frameColor: 'abacus_frame_color',
  useCustom: 'abacus_use_custom',
} as const;

/**
 * Inclusive [minimum, maximum] pairs, used by both the reading and the setters so that a saved
 * value reads back unchanged. `as const` keeps them as two-element tuples, which is what lets them
 * be spread into `clamp`.
 */
export const SpeedLimits = {
  rods: [2, 7],
  handOpacity: [0.1, 1.0],
  multiplicateur: [0.5, 15],
  carre: [3, 15],
} as const;

export type SpeedPreferences = Pick<PreferencesStore, 'getInt' | 'getDouble' | 'getBool' | 'setInt' | 'setDouble' | 'setBool'>;

/** The memory step nearest to a time. */
export function snapMemoire(seconds: number): number {
  // The index stays within 0 to 12 for every input, NaN and infinities included, so the lookup
  // cannot miss.
  return memoireSteps[nearestStepIndex(seconds)];
}

/** A stored 32-bit ARGB colour, or null for anything else. */
export function colourOrNull(v: number | null): number | null {
  // The bounds take in both signed and unsigned 32-bit forms: -1 passes and becomes 0xffffffff,
  // while 0x100000000 gives null.
  if (v === null || !Number.isInteger(v) || v < -0x80000000 || v > 0xffffffff) return null;
  // A colour written as a signed 32-bit value reads as the same colour.
  return v >>> 0;
}

// A stored drill time outside its range (a corrupted value) would make every question time out.
function drillSeconds(v: number | null, fallback: number, limits: readonly [number, number]): number {
  // Zero, negative and non-finite times count as unset and give the fallback. With limits 3 to 15,
  // 20 becomes 15 and 1 becomes 3, but 0 becomes 8.
  const n = finiteOrNull(v);
  return n !== null && n > 0 ? clamp(n, limits[0], limits[1]) : fallback;
}

/**
 * Holds the drills' timings, the abacus speed and the abacus look. Every setter
 * publishes, then stores; failures of the store reach the app's handler.
 */
export class SpeedSettingsCubit extends Cubit<SpeedSettingsState> {
  /**
   * Settles when the first reading ends, and rejects if that reading fails. Until then the state
   * holds the defaults.
   */
  readonly ready: Promise<void>;
  private readonly prefs: SettingsPreferences<SpeedPreferences>;

  constructor(prefs?: PreferencesSource<SpeedPreferences>) {
    super(SpeedSettingsState.initial);
    this.prefs = new SettingsPreferences(prefs);
    // Must come after `prefs` is assigned, because `_load` uses it before its first await.
    this.ready = this._load();
  }

  /** Reads the eleven keys with their defaults and rules, then publishes one state. */
  async _load(): Promise<void> {
    const s = await this.prefs.store();
    // The names on the left match the calls by position, so a key added or moved must change in
    // both lists. If one reading fails, `Promise.all` rejects and nothing is published.
    const [speedIndex, mult, carre, memoire, rods, vibration, gestures, opacity, bead, frame, useCustom] = await Promise.all([
      s.getInt(SpeedKeys.abacusIndex),
      s.getDouble(SpeedKeys.multiplicateur),
      s.getDouble(SpeedKeys.carre),
      s.getDouble(SpeedKeys.memoire),
      s.getInt(SpeedKeys.rods),
      s.getBool(SpeedKeys.vibration),
      s.getBool(SpeedKeys.handGestures),
      s.getDouble(SpeedKeys.handOpacity),
      s.getInt(SpeedKeys.beadColor),
      s.getInt(SpeedKeys.frameColor),
      s.getBool(SpeedKeys.useCustom),
    ]);
    // Filtered first so that a stored NaN falls back to 3; `snapMemoire` alone would turn it into
    // 0.2. Likewise `clamp` would let a NaN opacity through.
    const memoireStored = finiteOrNull(memoire);
    const opacityStored = finiteOrNull(opacity);
    this.emit(
      new SpeedSettingsState({
        abacusSpeed: SpeedSetting.fromIndex(speedIndex ?? 2) ?? 'normal',
        multiplicateurSeconds: drillSeconds(mult, 8, SpeedLimits.multiplicateur),
        carreSeconds: drillSeconds(carre, 8, SpeedLimits.carre),
        memoireSeconds: snapMemoire(memoireStored ?? 3),
        abacusRods: clamp(rods ?? 5, ...SpeedLimits.rods),
        abacusVibration: vibration ?? true,
        abacusHandGestures: gestures ?? true,
        abacusHandOpacity: clamp(opacityStored ?? 0.6, ...SpeedLimits.handOpacity),
        customBeadColor: colourOrNull(bead),
        customFrameColor: colourOrNull(frame),
        useCustomAbacusTheme: useCustom ?? false,
      }),
    );
  }

  /**
   * Values go through the same corrections as at creation, and a failure leaves the current state
   * standing.
   */
  reload(): Promise<void> {
    return this._load();
  }

  private async _store(write: (s: SpeedPreferences) => Promise<void>): Promise<void> {
    // A store that failed to open is asked for again here, so a later setter can succeed after an
    // earlier one was rejected.
    await write(await this.prefs.store());
  }

  async setAbacusSpeed(speed: SpeedSetting): Promise<void> {
    // Published before the first await, so the caller sees the new speed as soon as the call
    // returns.
    this.emit(this.state.copyWith({ abacusSpeed: speed }));
    await this._store((s) => s.setInt(SpeedKeys.abacusIndex, SpeedSetting.indexOf(speed)));
  }

  async setAbacusRods(rods: number): Promise<void> {
    // Rounded before clamping, so the count is whole: 4.4 gives 4 and 9 gives 7. NaN or an
    // infinity keeps the current count.
    const v = clamp(Math.round(finiteOr(rods, this.state.abacusRods)), ...SpeedLimits.rods);
    this.emit(this.state.copyWith({ abacusRods: v }));
    await this._store((s) => s.setInt(SpeedKeys.rods, v));
  }

  async setAbacusVibration(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ abacusVibration: on }));
    await this._store((s) => s.setBool(SpeedKeys.vibration, on));
  }

  async setAbacusHandGestures(on: boolean): Promise<void> {
    this.emit(this.state.copyWith({ abacusHandGestures: on }));
    await this._store((s) => s.setBool(SpeedKeys.handGestures, on));
  }

  async setAbacusHandOpacity(opacity: number): Promise<void> {
    // The lower limit of 0.1 means that a request for 0 never hides the hand entirely.
    const v = clamp(finiteOr(opacity, this.state.abacusHandOpacity), ...SpeedLimits.handOpacity);
    this.emit(this.state.copyWith({ abacusHandOpacity: v }));
    await this._store((s) => s.setDouble(SpeedKeys.handOpacity, v));
  }

  /** Publishes the three together, then stores them. */
  async setCustomAbacusColors(bead: number, frame: number, useCustom: boolean): Promise<void> {
    // Both colours are checked before anything is published, so a bad one rejects the call with
    // state and store untouched. This holds even when `useCustom` is false.
    const b = colourOrNull(bead);
    const f = colourOrNull(frame);
    if (b === null || f === null) throw new RangeError('A colour is a 32-bit ARGB value');
    this.emit(this.state.copyWith({ customBeadColor: b, customFrameColor: f, useCustomAbacusTheme: useCustom }));
    await this._store(async (s) => {
      await s.setBool(SpeedKeys.useCustom, useCustom);
      await s.setInt(SpeedKeys.beadColor, b);
      await s.setInt(SpeedKeys.frameColor, f);
    });
  }

  async setMultiplicateurSeconds(seconds: number): Promise<void> {
    const v = clamp(finiteOr(seconds, this.state.multiplicateurSeconds), ...SpeedLimits.multiplicateur);
    this.emit(this.state.copyWith({ multiplicateurSeconds: v }));
    await this._store((s) => s.setDouble(SpeedKeys.multiplicateur, v));
  }

  async setCarreSeconds(seconds: number): Promise<void> {
    const v = clamp(finiteOr(seconds, this.state.carreSeconds), ...SpeedLimits.carre);
    this.emit(this.state.copyWith({ carreSeconds: v }));
    await this._store((s) => s.setDouble(SpeedKeys.carre, v));
  }

  async setMemoireSeconds(seconds: number): Promise<void> {
    // The fallback is applied before snapping, so NaN keeps the current step instead of dropping
    // to 0.2.
    const v = snapMemoire(finiteOr(seconds, this.state.memoireSeconds));
    this.emit(this.state.copyWith({ memoireSeconds: v }));
    await this._store((s) => s.setDouble(SpeedKeys.memoire, v));
  }
}

function finiteOr(v: number, fallback: number): number {
  return Number.isFinite(v) ? v : fallback;
}
