/*
 * Exercises EmbeddedAuth through its public methods and through the raw strings it leaves in
 * storage. Most cases get their own storage and a clock moved by hand from setup, so time rules
 * are tested by adding to the clock instead of waiting. Failures are compared by their short code.
 * Several instances on one storage play the part of a page reload, another tab or a temporary
 * session, which shows what is shared through storage and what belongs to one instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthError, emailCredential, type AuthCredential, type AuthService, type AuthUser } from './auth_service';
import {
  ACCOUNTS_KEY,
  CORRUPT_ACCOUNTS_KEY,
  EmbeddedAuth,
  FAILED_SIGN_IN_WINDOW_MS,
  RECENT_LOGIN_MS,
  SESSION_KEY,
} from './embedded_auth';
import { MemoryStorage, type KeyValueStorage } from './key_value_storage';

/**
 * The accented letter and the space give the URL-encoded spelling a form of its own, which the
 * storage check on password leaks searches for too.
 */
const PASSWORD = 'Sésame-Ouvre-Toi 42';

/**
 * The clock is an object read through a closure, so a case can change its time after the service
 * is built. Passing undefined as storage keeps the fresh default while still setting the mail
 * flag.
 */
function setup(storage: KeyValueStorage = new MemoryStorage(), sendsMail = false) {
  const clock = { t: 1_700_000_000_000 };
  const auth = new EmbeddedAuth({ storage, now: () => clock.t, sendsMail });
  return { auth, storage, clock };
}

/**
 * Turns an expected rejection into its code, and also fails the test when the error is of another
 * class, so a raw storage or crypto error cannot pass as a handled one.
 */
async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(AuthError);
    return (e as AuthError).code;
  }
  // Stands outside the try, as the catch would otherwise take this error for the one being tested.
  throw new Error('expected a failure');
}

/**
 * An absent key reads as an empty map, so a case can compare against no accounts without a special
 * check. The map is keyed by uid.
 */
function rawAccounts(storage: KeyValueStorage): Record<string, Record<string, unknown>> {
  return JSON.parse(storage.getItem(ACCOUNTS_KEY) ?? '{}');
}

