/*
 * Drives the account life cycle in a real browser: registering, signing in and out, password
 * reset, onboarding, a teacher request and deletion. The tests act through the pages, then compare
 * what the screen says with what the device holds, reading the document store in IndexedDB and the
 * accounts text in localStorage. Each test registers its own address or starts from the sign-in
 * page, so none depends on another's data. Where a stored state has to survive, the test loads "/"
 * again, which restarts the app from storage instead of from memory.
 */
import { expect, test, type Page } from '@playwright/test';
import { fieldInput, goInApp, openInApp, registerAndSignIn, signedInUid, signIn, uniqueEmail } from './support/session';
import { mergeStored } from './support/stored_documents';

/**
 * Both the registrations and the later sign-ins use this one value, so a refusal in a test comes
 * from the wrong text typed there on purpose.
 */
const PASSWORD = 'galaxie-42';

/** The embedded cloud store's records under a path prefix, read straight from IndexedDB. */
function storedPaths(page: Page, prefix: string): Promise<string[]> {
  // The callback runs inside the page, where this file's variables do not exist; `prefix`
  // therefore travels as an argument and arrives as `p`.
  return page.evaluate(
    (p) =>
      new Promise<string[]>((resolve, reject) => {
        // Opening without a version takes the database at whatever version it has. The app must
        // have created its "documents" store beforehand, so call this once the app has started.
        const open = indexedDB.open('zorvani_documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const req = db.transaction('documents', 'readonly').objectStore('documents').getAllKeys();
          req.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // app, so it is closed before the keys are handed back.
            db.close();
            // IndexedDB keys may also be numbers, dates or arrays, hence the type check. The
            // prefix carries no closing slash: "users/u1" keeps both "users/u1" itself and
            // "users/u1/progress/main".
            resolve((req.result as string[]).filter((k) => typeof k === 'string' && k.startsWith(p)));
          };
          req.onerror = () => reject(req.error);
        };
      }),
    prefix,
  );
}

/** Merges fields into a stored document, as an administrator's device would. */
const patchStored = (page: Page, path: string, fields: Record<string, unknown>) => mergeStored(page, { [path]: fields });

/**
 * Gives the raw JSON text, so the tests can look for an address or a uid anywhere in it. With
 * nothing stored it is "{}", which keeps the "does not contain" checks working on a string.
 */
const accountsStored = (page: Page) => page.evaluate(() => localStorage.getItem('zv.auth.accounts') ?? '{}');

test('register, sign out from the account page, sign in again', async ({ page }) => {
  const email = uniqueEmail();
  await registerAndSignIn(page, { email, password: PASSWORD, firstName: 'Awa' });
  const uid = await signedInUid(page);
  expect(uid).not.toBeNull();
  // `arrayContaining` asks for these two records and accepts others beside them, so a further
  // record under the user does not break the test.
  expect(await storedPaths(page, `users/${uid}`)).toEqual(expect.arrayContaining([`users/${uid}`, `users/${uid}/progress/main`]));

  await goInApp(page, '/compte');
  await expect(page.getByTestId('account_contact')).toHaveText(email);
  await expect(page.getByTestId('account_name')).toHaveText('Awa Martin');
  await page.getByTestId('account_sign_out').click();
  // The sign-out has to reach the sign-in page before `signIn` starts filling the form.
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

  // a wrong password is refused with its message, then the right one lets the account in
  await signIn(page, email, 'not-the-password');
  await expect(page.getByTestId('snack_bar')).toHaveText('Email ou mot de passe incorrect');
  // The address is still in the form after the refusal, so the password alone is typed again
  // before the second submit.
  await fieldInput(page, 'login_password').fill(PASSWORD);
  await page.getByTestId('login_submit').click();
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  // The same uid as at registration shows that the old account was opened again, not a new one
  // created under the same address.
  expect(await signedInUid(page)).toBe(uid);
});

test('the registration checks its fields before creating anything', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await page.getByTestId('login_to_register').click();
  // One character, just under the minimum of two that the message announces.
  await fieldInput(page, 'register_first_name').fill('A');
  await fieldInput(page, 'register_password').fill(PASSWORD);
  // The confirmation differs by a single trailing space, "galaxie-42 " against "galaxie-42".
  // Expecting the mismatch message means the comparison must not trim what was typed.
  await fieldInput(page, 'register_confirm').fill(PASSWORD + ' ');
  await page.getByTestId('register_submit').click();
  await expect(page.getByTestId('register_first_name').getByRole('alert')).toHaveText('Le nom doit contenir au moins 2 caractères');
  await expect(page.getByTestId('register_confirm').getByRole('alert')).toHaveText('Les mots de passe ne correspondent pas');
  await expect(page).toHaveURL(/\/register$/);
  // A stored account would bring its address, and so an "@", into this text. Its absence shows
  // that the refused form wrote no account.
  expect(await accountsStored(page)).not.toContain('@');
});

test('a forgotten password: the device says no mail can leave, never that one was sent; an empty address is asked for', async ({ page }) => {
  const email = uniqueEmail();
  await registerAndSignIn(page, { email, password: PASSWORD, firstName: 'Awa' });
  await goInApp(page, '/compte');
  await page.getByTestId('account_sign_out').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });

  await page.getByTestId('login_forgot').click();
  // The address field of the sign-in page is still empty here, so sending must ask for one.
  await page.getByTestId('reset_send').click();
  await expect(page.getByTestId('snack_bar')).toHaveText("Saisissez d'abord votre adresse email");

  await fieldInput(page, 'login_email').fill(email);
  await page.getByTestId('login_forgot').click();
  // The reset form takes over the address typed on the sign-in page, so it need not be entered
  // twice.
  await expect(page.getByTestId('reset_email').locator('input')).toHaveValue(email);
  await page.getByTestId('reset_send').click();
  // no e-mail leaves the device: the embedded accounts answer that the method is disabled
  const snack = page.getByTestId('snack_bar');
  await expect(snack).toHaveText("Méthode de connexion désactivée. Contactez l'administrateur", { timeout: 5000 });
  await expect(snack).toHaveAttribute('data-error', 'true');
  // A check for zero matches passes at once, so the pause leaves time for a late "Email envoyé" to
  // appear before its absence is tested.
  await page.waitForTimeout(1500);
  await expect(page.getByText(/Email envoyé/)).toHaveCount(0);
});

