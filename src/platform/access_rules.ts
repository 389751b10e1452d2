import { allowAll, denyAll, type AccessRules, type RecordMerge } from './cloud/documents';

let rules: AccessRules = allowAll;
let loader: (() => Promise<AccessRules>) | null = null;
let loading: Promise<void> | null = null;

/** Access rules of the embedded cloud layer; set once at start, before the first `platform()`. */
export function setCloudAccessRules(next: AccessRules): void {
  rules = next;
  loader = null;
  loading = null;
}

/**
 * Access rules whose code loads with the embedded store's first request: the store
 * judges nothing (denies everything) until they are there.
 */
export function loadCloudAccessRules(load: () => Promise<AccessRules>): void {
  rules = denyAll;
  loader = load;
  loading = null;
}

/** Settles once the rules in force are there; the embedded store waits for it before each request. */
export function cloudRulesReady(): Promise<void> {
  if (!loader) return Promise.resolve();
  const load = loader;
  loading ??= load().then(
    (loaded) => {
      if (loader === load) rules = loaded;
    },
    (e: unknown) => {
      // tried again at the next request
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The rules in force, read at each request. */
export const cloudAccessRules: AccessRules = (req) => rules(req);

let recordMerge: RecordMerge | null = null;

/** The merges of the records the devices mirror, as the cloud server applies them; set at start with the rules. */
export function setCloudRecordMerge(next: RecordMerge): void {
  recordMerge = next;
}

/** The merge in force, read at each write. */
export const cloudRecordMerge: RecordMerge = (path, stored, written) => (recordMerge ? recordMerge(path, stored, written) : written);
