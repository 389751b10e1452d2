/*
 * Builds the world the account tests run in: a memory platform whose cloud refusals can be
 * switched, accounts made through the real sign-up calls, and helpers to watch a cubit. A test
 * calls freshWorld first, since it installs the platform globally, then makeAccount with the
 * platform it got. The other helpers either make users without the cloud or wait for states.
 */
import { UserModel, type UserRole } from '../../../data/models/user_model';
import { createUserDocument } from '../../../data/repositories/impl/cloud_account_repository';
import { createMemoryPlatform, installPlatform, setCloudAccessRules, type Platform } from '../../../platform';
import { allowAll, type AccessRequest } from '../../../platform/cloud/documents';
import { Cubit } from '../../../core/state';
import type { AuthCubit } from './auth_cubit';

/** A fresh in-memory platform; `deny` refuses the cloud requests it matches. */
export function freshWorld(overrides: Partial<Platform> = {}): { p: Platform; deny: (fn: ((r: AccessRequest) => boolean) | null) => void } {
  let refuse: ((r: AccessRequest) => boolean) | null = null;
  // With no predicate set, refuse?.(r) is undefined, which counts as false, so allowAll alone
  // decides. The rule reads `refuse` at each request, so deny() takes effect at once.
  setCloudAccessRules((r) => !(refuse?.(r) ?? false) && allowAll(r));
  const p = createMemoryPlatform(overrides);
  installPlatform(p);
  // One predicate is held at a time: a second deny() replaces the first, and deny(null) lifts it.
  return { p, deny: (fn) => (refuse = fn) };
}

/** An e-mail account with its user document, signed out again. */
export async function makeAccount(
  p: Platform,
  email: string,
  password: string,
  opts: { firstName?: string; role?: UserRole; document?: boolean; onboardingComplete?: boolean } = {},
): Promise<string> {
  const user = await p.auth.createUserWithEmailAndPassword(email, password);
  // With document: false the role and onboardingComplete options are ignored too, since there is
  // no document to merge them into.
  if (opts.document !== false) {
    await createUserDocument(email, opts.firstName ?? 'Ada', 'Lovelace', user.uid);
    const extra: Record<string, unknown> = {};
    if (opts.role) extra.role = opts.role;
    if (opts.onboardingComplete === false) extra.onboardingComplete = false;
    // Merging keeps the fields createUserDocument has just written; a plain set would leave only
    // the extras.
    if (Object.keys(extra).length > 0) await p.documents.set(p.documents.doc('users', user.uid), extra, { merge: true });
  }
  await p.auth.signOut();
  return user.uid;
}

export async function storedUser(p: Platform, uid: string): Promise<Record<string, unknown> | null> {
  return (await p.documents.get(p.documents.doc('users', uid))).data;
}

export function userOf(json: Record<string, unknown>): UserModel {
  // The given fields come last, so they win over these defaults.
  return UserModel.fromJson({ id: 'u1', firstName: 'Ada', lastName: 'Lovelace', email: 'ada@example.org', onboardingComplete: true, ...json });
}

/** A signed-in account as the auth holder gives it; its id is "t1". */
export const signedIn = (role: UserRole) =>
  new Cubit({ status: 'authenticated', user: new UserModel({ id: 't1', firstName: 'Inès', lastName: 'Roux', email: '', role, lastConnection: new Date(0), onboardingComplete: true }) }) as unknown as AuthCubit;

/** Resolves with the first state (current included) that passes. */
export function until<S>(cubit: Cubit<S>, ok: (s: S) => boolean, ms = 3000): Promise<S> {
  // A state that already passes may never be published again, so it is tested before subscribing.
  if (ok(cubit.state)) return Promise.resolve(cubit.state);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`state not reached: ${JSON.stringify(cubit.state)}`));
    }, ms);
    const stop = cubit.subscribe((s) => {
      if (!ok(s)) return;
      clearTimeout(timer);
      stop();
      resolve(s);
    });
  });
}

/** Every state the holder publishes from now on. */
export function recordStates<S>(cubit: Cubit<S>): S[] {
  const seen: S[] = [];
  cubit.subscribe((s) => void seen.push(s));
  return seen;
}

/**
 * A zero timer fires after the pending promise callbacks, which lets short asynchronous chains
 * finish.
 */
export const settle = () => new Promise<void>((r) => setTimeout(r, 0));
