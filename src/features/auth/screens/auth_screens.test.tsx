// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { CustomModuleRegistry } from '../../../data/models/custom_module_registry';
import { KyuDanRank, ModuleModel } from '../../../data/models/module_model';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import { lookupAppLocalizations } from '../../../l10n';
import { createFakeClock } from '../../../platform/clock';
import { kid } from '../../profile/bloc/profile_test_support';
import { ProfileState } from '../../profile/bloc/profile_state';
import { AccountState } from '../bloc/account_cubit';
import { AuthState } from '../bloc/auth_cubit';
import { userOf } from '../bloc/auth_test_support';
import { renderAuth, TestAuth } from './auth_screens_test_harness';
import { rankPillText, sharedProfileText, NO_EMAIL_PLACEHOLDER } from './profile_screen';
import type { MemoryDevice } from '../../../platform/device/memory_device';
import { confirmationCheck, nameCheck } from './register_screen';
import { TextEditingController } from '../../../core/widgets/text_editing_controller';

/**
 * Screens rendered without a locale option are expected to show these French texts, so most
 * expectations read them from the catalogue instead of repeating them.
 */
const fr = lookupAppLocalizations('fr');
// jsdom draws nothing; the scaffold's sky stays blank
beforeAll(() => {
  // Set on the prototype, so it holds for each canvas made in these tests. Code asking for a
  // drawing context gets null and has to cope with it.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
});
/**
 * Test ids sit on the element around a field, so the real input has to be looked up inside it.
 */
const input = (testId: string) => screen.getByTestId(testId).querySelector('input')!;
/**
 * One change event carries the whole text and replaces what the field held; no single keystrokes
 * are simulated.
 */
const type = (testId: string, text: string) => fireEvent.change(input(testId), { target: { value: text } });
/**
 * The asynchronous act lets promises started by the handler go on and flushes the renders they
 * cause, so the assertions after it see the updated page.
 */
const click = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
/**
 * null stands for no bar at all, which lets a test compare "nothing was said" in the same way as a
 * message.
 */
const snack = () => screen.queryByTestId('snack_bar')?.textContent ?? null;