describe('EmbeddedAuth account flows', () => {
  it('links an e-mail to the anonymous account, keeping its uid', async () => {
    const { auth } = setup();
    const seen: (AuthUser | null)[] = [];
    auth.subscribe((u) => seen.push(u));
    const anon = await auth.signInAnonymously();
    expect(anon.isAnonymous).toBe(true);
    // Compares identity, not content: a second anonymous sign-in hands back the current user
    // object instead of making another account.
    expect(await auth.signInAnonymously()).toBe(anon);

    const linked = await auth.linkWithCredential(emailCredential('  Parent@Example.COM ', PASSWORD));
    expect(linked).toMatchObject({ uid: anon.uid, isAnonymous: false, email: 'parent@example.com' });
    expect(linked.providerIds).toEqual(['password']);
    // Three entries: the immediate null on subscribing, the sign-in and the link. The repeated
    // anonymous sign-in adds none.
    expect(seen.map((u) => u?.uid ?? null)).toEqual([null, anon.uid, anon.uid]);
    expect(seen[2]?.isAnonymous).toBe(false);

    await auth.signOut();
    const back = await auth.signInWithEmailAndPassword('PARENT@example.com', PASSWORD);
    expect(back.uid).toBe(anon.uid);
  });

  it('subscribe gives the current account first and stops after unsubscribe', async () => {
    const { auth } = setup();
    const user = await auth.createUserWithEmailAndPassword('a@b.fr', PASSWORD);
    const listener = vi.fn();
    const stop = auth.subscribe(listener);
    expect(listener).toHaveBeenCalledWith(user);
    stop();
    await auth.signOut();
    // The single call is the immediate one on subscribing; the sign-out after stop adds nothing.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a failing listener does not stop the others or the operation', async () => {
    const { auth } = setup();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    auth.subscribe((u) => {
      // Throws only for a signed-in user, so the immediate null call on subscribing passes and the
      // failure happens during the sign-in itself.
      if (u) throw new Error('boom');
    });
    const other = vi.fn();
    auth.subscribe(other);
    await expect(auth.signInAnonymously()).resolves.toBeTruthy();
    // One call with null on subscribing and one for the sign-in, although the listener registered
    // earlier threw.
    expect(other).toHaveBeenCalledTimes(2);
    spy.mockRestore();
  });

  it('creates, signs out, signs in and records the times', async () => {
    const { auth, clock } = setup();
    const created = await auth.createUserWithEmailAndPassword('prof@ecole.fr', PASSWORD);
    expect(created.creationTime).toBe(clock.t);
    expect(auth.currentUser?.uid).toBe(created.uid);
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    // Moves a minute on so that the creation time, which must stay, and the sign-in time, which
    // must change, can be told apart.
    clock.t += 60_000;
    const again = await auth.signInWithCredential(emailCredential('prof@ecole.fr', PASSWORD));
    expect(again).toMatchObject({ uid: created.uid, creationTime: created.creationTime, lastSignInTime: clock.t });
  });

  it('drops the anonymous account when the session leaves it, keeps e-mail accounts', async () => {
    const { auth, storage } = setup();
    const pro = await auth.createUserWithEmailAndPassword('pro@x.fr', PASSWORD);
    await auth.signOut();
    const anon = await auth.signInAnonymously();
    await auth.signOut();
    expect(Object.keys(rawAccounts(storage))).toEqual([pro.uid]);
    const anon2 = await auth.signInAnonymously();
    expect(anon2.uid).not.toBe(anon.uid);
    // This time the anonymous session is replaced directly, without a sign-out, and its account
    // has to go as well.
    await auth.signInWithEmailAndPassword('pro@x.fr', PASSWORD);
    expect(Object.keys(rawAccounts(storage))).toEqual([pro.uid]);
  });

  it('re-authentication refreshes the sign-in time that deletion requires', async () => {
    const { auth, clock } = setup();
    const user = await auth.createUserWithEmailAndPassword('p@x.fr', PASSWORD);
    const listener = vi.fn();
    auth.subscribe(listener);
    // Tests the exact limit: a sign-in aged RECENT_LOGIN_MS is already too old for deletion, while
    // one a millisecond younger, as used further down, is still accepted.
    clock.t += RECENT_LOGIN_MS;
    expect(await codeOf(auth.deleteCurrentUser())).toBe('requires-recent-login');
    expect(await codeOf(auth.reauthenticateWithCredential(emailCredential('p@x.fr', 'wrong-one')))).toBe(
      'invalid-credential',
    );
    const fresh = await auth.reauthenticateWithCredential(emailCredential(' P@X.fr', PASSWORD));
    expect(fresh.lastSignInTime).toBe(clock.t);
    // Still only the immediate call from subscribing: neither the refused deletion nor the two
    // re-authentications notify listeners.
    expect(listener).toHaveBeenCalledTimes(1);

    clock.t += RECENT_LOGIN_MS - 1;
    await auth.deleteCurrentUser();
    expect(auth.currentUser).toBeNull();
    expect(listener).toHaveBeenLastCalledWith(null);
    // After deletion the address behaves like an unknown one, and it is free again: the next
    // sign-up succeeds under a different uid.
    expect(await codeOf(auth.signInWithEmailAndPassword('p@x.fr', PASSWORD))).toBe('invalid-credential');
    await expect(auth.createUserWithEmailAndPassword('p@x.fr', PASSWORD)).resolves.not.toMatchObject({
      uid: user.uid,
    });
  });
});

