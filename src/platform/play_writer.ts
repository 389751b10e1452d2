/*
 * The id under which this device counts its own play in the records that add up two devices'
 * play. One per device, kept in its storage, so a record does not grow with every opening; but
 * two tabs playing at once must not count into one share (each would overwrite the other's
 * figures), so the device keeps a small pool of ids and each tab holds one through a Web Lock
 * for its life. A tab takes the first id no other tab holds, and a new id only when every one
 * is held. Without Web Locks, the device's first id.
 */

export interface PlayWriter {
  /** This tab's id; the same for its whole life. */
  id(): Promise<string>;
}

/** The parts of the Web Locks API used here. */
export interface LockRequester {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<void> | void): Promise<unknown>;
}

export interface PlayWriterEnv {
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | null;
  readonly locks: LockRequester | null;
  readonly newId: () => string;
}

export const WRITERS_KEY = 'zorvani_play_writers';
const LOCK_PREFIX = 'zorvani_play_writer:';
const ID_RE = /^[a-z0-9]{4,40}$/;
/** A lock manager that never answers must not hold a save back. */
const LOCK_WAIT_MS = 3_000;

function pool(env: PlayWriterEnv): string[] {
  try {
    const list: unknown = JSON.parse(env.storage?.getItem(WRITERS_KEY) ?? '[]');
    return Array.isArray(list) ? [...new Set(list.filter((x): x is string => typeof x === 'string' && ID_RE.test(x)))] : [];
  } catch {
    return [];
  }
}

function remember(env: PlayWriterEnv, id: string): void {
  try {
    env.storage?.setItem(WRITERS_KEY, JSON.stringify([...pool(env).filter((x) => x !== id), id]));
  } catch {
    // kept for this tab only: the next start takes another id
  }
}

/**
 * Holds the lock of `id` for as long as `release` is not called (the tab's life); false when
 * another tab holds it or the lock manager does not answer.
 */
function hold(locks: LockRequester, id: string, released: Promise<void>): Promise<boolean> {
  return new Promise<boolean>((answer) => {
    const timer = setTimeout(() => answer(false), LOCK_WAIT_MS);
    const refused = () => {
      clearTimeout(timer);
      answer(false);
    };
    try {
      locks
        .request(`${LOCK_PREFIX}${id}`, { ifAvailable: true }, (lock) => {
          clearTimeout(timer);
          answer(lock !== null);
          return lock === null ? undefined : released;
        })
        .catch(refused);
    } catch {
      refused();
    }
  });
}

/** The writer of a tab; `release` lets its id go (a tab's end does it by itself). */
export function playWriterOn(env: PlayWriterEnv): PlayWriter & { release(): void } {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  let chosen: Promise<string> | null = null;
  const choose = async (): Promise<string> => {
    const ids = pool(env);
    if (env.locks === null) {
      const id = ids[0] ?? env.newId();
      if (ids.length === 0) remember(env, id);
      return id;
    }
    for (const id of ids) if (await hold(env.locks, id, released)) return id;
    // every id is held by another tab: a new one, held by this tab alone
    const id = env.newId();
    remember(env, id);
    await hold(env.locks, id, released);
    return id;
  };
  return {
    // whatever fails, a save never waits on it: an id of this tab's own
    id: () => (chosen ??= choose().catch(() => env.newId())),
    release: () => release(),
  };
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return [...bytes].map((b) => (b % 36).toString(36)).join('') + Date.now().toString(36).slice(-4);
}

function browserEnv(): PlayWriterEnv {
  let storage: Storage | null = null;
  try {
    storage = globalThis.localStorage ?? null;
  } catch {
    storage = null;
  }
  const locks = (globalThis.navigator as { locks?: LockRequester } | undefined)?.locks ?? null;
  return { storage, locks, newId: randomId };
}

let current: PlayWriter | null = null;

/** This tab's writer of play. */
export function playWriter(): PlayWriter {
  return (current ??= playWriterOn(browserEnv()));
}

/** Tests put writers of their own; null goes back to the device's. */
export function setPlayWriter(writer: PlayWriter | null): void {
  current = writer;
}

/** A writer of one fixed id, for tests and tools. */
export const fixedPlayWriter = (id: string): PlayWriter => ({ id: () => Promise.resolve(id) });
