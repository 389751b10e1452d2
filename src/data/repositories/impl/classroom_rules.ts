import {
  anyOf,
  anyQueryOf,
  filteredBy,
  filteredContains,
  match,
  matchQuery,
  refuse,
  type AccessRequest,
  type AccessRules,
  type DocumentData,
  type QueryRules,
} from '../../../platform/cloud/documents';
import { writeBounds } from './write_bounds_in_force';
import { TEACHER_CLOCK_SKEW_MS } from '../record_dates';
import { TEACHER_OWNED_FIELDS } from './teacher_owned_fields';

export { TEACHER_CLOCK_SKEW_MS, TEACHER_OWNED_FIELDS };

/** The module open on the path before anything is recorded. */
export const FIRST_MODULE = 1;

/** The shop's price of an item, from the checks in force (none while they are not loaded). */
export const boundPriceOf = (itemId: string): number | null => writeBounds()?.shopPriceOf(itemId) ?? null;

/*
 * The embedded store hands a rule only the document it is about. Whether the caller is an
 * administrator, a teacher, or the teacher of a pupil is written in other documents, so the
 * rules keep what they have seen of those documents in `RuleFacts`. Facts come only from
 * stored data (the "before" of every request) and from writes the rules allowed; what is
 * not known is refused, so a repository reads the documents a rule will consult first
 * (the caller's account, the class) — which the screens do anyway.
 */

type Role = 'student' | 'teacher' | 'admin';
const ROLES: readonly string[] = ['student', 'teacher', 'admin'];

interface ClassFact {
  readonly teacherId: string;
  readonly studentIds: readonly string[];
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const strings = (v: unknown): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);

export function roleOf(data: DocumentData | null | undefined): Role {
  const r = data?.role;
  return typeof r === 'string' && ROLES.includes(r) ? (r as Role) : 'student';
}


/** The crystals of an account document ("stars"); 0 when absent or not a whole number. */
export function crystalsOf(data: DocumentData | null | undefined): number {
  const v = data?.stars;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : 0;
}

export const profilePath = (uid: string, profileId: string): string => `users/${uid}/v1/main/profiles/${profileId}`;

/** What the rules know of accounts, classes and linked profiles, from stored data. */
export class RuleFacts {
  private readonly roles = new Map<string, Role | null>();
  private readonly kept = new Map<string, Role>();
  private readonly emails = new Map<string, string>();
  private readonly crystals = new Map<string, number>();
  private readonly classes = new Map<string, ClassFact | null>();
  private readonly profiles = new Map<string, string | null>();
  /** Class codes by code: the teacher who owns each, or null for a code known not to exist. */
  private readonly codes = new Map<string, string | null>();
  /** Per account: whether the first entry of each module in its progress record is unlocked. */
  private readonly progress = new Map<string, ReadonlyMap<number, boolean>>();
  /** Per account: the teacher's lock overrides of its modules. */
  private readonly locks = new Map<string, ReadonlyMap<string, unknown>>();
  /** Assignments and courses by path: the module a class is given to play. */
  private readonly classModules = new Map<string, { readonly classId: string; readonly moduleId: unknown }>();
  /** Per account: the teacher-owned fields its deleted account document held, which a new one takes again. */
  private readonly deleted = new Map<string, DocumentData>();

  /** `now` is the clock the rules judge dates by: the server's own on the server. */
  constructor(readonly now: () => number = () => Date.now()) {}

