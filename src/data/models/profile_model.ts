import { deepEqual } from '../../core/state/equality';
import { SecretSeal } from './secret_seal';
import { Technique } from '../../domain/cahier/techs';
import { Diploma } from './diploma';
import {
  type JsonObject,
  entriesOf,
  intMap,
  isInt,
  isObject,
  objectFrom,
  parseIntKey,
  readBool,
  readDateTime,
  readInt,
  readIntClamped,
  readList,
  readString,
  valueOf,
  writeDateTime,
} from './json_read';
import { DayLog, Journal, largerDayLog, mergeJournals, newestDays, readDayLogs, writeDayLogs } from './journal';
import {
  NO_FIXES,
  NO_STAMPS,
  datedEdits,
  entryStampKey,
  entryStampOf,
  fixStamps,
  markEdited,
  mergeFixes,
  mergeStamps,
  newerEdit,
  readStamped,
  stampOf,
  writeStamped,
  type EditStamps,
  type StampFixes,
} from './edit_stamps';
import { maxMap, mergeRead, unionMap } from './record_merge';

/** The astronaut emoji. */
export const DEFAULT_AVATAR = '\u{1F9D1}\u200D\u{1F680}';
export const MAX_LOG_DAYS = 120;

export interface ProfileFields {
  id: string;
  name: string;
  avatar: string;
  year: number;
  openWeek: number;
  niveau: number;
  /** Planet indices of a secret still held in the clear by an older device (until it is sealed). */
  secret: readonly number[];
  /** The planet secret sealed as "sha256$salt$digest"; empty without one. */
  secretHash: string;
  virtualSoroban: boolean;
  weak: ReadonlyMap<Technique, number>;
  done: number;
  ok: number;
  bestChrono: ReadonlyMap<string, number>;
  bonusStars: number;
  bonusDay: string;
  bonusToday: number;
  log: ReadonlyMap<string, DayLog>;
  journal: Journal;
  adapted: boolean;
  flashMs: ReadonlyMap<string, number>;
  flashSlow: ReadonlyMap<string, number>;
  activityStars: ReadonlyMap<string, number>;
  defiRecords: ReadonlyMap<string, number>;
  continuOpen: boolean;
  monthTests: ReadonlyMap<string, number>;
  diplomas: ReadonlyMap<number, Diploma>;
  selfMade: boolean;
  createdAt: Date | null;
  teacherId: string;
  teacherCode: string;
  teacherDevoir: string;
  devoirDone: string;
  teacherAt: number;
  /** When the fields that keep the newer edit were last edited, by JSON key; not part of the value. */
  edits: EditStamps;
  /** Stamps the server brought back from a clock ahead of it, with their times; not part of the value. */
  editsBack: StampFixes;
}

/** Field order: constructor, JSON keys and equality all follow it. */
const FIELDS: readonly Exclude<keyof ProfileFields, 'edits' | 'editsBack'>[] = [
  'id', 'name', 'avatar', 'year', 'openWeek', 'niveau', 'secret', 'secretHash', 'virtualSoroban', 'weak', 'done', 'ok',
  'bestChrono', 'bonusStars', 'bonusDay', 'bonusToday', 'log', 'journal', 'adapted', 'flashMs', 'flashSlow',
  'activityStars', 'defiRecords', 'continuOpen', 'monthTests', 'diplomas', 'selfMade', 'createdAt',
  'teacherId', 'teacherCode', 'teacherDevoir', 'devoirDone', 'teacherAt',
];

/**
 * The fields stamped when edited, with their JSON keys: of two copies, each keeps the newer edit,
 * except the maps merged entry by entry (`ENTRY_STAMPED`), whose field stamp only settles two
 * entries of older copies; the others merge by their own rule (counts, best scores, the journal,
 * the teacher's stamp).
 */
