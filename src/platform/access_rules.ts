import { allowAll, denyAll } from './cloud/documents/rules';
import type { AccessRules, RecordMerge } from './cloud/documents/types';

/** A part of the cloud layer set at start, or whose code loads at its first need. */
export class LoadedLater<T> {
  private loader: (() => Promise<T>) | null = null;
  private loading: Promise<void> | null = null;

  constructor(public current: T) {}

  set(next: T): void {
    this.current = next;
    this.loader = null;
    this.loading = null;
  }

  /** `meanwhile` stands in until the code is there. */
  loadLater(load: () => Promise<T>, meanwhile: T): void {
    this.current = meanwhile;
    this.loader = load;
    this.loading = null;
  }

  /** Whether its code is still to load. */
  get waiting(): boolean {
    return this.loader !== null;
  }

  /** Settles once the loaded one is in force. */
  ready(): Promise<void> {
    if (!this.loader) return Promise.resolve();
    const load = this.loader;
    this.loading ??= load().then(
      (loaded) => {
        if (this.loader !== load) return;
        this.current = loaded;
        this.loader = null;
      },
      (e: unknown) => {
        // tried again at the next need
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }
}

/** The rules and the merges in force, each maybe with its code still to load (the stores wait for them: `rules_ready.ts`). */
export const rules = new LoadedLater<AccessRules>(allowAll);
export const merges = new LoadedLater<RecordMerge | null>(null);

/** Access rules of the embedded cloud layer; set once at start, before the first `platform()`. */
export function setCloudAccessRules(next: AccessRules): void {
  rules.set(next);
}

/**
 * Access rules whose code loads with the embedded store's first request: the store
 * judges nothing (denies everything) until they are there.
 */
export function loadCloudAccessRules(load: () => Promise<AccessRules>): void {
  rules.loadLater(load, denyAll);
}

/** The merges of the records the devices mirror, as the cloud server applies them. */
export function setCloudRecordMerge(next: RecordMerge): void {
  merges.set(next);
}

/** The merges, their code loaded with the embedded store's first request (or the first write the device's replica shows). */
export function loadCloudRecordMerge(load: () => Promise<RecordMerge>): void {
  merges.loadLater(load, null);
}

/** Settles once the merges in force are there; the device's replica of the cloud server waits for it before its first request. */
export function cloudMergeReady(): Promise<void> {
  return merges.ready();
}

/** The rules in force, read at each request. */
export const cloudAccessRules: AccessRules = (req) => rules.current(req);

/**
 * The merge in force, read at each write. The embedded stores and the replica of the cloud
 * server wait for it; should its code fail to load, a write shows unmerged until the server's
 * answer, merged by the server itself, follows.
 */
export const cloudRecordMerge: RecordMerge = (path, stored, written) => {
  const merge = merges.current;
  if (merge) return merge(path, stored, written);
  void merges.ready().catch(() => undefined);
  return written;
};