  /** Records the state of one document; null is a document known not to exist. */
  learn(path: string, data: DocumentData | null): void {
    const s = path.split('/');
    if (s.length === 2 && s[0] === 'users') {
      this.roles.set(s[1], data ? roleOf(data) : null);
      if (data) this.crystals.set(s[1], crystalsOf(data));
      else this.crystals.delete(s[1]);
      const locks = data?.lockOverrides;
      this.locks.set(s[1], new Map(typeof locks === 'object' && locks !== null && !Array.isArray(locks) ? Object.entries(locks) : []));
      const email = data ? str(data.email).trim().toLowerCase() : '';
      if (email) this.emails.set(s[1], email);
      else this.emails.delete(s[1]);
    } else if (s.length === 2 && s[0] === 'classes') {
      this.classes.set(s[1], data ? { teacherId: str(data.teacherId), studentIds: strings(data.studentIds) } : null);
    } else if (s.length === 2 && s[0] === 'classCodes') {
      this.codes.set(s[1], data ? str(data.teacherId) || null : null);
    } else if (s.length === 6 && s[0] === 'users' && s[2] === 'v1' && s[3] === 'main' && s[4] === 'profiles') {
      this.profiles.set(path, data ? str(data.teacherId) : null);
    } else if (s.length === 4 && s[0] === 'users' && s[2] === 'progress' && s[3] === 'main') {
      const modules = new Map<number, boolean>();
      const list = data?.planetProgresses;
      for (const e of Array.isArray(list) ? list : []) {
        if (typeof e === 'object' && e !== null && !Array.isArray(e) && typeof e.moduleId === 'number' && !modules.has(e.moduleId)) modules.set(e.moduleId, e.isUnlocked === true);
      }
      this.progress.set(s[1], modules);
    } else if (s.length === 2 && (s[0] === 'assignments' || s[0] === 'courses')) {
      if (data && typeof data.classId === 'string') this.classModules.set(path, { classId: data.classId, moduleId: data.moduleId });
      else this.classModules.delete(path);
    }
  }

  /**
   * Whether the module is open to the account as its app shows it: its progress entry unlocked,
   * or module 1 before it has one, as the teacher's lock overrides leave them; or given to one of
   * the account's classes by an assignment or a course. Null while its progress was not seen.
   */
  moduleOpenTo(uid: string, moduleId: number): boolean | null {
    const progress = this.progress.get(uid);
    if (progress === undefined) return null;
    const lock = this.locks.get(uid)?.get(String(moduleId));
    const entry = progress.get(moduleId);
    const unlocked = lock === 'open' || (entry === undefined ? moduleId === FIRST_MODULE : lock !== 'locked' && entry);
    if (unlocked) return true;
    for (const m of this.classModules.values()) {
      if (m.moduleId === moduleId && this.classOf(m.classId)?.studentIds.includes(uid)) return true;
    }
    return false;
  }

  /** The teacher-owned fields a deleted account document of the account held (the server keeps them). */
  keepDeleted(uid: string, fields: DocumentData | null): void {
    if (fields === null) this.deleted.delete(uid);
    else this.deleted.set(uid, fields);
  }

  keptFields(uid: string): DocumentData | null {
    return this.deleted.get(uid) ?? null;
  }

  /**
   * The role the server keeps for the account, out of the account's reach. Where one is kept it
   * wins over the role written in the account document.
   */
  keepRole(uid: string, role: Role): void {
    this.kept.set(uid, role);
  }

  /** The role kept for the account, or null where none is (the embedded store keeps none). */
  keptRole(uid: string): Role | null {
    return this.kept.get(uid) ?? null;
  }

  /** The account's role; null without a known account document, which gives no rights at all. */
  role(uid: string): Role | null {
    const seen = this.roles.get(uid) ?? null;
    return seen === null ? null : (this.kept.get(uid) ?? seen);
  }

  /**
   * A teacher's rights need the teacher role (or the admin's, who may open every teacher screen),
   * known: a teacher whose role was withdrawn, or whose account document is gone, loses their
   * classes, pupils and modules at once, though the documents still name them.
   */
  isTeacher(uid: string): boolean {
    const role = this.role(uid);
    return role === 'teacher' || role === 'admin';
  }

  email(uid: string): string | null {
    return this.emails.get(uid) ?? null;
  }

  /** The account's crystals as last stored, or null when the account was not seen. */
  crystalsOf(uid: string): number | null {
    return this.crystals.get(uid) ?? null;
  }

  classOf(id: unknown): ClassFact | null {
    return typeof id === 'string' ? (this.classes.get(id) ?? null) : null;
  }

  /** The teacher of one of the pupil's known classes. */
  teaches(teacher: string, pupil: string): boolean {
    for (const c of this.classes.values()) if (c && c.teacherId === teacher && c.studentIds.includes(pupil)) return true;
    return false;
  }

  /** Two pupils of one known class. */
  classmates(a: string, b: string): boolean {
    for (const c of this.classes.values()) if (c && c.studentIds.includes(a) && c.studentIds.includes(b)) return true;
    return false;
  }

  profileTeacher(path: string): string | null {
    return this.profiles.get(path) || null;
  }

