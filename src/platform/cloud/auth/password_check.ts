// Loaded with the hashing, when a password is first set or checked: a restored session needs neither.
import { AuthError } from './auth_service';
import type { PasswordHash } from './stored_password';
import { FAILED_SIGN_IN_WINDOW_MS, MAX_FAILED_SIGN_INS, THROTTLE_KEY, findByEmail, readAccount, type AccountStore, type StoredAccount } from './embedded_auth';

type Hashing = typeof import('./password_hash');

/**
 * Resolves with the account when the password matches. The attempt is counted in storage
 * before the hash is worked out, so a reload or calls made in parallel cannot get more tries.
 */
export async function checkPassword(store: AccountStore, code: Hashing, email: string, password: string): Promise<StoredAccount> {
  const t = store.now();
  // Times ahead of the clock count as now, so a clock set back neither frees nor locks for ever.
  const recent = (times: readonly number[] | undefined) =>
    (times ?? []).map((at) => Math.min(at, t)).filter((at) => t - at < FAILED_SIGN_IN_WINDOW_MS);
  const map = store.readAccounts();
  const found = findByEmail(map, email);
  let reservation: number[];
  if (found) {
    reservation = recent(found.failedSignIns);
    // kept clamped, so the block ends a window from now
    found.failedSignIns = reservation.length >= MAX_FAILED_SIGN_INS ? reservation : [...reservation, t];
    map[found.uid] = found;
    store.writeAccounts(map);
  } else {
    const throttle = readThrottle(store);
    reservation = recent(throttle[email]);
    throttle[email] = reservation.length >= MAX_FAILED_SIGN_INS ? reservation : [...reservation, t];
    writeThrottle(store, throttle, t);
  }
  if (reservation.length >= MAX_FAILED_SIGN_INS) throw new AuthError('too-many-requests', 'Too many failed attempts; try again later');
  const ok = found?.password ? await code.verifyPassword(password, found.password) : await spendHash(code, password);
  if (!ok || !found) throw new AuthError('invalid-credential', 'Wrong e-mail or password');
  const after = store.readAccounts();
  const account = readAccount(after[found.uid]);
  if (!account) throw new AuthError('invalid-credential', 'Wrong e-mail or password');
  delete account.failedSignIns;
  after[account.uid] = account;
  store.writeAccounts(after);
  return account;
}

function readThrottle(store: AccountStore): Record<string, number[]> {
  try {
    const v: unknown = JSON.parse(store.storage.getItem(THROTTLE_KEY) ?? '{}');
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return {};
    const out: Record<string, number[]> = {};
    for (const [k, times] of Object.entries(v)) if (Array.isArray(times)) out[k] = times.filter((x): x is number => typeof x === 'number');
    return out;
  } catch {
    return {};
  }
}

function writeThrottle(store: AccountStore, throttle: Record<string, number[]>, t: number): void {
  for (const [k, times] of Object.entries(throttle)) if (!times.some((at) => t - Math.min(at, t) < FAILED_SIGN_IN_WINDOW_MS)) delete throttle[k];
  store.write(THROTTLE_KEY, JSON.stringify(throttle));
}

let dummyHash: Promise<PasswordHash> | null = null;

/** Costs what a real check costs, so an unknown address is not told apart by timing. */
async function spendHash({ hashPassword, verifyPassword }: Hashing, password: string): Promise<false> {
  dummyHash ??= hashPassword('unused-placeholder');
  await verifyPassword(password, await dummyHash);
  return false;
}