describe('EmbeddedAuth error codes', () => {
  const google: AuthCredential = { providerId: 'google.com', idToken: 't', accessToken: 'a' };
  const apple: AuthCredential = { providerId: 'apple.com', idToken: 't', rawNonce: 'n' };
  const phone: AuthCredential = { providerId: 'phone', verificationId: 'v', verificationCode: '123456' };

  type Case = [string, (auth: AuthService) => Promise<unknown>, string];
  // Each row holds a label, the call to make and the code it must fail with. A wrong password and
  // an unknown address expect the same code, so a sign-in failure does not tell which of the two
  // it was, while a malformed address is reported as such.
  const cases: Case[] = [
    ['sign-up with a malformed address', (a) => a.createUserWithEmailAndPassword('parent.example.com', PASSWORD), 'invalid-email'],
    ['sign-up with a blank address', (a) => a.createUserWithEmailAndPassword('   ', PASSWORD), 'invalid-email'],
    ['sign-up with 5 characters', (a) => a.createUserWithEmailAndPassword('n@x.fr', '12345'), 'weak-password'],
    ['sign-up with a taken address in other case', (a) => a.createUserWithEmailAndPassword(' Taken@X.fr ', PASSWORD), 'email-already-in-use'],
    ['sign-in with a wrong password', (a) => a.signInWithEmailAndPassword('taken@x.fr', 'not-it!'), 'invalid-credential'],
    ['sign-in with an unknown address', (a) => a.signInWithEmailAndPassword('nobody@x.fr', PASSWORD), 'invalid-credential'],
    ['sign-in with a malformed address', (a) => a.signInWithEmailAndPassword('nobody', PASSWORD), 'invalid-email'],
    ['Google sign-in', (a) => a.signInWithCredential(google), 'operation-not-allowed'],
    ['Apple sign-in', (a) => a.signInWithCredential(apple), 'operation-not-allowed'],
    ['phone code sign-in', (a) => a.signInWithCredential(phone), 'operation-not-allowed'],
    ['phone verification', (a) => a.verifyPhoneNumber('+22790000000'), 'operation-not-allowed'],
    ['link with nobody signed in', (a) => a.linkWithCredential(emailCredential('n@x.fr', PASSWORD)), 'no-current-user'],
    ['re-authentication with nobody signed in', (a) => a.reauthenticateWithCredential(emailCredential('taken@x.fr', PASSWORD)), 'no-current-user'],
    ['deletion with nobody signed in', (a) => a.deleteCurrentUser(), 'no-current-user'],
    ['reset e-mail to a malformed address', (a) => a.sendPasswordResetEmail('x@'), 'invalid-email'],
  ];

  it.each(cases)('%s', async (_name, run, code) => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('taken@x.fr', PASSWORD);
    await auth.signOut();
    expect(await codeOf(run(auth))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it.each<[string, (auth: AuthService) => Promise<unknown>, string]>([
    ['an address already used', (a) => a.linkWithCredential(emailCredential('TAKEN@x.fr', PASSWORD)), 'email-already-in-use'],
    ['a short password', (a) => a.linkWithCredential(emailCredential('new@x.fr', 'abc')), 'weak-password'],
    ['a Google credential', (a) => a.linkWithCredential(google), 'operation-not-allowed'],
    ['a phone credential', (a) => a.linkWithCredential(phone), 'operation-not-allowed'],
  ])('linking %s leaves the anonymous account as it was', async (_name, run, code) => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('taken@x.fr', PASSWORD);
    await auth.signOut();
    // Linking needs a current account and answers no-current-user without one, so the anonymous
    // session is opened before the call under test.
    const anon = await auth.signInAnonymously();
    expect(await codeOf(run(auth))).toBe(code);
    // Compares the whole user, so a refused link may change neither the e-mail, the provider list
    // nor the times.
    expect(auth.currentUser).toEqual(anon);
  });

  it('linking an account that is no longer anonymous, or re-authenticating as another, is refused', async () => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('me@x.fr', PASSWORD);
    expect(await codeOf(auth.linkWithCredential(emailCredential('other@x.fr', PASSWORD)))).toBe(
      'provider-already-linked',
    );
    // No account exists for this address, yet the expected code is user-mismatch and not
    // invalid-credential: what counts is that the address differs from the current account's.
    expect(await codeOf(auth.reauthenticateWithCredential(emailCredential('other@x.fr', PASSWORD)))).toBe(
      'user-mismatch',
    );
    expect(await codeOf(auth.reauthenticateWithCredential({ providerId: 'google.com' }))).toBe(
      'operation-not-allowed',
    );
  });

  it('too many failures for one address block it, also for the right password, until the window passes', async () => {
    const { auth, clock } = setup();
    await auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    await auth.signOut();
    // Five failures reach the limit. The clock stands still meanwhile, so all of them fall in the
    // same window and later leave it together.
    for (let i = 0; i < 5; i++) {
      expect(await codeOf(auth.signInWithEmailAndPassword('kid@x.fr', `guess-${i}`))).toBe('invalid-credential');
    }
    // The other spelling, with a space and capitals, meets the same count, so failures are kept
    // per normalized address.
    expect(await codeOf(auth.signInWithEmailAndPassword(' KID@x.fr', PASSWORD))).toBe('too-many-requests');
    // Another address is not affected.
    expect(await codeOf(auth.signInWithEmailAndPassword('else@x.fr', PASSWORD))).toBe('invalid-credential');
    // Failures aged exactly one window no longer count, so the right password works at this very
    // moment.
    clock.t += FAILED_SIGN_IN_WINDOW_MS;
    await expect(auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD)).resolves.toMatchObject({ email: 'kid@x.fr' });
  });

  it('a success clears the count of failures', async () => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    for (let round = 0; round < 2; round++) {
      // Four failures stay one below the limit. Both rounds make eight at the same clock time, so
      // without the reset by the successful sign-in the second round would end in
      // too-many-requests.
      for (let i = 0; i < 4; i++) await codeOf(auth.signInWithEmailAndPassword('kid@x.fr', 'nope-nope'));
      await auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD);
    }
    expect(auth.currentUser?.email).toBe('kid@x.fr');
  });

  it('two links of the anonymous account at once attach only one address', async () => {
    const { auth } = setup();
    const anon = await auth.signInAnonymously();
    // Both calls are made while the account is still anonymous. The test does not fix which one
    // wins, only that the other is refused.
    const results = await Promise.allSettled([
      auth.linkWithCredential(emailCredential('first@x.fr', PASSWORD)),
      auth.linkWithCredential(emailCredential('second@x.fr', PASSWORD)),
    ]);
    const won = results.find((r) => r.status === 'fulfilled') as PromiseFulfilledResult<AuthUser>;
    const lost = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    // The refusal shows that the account's state is judged when the address is attached, not
    // merely when the call is made. The final check then ties the current user to the winner's
    // address under the old uid.
    expect((lost.reason as AuthError).code).toBe('provider-already-linked');
    expect(auth.currentUser).toMatchObject({ uid: anon.uid, email: won.value.email });
  });

  it('two sign-ups of one address at once give one account', async () => {
    const { auth, storage } = setup();
    const results = await Promise.allSettled([
      auth.createUserWithEmailAndPassword('same@x.fr', PASSWORD),
      auth.createUserWithEmailAndPassword('SAME@x.fr', 'another-pass'),
    ]);
    // Sorting the statuses lets either call win. The two addresses differ only in case, so
    // uniqueness must hold on the normalized form even between overlapping sign-ups.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const rejected = results.find((r) => r.status === 'rejected') as PromiseRejectedResult;
    expect((rejected.reason as AuthError).code).toBe('email-already-in-use');
    expect(Object.keys(rawAccounts(storage))).toHaveLength(1);
  });
});

