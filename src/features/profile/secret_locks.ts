import type { PreferencesStore } from '../../platform/preferences';

/** Preferences key of the failed planet-secret tries, kept across reloads of the page. */
export const SECRET_LOCKS_KEY = 'zorvani_secret_fails';

/** How long failed tries are remembered after the last one; a new start of the app after that begins afresh. */
export const SECRET_LOCK_MS = 15 * 60 * 1000;

/** Failed tries of one child and the time of the last one (ms since the epoch). */
export interface SecretFailEntry {
  readonly n: number;
  readonly at: number;
}

export type SecretFailMap = ReadonlyMap<string, SecretFailEntry>;

/** Where the failed tries survive a reload. Every failure of the store is swallowed. */
export interface SecretLockStore {
  read(): Promise<SecretFailMap>;
  write(entries: SecretFailMap): Promise<void>;
}

/** The entries still in force at `now`; a time ahead of the clock counts as now. */
export function liveEntries(entries: SecretFailMap, now: number): Map<string, SecretFailEntry> {
  const out = new Map<string, SecretFailEntry>();
  for (const [id, e] of entries) {
    if (e.n > 0 && now - Math.min(e.at, now) < SECRET_LOCK_MS) out.set(id, e);
  }
  return out;
}

function decode(text: string | null): Map<string, SecretFailEntry> {
  const out = new Map<string, SecretFailEntry>();
  if (!text) return out;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return out;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return out;
  for (const [id, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v !== 'object' || v === null) continue;
    const { n, at } = v as Record<string, unknown>;
    if (Number.isSafeInteger(n) && (n as number) > 0 && Number.isFinite(at)) out.set(id, { n: n as number, at: at as number });
  }
  return out;
}

/** The lock store on the preferences store; writes run one after another in call order. */
export function preferencesLockStore(open: () => Promise<PreferencesStore>): SecretLockStore {
  let chain: Promise<void> = Promise.resolve();
  return {
    async read() {
      try {
        await chain;
        return decode(await (await open()).getString(SECRET_LOCKS_KEY));
      } catch {
        return new Map();
      }
    },
    write(entries) {
      const text = JSON.stringify(Object.fromEntries(entries));
      const step = async () => {
        try {
          const store = await open();
          if (entries.size === 0) await store.remove(SECRET_LOCKS_KEY);
          else await store.setString(SECRET_LOCKS_KEY, text);
        } catch {
          // a lock that cannot be kept lasts for this run only
        }
      };
      chain = chain.then(step);
      return chain;
    },
  };
}

/** A lock store that keeps nothing. */
export const noLockStore: SecretLockStore = {
  read: async () => new Map(),
  write: async () => {},
};