describe('sign-in screen', () => {
  it('offers no phone, Google or Apple way in when none is configured', async () => {
    // No sign-in option is passed here, and the "or continue with" text has to vanish together
    // with the buttons it introduces.
    await renderAuth(['/login']);
    expect(screen.queryByTestId('login_method_1')).toBeNull();
    expect(screen.queryByTestId('login_google')).toBeNull();
    expect(screen.queryByTestId('login_apple')).toBeNull();
    expect(screen.queryByText(fr.authOrContinue)).toBeNull();
  });

  it('checks the e-mail and password, then signs in with the password as typed', async () => {
    const h = await renderAuth(['/login']);
    // The stub resolves without changing the auth state, so the page stays in place and only the
    // arguments matter.
    const login = vi.spyOn(h.auth, 'login').mockResolvedValue();
    // Submitted with both fields empty: the check has to stop the call and put its message inside
    // the field.
    await click('login_submit');
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login_email')).toHaveTextContent(fr.authRequired);
    type('login_email', 'ada@example.org');
    type('login_password', ' pass word ');
    await click('login_submit');
    // The spaces at both ends must survive, since they may be part of the password.
    expect(login).toHaveBeenCalledWith('ada@example.org', ' pass word ');
  });

  // Each row gives the number typed, the message expected in the snack bar, and the number
  // expected to be sent. The first lacks the leading +, the second is blank, and only the third
  // goes out, with its spaces kept.
  it.each([
    ['227 90 00 00 00', fr.authPhoneFormat, null],
    ['   ', fr.authPhoneFormat, null],
    ['+227 90 00 00 00', null, '+227 90 00 00 00'],
  ])('a phone number "%s"', async (phone, message, sent) => {
    const h = await renderAuth(['/login'], { phoneSignIn: true });
    const sendOtp = vi.spyOn(h.auth, 'sendOtp').mockResolvedValue();
    // The phone tab exists only because phoneSignIn is passed to the harness; without it this
    // click would find nothing.
    await click('login_method_1');
    type('login_phone', phone);
    await click('login_phone_submit');
    // For the accepted number the message is null, so this line also checks that no bar appears.
    expect(snack()).toBe(message);
    if (sent) expect(sendOtp).toHaveBeenCalledWith(sent);
    else expect(sendOtp).not.toHaveBeenCalled();
  });

  // The two rows sit on either side of the limit: five digits are turned down with a hint, six are
  // confirmed.
  it.each([
    ['12345', false],
    ['123456', true],
  ])('a code "%s"', async (code, confirmed) => {
    const h = await renderAuth(['/login'], { phoneSignIn: true });
    const confirmOtp = vi.spyOn(h.auth, 'confirmOtp').mockResolvedValue();
    await click('login_method_1');
    // The fourth argument puts the page in the code-sent state directly, so no message has to be
    // sent first.
    act(() => h.auth.put(new AuthState('unauthenticated', null, null, true)));
    // The number is locked once a code is on its way, while sending the code again stays on offer.
    expect(input('login_phone')).toBeDisabled();
    expect(screen.getByTestId('login_resend')).toBeVisible();
    type('login_code', code);
    await click('login_phone_submit');
    if (confirmed) expect(confirmOtp).toHaveBeenCalledWith(code);
    else {
      expect(confirmOtp).not.toHaveBeenCalled();
      expect(snack()).toBe(fr.authOtpHint);
    }
  });

  it('a code cannot be longer than 6 digits, and the code field goes with the code-sent state', async () => {
    const h = await renderAuth(['/login'], { phoneSignIn: true });
    await click('login_method_1');
    act(() => h.auth.put(new AuthState('unauthenticated', null, null, true)));
    type('login_code', '12345678');
    // Eight digits are typed in one go and the field keeps the first six.
    expect(input('login_code')).toHaveValue('123456');
    // This state is built without the code-sent flag, so the page falls back to its first step:
    // the code field goes and the button reads "send code" again.
    act(() => h.auth.put(new AuthState('loading')));
    expect(screen.queryByTestId('login_code')).toBeNull();
    expect(screen.getByTestId('login_phone_submit')).toHaveAttribute('aria-label', fr.authSendCode);
  });

  // Columns: the e-mail on the sign-in page, the button pressed, the text put in the dialog, the
  // address expected to be used, and the message. The word 'sent' stands for the success text;
  // null means no message.
  it.each([
    ['cancelled', 'ada@example.org', 'reset_cancel', '', null, null],
    ['sent empty with the sign-in e-mail filled', 'ada@example.org', 'reset_send', '', 'ada@example.org', 'sent'],
    ['sent with its own address', 'ada@example.org', 'reset_send', 'other@example.org', 'other@example.org', 'sent'],
    ['sent with both empty', '', 'reset_send', '', null, fr.authResetNeedEmail],
  ])('the reset dialog %s', async (_name, signInEmail, button, typed, address, shown) => {
    const h = await renderAuth(['/login']);
    const reset = vi.spyOn(h.auth, 'sendPasswordResetEmail').mockResolvedValue(true);
    type('login_email', signInEmail);
    await click('login_forgot');
    const dialog = screen.getByTestId('reset_password_dialog');
    // The dialog starts with the address from the sign-in page, whether filled or empty.
    expect(within(dialog).getByRole('textbox')).toHaveValue(signInEmail);
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: typed } });
    await click(button);
    // The dialog closes in all four cases, even when an address is missing and the snack bar asks
    // for it.
    expect(screen.queryByTestId('reset_password_dialog')).toBeNull();
    if (address) expect(reset).toHaveBeenCalledWith(address);
    else expect(reset).not.toHaveBeenCalled();
    expect(snack()).toBe(shown === 'sent' ? fr.authResetSent : shown);
  });

  it('a failed reset mail says so on the error colour', async () => {
    const h = await renderAuth(['/login']);
    // The cubit reports failure by resolving to false, not by throwing, so the page has to look at
    // the result.
    vi.spyOn(h.auth, 'sendPasswordResetEmail').mockResolvedValue(false);
    type('login_email', 'ada@example.org');
    await click('login_forgot');
    await click('reset_send');
    expect(snack()).toBe(fr.authResetFailed);
    expect(screen.getByTestId('snack_bar')).toHaveAttribute('data-error', 'true');
  });

  it('a reset on a service that sends no e-mail says the method is disabled, never that a mail went out', async () => {
    const h = await renderAuth(['/login']);
    // This test uses the cubit's own reset on the memory platform, with no stub. The account is
    // created first so that the address exists, and signed out because the sign-in page needs a
    // session without a user.
    await h.p.auth.createUserWithEmailAndPassword('ada@example.org', 'orbites-2026');
    await h.p.auth.signOut();
    type('login_email', 'ada@example.org');
    await click('login_forgot');
    await click('reset_send');
    // The real call can take more turns than the click waits for, so one more timer turn is given
    // before reading the bar.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(snack()).toBe(fr.authErrorDisabledMethod);
    expect(screen.getByTestId('snack_bar')).toHaveAttribute('data-error', 'true');
    // The failure is told by the snack bar alone; the shared auth state must not be left in error
    // by it.
    expect(h.auth.state.status).not.toBe('error');
  });

  it('shows an account error once and clears it', async () => {
    const h = await renderAuth(['/login']);
    act(() => h.auth.put(new AuthState('error', null, 'invalid-credential')));
    expect(snack()).toBe(fr.authErrorCredentials);
    // Showing the message also resets the state, so a later render does not announce the same
    // error again.
    expect(h.auth.state.status).toBe('unauthenticated');
  });

  it('while loading every control is disabled and the main button spins', async () => {
    const h = await renderAuth(['/login']);
    act(() => h.auth.put(new AuthState('loading')));
    // An input of type password has no textbox role, so this loop does not reach one; it covers
    // the plain text fields.
    for (const el of screen.getAllByRole('textbox')) expect(el).toBeDisabled();
    for (const id of ['login_forgot', 'login_to_register', 'login_submit']) expect(screen.getByTestId(id)).toBeDisabled();
    // aria-busy is what tells assistive technology that the button is working, and here it stands
    // for the spinner.
    expect(screen.getByTestId('login_submit')).toHaveAttribute('aria-busy', 'true');
  });

  it('after a sign-in that needs onboarding it goes to onboarding', async () => {
    const h = await renderAuth(['/login']);
    await act(async () => {
      // The user is published straight into the cubit. The short wait after it, inside act, gives
      // the router time to finish the navigation the new state sets off.
      h.auth.signedIn(userOf({ onboardingComplete: false }));
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(h.path()).toBe('/onboarding');
  });
});