const STAMPED: ReadonlyMap<string, string> = new Map([
  ['name', 'name'], ['avatar', 'avatar'], ['year', 'year'], ['openWeek', 'openWeek'], ['niveau', 'niveau'],
  ['secret', 'secret'], ['secretHash', 'secretHash'], ['virtualSoroban', 'virtualSoroban'], ['adapted', 'adapt'],
  ['flashMs', 'fms'], ['flashSlow', 'fslow'], ['defiRecords', 'rec'], ['continuOpen', 'continu'], ['monthTests', 'mtest'],
  ['diplomas', 'dip'], ['teacherId', 'teacherId'], ['teacherCode', 'teacherCode'], ['teacherDevoir', 'devoir'], ['devoirDone', 'devoirDone'],
]);

/** The map fields merged entry by entry, each entry stamped when a copy sets or removes it, with their JSON keys. */
const ENTRY_STAMPED: ReadonlyMap<string, string> = new Map([['defiRecords', 'rec'], ['monthTests', 'mtest'], ['diplomas', 'dip']]);

/** The fields a linked child's teacher edits, taken together from the copy with the later teacher stamp. */
const TEACHER_GROUP = ['year', 'openWeek', 'niveau', 'adapted', 'continuOpen', 'teacherDevoir'] as const;

export type ProfileInit = Partial<ProfileFields> & Pick<ProfileFields, 'id' | 'name' | 'avatar' | 'year'>;
export type ProfileCopy = Partial<Omit<ProfileFields, 'id' | 'selfMade' | 'createdAt'>>;

const EMPTY = new Map<never, never>();

function defaults(): Omit<ProfileFields, 'id' | 'name' | 'avatar' | 'year'> {
  return {
    openWeek: 1, niveau: 0, secret: [], secretHash: '', virtualSoroban: true, weak: EMPTY, done: 0, ok: 0,
    bestChrono: EMPTY, bonusStars: 0, bonusDay: '', bonusToday: 0, log: EMPTY, journal: Journal.empty,
    adapted: false, flashMs: EMPTY, flashSlow: EMPTY, activityStars: EMPTY, defiRecords: EMPTY,
    continuOpen: false, monthTests: EMPTY, diplomas: EMPTY, selfMade: false, createdAt: null,
    teacherId: '', teacherCode: '', teacherDevoir: '', devoirDone: '', teacherAt: 0, edits: NO_STAMPS, editsBack: NO_FIXES,
  };
}

function niveauOf(m: JsonObject): number {
  const niveau = valueOf(m, 'niveau');
  if (isInt(niveau) && niveau >= 1 && niveau <= 8) return niveau;
  const kyu = valueOf(m, 'kyu');
  if (isInt(kyu) && kyu >= 3 && kyu <= 10) return 11 - kyu;
  return 0;
}

function weakOf(value: unknown): Map<Technique, number> {
  const out = new Map<Technique, number>();
  for (const [k, v] of entriesOf(value)) {
    const t = Technique.values.find((x) => x.letter === k);
    if (t !== undefined && isInt(v)) out.set(t, v);
  }
  return out;
}

function diplomasOf(value: unknown): Map<number, Diploma> {
  const out = new Map<number, Diploma>();
  for (const [k, v] of entriesOf(value)) {
    const year = parseIntKey(k);
    if (year !== null && isObject(v)) out.set(year, Diploma.fromJson(v));
  }
  return out;
}

/** The form a sealed planet secret takes; anything else reads as no seal. */
export 
function sealedSecretOf(value: unknown): string {
  return typeof value === 'string' && SecretSeal.isSeal(value) ? value : '';
}

const ints = (m: ReadonlyMap<string, number>) => objectFrom(m, (v) => v);

/** The keys, as text, under which two maps differ: entries added, changed or removed. */
function changedEntries(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>): string[] {
  const out: string[] = [];
  for (const [k, v] of b) if (!a.has(k) || !deepEqual(a.get(k), v)) out.push(String(k));
  for (const k of a.keys()) if (!b.has(k)) out.push(String(k));
  return out;
}