describe('EmbeddedAuth storage', () => {
  it('a new instance on the same storage restores the session and the accounts', async () => {
    const storage = new MemoryStorage();
    const first = setup(storage).auth;
    const user = await first.createUserWithEmailAndPassword('reload@x.fr', PASSWORD);

    // A second instance on the same storage acts as a page reload. Its current user is read
    // without any await, so the session has to be restored synchronously.
    const second = setup(storage).auth;
    expect(second.currentUser).toEqual(user);
    await second.signOut();
    // The third instance shows that the sign-out was stored as well: the session stays closed,
    // while the account itself can still be signed in to.
    const third = setup(storage).auth;
    expect(third.currentUser).toBeNull();
    expect((await third.signInWithEmailAndPassword('reload@x.fr', PASSWORD)).uid).toBe(user.uid);
  });

  it('a session whose account is gone restores nobody', () => {
    const storage = new MemoryStorage();
    // The session key holds a bare uid, here one that no account has. It must be removed and not
    // just ignored, as the check on the key shows.
    storage.setItem(SESSION_KEY, 'ghost');
    expect(setup(storage).auth.currentUser).toBeNull();
    expect(storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('stores only a salted PBKDF2-SHA-256 hash, never the password', async () => {
    const storage = new MemoryStorage();
    const { auth } = setup(storage);
    await auth.createUserWithEmailAndPassword('one@x.fr', PASSWORD);
    await auth.signOut();
    await auth.signInAnonymously();
    // Links with the same password as the sign-up above, so both ways of storing a hash are
    // covered and the two salts and hashes can be compared.
    await auth.linkWithCredential(emailCredential('two@x.fr', PASSWORD));

    const bytes = new TextEncoder().encode(PASSWORD);
    // Spellings in which the password could turn up in storage: plain, JSON-quoted, URL-encoded,
    // and its UTF-8 bytes in base64 and in hex.
    const forms = [
      PASSWORD,
      JSON.stringify(PASSWORD),
      encodeURIComponent(PASSWORD),
      btoa(String.fromCharCode(...bytes)),
      [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''),
    ];
    const everything = storage.entries().map(([k, v]) => `${k}=${v}`).join('\n');
    for (const form of forms) expect(everything).not.toContain(form);

    const records = Object.values(rawAccounts(storage));
    expect(records).toHaveLength(2);
    for (const r of records) {
      const p = r.password as Record<string, string | number>;
      // The exact list of keys, so a new field in the record needs a change here. No sign-in has
      // failed in this case, hence no failedSignIns entry.
      expect(Object.keys(r).sort()).toEqual(['anonymous', 'createdAt', 'email', 'lastSignInAt', 'password', 'uid']);
      expect(p.alg).toBe('PBKDF2-SHA-256');
      expect(p.iter).toBeGreaterThanOrEqual(100_000);
      // atob gives one character per byte, so these lengths mean a 16-byte salt and a 32-byte
      // hash, the full output size of SHA-256.
      expect(atob(p.salt as string)).toHaveLength(16);
      expect(atob(p.hash as string)).toHaveLength(32);
    }
    const [a, b] = records.map((r) => r.password as Record<string, string>);
    // Equal passwords must give different salts and therefore different hashes, so the stored
    // records do not show that two accounts share a password.
    expect(a.salt).not.toBe(b.salt);
    expect(a.hash).not.toBe(b.hash);
  });

  it('unreadable stored accounts are set aside, not lost, and the service keeps working', async () => {
    const storage = new MemoryStorage();
    // Text cut off inside a string, which JSON.parse rejects. The copy under the other key has to
    // equal it exactly.
    storage.setItem(ACCOUNTS_KEY, '{"broken');
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = setup(storage);
    await auth.signInAnonymously();
    expect(storage.getItem(CORRUPT_ACCOUNTS_KEY)).toBe('{"broken');
    spy.mockRestore();
  });

  it('an entry it cannot read is written back untouched', async () => {
    const storage = new MemoryStorage();
    // Valid JSON but not a valid account, since anonymous is a string where a boolean belongs. The
    // sign-up that follows rewrites the accounts, and this entry must come through unchanged.
    storage.setItem(ACCOUNTS_KEY, JSON.stringify({ odd: { uid: 'odd', anonymous: 'yes' } }));
    const { auth } = setup(storage);
    await auth.createUserWithEmailAndPassword('n@x.fr', PASSWORD);
    expect(rawAccounts(storage).odd).toEqual({ uid: 'odd', anonymous: 'yes' });
  });

  it('a refused write fails with internal-error and changes no session', async () => {
    const storage = new MemoryStorage();
    const { auth } = setup(storage);
    const anon = await auth.signInAnonymously();
    // Installed only after the anonymous sign-in, so that session is stored normally and there is
    // something to keep when later writes fail.
    vi.spyOn(storage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await codeOf(auth.linkWithCredential(emailCredential('full@x.fr', PASSWORD)))).toBe('internal-error');
    expect(auth.currentUser).toEqual(anon);
    // A sign-up would replace the current session, so it is tested as well: the anonymous user
    // must still be current once the write is refused.
    expect(await codeOf(auth.createUserWithEmailAndPassword('full@x.fr', PASSWORD))).toBe('internal-error');
    expect(auth.currentUser).toEqual(anon);
  });
});

describe('EmbeddedAuth outbox and temporary instance', () => {
  it('on the device refuses every reset e-mail with the disabled-method code, its temporary instance too', async () => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('known@x.fr', PASSWORD);
    expect(auth.canSendEmail).toBe(false);
    // Known and unknown addresses get the same refusal, while a malformed one is still reported as
    // invalid-email, so the spelling is checked before the ability to send.
    expect(await codeOf(auth.sendPasswordResetEmail('known@x.fr'))).toBe('operation-not-allowed');
    expect(await codeOf(auth.sendPasswordResetEmail('unknown@x.fr'))).toBe('operation-not-allowed');
    expect(await codeOf(auth.sendPasswordResetEmail('pas une adresse'))).toBe('invalid-email');
    expect(await codeOf(auth.createTemporaryInstance().sendPasswordResetEmail('known@x.fr'))).toBe('operation-not-allowed');
    expect(auth.outbox).toEqual([]);
  });

  it('standing for a mail service, writes reset e-mails for known addresses only, keeping the last 50', async () => {
    const { auth, clock } = setup(undefined, true);
    await auth.createUserWithEmailAndPassword('known@x.fr', PASSWORD);
    await auth.sendPasswordResetEmail('  Known@X.fr ');
    // Resolves like the known address does but leaves no mail, so the caller sees no difference
    // between the two.
    await auth.sendPasswordResetEmail('unknown@x.fr');
    expect(auth.outbox).toEqual([{ kind: 'password-reset', to: 'known@x.fr', at: clock.t }]);
    // Together with the first mail this makes 56, of which the oldest six are dropped: the first
    // one and those at 1 to 5. What remains runs from 6 to 55.
    for (let i = 1; i <= 55; i++) {
      clock.t = i;
      await auth.sendPasswordResetEmail('known@x.fr');
    }
    expect(auth.outbox).toHaveLength(50);
    expect(auth.outbox[0].at).toBe(6);
    expect(auth.outbox[49].at).toBe(55);
  });

  it('creates an account through a temporary instance without touching the current session', async () => {
    const storage = new MemoryStorage();
    const { auth } = setup(storage, true);
    const admin = await auth.createUserWithEmailAndPassword('admin@x.fr', PASSWORD);
    const events = vi.fn();
    auth.subscribe(events);

    const temp = auth.createTemporaryInstance();
    expect(temp.currentUser).toBeNull();
    const teacher = await temp.createUserWithEmailAndPassword('teacher@x.fr', 'random-secret-1');
    // The address belongs to an account made through the main instance, so the refusal shows that
    // both instances work on the same accounts.
    expect(await codeOf(temp.createUserWithEmailAndPassword('ADMIN@x.fr', PASSWORD))).toBe('email-already-in-use');
    await temp.signOut();
    temp.dispose();

    expect(auth.currentUser).toEqual(admin);
    // The temporary sign-up and sign-out must leave the stored session alone, otherwise a reload
    // would open the wrong account or none.
    expect(storage.getItem(SESSION_KEY)).toBe(admin.uid);
    expect(events).toHaveBeenCalledTimes(1);
    // The main instance has to know the account made by the other one, because a reset mail is
    // recorded for known addresses only.
    await auth.sendPasswordResetEmail('teacher@x.fr');
    expect(auth.outbox.map((m) => m.to)).toEqual(['teacher@x.fr']);
    expect(Object.keys(rawAccounts(storage))).toContain(teacher.uid);
  });

  it('the temporary instance can take back the account it created', async () => {
    const storage = new MemoryStorage();
    const { auth } = setup(storage);
    await auth.createUserWithEmailAndPassword('admin@x.fr', PASSWORD);
    const temp = auth.createTemporaryInstance();
    const teacher = await temp.createUserWithEmailAndPassword('teacher@x.fr', 'random-secret-1');
    // Works without re-authentication because the account has only just been created. It removes
    // the new account from the shared storage and leaves the main session open.
    await temp.deleteCurrentUser();
    expect(Object.keys(rawAccounts(storage))).not.toContain(teacher.uid);
    expect(auth.currentUser?.email).toBe('admin@x.fr');
  });
});

describe('EmbeddedAuth keeps what it stores through reloads, tabs and damage', () => {
  it('a damaged accounts store is set aside and its readable accounts kept: the old account signs in again with its uid', async () => {
    const storage = new MemoryStorage();
    const first = setup(storage);
    const kid = await first.auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    await first.auth.signOut();
    const other = await first.auth.createUserWithEmailAndPassword('other@x.fr', PASSWORD);
    const whole = storage.getItem(ACCOUNTS_KEY)!;
    // cut short in the middle of the second record, as a write interrupted by a full disk would leave it
    const damaged = whole.slice(0, whole.indexOf(other.uid) + 10);
    // The text now ends shortly after the start of the second uid. The first record is complete
    // but the whole does not parse, so getting the first account back takes reading the records
    // one by one.
    storage.setItem(ACCOUNTS_KEY, damaged);
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { auth } = setup(storage);
    await expect(auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD)).resolves.toMatchObject({ uid: kid.uid });
    expect(storage.getItem(CORRUPT_ACCOUNTS_KEY)).toBe(damaged);
    // a second damage adds to the copy instead of replacing it
    storage.setItem(ACCOUNTS_KEY, '[oops');
    await setup(storage).auth.signInAnonymously();
    // Older damage comes first and a newline separates the two, so nothing set aside earlier is
    // lost.
    expect(storage.getItem(CORRUPT_ACCOUNTS_KEY)).toBe(`${damaged}\n[oops`);
    spy.mockRestore();
  });

  it('failed sign-ins are stored with the account: a reload gives no more tries', async () => {
    const storage = new MemoryStorage();
    const first = setup(storage);
    await first.auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    await first.auth.signOut();
    // Three failures here and two in the next instance add up to the limit of five, so the right
    // password is refused afterwards.
    for (let i = 0; i < 3; i++) await codeOf(first.auth.signInWithEmailAndPassword('kid@x.fr', 'wrong'));
    const again = setup(storage);
    // Gives both instances the same time, which keeps all five failures within one window.
    again.clock.t = first.clock.t;
    for (let i = 0; i < 2; i++) await codeOf(again.auth.signInWithEmailAndPassword('kid@x.fr', 'wrong'));
    expect(await codeOf(again.auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD))).toBe('too-many-requests');
    // An address without an account is counted too, and the count is stored: a further instance
    // blocks it at its first try.
    const unknown = setup(storage);
    for (let i = 0; i < 5; i++) await codeOf(unknown.auth.signInWithEmailAndPassword('nobody@x.fr', 'wrong'));
    expect(await codeOf(setup(storage).auth.signInWithEmailAndPassword('nobody@x.fr', 'wrong'))).toBe('too-many-requests');
  });

  it('tries made in parallel are each counted before the hash is worked out', async () => {
    const { auth } = setup();
    await auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    await auth.signOut();
    // All eight calls start before any of them has finished. If a failure were counted only after
    // hashing, each would find the count below five and all eight would get a password check.
    const codes = await Promise.all(Array.from({ length: 8 }, () => codeOf(auth.signInWithEmailAndPassword('kid@x.fr', 'wrong'))));
    expect(codes.filter((c) => c === 'invalid-credential')).toHaveLength(5);
    expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(3);
  });

  it('a failure time ahead of the clock counts as now, so the block ends a window from now', async () => {
    const storage = new MemoryStorage();
    const { auth, clock } = setup(storage);
    const kid = await auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    await auth.signOut();
    const map = JSON.parse(storage.getItem(ACCOUNTS_KEY)!);
    // Five failures dated 365 days ahead, as a clock that was later set back could leave them.
    // Taken literally they would block the address for a year and a window; the case expects the
    // block to end after one window.
    map[kid.uid].failedSignIns = Array(5).fill(clock.t + 365 * 24 * 3600_000);
    storage.setItem(ACCOUNTS_KEY, JSON.stringify(map));
    expect(await codeOf(auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD))).toBe('too-many-requests');
    clock.t += FAILED_SIGN_IN_WINDOW_MS;
    await expect(auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD)).resolves.toMatchObject({ uid: kid.uid });
  });

  it("follows another tab's sign-in and sign-out", async () => {
    const storage = new MemoryStorage();
    const listeners: ((key: string | null) => void)[] = [];
    // Collects the callbacks the service registers, so the test itself can announce a storage
    // change. The returned function is the unsubscriber and has nothing to undo here.
    const watch = (l: (key: string | null) => void) => {
      listeners.push(l);
      return () => {};
    };
    const mine = new EmbeddedAuth({ storage, watch });
    const theirs = new EmbeddedAuth({ storage });
    const seen: (string | null)[] = [];
    mine.subscribe((u) => seen.push(u?.email ?? null));
    const user = await theirs.createUserWithEmailAndPassword('kid@x.fr', PASSWORD);
    // The notice carries only the key and no value, so the instance has to read the new session
    // from storage itself.
    listeners.forEach((l) => l(SESSION_KEY));
    expect(mine.currentUser?.uid).toBe(user.uid);
    await theirs.signOut();
    listeners.forEach((l) => l(SESSION_KEY));
    expect(mine.currentUser).toBeNull();
    // One entry on subscribing and one for each announced change: a change made in another tab
    // reaches listeners like a local one.
    expect(seen).toEqual([null, 'kid@x.fr', null]);
  });
});

