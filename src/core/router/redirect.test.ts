/*
 * Checks the redirect rules as plain functions, with no router: a session state and a path go in,
 * and a path or null (stay) comes out. The first table passes no device lock, so it covers
 * sign-in, onboarding, aliases and roles alone. A sweep then checks that results settle after one
 * redirect, and a last table adds the PIN lock on top of the roles.
 */
import { describe, expect, it } from 'vitest';
import { AppRouterRules, type DeviceLockInput, type RedirectInput, type RoleName } from './redirect';

/**
 * Also the base of the "initial" and "error" rows, which spread it and change only the status.
 */
const out: RedirectInput = { status: 'unauthenticated', user: null, needsOnboarding: false };
const loading: RedirectInput = { status: 'loading', user: null, needsOnboarding: false };
/**
 * The role is set but must not matter yet: the onboarding rule returns before any role is read.
 */
const onboarding: RedirectInput = { status: 'authenticated', user: { role: 'student' }, needsOnboarding: true };
/**
 * A null role gives an authenticated session without a user record. Its role reads as undefined,
 * so it is neither staff nor admin and is turned away from "/prof" and "/admin" as a pupil is.
 */
const signedIn = (role: RoleName | null): RedirectInput => ({
  status: 'authenticated',
  user: role ? { role } : null,
  needsOnboarding: false,
});