/** One child's profile on the device. */
export class ProfileModel implements ProfileFields {
  readonly id!: string;
  readonly name!: string;
  readonly avatar!: string;
  readonly year!: number;
  readonly openWeek!: number;
  readonly niveau!: number;
  readonly secret!: readonly number[];
  readonly secretHash!: string;
  readonly virtualSoroban!: boolean;
  readonly weak!: ReadonlyMap<Technique, number>;
  readonly done!: number;
  readonly ok!: number;
  readonly bestChrono!: ReadonlyMap<string, number>;
  readonly bonusStars!: number;
  readonly bonusDay!: string;
  readonly bonusToday!: number;
  readonly log!: ReadonlyMap<string, DayLog>;
  readonly journal!: Journal;
  readonly adapted!: boolean;
  readonly flashMs!: ReadonlyMap<string, number>;
  readonly flashSlow!: ReadonlyMap<string, number>;
  readonly activityStars!: ReadonlyMap<string, number>;
  readonly defiRecords!: ReadonlyMap<string, number>;
  readonly continuOpen!: boolean;
  readonly monthTests!: ReadonlyMap<string, number>;
  readonly diplomas!: ReadonlyMap<number, Diploma>;
  readonly selfMade!: boolean;
  readonly createdAt!: Date | null;
  readonly teacherId!: string;
  readonly teacherCode!: string;
  readonly teacherDevoir!: string;
  readonly devoirDone!: string;
  readonly teacherAt!: number;
  readonly edits!: EditStamps;
  readonly editsBack!: StampFixes;

  constructor(init: ProfileInit) {
    const d = defaults() as Record<string, unknown>;
    const self = this as unknown as Record<string, unknown>;
    for (const k of [...FIELDS, 'edits' as const, 'editsBack' as const]) {
      const v = (init as Record<string, unknown>)[k];
      self[k] = v === undefined ? d[k] : v;
    }
    Object.freeze(this);
  }

