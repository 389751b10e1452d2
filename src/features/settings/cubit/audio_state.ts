/**
 * Immutable value object for the audio settings, with defaults filled in by the constructor.
 * Changes go through copyWith, which builds a new frozen instance, and equals compares two
 * instances field by field.
 */
export interface AudioStateFields {
  readonly musicEnabled: boolean;
  readonly sfxEnabled: boolean;
  readonly hapticEnabled: boolean;
  readonly musicVolume: number;
  readonly muted: boolean;
}

/** Music, effects, haptics, music volume and the app-wide mute. */
export class AudioState implements AudioStateFields {
  readonly musicEnabled: boolean;
  readonly sfxEnabled: boolean;
  readonly hapticEnabled: boolean;
  readonly musicVolume: number;
  readonly muted: boolean;

  constructor(fields: Partial<AudioStateFields> = {}) {
    // Only null or undefined falls back, so an explicit false or a volume of 0 is kept.
    this.musicEnabled = fields.musicEnabled ?? true;
    this.sfxEnabled = fields.sfxEnabled ?? true;
    this.hapticEnabled = fields.hapticEnabled ?? true;
    this.musicVolume = fields.musicVolume ?? 0.35;
    this.muted = fields.muted ?? false;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    // Equality sees just what is listed here; a new field must be added too.
    return [this.musicEnabled, this.sfxEnabled, this.hapticEnabled, this.musicVolume, this.muted];
  }

  /** Keeps every field not given. */
  copyWith(c: Partial<AudioStateFields> = {}): AudioState {
    return new AudioState({ ...fieldsOf(this), ...stripUndefined(c) });
  }

  equals(other: unknown): boolean {
    return other instanceof AudioState && this.props.every((v, i) => Object.is(v, other.props[i]));
  }
}

function fieldsOf(s: AudioState): AudioStateFields {
  return { musicEnabled: s.musicEnabled, sfxEnabled: s.sfxEnabled, hapticEnabled: s.hapticEnabled, musicVolume: s.musicVolume, muted: s.muted };
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  // An undefined value would otherwise overwrite the spread field and reset it: 0.5 would become
  // 0.35.
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