describe('redirectFor', () => {
  // Alias rows take two passes. Signed out, "/home" first gives "/accueil", and the pass over that
  // gives "/login". While loading, the second pass gives null, so "/accueil" itself is kept.
  // Aliases match whole paths only, which is why "/curriculum/3" stays for a pupil while
  // "/curriculum" moves. "/teacher/edition" counts as a teacher tool and not as the teacher area,
  // so a pupil is sent to "/prof-acces" there but to "/accueil" from "/teacher".
  it.each<[string, RedirectInput, string, string | null]>([
    ['signed out', out, '/login', null],
    ['signed out', out, '/register', null],
    ['signed out', out, '/compte', '/login'],
    ['signed out', out, '/prof-acces', '/login'],
    ['signed out', out, '/menu', '/login'],
    ['signed out', out, '/who', '/login'],
    ['signed out', out, '/nowhere', '/login'],
    ['signed out', out, '/', null],
    // the page of a password-reset link opens whoever is signed in on the device
    ['signed out', out, '/reset-password', null],
    ['onboarding', onboarding, '/reset-password', null],
    ['pupil', signedIn('student'), '/reset-password', null],
    // the session is not read yet: nobody is sent anywhere until it settles
    ['initial', { ...out, status: 'initial' }, '/menu', null],
    ['initial', { ...out, status: 'initial' }, '/settings', null],
    ['initial', { ...out, status: 'initial' }, '/home', '/accueil'],
    ['error', { ...out, status: 'error' }, '/register', null],
    // aliases keep the sign-in rules: the alias leads to /accueil, which a signed-out user may not see
    ['signed out', out, '/home', '/login'],
    ['signed out', out, '/cours', '/login'],
    ['loading', loading, '/menu', null],
    ['loading', loading, '/nowhere', null],
    ['loading', loading, '/home', '/accueil'],
    ['loading', loading, '/curriculum', '/accueil'],
    ['onboarding', onboarding, '/menu', '/onboarding'],
    ['onboarding', onboarding, '/login', '/onboarding'],
    ['onboarding', onboarding, '/onboarding', null],
    ['onboarding', onboarding, '/', null],
    ['onboarding', onboarding, '/parcours', '/onboarding'],
    ['pupil', signedIn('student'), '/login', '/menu'],
    ['pupil', signedIn('student'), '/onboarding', '/menu'],
    ['teacher', signedIn('teacher'), '/register', '/menu'],
    ['admin', signedIn('admin'), '/login', '/admin'],
    ['admin', signedIn('admin'), '/onboarding', '/admin'],
    ['pupil', signedIn('student'), '/prof', '/prof-acces'],
    ['pupil', signedIn('student'), '/prof/accueil', '/prof-acces'],
    ['pupil', signedIn('student'), '/teacher/edition', '/prof-acces'],
    ['pupil', signedIn('student'), '/teacher/class/c1', '/accueil'],
    ['pupil', signedIn('student'), '/teacher', '/accueil'],
    ['pupil', signedIn('student'), '/admin', '/accueil'],
    ['pupil', signedIn('student'), '/prof-acces', null],
    ['pupil', signedIn('student'), '/home', '/accueil'],
    ['pupil', signedIn('student'), '/curriculum/3', null],
    ['no record', signedIn(null), '/prof', '/prof-acces'],
    ['no record', signedIn(null), '/admin', '/accueil'],
    ['teacher', signedIn('teacher'), '/prof/examens/p1', null],
    ['teacher', signedIn('teacher'), '/teacher/class/c1', null],
    ['teacher', signedIn('teacher'), '/admin', '/teacher'],
    ['teacher', signedIn('teacher'), '/admin/requests', '/teacher'],
    ['admin', signedIn('admin'), '/teacher/modules', null],
    ['admin', signedIn('admin'), '/prof', null],
    ['admin', signedIn('admin'), '/admin', null],
  ])('%s: %s -> %s', (_who, state, path, want) => {
    // `toBe` tells null from a path, so a row that wants null fails on any redirect. The first
    // column only labels the test.
    expect(AppRouterRules.redirectFor(state, path)).toBe(want);
  });

  // The rules are applied again whenever the session publishes a state, so a result that
  // redirected once more would move the user twice or loop. Eight states and nine paths make 72
  // pairs, all without a lock.
  it('is stable: a second pass over any result stays', () => {
    const states = [out, { ...out, status: 'initial' as const }, loading, onboarding, signedIn('student'), signedIn('teacher'), signedIn('admin'), signedIn(null)];
    // One path for each kind of rule: open page, sign-in, alias, ordinary screen, tools, teacher
    // area, admin area, onboarding and unknown address.
    const paths = ['/', '/login', '/home', '/menu', '/prof', '/teacher/x', '/admin', '/onboarding', '/nowhere'];
    for (const s of states) {
      for (const p of paths) {
        const to = AppRouterRules.redirectFor(s, p);
        // Null results have nothing to follow up. For a pupil, "/admin" gives "/accueil", which
        // must then give null. The message names the failing pair, since one test covers them all.
        if (to !== null) expect(AppRouterRules.redirectFor(s, to), `${s.status} ${p} -> ${to}`).toBeNull();
      }
    }
  });

  describe('the device PIN', () => {
    // With both flags this way the lock is at its strictest: the paths under "/prof/", the teacher
    // screens and the admin screens all lead back to "/prof".
    const closed: DeviceLockInput = { unlocked: false, pinSet: true };
    // Without a PIN, only the paths under "/prof/" still need the unlock.
    const closedNoPin: DeviceLockInput = { unlocked: false, pinSet: false };
    // Once unlocked, the lock rules are skipped whole, so `pinSet` no longer counts.
    const open: DeviceLockInput = { unlocked: true, pinSet: true };
    // The lock is looked at only after every role rule has let the path through. A teacher asking
    // for "/admin" therefore gets "/teacher" from the role rule, although "/teacher" asked for
    // directly under the same lock gives "/prof". "/profile" and "/prof-acces" stay because the
    // rule tests for "/prof/" with its closing slash.
    it.each<[string, RedirectInput, DeviceLockInput, string, string | null]>([
      // the gate itself always opens; the tools behind it need the open space
      ['teacher', signedIn('teacher'), closed, '/prof', null],
      ['teacher', signedIn('teacher'), closed, '/prof/classe', '/prof'],
      ['teacher', signedIn('teacher'), closedNoPin, '/prof/accueil', '/prof'],
      ['admin', signedIn('admin'), closed, '/prof/reglages', '/prof'],
      ['teacher', signedIn('teacher'), open, '/prof/classe', null],
      // the account's screens ask for the same unlock only when the device has a PIN
      ['teacher', signedIn('teacher'), closed, '/teacher', '/prof'],
      ['teacher', signedIn('teacher'), closed, '/teacher/edition', '/prof'],
      ['admin', signedIn('admin'), closed, '/admin', '/prof'],
      ['teacher', signedIn('teacher'), closedNoPin, '/teacher/class/c1', null],
      ['admin', signedIn('admin'), closedNoPin, '/admin', null],
      ['admin', signedIn('admin'), open, '/admin', null],
      // the role rules come first: a pupil never reaches the PIN
      ['pupil', signedIn('student'), closed, '/prof/classe', '/prof-acces'],
      ['pupil', signedIn('student'), closed, '/teacher', '/accueil'],
      ['teacher', signedIn('teacher'), closed, '/admin', '/teacher'],
      ['signed out', out, closed, '/prof/classe', '/login'],
      // neither the children's screens nor a path that only starts alike
      ['teacher', signedIn('teacher'), closed, '/menu', null],
      ['teacher', signedIn('teacher'), closed, '/profile', null],
      ['teacher', signedIn('teacher'), closed, '/prof-acces', null],
    ])('%s, %j: %s -> %s', (_who, state, lock, path, want) => {
      // The lock is the optional third argument; leaving it out would make the closed rows that
      // expect "/prof" return null.
      expect(AppRouterRules.redirectFor(state, path, lock)).toBe(want);
    });
  });
});