  /**
   * Whether a child profile of the account may name the teacher: a link kept (the stored profile
   * names the same teacher), a class code of that teacher, or a class of that teacher the account
   * sits in (a pupil the teacher enrolled). A profile naming nobody needs nothing.
   */
  linkOk(uid: string, before: DocumentData | null, after: DocumentData): boolean {
    const teacher = str(after.teacherId);
    if (teacher === '' || str(before?.teacherId) === teacher) return true;
    return this.codes.get(str(after.teacherCode)) === teacher || this.teaches(teacher, uid);
  }

  clear(): void {
    this.roles.clear();
    this.kept.clear();
    this.emails.clear();
    this.crystals.clear();
    this.classes.clear();
    this.profiles.clear();
    this.codes.clear();
    this.progress.clear();
    this.locks.clear();
    this.classModules.clear();
    this.deleted.clear();
  }
}

/** The facts of the app's store. */
export const ruleFacts = new RuleFacts();

/** Runs the rules after learning the stored document, then learns what an allowed write leaves. */
export function withRuleFacts(rules: AccessRules, facts: RuleFacts = ruleFacts): AccessRules {
  return (req) => {
    facts.learn(req.path, req.before);
    const allowed = rules(req) === true;
    if (allowed && req.op !== 'get' && req.op !== 'list') facts.learn(req.path, req.after);
    return allowed;
  };
}

// ---- helpers ----------------------------------------------------------------------------

function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => jsonEqual(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  const ob = b as Record<string, unknown>;
  return ka.length === kb.length && ka.every((k) => k in ob && jsonEqual((a as Record<string, unknown>)[k], ob[k]));
}

/** Keys whose value differs between the two states. */
export function changedKeys(before: DocumentData | null, after: DocumentData | null): string[] {
  const b = before ?? {};
  const a = after ?? {};
  return [...new Set([...Object.keys(b), ...Object.keys(a)])].filter((k) => !jsonEqual(b[k], a[k]));
}

const only = (keys: readonly string[], allowed: readonly string[]) => keys.every((k) => allowed.includes(k));
const isRead = (r: AccessRequest) => r.op === 'get' || r.op === 'list';
const requestOf = (d: DocumentData | null) => (typeof d?.teacherRequest === 'string' ? d.teacherRequest : 'none');

// ---- account documents ------------------------------------------------------------------

/** Fields of a pupil's account that the pupil's teacher may change. */
export const TEACHER_ACCOUNT_FIELDS = ['allowedTables', 'stars', 'lockOverrides', 'classIds'] as const;
/** Fields only an administrator changes. */
export const ADMIN_ACCOUNT_FIELDS = ['role', 'teacherRequest', 'invitedAt'] as const;
/** The most crystals one write of the account's own games may add (a times tables challenge pays 20). */
export const MAX_CRYSTAL_GAIN = 50;
/**
 * The most crystals the account's own games credit it in one day (24 hours): only the times
 * tables challenge pays, 2 crystals a right answer, 20 for ten right answers, once per opening
 * of the challenge; this is 30 flawless challenges, far more than a day of ordinary play. The
 * server counts the credits; a teacher's gifts are not counted.
 */
export const DAILY_CRYSTAL_GAIN = 600;
/** The most crystals a teacher sends a pupil at once (the largest choice of the crystals dialog). */
export const MAX_TEACHER_CRYSTALS = 500;
/** The times tables an account starts with. */
const DEFAULT_TABLES = [2, 3, 4, 5, 6, 7, 8, 9];

/** A teacher-owned field of an account document, with what a missing one stands for. */
function ownedOrDefault(key: (typeof TEACHER_OWNED_FIELDS)[number], value: unknown): unknown {
  if (value !== undefined && value !== null) return value;
  return key === 'allowedTables' ? DEFAULT_TABLES : key === 'lockOverrides' ? {} : [];
}

/** What the shop sells, by item id: its price in crystals, or null for no such item. */
export type PriceOf = (itemId: string) => number | null;
const noShop: PriceOf = () => null;
/** What classmates see of each other. */
export const CARD_FIELDS = ['firstName', 'avatarId', 'stars'] as const;