  get props(): unknown[] {
    return FIELDS.map((k) => this[k]);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ProfileModel && other.constructor === this.constructor && deepEqual(this.props, other.props));
  }

  /** A planet secret is set: sealed, or three planets in the clear from an older device. */
  get hasSecret(): boolean {
    return this.secretHash !== '' || this.secret.length === 3;
  }

  /** Never prints the planet secret. */
  toString(): string {
    return `ProfileModel(${this.id}, ${this.name})`;
  }

  /**
   * A copy with the given fields replaced. When every given value equals the
   * current one, the very same profile comes back, so callers can tell a
   * change by identity.
   */
  copyWith(c: ProfileCopy): ProfileModel {
    let changed = false;
    const next: Record<string, unknown> = {};
    const edited: string[] = [];
    for (const k of FIELDS) {
      const v = (c as Record<string, unknown>)[k];
      const cur = this[k];
      if (v !== undefined && k !== 'id' && k !== 'selfMade' && k !== 'createdAt' && !deepEqual(v, cur)) {
        next[k] = v;
        changed = true;
        const key = STAMPED.get(k);
        if (key !== undefined) edited.push(key);
        const entries = ENTRY_STAMPED.get(k);
        if (entries !== undefined) for (const e of changedEntries(cur as ReadonlyMap<unknown, unknown>, v as ReadonlyMap<unknown, unknown>)) edited.push(entryStampKey(entries, e));
      } else {
        next[k] = cur;
      }
    }
    // Each edited field is marked, to be dated by the store that keeps it.
    const edits = markEdited(c.edits ?? this.edits, edited);
    if (!changed && edits === this.edits) return this;
    return new ProfileModel({ ...(next as unknown as ProfileInit), edits, editsBack: this.editsBack });
  }

  /** The profile with the edits made in memory dated `now`: the device store calls it as it keeps the profile. */
  withDatedEdits(now: number): ProfileModel {
    const edits = datedEdits(this.edits, now);
    return edits === this.edits ? this : new ProfileModel({ ...(this as unknown as ProfileInit), edits });
  }

  /** The flash display time of a workbook year for this child. */
  flashMsFor(year: number): number {
    return this.flashMs.get(String(year)) ?? (year === 1 ? 1300 : year === 2 ? 1050 : 850);
  }

  /** yyyy-MM-dd of the date's own local fields. */
  static dayKey(date: Date): string {
    const y = date.getFullYear();
    const year = y >= 0 && y <= 9999 ? String(y).padStart(4, '0') : String(y);
    return `${year}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  }

  static fromJson(m: JsonObject): ProfileModel {
    const journal = valueOf(m, 'journal');
    return new ProfileModel({
      id: readString(m, 'id'),
      name: readString(m, 'name').trim(),
      avatar: readString(m, 'avatar', DEFAULT_AVATAR),
      year: readIntClamped(m, 'year', 1, 1, 3),
      openWeek: readIntClamped(m, 'openWeek', 1, 1, 35),
      niveau: niveauOf(m),
      secret: readList(m, 'secret').filter((x): x is number => isInt(x) && x >= 0 && x <= 5),
      secretHash: sealedSecretOf(valueOf(m, 'secretHash')),
      virtualSoroban: readBool(m, 'virtualSoroban', true),
      weak: weakOf(valueOf(m, 'weak')),
      done: readInt(m, 'done'),
      ok: readInt(m, 'ok'),
      bestChrono: intMap(valueOf(m, 'bestChrono')),
      bonusStars: readInt(m, 'bonusStars'),
      bonusDay: readString(m, 'bonusDay'),
      bonusToday: readInt(m, 'bonusToday'),
      log: readDayLogs(valueOf(m, 'log')),
      journal: isObject(journal) ? Journal.fromJson(journal) : Journal.empty,
      adapted: readBool(m, 'adapt', false),
      flashMs: intMap(valueOf(m, 'fms')),
      flashSlow: intMap(valueOf(m, 'fslow')),
      activityStars: intMap(valueOf(m, 'act')),
      defiRecords: intMap(valueOf(m, 'rec')),
      continuOpen: readBool(m, 'continu', false),
      monthTests: intMap(valueOf(m, 'mtest')),
      diplomas: diplomasOf(valueOf(m, 'dip')),
      selfMade: readBool(m, 'selfMade', false),
      createdAt: readDateTime(m, 'createdAt'),
      teacherId: readString(m, 'teacherId'),
      teacherCode: readString(m, 'teacherCode'),
      teacherDevoir: readString(m, 'devoir').trim(),
      devoirDone: readString(m, 'devoirDone').trim(),
      teacherAt: readInt(m, 'teacherAt'),
      ...readStamped(m),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      year: this.year,
      openWeek: this.openWeek,
      niveau: this.niveau,
      secret: [...this.secret],
      secretHash: this.secretHash,
      virtualSoroban: this.virtualSoroban,
      weak: objectFrom([...this.weak].map(([t, n]): [string, number] => [t.letter, n]), (v) => v),
      done: this.done,
      ok: this.ok,
      bestChrono: ints(this.bestChrono),
      bonusStars: this.bonusStars,
      bonusDay: this.bonusDay,
      bonusToday: this.bonusToday,
      log: writeDayLogs(this.log),
      journal: this.journal.toJson(),
      adapt: this.adapted,
      fms: ints(this.flashMs),
      fslow: ints(this.flashSlow),
      act: ints(this.activityStars),
      rec: ints(this.defiRecords),
      continu: this.continuOpen,
      mtest: ints(this.monthTests),
      dip: objectFrom([...this.diplomas].map(([y, d]): [string, Diploma] => [String(y), d]), (d) => d.toJson()),
      selfMade: this.selfMade,
      createdAt: writeDateTime(this.createdAt),
      teacherId: this.teacherId,
      teacherCode: this.teacherCode,
      devoir: this.teacherDevoir,
      devoirDone: this.devoirDone,
      teacherAt: this.teacherAt,
      ...writeStamped(this),
    };
  }
}

// ---- merge of two copies -------------------------------------------------------

/** The copy with the stamps the fixes hold (its edits', its page checks') replaced by their fixed times. */
function withFixes(p: ProfileModel, fixes: StampFixes): ProfileModel {
  if (fixes.size === 0) return p;
  const edits = fixStamps(p.edits, fixes);
  const journal = p.journal.withPageDates((d) => fixes.get(d) ?? d);
  return edits === p.edits && journal === p.journal ? p : new ProfileModel({ ...(p as unknown as ProfileInit), edits, journal });
}

/**
 * A map field of two copies entry by entry: an entry one copy holds alone stays, unless the
 * other copy removed it after this one last set it; `pick` decides between two values, given
 * the entry's stamp in each copy.
 */
function mergeEntryMaps<K, V>(
  field: string,
  a: ProfileModel,
  b: ProfileModel,
  x: ReadonlyMap<K, V>,
  y: ReadonlyMap<K, V>,
  pick: (key: K, vx: V, vy: V, sx: number, sy: number) => V,
): Map<K, V> {
  const out = new Map<K, V>();
  for (const k of new Set([...x.keys(), ...y.keys()])) {
    const [vx, vy] = [x.get(k), y.get(k)];
    const [sx, sy] = [entryStampOf(a.edits, field, String(k)), entryStampOf(b.edits, field, String(k))];
    if (vx !== undefined && vy !== undefined) out.set(k, pick(k, vx, vy, sx, sy));
    else if (vx !== undefined) {
      if (sx >= sy) out.set(k, vx);
    } else if (vy !== undefined && sy >= sx) out.set(k, vy);
  }
  return out;
}

/*
 * The challenge records' keys, as the challenge rules write them: per flash level its unlocked
 * maximum and its wins at that maximum; per big-number settings its best time and that run's
 * percent. Every other key (the flash bests, keys the rules may add) is a best: the larger holds.
 */
const UNLOCKED = 'fd-unl-';
const WINS = 'fd-win-';
const BIG_TIME = 'big-ms-';
const BIG_PCT = 'big-pct-';
/** The unlocked maximum of a flash level without a record. */
const START_UNLOCKED = 5;

type Side = 'x' | 'y' | null;
const side = (vx: number, vy: number, firstWins: boolean): Side => (vx === vy ? null : firstWins ? 'x' : 'y');

/**
 * The challenge records of two copies key by key, so each device's runs count: the larger best
 * and unlocked maximum, the shorter best time. A best time's percent is that run's, and the
 * wins at the maximum are those of the copy whose maximum holds (as many as there are when both
 * copies reached the same one). A maximum the teacher closed stays closed against copies that
 * set it before.
 */
function mergeDefiRecords(a: ProfileModel, b: ProfileModel): Map<string, number> {
  const [x, y] = [a.defiRecords, b.defiRecords];
  const out = mergeEntryMaps('rec', a, b, x, y, (k, vx, vy) => (k.startsWith(BIG_TIME) ? Math.min(vx, vy) : Math.max(vx, vy)));
  for (const k of [...out.keys()]) {
    let from: Side = null;
    if (k.startsWith(BIG_PCT)) {
      const [tx, ty] = [x.get(BIG_TIME + k.slice(BIG_PCT.length)), y.get(BIG_TIME + k.slice(BIG_PCT.length))];
      if (tx !== undefined && ty !== undefined) from = side(tx, ty, tx < ty);
    } else if (k.startsWith(WINS)) {
      const [ux, uy] = [x.get(UNLOCKED + k.slice(WINS.length)) ?? START_UNLOCKED, y.get(UNLOCKED + k.slice(WINS.length)) ?? START_UNLOCKED];
      from = side(ux, uy, ux > uy);
    }
    if (from === null) continue;
    const v = (from === 'x' ? x : y).get(k);
    if (v !== undefined) out.set(k, v);
    else if (k.startsWith(WINS)) out.delete(k);
  }
  return out;
}

/** When the family last changed the child's link (joined or left a teacher); 0 when it never did. */
const familyLinkAt = (p: ProfileModel) => Math.max(stampOf(p.edits, 'teacherId'), stampOf(p.edits, 'teacherCode'));

/**
 * The copy whose link holds: a change of the link by the family always wins, whatever stamp a
 * teacher wrote; between copies of one family change, the teacher's later stamp (an unlink).
 */
function linkCopy(a: ProfileModel, b: ProfileModel): ProfileModel {
  const [fa, fb] = [familyLinkAt(a), familyLinkAt(b)];
  if (fa !== fb) return fa > fb ? a : b;
  return a.teacherAt > b.teacherAt ? a : b;
}

/**
 * Two copies of one child's profile (two devices, or a device and the cloud) as one. The
 * family's one-value fields keep the newer edit (the second copy on a tie, so a copy that was
 * never stamped keeps what the other copy has only when that one is newer), each stamp first
 * brought back by the fixes either copy carries (a page check's date too). The teacher's fields
 * come together from the copy with the later teacher stamp, as the device takes the teacher's
 * edits, when that copy's teacher is the child's; the link keeps the family's newer change of it,
 * and only without one the teacher's later unlink. The challenge records merge key by key; a
 * month's test and a year's diploma keep the later one, as a retake replaces it. The journal is
 * added up entry by entry; answer counts, bonus stars and best scores keep the copy that went further.
 */
export function mergeProfiles(first: ProfileModel, second: ProfileModel): ProfileModel {
  const fixes = mergeFixes(first.editsBack, second.editsBack);
  const [a, b] = [withFixes(first, fixes), withFixes(second, fixes)];
  const f: Record<string, unknown> = {};
  const newer = (key: string) => (newerEdit(a.edits, b.edits, key) === 'a' ? a : b);
  for (const [field, key] of STAMPED) f[field] = newer(key)[field as keyof ProfileFields];
  const link = linkCopy(a, b);
  f.teacherId = link.teacherId;
  f.teacherCode = link.teacherCode;
  const teacher = a.teacherAt > b.teacherAt ? a : b.teacherAt > a.teacherAt ? b : null;
  if (teacher !== null) {
    // An edit under a teacher the child has left is not taken: the other copy's fields hold.
    const from = teacher.teacherId === '' || teacher.teacherId === f.teacherId ? teacher : teacher === a ? b : a;
    for (const k of TEACHER_GROUP) f[k] = from[k];
  }
  f.teacherAt = Math.max(a.teacherAt, b.teacherAt);
  // The later test of a month, the later diploma of a year, by their own stamps (the field's for older copies).
  const later =
    (field: string) =>
    <V>(_k: unknown, vx: V, vy: V, sx: number, sy: number): V =>
      (sx !== sy ? sx > sy : newer(field) === a) ? vx : vy;
  f.monthTests = mergeEntryMaps('mtest', a, b, a.monthTests, b.monthTests, later('mtest'));
  f.diplomas = mergeEntryMaps('dip', a, b, a.diplomas, b.diplomas, later('dip'));
  f.defiRecords = mergeDefiRecords(a, b);
  f.weak = maxMap(a.weak, b.weak);
  f.bestChrono = maxMap(a.bestChrono, b.bestChrono);
  f.activityStars = maxMap(a.activityStars, b.activityStars);
  f.done = Math.max(a.done, b.done);
  f.ok = Math.max(a.ok, b.ok);
  f.bonusStars = Math.max(a.bonusStars, b.bonusStars);
  // The day's bonus count of the later day; on one day, the larger count.
  const bonus = a.bonusDay > b.bonusDay ? a : b;
  f.bonusDay = bonus.bonusDay;
  f.bonusToday = a.bonusDay === b.bonusDay ? Math.max(a.bonusToday, b.bonusToday) : bonus.bonusToday;
  f.log = newestDays(unionMap(a.log, b.log, largerDayLog), MAX_LOG_DAYS);
  f.journal = mergeJournals(a.journal, b.journal);
  f.id = b.id;
  f.selfMade = b.selfMade;
  f.createdAt = b.createdAt ?? a.createdAt;
  f.edits = mergeStamps(a.edits, b.edits);
  f.editsBack = fixes;
  return new ProfileModel(f as unknown as ProfileInit);
}

/** Two stored copies of a profile (`mergeProfiles`); one that cannot be read never replaces one that can. */
export function mergeProfileJson(a: JsonObject, b: JsonObject): JsonObject {
  return mergeRead(a, b, ProfileModel.fromJson, mergeProfiles);
}
