import { Cubit } from '../../../core/state';
import { isInt, isNum, isObject, type JsonObject } from '../../../data/models/json_read';
import { NIVEAU_TYPES, type NiveauType } from '../../../data/models/module_model';
import { SessionModel } from '../../../data/models/session_model';
import type { DevicePrefs } from '../../../data/repositories/impl/device_prefs';
import type { PreferencesStore } from '../../../platform/preferences';
import type { NiveauResult } from '../engine/progress_rules';

/** Results of an account finished before its record could be read, in the order they were played. */
export const KEPT_RESULTS_PREFIX = 'curriculum_kept_results_';
/** Where an unreadable list is copied before anything replaces it. */
export const KEPT_UNREADABLE_SUFFIX = '_unreadable';

interface KeptBase {
  readonly id: string;
  /** When it was played (ms). */
  readonly at: number;
  /**
   * The record this result made, noted before that record is saved: a result that has it may
   * already be in the record (the app stopped between the save and the removal), so it is
   * merged in, never added a second time.
   */
  readonly applied: JsonObject | null;
}

export type KeptResult =
  | (KeptBase & { readonly kind: 'niveau'; readonly niveau: NiveauResult })
  | (KeptBase & { readonly kind: 'series'; readonly session: SessionModel })
  | (KeptBase & { readonly kind: 'unlock'; readonly moduleId: number });

/** What a new kept result holds; its id is made when it is kept. */
export type KeptPayload =
  | { readonly kind: 'niveau'; readonly niveau: NiveauResult }
  | { readonly kind: 'series'; readonly session: SessionModel }
  | { readonly kind: 'unlock'; readonly moduleId: number };

export interface KeptState {
  /** The account whose list is followed; null when nobody is signed in. */
  readonly uid: string | null;
  /** Ids of that account's kept results. */
  readonly ids: readonly string[];
  /** The ids have been read from the device (none are known before). */
  readonly known: boolean;
}

/** The device cannot keep the result: the caller keeps it in memory and tries again. */
export class KeptResultsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KeptResultsError';
  }
}

function niveauToJson(r: NiveauResult): JsonObject {
  return { ...r };
}

function niveauFromJson(o: unknown): NiveauResult | null {
  if (!isObject(o)) return null;
  const { moduleId, niveauType, accuracy, exerciseCount, averageMsPerExercise, longestCorrectRun, badgeMaitriseId } = o;
  if (!isInt(moduleId) || typeof niveauType !== 'string' || !(NIVEAU_TYPES as readonly string[]).includes(niveauType)) return null;
  if (!isNum(accuracy) || !isInt(exerciseCount) || !isInt(longestCorrectRun)) return null;
  return {
    moduleId,
    niveauType: niveauType as NiveauType,
    accuracy: Math.min(1, Math.max(0, accuracy)),
    exerciseCount: Math.max(0, exerciseCount),
    averageMsPerExercise: isInt(averageMsPerExercise) ? averageMsPerExercise : null,
    longestCorrectRun: Math.max(0, longestCorrectRun),
    badgeMaitriseId: typeof badgeMaitriseId === 'string' ? badgeMaitriseId : null,
  };
}

function toJson(k: KeptResult): JsonObject {
  const base = { id: k.id, at: k.at, applied: k.applied };
  if (k.kind === 'niveau') return { ...base, kind: k.kind, niveau: niveauToJson(k.niveau) };
  if (k.kind === 'series') return { ...base, kind: k.kind, session: k.session.toJson() };
  return { ...base, kind: k.kind, moduleId: k.moduleId };
}

/** One entry read tolerantly; null for one this version cannot use. */
function fromJson(o: unknown): KeptResult | null {
  if (!isObject(o) || typeof o.id !== 'string' || o.id === '' || !isInt(o.at)) return null;
  const base: KeptBase = { id: o.id, at: o.at, applied: isObject(o.applied) ? o.applied : null };
  if (o.kind === 'niveau') {
    const niveau = niveauFromJson(o.niveau);
    return niveau && { ...base, kind: 'niveau', niveau };
  }
  if (o.kind === 'series') {
    if (!isObject(o.session)) return null;
    try {
      return { ...base, kind: 'series', session: SessionModel.fromJson(o.session) };
    } catch {
      return null;
    }
  }
  if (o.kind === 'unlock' && isInt(o.moduleId)) return { ...base, kind: 'unlock', moduleId: o.moduleId };
  return null;
}