export function createAccountRules(facts: RuleFacts, priceOf: PriceOf = noShop): AccessRules {
  const is = (uid: string | null, role: Role) => uid !== null && facts.role(uid) === role;
  const teaches = (uid: string | null, pupil: string) => uid !== null && facts.isTeacher(uid) && facts.teaches(uid, pupil);

  /**
   * The account's own write: nothing of the administrator's or the teacher's; crystals up only
   * by what a game pays, down only by the price of the shop items it adds.
   */
  const ownWriteOk = (r: AccessRequest): boolean => {
    const before = r.before;
    const after = r.after ?? {};
    // The role never changes here; a new document takes the role the server keeps for the account.
    const role = before === null ? (r.uid !== null && facts.keptRole(r.uid)) || 'student' : roleOf(before);
    if (roleOf(after) !== role || !jsonEqual(before?.invitedAt, after.invitedAt)) return false;
    const sameRequest = requestOf(before) === requestOf(after);
    // a refused request may be asked again
    const asks = (requestOf(before) === 'none' || requestOf(before) === 'refused') && requestOf(after) === 'pending';
    if (!sameRequest && !asks) return false;
    if (!writeBounds()?.accountFiguresOk(before, after)) return false;
    if (before === null) {
      // A new document holds what the teacher gave a deleted one, or what a new account starts with.
      const kept = r.uid === null ? null : facts.keptFields(r.uid);
      const teacherOwnedOk = TEACHER_OWNED_FIELDS.every((k) => jsonEqual(ownedOrDefault(k, after[k]), ownedOrDefault(k, kept?.[k])));
      return crystalsOf(after) === 0 && (after.classIds === undefined || Array.isArray(after.classIds)) && teacherOwnedOk && strings(after.ownedItemIds).length === 0;
    }
    if (TEACHER_OWNED_FIELDS.some((k) => !jsonEqual(before[k], after[k]))) return false;
    const owned = strings(before.ownedItemIds);
    const now = strings(after.ownedItemIds);
    if (!owned.every((i) => now.includes(i))) return false;
    const bought = [...new Set(now.filter((i) => !owned.includes(i)))];
    const gain = crystalsOf(after) - crystalsOf(before);
    if (after.stars !== undefined && !Number.isSafeInteger(after.stars)) return false;
    if (bought.length === 0) return gain >= 0 && gain <= MAX_CRYSTAL_GAIN;
    const prices = bought.map(priceOf);
    if (prices.some((p) => p === null || p < 0)) return false;
    const total = (prices as number[]).reduce((a, b) => a + b, 0);
    return gain === -total && crystalsOf(after) >= 0;
  };

  // A teacher adds only classes that already list the pupil, and removes only their own.
  const classIdsChangeOk = (r: AccessRequest, pupil: string) => {
    const before = strings(r.before?.classIds);
    const after = strings(r.after?.classIds);
    const added = after.filter((c) => !before.includes(c));
    const removed = before.filter((c) => !after.includes(c));
    return (
      added.every((c) => facts.classOf(c)?.teacherId === r.uid && facts.classOf(c)!.studentIds.includes(pupil)) &&
      removed.every((c) => facts.classOf(c)?.teacherId === r.uid)
    );
  };

  // A teacher gives crystals: a whole, positive amount, at most the largest choice at once.
  const teacherCrystalsOk = (r: AccessRequest) => {
    const gain = crystalsOf(r.after) - crystalsOf(r.before);
    return Number.isSafeInteger(r.after?.stars) && gain > 0 && gain <= MAX_TEACHER_CRYSTALS;
  };
  // Only a pupil account is a teacher's to read or change: a teacher or admin put on a class list stays private.
  const pupilAccount = (d: DocumentData | null) => d !== null && roleOf(d) === 'student';

  const account = match('users/{uid}', (r, p) => {
    const own = r.uid === p.uid;
    if (isRead(r)) return own || is(r.uid, 'admin') || (teaches(r.uid, p.uid) && (r.before === null || pupilAccount(r.before)));
    if (r.op === 'delete') return own;
    if (own && ownWriteOk(r)) return true;
    // an admin also has a teacher's rights over the pupils of its own classes, below
    if (is(r.uid, 'admin') && (r.op === 'create' || only(changedKeys(r.before, r.after), ADMIN_ACCOUNT_FIELDS))) return true;
    if (own || r.op !== 'update' || r.uid === null) return false;
    const changed = changedKeys(r.before, r.after);
    if (r.before === null || !only(changed, TEACHER_ACCOUNT_FIELDS)) return false;
    if (changed.includes('classIds') && !classIdsChangeOk(r, p.uid)) return false;
    if (changed.includes('stars') && !teacherCrystalsOk(r)) return false;
    // Leaving a class needs no more; joining one, or anything else, needs a pupil of the teacher's.
    const removesOnly = changed.length > 0 && changed.every((k) => k === 'classIds') && strings(r.after?.classIds).every((c) => strings(r.before?.classIds).includes(c));
    return removesOnly || (teaches(r.uid, p.uid) && pupilAccount(r.before));
  });

  const card = match('users/{uid}/public/card', (r, p) => {
    const own = r.uid === p.uid;
    if (isRead(r)) return own || teaches(r.uid, p.uid) || (r.uid !== null && facts.classmates(r.uid, p.uid));
    if (r.op === 'delete') return own;
    // The card's crystals are the account's as stored, never written freely.
    const follows = r.after?.stars === undefined ? r.op === 'update' && r.before?.stars === undefined : crystalsOf(r.after) === facts.crystalsOf(p.uid) && Number.isSafeInteger(r.after.stars);
    if (own) return only(Object.keys(r.after ?? {}), CARD_FIELDS) && follows;
    return r.op === 'update' && teaches(r.uid, p.uid) && only(changedKeys(r.before, r.after), ['stars']) && follows;
  });

  // The account's curriculum progress moves only as play moves it; its teachers read it.
  const progress = match('users/{uid}/progress/main', (r, p) => {
    if (isRead(r)) return r.uid === p.uid || teaches(r.uid, p.uid);
    if (r.uid !== p.uid) return false;
    return r.after === null || writeBounds()?.progressMoveOk(r.before, r.after) === true;
  });

  // The teacher reads the series a pupil played: the account writes only what a played series holds,
  // once. A series sent again as stored is not judged again: it stays once its module's course is
  // gone. Where the server keeps the account, it removes the series with the account, and nobody
  // else does; on the device's own store, the account's deletion removes them itself.
  const sessions = match('users/{uid}/sessions/{id}', (r, p) => {
    if (isRead(r)) return r.uid === p.uid || teaches(r.uid, p.uid);
    if (r.uid !== p.uid) return false;
    if (r.before !== null && r.after !== null && jsonEqual(r.before, r.after)) return true;
    if (r.after === null) {
      if (r.before === null || facts.keptRole(p.uid) === null) return true;
      refuse('invalid-argument', `${r.path} is a series already recorded: it stays in the account's history, and goes only with the account`);
    }
    if (r.before !== null) refuse('invalid-argument', `${r.path} is a series already recorded, and this copy differs from it: a series is written once`);
    return writeBounds()?.sessionWriteOk(r.after, p.uid, facts.now(), (m) => facts.moduleOpenTo(p.uid, m)) === true;
  });

  return anyOf(account, card, progress, sessions, match('users/{uid}/cahier/{id}', (r, p) => r.uid === p.uid));
}

