import type { KeyValueStorage } from './auth/key_value_storage';

/** Where each cloud keeps the device's session; the accounts read them, the start only peeks. */
export const EMBEDDED_SESSION_KEY = 'zv.auth.session';
export const EMBEDDED_ACCOUNTS_KEY = 'zv.auth.accounts';
export const REMOTE_SESSION_KEY = 'zorvani_cloud_session';

type Peeked = Pick<KeyValueStorage, 'getItem'>;

function read(storage: Peeked, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/**
 * Whether the embedded accounts may restore a signed-in account, without their code: false only
 * when no session is kept or it is the device's anonymous one; anything unclear counts as signed in.
 */
export function embeddedSignInStored(storage: Peeked): boolean {
  const uid = read(storage, EMBEDDED_SESSION_KEY);
  if (!uid) return false;
  try {
    const accounts = JSON.parse(read(storage, EMBEDDED_ACCOUNTS_KEY) ?? '{}') as Record<string, { anonymous?: unknown } | undefined>;
    return accounts?.[uid]?.anonymous !== true;
  } catch {
    return true;
  }
}

/** The same for the cloud server's session kept on the device. */
export function remoteSignInStored(storage: Peeked): boolean {
  const raw = read(storage, REMOTE_SESSION_KEY);
  if (!raw) return false;
  try {
    const saved = JSON.parse(raw) as { user?: { isAnonymous?: unknown } } | null;
    return saved?.user?.isAnonymous !== true;
  } catch {
    return true;
  }
}
