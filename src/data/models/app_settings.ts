import { deepEqual } from '../../core/state/equality';
import {
  type JsonObject,
  isInt,
  isNum,
  readBool,
  readInt,
  readIntClamped,
  valueOf,
} from './json_read';
import { EDITS_KEY, NO_FIXES, NO_STAMPS, datedEdits, fixStamps, markEdited, mergeFixes, mergeStamps, newerEdit, readStamped, stampOf, writeStamped, writeStamps, type EditStamps, type StampFixes } from './edit_stamps';
import { mergeRead } from './record_merge';
import { SecretSeal, sameDigest, type SealHasher } from './secret_seal';
import type { VoiceProvider } from './voice_provider';

export type { VoiceProvider };

const PLAIN_PIN = /^\d{4}$/;

/** What sealing and checking the PIN need of the platform's secure random source. */
export type PinHasher = SealHasher;

export interface AppSettingsFields {
  /**
   * The teacher PIN as stored: a salted hash "sha256$salt$digest", or (only
   * until the next save) the four digits typed or read from an older device.
   */
  teacherPin: string | null;
  threshold: number;
  voice: boolean;
  voiceProvider: VoiceProvider;
  onlineVoiceId: string;
  onlineVoiceSpeed: number;
  sound: boolean;
  selfSignup: boolean;
  boardRods: number;
  boardShowValue: boolean;
  flashSpeedSeconds: number;
  flashCount: number;
  tables: readonly number[];
  tablesTimed: boolean;
  flashClassDigits: number;
  flashClassCount: number;
  flashClassMs: number;
  tablesClass: readonly number[];
  japaneseMethod: boolean;
  autoValidate: boolean;
  autoSteps: boolean;
  answerSeconds: number;
  /** The name printed under the diplomas; empty until the teacher types one. */
  diplomaSigner: string;
  /** When each setting was last edited, by JSON key; not part of the value. */
  edits: EditStamps;
  /** Stamps the server brought back from a clock ahead of it, with their times; not part of the value. */
  editsBack: StampFixes;
}

/** Longest signer name kept. */
export const DIPLOMA_SIGNER_MAX = 60;

const DEFAULTS: AppSettingsFields = Object.freeze({
  teacherPin: null,
  threshold: 80,
  voice: true,
  voiceProvider: 'native',
  onlineVoiceId: '',
  onlineVoiceSpeed: 0.9,
  sound: true,
  selfSignup: true,
  boardRods: 13,
  boardShowValue: false,
  flashSpeedSeconds: 0.0,
  flashCount: 0,
  tables: Object.freeze([2]),
  tablesTimed: false,
  flashClassDigits: 1,
  flashClassCount: 5,
  flashClassMs: 1000,
  tablesClass: Object.freeze([2]),
  japaneseMethod: false,
  autoValidate: true,
  autoSteps: true,
  answerSeconds: 0,
  diplomaSigner: '',
  edits: NO_STAMPS,
  editsBack: NO_FIXES,
});

/** The JSON key of each setting; the two copies of a setting keep its newer edit. */
type Setting = Exclude<keyof AppSettingsFields, 'edits' | 'editsBack'>;
const KEYS: ReadonlyMap<Setting, string> = new Map(
  (Object.keys(DEFAULTS) as (keyof AppSettingsFields)[])
    .filter((k): k is Setting => k !== 'edits' && k !== 'editsBack')
    .map((k) => [k, k === 'japaneseMethod' ? 'method' : k]),
);

export type AppSettingsCopy = Partial<
  Omit<AppSettingsFields, 'boardRods' | 'boardShowValue' | 'flashCount' | 'tables' | 'tablesTimed'>
> & { clearTeacherPin?: boolean };

function readTables(value: unknown): readonly number[] {
  if (!Array.isArray(value)) return [2];
  const out = value.filter((v): v is number => isInt(v) && v >= 2 && v <= 9);
  return out.length === 0 ? [2] : out;
}

function oneOf<T extends number>(value: unknown, allowed: readonly T[], def: T): T {
  return isNum(value) && (allowed as readonly number[]).includes(value) ? (value as T) : def;
}


/** The device settings shared by every profile on the device. */
export class AppSettings implements AppSettingsFields {
  readonly teacherPin!: string | null;
  readonly threshold!: number;
  readonly voice!: boolean;
  readonly voiceProvider!: VoiceProvider;
  readonly onlineVoiceId!: string;
  readonly onlineVoiceSpeed!: number;
  readonly sound!: boolean;
  readonly selfSignup!: boolean;
  readonly boardRods!: number;
  readonly boardShowValue!: boolean;
  readonly flashSpeedSeconds!: number;
  readonly flashCount!: number;
  readonly tables!: readonly number[];
  readonly tablesTimed!: boolean;
  readonly flashClassDigits!: number;
  readonly flashClassCount!: number;
  readonly flashClassMs!: number;
  readonly tablesClass!: readonly number[];
  readonly japaneseMethod!: boolean;
  readonly autoValidate!: boolean;
  readonly autoSteps!: boolean;
  readonly answerSeconds!: number;
  readonly diplomaSigner!: string;
  readonly edits!: EditStamps;
  readonly editsBack!: StampFixes;