// ---- classroom documents ----------------------------------------------------------------

/** Fields of a linked child profile that the teacher writes. */
export const TEACHER_PROFILE_FIELDS = [
  'openWeek',
  'year',
  'niveau',
  'adapt',
  'continu',
  'devoir',
  'teacherAt',
  'teacherId',
  'teacherCode',
] as const;


/**
 * A teacher's edit stamps it later than the stored stamp: with the device's time, a little ahead
 * of the server's at most, or the stored stamp + 1 when that one is already ahead. A stamp far in
 * the future would beat every later edit of the child's devices.
 */
export function teacherStampOk(before: unknown, after: unknown, now: number): boolean {
  const was = typeof before === 'number' && Number.isSafeInteger(before) ? before : 0;
  return typeof after === 'number' && Number.isSafeInteger(after) && after > was && after <= Math.max(now + TEACHER_CLOCK_SKEW_MS, was + 1);
}

export function createClassroomRules(facts: RuleFacts): AccessRules {
  const signedIn = (r: AccessRequest) => r.uid !== null;
  const is = (uid: string | null, role: Role) => uid !== null && facts.role(uid) === role;
  const teacher = (uid: string | null) => uid !== null && facts.isTeacher(uid);
  const teacherKey = (key: string) => key === 'teacherId' || key === 'createdBy';
  const mine = (d: DocumentData | null, key: string, uid: string | null) =>
    uid !== null && d !== null && d[key] === uid && (!teacherKey(key) || facts.isTeacher(uid));
  const teachesClass = (classId: unknown, uid: string | null) => uid !== null && facts.isTeacher(uid) && facts.classOf(classId)?.teacherId === uid;
  const inClass = (classId: unknown, uid: string | null) => {
    const c = facts.classOf(classId);
    return uid !== null && c !== null && ((c.teacherId === uid && facts.isTeacher(uid)) || c.studentIds.includes(uid));
  };
  const pinsIn = (d: DocumentData | null) => {
    const pins = d?.studentPins;
    return typeof pins === 'object' && pins !== null && Object.keys(pins).length > 0;
  };

  const classes = match('classes/{id}', (r, p) => {
    if (isRead(r)) {
      if (mine(r.before, 'teacherId', r.uid)) return true;
      // An older document may still hold the PINs: only its teacher reads it until they are moved out.
      return r.uid !== null && strings(r.before?.studentIds).includes(r.uid) && !pinsIn(r.before);
    }
    if (r.op === 'create') return mine(r.after, 'teacherId', r.uid) && teacher(r.uid) && r.after?.id === p.id;
    if (r.op === 'update') return mine(r.before, 'teacherId', r.uid) && mine(r.after, 'teacherId', r.uid) && r.after?.id === p.id;
    return mine(r.before, 'teacherId', r.uid);
  });

  const pins = match('classes/{id}/private/pins', (r, p) => {
    if (isRead(r)) return r.before ? mine(r.before, 'teacherId', r.uid) : teachesClass(p.id, r.uid);
    if (r.op === 'delete') return mine(r.before, 'teacherId', r.uid);
    const ok = mine(r.after, 'teacherId', r.uid) && r.after?.classId === p.id;
    return ok && (r.op === 'create' ? teachesClass(p.id, r.uid) : mine(r.before, 'teacherId', r.uid));
  });

  const assignments = match('assignments/{id}', (r, p) => {
    if (isRead(r)) return mine(r.before, 'teacherId', r.uid) || inClass(r.before?.classId, r.uid);
    if (r.op === 'delete') return mine(r.before, 'teacherId', r.uid);
    if (r.op === 'create') return mine(r.after, 'teacherId', r.uid) && teachesClass(r.after?.classId, r.uid) && r.after?.id === p.id;
    const changed = changedKeys(r.before, r.after);
    if (mine(r.before, 'teacherId', r.uid)) {
      return mine(r.after, 'teacherId', r.uid) && !changed.includes('classId') && !changed.includes('id') && teachesClass(r.after?.classId, r.uid);
    }
    // A pupil of the class only adds their own id to "completedBy".
    const was = strings(r.before?.completedBy);
    const now = Array.isArray(r.after?.completedBy) ? (r.after.completedBy as unknown[]) : [];
    const added = now.filter((x) => typeof x !== 'string' || !was.includes(x));
    return (
      only(changed, ['completedBy']) &&
      was.every((x) => now.includes(x)) &&
      r.uid !== null &&
      added.every((x) => x === r.uid) &&
      facts.classOf(r.before?.classId)?.studentIds.includes(r.uid) === true
    );
  });

  const courses = match('courses/{id}', (r) => {
    if (isRead(r)) return mine(r.before, 'createdBy', r.uid) || inClass(r.before?.classId, r.uid);
    if (r.op === 'delete') return mine(r.before, 'createdBy', r.uid);
    const classId = r.after?.classId;
    const classOk = classId === null || classId === undefined ? teacher(r.uid) : teachesClass(classId, r.uid);
    return mine(r.after, 'createdBy', r.uid) && classOk && (r.op === 'create' || mine(r.before, 'createdBy', r.uid));
  });

  // One note per pupil; another teacher of the same pupil neither reads nor replaces it.
  const notes = match('notes/{studentId}', (r, p) => {
    if (isRead(r)) return r.before ? mine(r.before, 'teacherId', r.uid) : r.uid !== null && facts.isTeacher(r.uid) && facts.teaches(r.uid, p.studentId);
    if (r.op === 'delete') return mine(r.before, 'teacherId', r.uid);
    const ok = mine(r.after, 'teacherId', r.uid) && r.after?.studentId === p.studentId;
    return ok && (r.op === 'create' ? r.uid !== null && facts.isTeacher(r.uid) && facts.teaches(r.uid, p.studentId) : mine(r.before, 'teacherId', r.uid));
  });

  // Each teacher's own note on a pupil, under the teacher's id: two teachers of one pupil never meet.
  const teacherNotes = match('notes/{teacherId}/pupils/{studentId}', (r, p) => {
    if (r.uid === null || r.uid !== p.teacherId) return false;
    if (isRead(r)) return r.before === null || mine(r.before, 'teacherId', r.uid);
    if (r.op === 'delete') return true;
    const ok = mine(r.after, 'teacherId', r.uid) && r.after?.studentId === p.studentId;
    return ok && (r.op === 'create' ? facts.isTeacher(r.uid) && facts.teaches(r.uid, p.studentId) : mine(r.before, 'teacherId', r.uid));
  });

  const codes = match('classCodes/{code}', (r) => {
    if (r.op === 'get') return signedIn(r);
    if (r.op === 'list') return false;
    if (r.op === 'create') return mine(r.after, 'teacherId', r.uid) && teacher(r.uid);
    if (r.op === 'delete') return mine(r.before, 'teacherId', r.uid);
    return mine(r.before, 'teacherId', r.uid) && mine(r.after, 'teacherId', r.uid) && only(changedKeys(r.before, r.after), ['course']);
  });

  const emails = match('emails/{key}', (r, p) => {
    if (r.op === 'list') return false;
    if (r.op === 'get') return mine(r.before, 'uid', r.uid) || teacher(r.uid);
    if (r.op === 'delete') return mine(r.before, 'uid', r.uid);
    const email = r.uid === null ? null : facts.email(r.uid);
    return (
      mine(r.after, 'uid', r.uid) &&
      only(Object.keys(r.after ?? {}), ['uid']) &&
      email !== null &&
      writeBounds()?.emailKey(email) === p.key &&
      (r.op === 'create' || mine(r.before, 'uid', r.uid))
    );
  });

  // A revoked teacher loses the linked pupils at once.
  const stillTeacher = (uid: string | null) => uid !== null && facts.isTeacher(uid);
  const linkedProfile = match('users/{uid}/v1/main/profiles/{profileId}', (r) => {
    if (r.uid === null || !r.before || r.before.teacherId !== r.uid || !stillTeacher(r.uid)) return false;
    // A profile an older version uploaded with its secret's seal stays the family's until the device uploads it again.
    const holdsSecret = (typeof r.before.secretHash === 'string' && r.before.secretHash !== '') || (Array.isArray(r.before.secret) && r.before.secret.length > 0);
    if (isRead(r)) return !holdsSecret;
    if (r.op !== 'update' || !r.after) return false;
    const teacherId = r.after.teacherId;
    const code = r.after.teacherCode;
    const changed = changedKeys(r.before, r.after);
    return (
      only(changed, TEACHER_PROFILE_FIELDS) &&
      (teacherId === r.uid || teacherId === '') &&
      (code === r.before.teacherCode || code === '') &&
      (changed.length === 0 || teacherStampOk(r.before.teacherAt, r.after.teacherAt, facts.now()))
    );
  });

  const linkedWorkbook = match('users/{uid}/v1/main/cahier/{doc}', (r, p) => {
    if (!isRead(r) || !stillTeacher(r.uid)) return false;
    // the teacher of a cloud class reads its pupils' workbooks; nobody but the account writes them
    if (r.uid !== null && facts.teaches(r.uid, p.uid)) return true;
    const cut = p.doc.lastIndexOf('_c');
    return cut > 0 && facts.profileTeacher(profilePath(p.uid, p.doc.slice(0, cut))) === r.uid;
  });

  const linkedExams = match('users/{uid}/v1/main/exams/{id}', (r, p) => {
    const linked = (d: DocumentData | null) =>
      d !== null && typeof d.profileId === 'string' && stillTeacher(r.uid) && facts.profileTeacher(profilePath(p.uid, d.profileId)) === r.uid;
    if (isRead(r)) return linked(r.before);
    if (r.op === 'delete') return false;
    const bounds = writeBounds();
    return linked(r.after) && (r.before === null || linked(r.before)) && bounds?.examRecordShapeOk(r.after!) === true && bounds.examRecordWriteOk(r.before, r.after!, facts.now());
  });

  const bugReports = match('bug_reports/{id}', (r, p) => {
    if (isRead(r)) return is(r.uid, 'admin');
    if (r.op === 'delete') return false;
    return mine(r.after, 'uid', r.uid) && r.after?.id === p.id && (r.op === 'create' || mine(r.before, 'uid', r.uid));
  });

  const modules = match('modules/{docId}', (r, p) => {
    if (isRead(r)) return signedIn(r);
    if (r.op === 'delete') return mine(r.before, 'createdBy', r.uid);
    const named = r.after !== null && typeof r.after.id === 'number' && p.docId === `custom_${r.after.id}`;
    if (!named || !mine(r.after, 'createdBy', r.uid) || r.after?.isCustom !== true) return false;
    // every pupil draws from it: only a module within the form's bounds is stored
    const bounds = writeBounds();
    if (bounds === null || bounds.customModuleProblem(r.after) !== null) return false;
    if (r.op === 'create') return teacher(r.uid);
    // A set over an existing module with a new date is a second creation: refused.
    return mine(r.before, 'createdBy', r.uid) && jsonEqual(r.before?.createdAt, r.after?.createdAt);
  });

  const builtIn = anyOf(
    match('modules_annee1/{id}', (r) => isRead(r) && signedIn(r)),
    match('programs/{id}', (r) => isRead(r) && signedIn(r)),
  );

  return anyOf(classes, pins, assignments, courses, notes, teacherNotes, codes, emails, linkedProfile, linkedWorkbook, linkedExams, bugReports, modules, builtIn);
}

