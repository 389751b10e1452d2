import type { PreferencesStore } from '../../platform/preferences';

/** Preferences key of the failed planet-secret tries, kept across reloads of the page. */
export const SECRET_LOCKS_KEY = 'zorvani_secret_fails';
/** Preferences key of the failed teacher-PIN tries (one entry, "pin"). */
export const PIN_LOCKS_KEY = 'zorvani_pin_fails';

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

/**
 * The entries still in force at `now`. A time ahead of the clock is clamped to now, so a lock
 * dated in the future ends 15 minutes from now instead of holding for as long as it says.
 */
export function liveEntries(entries: SecretFailMap, now: number): Map<string, SecretFailEntry> {
  const out = new Map<string, SecretFailEntry>();
  for (const [id, e] of entries) {
    const at = Math.min(e.at, now);
    if (e.n > 0 && now - at < SECRET_LOCK_MS) out.set(id, { n: e.n, at });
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
export function preferencesLockStore(open: () => Promise<PreferencesStore>, key: string = SECRET_LOCKS_KEY): SecretLockStore {
  let chain: Promise<void> = Promise.resolve();
  return {
    async read() {
      try {
        await chain;
        return decode(await (await open()).getString(key));
      } catch {
        return new Map();
      }
    },
    write(entries) {
      const text = JSON.stringify(Object.fromEntries(entries));
      const step = async () => {
        try {
          const store = await open();
          if (entries.size === 0) await store.remove(key);
          else await store.setString(key, text);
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