  static readonly defaults: AppSettings = new AppSettings();

  constructor(fields: Partial<AppSettingsFields> = {}) {
    Object.assign(this, DEFAULTS);
    for (const [k, v] of Object.entries(fields)) {
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
    Object.freeze(this);
  }

  get props(): unknown[] {
    return [
      this.teacherPin, this.threshold, this.voice, this.voiceProvider, this.onlineVoiceId,
      this.onlineVoiceSpeed, this.sound, this.selfSignup, this.boardRods, this.boardShowValue,
      this.flashSpeedSeconds, this.flashCount, this.tables, this.tablesTimed, this.flashClassDigits,
      this.flashClassCount, this.flashClassMs, this.tablesClass, this.japaneseMethod,
      this.autoValidate, this.autoSteps, this.answerSeconds, this.diplomaSigner,
    ];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof AppSettings && other.constructor === this.constructor && deepEqual(this.props, other.props));
  }

  /** A PIN is set (plain or sealed). */
  get hasTeacherPin(): boolean {
    return this.teacherPin !== null;
  }

  /** The PIN is still the four digits in the clear: seal it before saving. */
  get hasPlainPin(): boolean {
    return this.teacherPin !== null && PLAIN_PIN.test(this.teacherPin);
  }

  static fromJson(map: JsonObject): AppSettings {
    const pin = valueOf(map, 'teacherPin');
    const voiceSpeed = valueOf(map, 'onlineVoiceSpeed');
    const flashSpeed = valueOf(map, 'flashSpeedSeconds');
    const threshold = readInt(map, 'threshold', 80);
    return new AppSettings({
      teacherPin: typeof pin === 'string' && (PLAIN_PIN.test(pin) || SecretSeal.isSeal(pin)) ? pin : null,
      threshold: [70, 80, 90].includes(threshold) ? threshold : 80,
      voice: readBool(map, 'voice', true),
      voiceProvider: valueOf(map, 'voiceProvider') === 'elevenLabs' ? 'elevenLabs' : 'native',
      onlineVoiceId: typeof valueOf(map, 'onlineVoiceId') === 'string' ? (valueOf(map, 'onlineVoiceId') as string) : '',
      onlineVoiceSpeed: oneOf(voiceSpeed, [0.8, 0.9, 1.0, 1.1], 0.9),
      sound: readBool(map, 'sound', true),
      selfSignup: readBool(map, 'selfSignup', true),
      boardRods: oneOf(valueOf(map, 'boardRods'), [5, 9, 13, 17], 13),
      boardShowValue: readBool(map, 'boardShowValue', false),
      flashSpeedSeconds: isNum(flashSpeed) ? flashSpeed : 0.0,
      flashCount: readInt(map, 'flashCount', 0),
      tables: readTables(valueOf(map, 'tables')),
      tablesTimed: readBool(map, 'tablesTimed', false),
      flashClassDigits: readIntClamped(map, 'flashClassDigits', 1, 1, 4),
      flashClassCount: readIntClamped(map, 'flashClassCount', 5, 3, 15),
      flashClassMs: readIntClamped(map, 'flashClassMs', 1000, 200, 5000),
      tablesClass: readTables(valueOf(map, 'tablesClass')),
      japaneseMethod: valueOf(map, 'method') === 'japon',
      autoValidate: readBool(map, 'autoValidate', true),
      autoSteps: readBool(map, 'autoSteps', true),
      answerSeconds: oneOf(valueOf(map, 'answerSeconds'), [0, 30, 60, 120], 0),
      diplomaSigner: typeof valueOf(map, 'diplomaSigner') === 'string' ? (valueOf(map, 'diplomaSigner') as string).slice(0, DIPLOMA_SIGNER_MAX) : '',
      ...readStamped(map),
    });
  }