describe('registration screen', () => {
  it.each([
    ['', fr.authRequired],
    ['A', fr.authNameTooShort],
    [' A', null],
    ['Ada', null],
  ])('the name check of "%s"', (text, message) => {
    // nameCheck is first given the texts and returns the validator, which answers with a message
    // or with null when the name passes.
    expect(nameCheck(fr)(text)).toBe(message);
  });

  it.each([
    ['', fr.authRequired],
    ['secret-1 ', fr.authPasswordsDiffer],
    ['secret-1', null],
  ])('the confirmation check of "%s"', (text, message) => {
    // The check reads the password from a controller and compares exactly: 'secret-1 ' with a
    // space at the end differs from 'secret-1'.
    expect(confirmationCheck(fr, new TextEditingController('secret-1'))(text)).toBe(message);
  });

  it('registers with the trimmed names and e-mail only when every check passes', async () => {
    // The paths form the history, with the last one open, so the sign-in page lies behind the
    // registration page.
    const h = await renderAuth(['/login', '/register']);
    const register = vi.spyOn(h.auth, 'register').mockResolvedValue();
    type('register_first_name', 'A');
    type('register_last_name', ' Martin ');
    type('register_email', 'ada@example.org');
    type('register_password', 'secret-1');
    type('register_confirm', 'secret-1 ');
    // Two fields are wrong at once, a one-letter first name and a confirmation with an extra
    // space. Both messages have to appear together, not one after the other.
    await click('register_submit');
    expect(register).not.toHaveBeenCalled();
    expect(screen.getByTestId('register_first_name')).toHaveTextContent(fr.authNameTooShort);
    expect(screen.getByTestId('register_confirm')).toHaveTextContent(fr.authPasswordsDiffer);
    type('register_first_name', ' Awa ');
    type('register_confirm', 'secret-1');
    await click('register_submit');
    // ' Awa ' and ' Martin ' arrive trimmed. The argument order is e-mail, first name, last name,
    // password, and the confirmation is not passed on.
    expect(register).toHaveBeenCalledWith('ada@example.org', 'Awa', 'Martin', 'secret-1');
  });

  it('its sign-in button goes back to the sign-in page', async () => {
    const h = await renderAuth(['/login', '/register']);
    await click('register_to_login');
    // The page behind is the sign-in page given first to the harness.
    expect(h.path()).toBe('/login');
  });
});