describe('EmbeddedAuth when the hashing code does not load', () => {
  it('counts no try, says the network failed, and loads the code again at the next call', async () => {
    // Clears the module cache so that the service imported next loads its hashing code anew. An
    // already loaded copy would hide the failure simulated below.
    vi.resetModules();
    const fresh = await import('./embedded_auth');
    const storage = new MemoryStorage();
    const clock = { t: 1_700_000_000_000 };
    const make = () => new fresh.EmbeddedAuth({ storage, now: () => clock.t });
    // Imported before the mock is set up, because a real hash is needed to store an account while
    // the module cannot be loaded.
    const real = await import('./password_hash');
    // the fresh modules have their own error class
    const failure = (p: Promise<unknown>) => p.then(() => 'none', (e: { code?: string }) => e.code);
    // Made once and used again at the end, to show that the same instance recovers after a failed
    // load.
    const auth = make();
    // A factory that throws makes the import of this module reject, as in a browser that cannot
    // fetch a script.
    vi.doMock('./password_hash', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    try {
      expect(await failure(auth.createUserWithEmailAndPassword('kid@x.fr', PASSWORD))).toBe('network-request-failed');
      expect(rawAccounts(storage)).toEqual({});
      // the stored account is read without the hashing code
      storage.setItem(fresh.ACCOUNTS_KEY, JSON.stringify({ u1: { uid: 'u1', email: 'kid@x.fr', anonymous: false, password: await real.hashPassword(PASSWORD), createdAt: 1, lastSignInAt: 1 } }));
      // Six tries are one more than the limit. Had they been counted in storage, the sixth would
      // answer too-many-requests even though each comes from a new instance.
      for (let i = 0; i < 6; i++) expect(await failure(make().signInWithEmailAndPassword('kid@x.fr', PASSWORD))).toBe('network-request-failed');
      expect(rawAccounts(storage).u1.failedSignIns).toBeUndefined();
    } finally {
      // In a finally block so that a failed assertion does not leave the module mocked. From here
      // on an import gets the real code again.
      vi.doUnmock('./password_hash');
    }
    // Succeeds only if the earlier failed load was not remembered and no failures were counted
    // against the address.
    expect((await auth.signInWithEmailAndPassword('kid@x.fr', PASSWORD)).uid).toBe('u1');
  });
});
