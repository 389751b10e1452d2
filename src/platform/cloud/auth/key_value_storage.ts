/** The part of the Web Storage interface the account store needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** Every stored key and value, for tests that inspect the raw records. */
  entries(): [string, string][] {
    return [...this.items.entries()];
  }
}

/** Tells of the keys another tab changes in the storage (null: everything); none outside a page. */
export function watchStorage(storage: unknown): ((listener: (key: string | null) => void) => () => void) | undefined {
  if (typeof window === 'undefined') return undefined;
  return (listener) => {
    const onStorage = (e: StorageEvent) => {
      if (e.storageArea === storage) listener(e.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  };
}