describe('onboarding', () => {
  // The current page number is read from the data-page attribute on the first child of the pages
  // element.
  const page = () => Number(screen.getByTestId('onboarding_pages').firstElementChild!.getAttribute('data-page'));

  it('page 0 waits for an avatar, has no skip button, then moves on', async () => {
    await renderAuth(['/onboarding'], { user: userOf({ onboardingComplete: false }) });
    // Pressing next without a choice must leave page 0 open, and the missing skip button leaves no
    // second way past it by button.
    await click('onboarding_next');
    expect(page()).toBe(0);
    expect(screen.queryByTestId('onboarding_skip')).toBeNull();
    await click('onboarding_avatar_avatar_03');
    await click('onboarding_next');
    expect(page()).toBe(1);
    expect(screen.getByTestId('onboarding_skip')).toBeVisible();
  });

  it('a swipe past page 0 and "Passer" complete the onboarding without touching the avatar', async () => {
    const h = await renderAuth(['/onboarding'], { user: userOf({ onboardingComplete: false }) });
    // Spied without a stub, so the method would still run; the test only needs to know that it is
    // never called.
    const update = vi.spyOn(h.auth, 'updateUser');
    const complete = vi.spyOn(h.auth, 'completeOnboarding').mockResolvedValue();
    const pages = screen.getByTestId('onboarding_pages');
    // A swipe from x = 300 to x = 150 moves 150 pixels to the left, which turns to the next page.
    // Unlike the next button, it works without a chosen avatar. A MouseEvent under the pointer
    // event names carries the clientX the page reads.
    fireEvent(pages, new MouseEvent('pointerdown', { bubbles: true, clientX: 300 }));
    fireEvent(pages, new MouseEvent('pointerup', { bubbles: true, clientX: 150 }));
    expect(page()).toBe(1);
    await click('onboarding_skip');
    // With no avatar chosen there is nothing to write, so only the onboarding itself is completed.
    expect(update).not.toHaveBeenCalled();
    expect(complete).toHaveBeenCalledOnce();
    expect(h.path()).toBe('/home');
    // the onboarding gives way for good: back does not bring it again
    expect(h.router.state.historyAction).toBe('REPLACE');
  });

  it('page 4 reads "Commencer" and completes with the chosen avatar written first', async () => {
    const h = await renderAuth(['/onboarding'], { user: userOf({ onboardingComplete: false }) });
    // Both stubs push to one list, which is what makes the order of the two calls visible.
    const calls: string[] = [];
    // The comma expression records the call and then gives true, the answer of an update that
    // succeeded.
    vi.spyOn(h.auth, 'updateUser').mockImplementation(async (u) => (calls.push(`avatar ${u.avatarId}`), true));
    vi.spyOn(h.auth, 'completeOnboarding').mockImplementation(async () => void calls.push('onboarded'));
    await click('onboarding_avatar_avatar_09');
    // Four presses lead from page 0 to page 4. The fifth, below, is the one that completes.
    for (let i = 0; i < 4; i++) await click('onboarding_next');
    expect(screen.getByTestId('onboarding_next')).toHaveTextContent('Commencer');
    await click('onboarding_next');
    // The avatar has to be written before the onboarding is marked complete.
    expect(calls).toEqual(['avatar avatar_09', 'onboarded']);
    expect(h.path()).toBe('/home');
  });
});