  toJson(): JsonObject {
    return {
      teacherPin: this.teacherPin,
      threshold: this.threshold,
      voice: this.voice,
      voiceProvider: this.voiceProvider,
      onlineVoiceId: this.onlineVoiceId,
      onlineVoiceSpeed: this.onlineVoiceSpeed,
      sound: this.sound,
      selfSignup: this.selfSignup,
      boardRods: this.boardRods,
      boardShowValue: this.boardShowValue,
      flashSpeedSeconds: this.flashSpeedSeconds,
      flashCount: this.flashCount,
      tables: [...this.tables],
      tablesTimed: this.tablesTimed,
      flashClassDigits: this.flashClassDigits,
      flashClassCount: this.flashClassCount,
      flashClassMs: this.flashClassMs,
      tablesClass: [...this.tablesClass],
      method: this.japaneseMethod ? 'japon' : 'zorvani',
      autoValidate: this.autoValidate,
      autoSteps: this.autoSteps,
      answerSeconds: this.answerSeconds,
      diplomaSigner: this.diplomaSigner,
      ...writeStamped(this),
    };
  }

  copyWith(c: AppSettingsCopy = {}): AppSettings {
    const { clearTeacherPin, teacherPin, ...rest } = c;
    const fields: Partial<AppSettingsFields> = { ...this.fields(), ...stripUndefined(rest) };
    if (clearTeacherPin) fields.teacherPin = null;
    else if (teacherPin !== undefined) fields.teacherPin = teacherPin;
    // Each changed setting is marked, to be dated by the store that keeps it.
    const edited = [...KEYS].filter(([k]) => !deepEqual(fields[k], this[k])).map(([, key]) => key);
    fields.edits = markEdited(c.edits ?? this.edits, edited);
    return new AppSettings(fields);
  }

  /**
   * The JSON form with a stamp for every setting (0 for one never edited): set into a stored
   * map that the database merges field by field, it leaves the writer's stamps, not a mix.
   */
  toJsonWithEveryStamp(): JsonObject {
    const edits = new Map([...KEYS.values()].map((key) => [key, stampOf(this.edits, key)]));
    return { ...this.toJson(), [EDITS_KEY]: writeStamps(edits) };
  }

  /** The settings with the edits made in memory dated `now`: the device store calls it as it keeps them. */
  withDatedEdits(now: number): AppSettings {
    const edits = datedEdits(this.edits, now);
    return edits === this.edits ? this : new AppSettings({ ...this.fields(), edits });
  }

  private fields(): AppSettingsFields {
    return { ...(this as AppSettingsFields) };
  }

  /** Never prints the PIN, even sealed. */
  toString(): string {
    return `AppSettings(threshold: ${this.threshold}, pin: ${this.hasTeacherPin ? 'set' : 'none'})`;
  }

  /**
   * The settings with a plain four-digit PIN replaced by its salted PBKDF2 seal; the store
   * calls it before every save so that the PIN never leaves memory in the clear. Settings
   * without a plain PIN come back unchanged.
   */
  static async sealPin(settings: AppSettings, hasher: PinHasher): Promise<AppSettings> {
    if (!settings.hasPlainPin) return settings;
    return settings.copyWith({ teacherPin: await SecretSeal.seal(settings.teacherPin as string, hasher) });
  }

  /** Whether the typed PIN opens the teacher space (plain and older seals included). */
  static async pinMatches(settings: AppSettings, typed: string, hasher: PinHasher): Promise<boolean> {
    const stored = settings.teacherPin;
    if (stored === null || !PLAIN_PIN.test(typed)) return false;
    if (PLAIN_PIN.test(stored)) return sameDigest(stored, typed);
    return SecretSeal.matches(stored, typed, hasher);
  }

  /** The stored PIN is plain or of an older seal: it is sealed again once the right PIN is typed. */
  get hasOutdatedPin(): boolean {
    return this.teacherPin !== null && (PLAIN_PIN.test(this.teacherPin) || SecretSeal.isOutdated(this.teacherPin));
  }
}

function stripUndefined<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/**
 * Two copies of the settings (two devices, or a device and the cloud): each setting keeps its
 * newer edit, the second copy's on a tie, each stamp first brought back by the fixes either copy
 * carries.
 */
export function mergeSettings(a: AppSettings, b: AppSettings): AppSettings {
  const editsBack = mergeFixes(a.editsBack, b.editsBack);
  const [ea, eb] = [fixStamps(a.edits, editsBack), fixStamps(b.edits, editsBack)];
  const fields: Partial<Record<keyof AppSettingsFields, unknown>> = {};
  for (const [k, key] of KEYS) fields[k] = (newerEdit(ea, eb, key) === 'a' ? a : b)[k];
  fields.edits = mergeStamps(ea, eb);
  fields.editsBack = editsBack;
  return new AppSettings(fields as Partial<AppSettingsFields>);
}

/** Two stored copies of the settings (`mergeSettings`); one that cannot be read never replaces one that can. */
export function mergeSettingsJson(a: JsonObject, b: JsonObject): JsonObject {
  return mergeRead(a, b, AppSettings.fromJson, mergeSettings);
}