test('an account that has not finished onboarding picks an avatar, reads the pages and lands on the menu', async ({ page }) => {
  const email = uniqueEmail();
  await registerAndSignIn(page, { email, password: PASSWORD, firstName: 'Awa' });
  const uid = (await signedInUid(page))!;
  // Registration leaves the account past onboarding, so the record is put back to unfinished. The
  // load of "/" that follows makes the app read the patched value at its start.
  await patchStored(page, `users/${uid}`, { onboardingComplete: false });
  await page.goto('/');
  await expect(page).toHaveURL(/\/onboarding$/, { timeout: 15_000 });

  // nothing happens on the first page until an avatar is chosen
  await page.getByTestId('onboarding_next').click();
  // The first dot is still the current one after the tap on next, which is how the refusal to
  // advance shows.
  await expect(page.getByTestId('onboarding_dot_0')).toHaveAttribute('data-current', 'true');
  await expect(page.getByTestId('onboarding_skip')).toHaveCount(0);
  await page.getByTestId('onboarding_avatar_avatar_07').click();
  // Four taps lead from the avatar page through four titled pages, in this order; the fifth tap,
  // on "Commencer", ends the onboarding. Waiting for each heading keeps a tap from landing before
  // its page is there.
  for (const title of ['Bienvenue dans Zorvani', "L'Abacus Japonais", 'Entraînement Progressif', 'Gagnez des Badges !']) {
    await page.getByTestId('onboarding_next').click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  await expect(page.getByTestId('onboarding_next')).toHaveText('Commencer');
  await page.getByTestId('onboarding_next').click();
  // "/home" shows the home once the record is marked; a redirect that runs before the
  // write lands sends the account back through "/onboarding" to "/menu"
  await expect(page).toHaveURL((url) => url.pathname === '/menu' || url.pathname === '/accueil', { timeout: 15_000 });

  // both writes are stored: a new start goes straight to the menu
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  await goInApp(page, '/profile');
  await page.getByTestId('profile_edit_action').click();
  // The chosen avatar is read back on the profile after a restart, so it comes from the stored
  // record.
  await expect(page.getByTestId('profile_avatar_avatar_07')).toHaveAttribute('aria-pressed', 'true');
});

test('a teacher access request shows as pending, on its page and on the account page', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('prof'), password: PASSWORD, firstName: 'Moussa' });
  // a pupil account asking for a teacher tool is sent to the request page
  await openInApp(page, '/prof');
  await expect(page).toHaveURL(/\/prof-acces$/, { timeout: 15_000 });
  await expect(page.getByTestId('teacher_access_notAsked')).toBeVisible();
  await page.getByTestId('teacher_access_request').click();
  await expect(page.getByTestId('teacher_access_pending')).toBeVisible();
  await expect(page.getByTestId('teacher_access_check')).toBeVisible();
  // While a request is pending the button to send one is gone, so it cannot be sent twice from
  // this page.
  await expect(page.getByTestId('teacher_access_request')).toHaveCount(0);

  // the request is stored: it is still pending after a new start
  await page.goto('/');
  await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
  await goInApp(page, '/compte');
  await expect(page.getByTestId('account_teacher_pending')).toBeVisible();
  await expect(page.getByTestId('account_teacher_ask')).toHaveCount(0);
});

test('deleting the account asks for the password and erases its data from the device', async ({ page }) => {
  const email = uniqueEmail();
  await registerAndSignIn(page, { email, password: PASSWORD, firstName: 'Awa' });
  const uid = (await signedInUid(page))!;
  // Finding the uid here first gives the later check its meaning: its absence after the deletion
  // is then a change, not a text that never held it.
  expect(await accountsStored(page)).toContain(uid);
  await goInApp(page, '/compte');

  // a wrong password keeps everything and says why
  await page.getByTestId('account_delete').click();
  await fieldInput(page, 'account_delete_password').fill('not-the-password');
  await page.getByTestId('account_delete_confirm').click();
  await expect(page.getByTestId('account_delete_error')).toHaveText('Email ou mot de passe incorrect');
  expect(await storedPaths(page, `users/${uid}`)).toContain(`users/${uid}`);

  await page.getByTestId('account_delete').click();
  // Opening the deletion again must start without the message of the refused attempt.
  await expect(page.getByTestId('account_delete_error')).toHaveCount(0);
  await fieldInput(page, 'account_delete_password').fill(PASSWORD);
  await page.getByTestId('account_delete_confirm').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  // The sign-in page may show before the last record is erased. `storedPaths` reads once per call,
  // so the poll repeats it until nothing is left under the user's prefix.
  await expect.poll(() => storedPaths(page, `users/${uid}`)).toEqual([]);
  expect(await accountsStored(page)).not.toContain(uid);

  // the address can no longer sign in
  await signIn(page, email, PASSWORD);
  // A deleted address gets the same words as a wrong password.
  await expect(page.getByTestId('snack_bar')).toHaveText('Email ou mot de passe incorrect');
});