describe('splash', () => {
  afterEach(() => {
    // Some tests here spy on TestAuth.prototype, which all test cubits share, so a spy left in
    // place would reach the tests that follow.
    vi.restoreAllMocks();
  });

  it('waits 2 s with nobody signed in, then goes where the rules send "/menu", the sign-in, without waiting for profiles', async () => {
    const clock = createFakeClock(0);
    // The profiles stay in loading for the whole test. With nobody signed in the splash must not
    // wait for them, or it would never leave.
    const h = await renderAuth(['/'], { clock, profilesLoading: true });
    // The fake clock stops one millisecond short of the two seconds, then takes the last step,
    // which pins the delay exactly.
    await act(() => clock.advanceAsync(1999));
    expect(h.path()).toBe('/');
    await act(() => clock.advanceAsync(1));
    expect(h.path()).toBe('/login');
    // the splash is replaced, so back never runs it again
    expect(h.router.state.historyAction).toBe('REPLACE');
    expect(h.auth.state.status).toBe('unauthenticated');
  });

  it('restores the session under the logo, yet shows it its 2 s', async () => {
    const clock = createFakeClock(0);
    // Placed on the prototype before rendering, because the splash calls the method while the
    // harness is still mounting it and no instance exists earlier. The original still runs.
    const check = vi.spyOn(TestAuth.prototype, 'checkAuthStatus');
    const h = await renderAuth(['/'], { clock });
    expect(check).toHaveBeenCalledOnce();
    // The session is already settled before the clock has moved, so what keeps the page at "/"
    // afterwards is the logo's minimum time alone.
    expect(h.auth.state.status).toBe('unauthenticated');
    await act(() => clock.advanceAsync(1999));
    expect(h.path()).toBe('/');
    await act(() => clock.advanceAsync(1));
    expect(h.path()).toBe('/login');
    // Checked again at the end, so that leaving the splash does not start a second session check.
    expect(check).toHaveBeenCalledOnce();
  });

  it('cuts a slow session check at 8 s, and then waits for the profiles of the signed-in account', async () => {
    const clock = createFakeClock(0);
    // A promise that never settles, so only the time limit can get the splash past the session
    // check.
    vi.spyOn(TestAuth.prototype, 'checkAuthStatus').mockReturnValue(new Promise(() => {}));
    const h = await renderAuth(['/'], { clock, profilesLoading: true, user: userOf({}) });
    // 9,999 + 1 ms makes 10 s, enough for the 2 s of the logo and the 8 s limit even when they run
    // one after the other. The page still stays, now held by the loading profiles.
    await act(() => clock.advanceAsync(9_999));
    expect(h.path()).toBe('/');
    await act(() => clock.advanceAsync(1));
    expect(h.path()).toBe('/');
    // An ordinary profile state ends the loading, and the splash moves on without any further
    // clock time.
    await act(async () => h.profiles.put(new ProfileState()));
    expect(h.path()).toBe('/menu');
  });

  it.each([
    ['an admin', 'admin', '/admin'],
    ['a teacher', 'teacher', '/menu'],
  ] as const)('leads %s whose session is restored to "%s"', async (_name, role, path) => {
    const clock = createFakeClock(0);
    // The stub resolves without touching the state, so the user given to the harness counts as the
    // restored session.
    vi.spyOn(TestAuth.prototype, 'checkAuthStatus').mockResolvedValue();
    const h = await renderAuth(['/'], { clock, user: userOf({ role }) });
    // Two seconds are enough here: the session check ends at once and the profiles are not
    // loading.
    await act(() => clock.advanceAsync(2000));
    expect(h.path()).toBe(path);
  });
});