/** `others`: entries this version cannot read, written back as they were. */
type Read = { kind: 'list'; list: KeptResult[]; others: unknown[] } | { kind: 'none' } | { kind: 'unreadable'; text: string };

/**
 * The results each account finished on this device while its curriculum record could not be
 * read, kept in the device's preferences (so a reload or a closed app keeps them) until they
 * are in the record. Each change is one read and one write of the account's list.
 */
export class KeptResults extends Cubit<KeptState> {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly prefs: () => DevicePrefs) {
    super({ uid: null, ids: [], known: true });
  }

  /** Follows this account's list (null: nobody); its ids are published once read. */
  follow(uid: string | null): Promise<void> {
    if (uid !== this.state.uid) this.emit({ uid, ids: [], known: uid === null });
    if (uid === null) return Promise.resolve();
    return this.change(uid, () => null).then(() => undefined);
  }

  /** The account's kept results, oldest first. */
  async list(uid: string): Promise<KeptResult[]> {
    return this.change(uid, () => null);
  }

  /** Keeps a result at the end of the account's list; a series kept twice is kept once. Rejects when the device cannot keep it. */
  async keep(uid: string, payload: KeptPayload, at: number): Promise<string> {
    let id = '';
    await this.change(
      uid,
      (list) => {
        const stem = payload.kind === 'series' ? `series:${payload.session.id}` : `${payload.kind}:${at}`;
        if (payload.kind === 'series' && list.some((k) => k.id === stem)) {
          id = stem;
          return list;
        }
        id = stem;
        for (let n = 1; list.some((k) => k.id === id); n++) id = `${stem}:${n}`;
        return [...list, { ...payload, id, at, applied: null } as KeptResult];
      },
      true,
    );
    return id;
  }

  /** Notes the record a result made, before that record is saved. */
  async markApplied(uid: string, id: string, record: JsonObject): Promise<void> {
    await this.change(uid, (list) => list.map((k) => (k.id === id ? { ...k, applied: record } : k)), true);
  }

  /** The result is in the saved record: it leaves the list. */
  async remove(uid: string, id: string): Promise<void> {
    await this.change(uid, (list) => list.filter((k) => k.id !== id), true);
  }

  private key(uid: string): string {
    return `${KEPT_RESULTS_PREFIX}${uid}`;
  }

  /**
   * One read-change-write at a time. `update` returns the new list, or null to leave it; with
   * `must`, a list the device cannot keep rejects.
   */
  private change(uid: string, update: (list: KeptResult[]) => KeptResult[] | null, must = false): Promise<KeptResult[]> {
    const run = this.chain.then(async () => {
      const store = await this.prefs().get();
      if (!store) {
        if (must) throw new KeptResultsError('Cet appareil ne peut rien garder pour le moment');
        return [];
      }
      const read = await this.read(store, uid);
      const list = read.kind === 'list' ? read.list : [];
      const others = read.kind === 'list' ? read.others : [];
      const next = update(list);
      if (next !== null && next !== list) {
        // an unreadable list is set aside first, never overwritten
        if (read.kind === 'unreadable') await this.write(store, `${this.key(uid)}${KEPT_UNREADABLE_SUFFIX}`, read.text);
        const results = [...next.map(toJson), ...others];
        await this.write(store, this.key(uid), results.length === 0 ? null : JSON.stringify({ results }));
      }
      const now = next ?? list;
      if (this.state.uid === uid) this.emit({ uid, ids: now.map((k) => k.id), known: true });
      return now;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  private async read(store: PreferencesStore, uid: string): Promise<Read> {
    let text: string | null;
    try {
      text = await store.getString(this.key(uid));
    } catch (e) {
      // never taken for an empty list, which a write would then put in its place
      throw new KeptResultsError(`Résultats gardés illisibles pour le moment : ${e instanceof Error ? e.message : String(e)}`);
    }
    if (text === null) return { kind: 'none' };
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json) || !Array.isArray(json.results)) throw new Error('not a list');
      const list: KeptResult[] = [];
      const others: unknown[] = [];
      for (const raw of json.results) {
        const k = fromJson(raw);
        if (k) list.push(k);
        else others.push(raw);
      }
      return { kind: 'list', list, others };
    } catch {
      return { kind: 'unreadable', text };
    }
  }

  /** Null removes the key. */
  private async write(store: PreferencesStore, key: string, text: string | null): Promise<void> {
    try {
      if (text === null) await store.remove(key);
      else await store.setString(key, text);
    } catch (e) {
      this.prefs().reportWriteFailure(e);
      throw new KeptResultsError(`Résultat non gardé sur l’appareil : ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
