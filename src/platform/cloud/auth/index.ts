import type { AuthService } from './auth_service';
import { EmbeddedAuth } from './embedded_auth';
import { MemoryStorage, watchStorage, type KeyValueStorage } from './key_value_storage';

export * from './auth_service';
export { EmbeddedAuth, normalizeEmail, type EmbeddedAuthOptions } from './embedded_auth';
export { MemoryStorage, watchStorage, type KeyValueStorage } from './key_value_storage';

export interface AuthFactoryOptions {
  now?: () => number;
}

export interface MemoryAuthOptions extends AuthFactoryOptions {
  storage?: KeyValueStorage;
  /** Tests of a service with a mail server: mails go to the outbox instead of being refused. */
  sendsMail?: boolean;
}

/** Accounts in memory; pass the same storage to a second call to act as a reload. */
export function createMemoryAuth(options: MemoryAuthOptions = {}): AuthService {
  return new EmbeddedAuth({ storage: options.storage ?? new MemoryStorage(), now: options.now, sendsMail: options.sendsMail });
}

/** Accounts kept on the device, surviving a reload. */
export function createBrowserAuth(options: AuthFactoryOptions = {}): AuthService {
  let storage: KeyValueStorage;
  try {
    storage = globalThis.localStorage;
    if (!storage) throw new Error('no localStorage');
  } catch (e) {
    // Private modes may refuse storage: the app still runs, accounts last until the tab closes.
    console.error('Device storage unavailable; accounts will not survive a reload', e);
    storage = new MemoryStorage();
  }
  return new EmbeddedAuth({ storage, now: options.now, watch: watchStorage(storage) });
}