describe('account screen', () => {
  it('without child profiles shows no parents block; with some, one button each', async () => {
    const first = await renderAuth(['/compte'], { user: userOf({}) });
    expect(screen.queryByTestId('account_parents_spaces')).toBeNull();
    // The first router is disposed before the second page is rendered, so the two do not both stay
    // active.
    first.router.dispose();
    const h = await renderAuth(['/compte'], { user: userOf({}), profiles: [kid('p1'), kid('p2')] });
    // The pattern needs a "p" after the prefix, so it matches account_parents_p1 and
    // account_parents_p2 but not the block itself, account_parents_spaces.
    expect(screen.getAllByTestId(/^account_parents_p/)).toHaveLength(2);
    await click('account_parents_p2');
    expect(h.path()).toBe('/espace-parents/p2');
  });

  // The first row has both an e-mail and a phone number and the e-mail wins; the second shows the
  // number because the e-mail is empty.
  it.each([
    ['an e-mail', userOf({ email: 'ada@example.org', phone: '+22790000000' }), 'ada@example.org'],
    ['no e-mail', userOf({ email: '', phone: '+22790000000' }), '+22790000000'],
  ])('with %s the main line is the contact', async (_name, user, shown) => {
    await renderAuth(['/compte'], { user });
    expect(screen.getByTestId('account_contact')).toHaveTextContent(shown);
  });

  // Teachers and admins share one button and one target. A pupil gets the asking button, which
  // leads to the access page.
  it.each([
    ['a teacher', userOf({ role: 'teacher' }), 'account_teacher_open', '/prof'],
    ['an admin', userOf({ role: 'admin' }), 'account_teacher_open', '/prof'],
    ['a pupil', userOf({}), 'account_teacher_ask', '/prof-acces'],
  ])('%s sees its teacher button', async (_name, user, button, target) => {
    const h = await renderAuth(['/compte'], { user });
    expect(screen.queryByTestId('account_teacher_pending')).toBeNull();
    await click(button);
    expect(h.path()).toBe(target);
  });

  it('a pending request shows only the pending line', async () => {
    await renderAuth(['/compte'], { user: userOf({ teacherRequest: 'pending' }) });
    expect(screen.getByTestId('account_teacher_pending')).toHaveTextContent(fr.accountTeacherPending);
    // Neither button may stand beside the waiting line, so a request cannot be sent twice from
    // here.
    expect(screen.queryByTestId('account_teacher_ask')).toBeNull();
    expect(screen.queryByTestId('account_teacher_open')).toBeNull();
  });

  it('the delete button is disabled while a deletion runs; a failure shows its message', async () => {
    const h = await renderAuth(['/compte'], { user: userOf({}) });
    // The cast reaches emit, which the cubit's type does not offer to callers. States are set
    // directly, so no deletion has to run.
    const emit = (s: AccountState) => act(() => (h.account as unknown as { emit(s: AccountState): void }).emit(s));
    emit(new AccountState(true));
    expect(screen.getByTestId('account_delete')).toBeDisabled();
    // Once the state is no longer busy, its error code is turned into a message by authErrorText.
    emit(new AccountState(false, 'requires-recent-login'));
    expect(screen.getByTestId('account_delete_error')).toHaveTextContent(fr.authErrorRecentLogin);
  });

  it('an account without a password is not asked for one; cancelling deletes nothing', async () => {
    const h = await renderAuth(['/compte'], { user: userOf({}) });
    const del = vi.spyOn(h.account, 'deleteAccount');
    await click('account_delete');
    expect(screen.getByTestId('account_delete_dialog')).toHaveTextContent(fr.accountDeleteWarn);
    // The dialog leaves out the password field because the account state says that none is used.
    expect(screen.queryByTestId('account_delete_password')).toBeNull();
    await click('account_delete_cancel');
    // Checked before the dialog is opened again, so the call expected further down can only come
    // from the confirm button.
    expect(del).not.toHaveBeenCalled();
    await click('account_delete');
    await click('account_delete_confirm');
    // The empty string is the dialog's answer when it asked for no password.
    expect(del).toHaveBeenCalledWith('');
  });

  it('the sign-out button signs out', async () => {
    const h = await renderAuth(['/compte'], { user: userOf({}) });
    // Stubbed so that the user stays signed in and the page does not navigate away during the
    // test.
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    await click('account_sign_out');
    expect(logout).toHaveBeenCalledOnce();
  });
});

describe('teacher access', () => {
  // The middle column is the ending of the test id that must be visible. In the fourth row the
  // role is teacher while the request is still pending, and the role decides: access counts as
  // granted.
  it.each([
    ['a pupil who never asked', 'notAsked', userOf({})],
    ['a pending request', 'pending', userOf({ teacherRequest: 'pending' })],
    ['a refused request', 'refused', userOf({ teacherRequest: 'refused' })],
    ['a teacher', 'granted', userOf({ role: 'teacher', teacherRequest: 'pending' })],
    ['an admin', 'granted', userOf({ role: 'admin' })],
  ])('%s shows %s', async (_name, situation, user) => {
    await renderAuth(['/prof-acces'], { user });
    expect(screen.getByTestId(`teacher_access_${situation}`)).toBeVisible();
    // Comparing two booleans tests both directions: the check button is there for a pending
    // request and absent in the other situations. The next two lines do the same for the request
    // button and the refusal text.
    expect(screen.queryByTestId('teacher_access_check') !== null).toBe(situation === 'pending');
    expect(screen.queryByTestId('teacher_access_request') !== null).toBe(situation === 'notAsked' || situation === 'refused');
    expect(screen.queryByText(fr.teacherAccessRefused) !== null).toBe(situation === 'refused');
  });

  it('a refused account that asks again is pending, without the refused message', async () => {
    await renderAuth(['/prof-acces'], { user: userOf({ teacherRequest: 'refused' }) });
    await click('teacher_access_request');
    // the request's code comes with the first write
    expect(await screen.findByTestId('teacher_access_pending')).toBeVisible();
    expect(screen.queryByText(fr.teacherAccessRefused)).toBeNull();
  });

  it('an account without e-mail shows its phone number under the explanation', async () => {
    await renderAuth(['/prof-acces'], { user: userOf({ email: '', phone: '+22790000000' }) });
    expect(screen.getByTestId('teacher_access_contact')).toHaveTextContent('+22790000000');
  });

  it('a granted account opens the teacher space', async () => {
    const h = await renderAuth(['/prof-acces'], { user: userOf({ role: 'teacher' }) });
    await click('teacher_access_open');
    expect(h.path()).toBe('/prof');
  });
});