// ---- queries ------------------------------------------------------------------------------

/**
 * The queries the rules above admit, judged before they run: each admits a query only when its
 * filters alone keep it to documents the caller may list. What a query leaves free (another
 * teacher's classes, a pupil's field) could match anything, so it is refused whatever is stored.
 */
export function createQueryRules(facts: RuleFacts): QueryRules {
  const teacher = (uid: string | null): uid is string => uid !== null && facts.isTeacher(uid);
  const is = (uid: string | null, role: Role) => uid !== null && facts.role(uid) === role;
  const byTeacher = (key: string) => (q: Parameters<QueryRules>[0], uid: string | null) => teacher(uid) && filteredBy(q, key, (v) => v === uid);
  // A class the caller sits in or teaches (with the teacher role).
  const ofClass = (q: Parameters<QueryRules>[0], uid: string | null) =>
    uid !== null &&
    filteredBy(q, 'classId', (id) => {
      const c = facts.classOf(id);
      return c !== null && ((c.teacherId === uid && facts.isTeacher(uid)) || c.studentIds.includes(uid));
    });
  const own = (pattern: string, teacherToo = false) =>
    matchQuery(pattern, (_q, uid, p) => uid === p.uid || (teacherToo && teacher(uid) && facts.teaches(uid, p.uid)));
  const signedIn = (pattern: string) => matchQuery(pattern, (_q, uid) => uid !== null);

  return anyQueryOf(
    matchQuery('users', (_q, uid) => is(uid, 'admin')),
    own('users/{uid}/progress', true),
    own('users/{uid}/sessions', true),
    own('users/{uid}/cahier'),
    own('users/{uid}/public'),
    // the teacher of a cloud class reads its pupils' workbooks
    matchQuery('users/{uid}/v1/main/cahier', (_q, uid, p) => teacher(uid) && facts.teaches(uid, p.uid)),
    // the linked teacher reads the exams of one linked child
    matchQuery('users/{uid}/v1/main/exams', (q, uid, p) =>
      teacher(uid) && filteredBy(q, 'profileId', (id) => typeof id === 'string' && !id.includes('/') && facts.profileTeacher(profilePath(p.uid, id)) === uid),
    ),
    matchQuery('*/profiles', byTeacher('teacherId')),
    matchQuery('classes', (q, uid) => byTeacher('teacherId')(q, uid) || (uid !== null && filteredContains(q, 'studentIds', uid))),
    matchQuery('assignments', (q, uid) => byTeacher('teacherId')(q, uid) || ofClass(q, uid)),
    matchQuery('courses', (q, uid) => byTeacher('createdBy')(q, uid) || ofClass(q, uid)),
    matchQuery('notes', byTeacher('teacherId')),
    matchQuery('notes/{teacherId}/pupils', (_q, uid, p) => uid !== null && uid === p.teacherId),
    matchQuery('bug_reports', (_q, uid) => is(uid, 'admin')),
    signedIn('modules'),
    signedIn('modules_annee1'),
    signedIn('programs'),
  );
}

/** Account documents: users/‹uid› and what lies under it outside the device copy. */
export const accountDocumentRules: AccessRules = createAccountRules(ruleFacts, boundPriceOf);
/** Classes, class codes, notes, teacher-made modules, bug reports and the teacher's view of linked profiles. */
export const classroomRules: AccessRules = createClassroomRules(ruleFacts);