describe('account profile screen', () => {
  it('its code loads in a language whose texts are the only ones there', async () => {
    // Clearing the module cache makes the imports below load fresh copies, so catalogues loaded by
    // earlier tests do not count.
    vi.resetModules();
    const { CatalogueRegistry } = await import('../../../l10n/catalogue_registry');
    await CatalogueRegistry.load('ar');
    // Proves the set-up: French is not complete, so the import below cannot lean on it.
    expect(CatalogueRegistry.isWhole('fr')).toBe(false);
    // Importing runs the module's top-level code, which would reject here if it needed French
    // texts.
    await expect(import('./profile_screen')).resolves.toHaveProperty('ProfileScreen');
  });

  // The user id is the one userOf gives by default, so progress and account belong together.
  const progress = (init: Partial<ConstructorParameters<typeof UserProgressModel>[0]>) => new UserProgressModel({ userId: 'u1', ...init });

  // The kyu or dan rank is shown in place of the space rank: the second row also has 'commandant',
  // yet reads "3 KYU". A registered module is shown by its name, an unknown one by its number.
  it.each([
    ['no progress', null, 'Module 1 – Cadet Spatial'],
    ['a kyu rank', progress({ currentModuleId: 4, spaceRank: 'commandant', kyuDan: new KyuDanRank(3, 'kyu') }), 'Module 4 – 3 KYU'],
    ['a dan rank', progress({ currentModuleId: 9, kyuDan: new KyuDanRank(1, 'dan') }), 'Module 9 – 1 DAN'],
    ['a teacher’s module, named by its name', progress({ currentModuleId: 369_653_659, kyuDan: new KyuDanRank(10, 'kyu') }), 'Tables du 7 – 10 KYU'],
    ['a module no list holds', progress({ currentModuleId: 369_000_001, kyuDan: new KyuDanRank(10, 'kyu') }), 'Module 369000001 – 10 KYU'],
  ])('the rank pill with %s', (_name, p, text) => {
    // A copy of module 1 under another id and name stands in for a teacher's module. The last
    // row's id differs from it, so that lookup finds nothing.
    CustomModuleRegistry.register(new ModuleModel({ ...MockCurriculumV3.moduleById(1)!, id: 369_653_659, name: 'Tables du 7', isCustom: true }));
    try {
      expect(rankPillText(p)).toBe(text);
    } finally {
      // The registry is shared between tests, so it is cleared even when the expectation fails.
      CustomModuleRegistry.clear();
    }
  });

  it('opened by its address, the page loads the progress nobody loaded, and its rank reads as from the dashboard', async () => {
    // The progress is only stored, not loaded, as when the page is opened without passing the
    // dashboard.
    const h = await renderAuth(['/profile'], { user: userOf({}), storedProgress: progress({}) });
    expect(h.curriculum.loadsFor).toEqual(['u1']);
    // "10 KYU" proves the load took effect, since the pill reads "Cadet Spatial" while there is no
    // progress.
    await waitFor(() => expect(screen.getByTestId('profile_rank')).toHaveTextContent('Module 1 – 10 KYU'));
  });

  it.each([
    ['en', 'My profile', 'User', 'Module 1 – Space Cadet', 'Full statistics', 'Sign out'],
    ['ar', 'ملفي الشخصي', 'مستخدم', 'Module 1 – طالب الفضاء', 'الإحصاءات الكاملة', 'تسجيل الخروج'],
  ])('in %s the page reads its labels from the catalogue', async (locale, title, name, rank, stats, logout) => {
    // Nobody is signed in, so the name shown is the catalogue's placeholder and not an account's
    // name.
    await renderAuth(['/profile'], { locale });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByTestId('profile_name')).toHaveTextContent(name);
    expect(screen.getByTestId('profile_rank')).toHaveTextContent(rank);
    expect(screen.getByTestId('profile_stats')).toHaveTextContent(stats);
    expect(screen.getByTestId('profile_logout')).toHaveTextContent(logout);
  });

  // Without an account the text ends after the line break, as the e-mail line is left out. Missing
  // progress counts as the first rank, "Cadet spatial".
  it.each([
    ['nobody', null, null, 'Utilisateur — Zorvani (Cadet spatial)\nMon voyage vers le calcul mental ! 🚀\n'],
    ['an account', userOf({}), progress({ spaceRank: 'explorateur' }), 'Ada Lovelace — Zorvani (Explorateur)\nMon voyage vers le calcul mental ! 🚀\nEmail: ada@example.org'],
  ])('the shared text of %s', (_name, user, p, text) => {
    expect(sharedProfileText(user, p)).toBe(text);
  });

  it('nobody signed in: a placeholder header, a cancel-only password dialog, an avatar sheet that stores nothing', async () => {
    const h = await renderAuth(['/profile']);
    const update = vi.spyOn(h.auth, 'updateUser');
    expect(screen.getByTestId('profile_name')).toHaveTextContent('Utilisateur');
    expect(screen.getByTestId('profile_email')).toHaveTextContent(NO_EMAIL_PLACEHOLDER);
    expect(screen.getByTestId('profile_stat_Exercices')).toHaveTextContent('0');
    await click('profile_password');
    const dialog = screen.getByTestId('profile_password_dialog');
    expect(dialog).toHaveTextContent('Aucun email associé à ce compte.');
    // With no address to send a reset to, cancelling is the only button the dialog has.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Annuler']);
    // Escape is sent to the document to close the dialog before the avatar sheet is opened.
    fireEvent.keyDown(document, { key: 'Escape' });
    await click('profile_edit_action');
    // The first avatar is marked as chosen when there is no account to read one from.
    expect(screen.getByTestId('profile_avatar_avatar_01')).toHaveAttribute('aria-pressed', 'true');
    await click('profile_edit_save');
    expect(update).not.toHaveBeenCalled();
    // Nothing was stored, so nothing may be confirmed either.
    expect(snack()).toBeNull();
  });

  it('a chosen avatar is stored for the signed-in account and confirmed', async () => {
    const h = await renderAuth(['/profile'], { user: userOf({ avatarId: 'avatar_02' }) });
    await click('profile_edit_action');
    // The sheet opens with the account's present avatar marked, not with the first one.
    expect(screen.getByTestId('profile_avatar_avatar_02')).toHaveAttribute('aria-pressed', 'true');
    await click('profile_avatar_avatar_11');
    await click('profile_edit_save');
    // The update runs for real and finishes later, so the test waits for the message before it
    // reads the state.
    await waitFor(() => expect(snack()).toBe('Avatar mis à jour !'));
    expect(h.auth.state.user?.avatarId).toBe('avatar_11');
  });

  it.each([
    ['takes the text', true, 'Profil copié dans le presse-papier !', false],
    ['refuses it', false, fr.profileCopyFailed, true],
  ])('sharing when the clipboard %s', async (_name, works, shown, error) => {
    const h = await renderAuth(['/profile'], { user: userOf({}) });
    const device = h.p.device as MemoryDevice;
    // This switch of the memory device makes copying succeed or fail.
    device.clipboardWorks = works;
    await click('profile_share');
    expect(snack()).toBe(shown);
    if (error) expect(screen.getByTestId('snack_bar')).toHaveAttribute('data-error', 'true');
    else expect(screen.getByTestId('snack_bar')).not.toHaveAttribute('data-error', 'true');
    // The text is compared with the result of the same function the test above checks. When
    // copying is refused, the clipboard must stay null.
    expect(device.clipboard).toBe(works ? sharedProfileText(h.auth.state.user, null) : null);
  });

  it('the log-out dialog signs out only on "Déconnexion"', async () => {
    const h = await renderAuth(['/profile'], { user: userOf({}) });
    // Stubbed to resolve, so the confirm button is checked by the call alone, without a real
    // sign-out.
    const logout = vi.spyOn(h.auth, 'logout').mockResolvedValue();
    await click('profile_logout');
    expect(screen.getByTestId('profile_logout_dialog')).toHaveTextContent('Êtes-vous sûr de vouloir vous déconnecter ?');
    await click('profile_logout_confirm');
    expect(logout).toHaveBeenCalledOnce();
  });
});
