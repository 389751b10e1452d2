import { expect, test } from '@playwright/test';
import { outboxMails } from '../../server/src/auth/mailer';
import { cloudPerFile, device } from '../support/cloud';
import { fieldInput, registerAndSignIn, signIn, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';

const server = cloudPerFile();

test('the link of a reset e-mail opens the page of a new password: it works once, the old password and every session end', async ({ browser }) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('oubli');
  const home = await device(browser, server.current);
  await registerAndSignIn(home.page, { email, password: 'ancien-mot-1', firstName: 'Awa' });

  // On another device the parent asks for the e-mail from the sign-in page.
  const phone = await device(browser, server.current);
  await phone.page.goto('/');
  await expect(phone.page).toHaveURL(/\/login$/, { timeout: 15_000 });
  await phone.page.getByTestId('login_forgot').click();
  await fieldInput(phone.page, 'reset_email').fill(email);
  await phone.page.getByTestId('reset_send').click();
  await expect(phone.page.getByText('Email envoyé : suivez le lien pour choisir un nouveau mot de passe.')).toBeVisible();
  const mails = await outboxMails(server.current.server.db);
  const link = /https?:\/\/\S+/.exec(mails.filter((m) => m.recipient === email).at(-1)!.body)![0];
  const { pathname, search } = new URL(link);
  expect(pathname).toBe('/reset-password');

  // The link opens the page (the server hands it the app), where the new password is chosen.
  await phone.page.goto(pathname + search);
  await expect(phone.page.getByTestId('reset_password_form')).toBeVisible({ timeout: 15_000 });
  await fieldInput(phone.page, 'reset_password_new').fill('nouveau-mot-2');
  await fieldInput(phone.page, 'reset_password_confirm').fill('nouveau-mot-3');
  await phone.page.getByTestId('reset_password_submit').click();
  await expect(phone.page.getByText('Les mots de passe ne correspondent pas')).toBeVisible();
  await fieldInput(phone.page, 'reset_password_confirm').fill('nouveau-mot-2');
  await shot(phone.page, 'reset_password_page', { settle: false, tablet: true });
  await phone.page.getByTestId('reset_password_submit').click();

  // The sign-in page says what happened; the old password is refused, the new one lets in.
  await expect(phone.page).toHaveURL(/\/login$/);
  await expect(phone.page.getByTestId('login_password_changed')).toHaveText('Mot de passe changé. Connectez-vous avec le nouveau : vos autres sessions sont fermées.');
  await shot(phone.page, 'reset_password_done', { settle: false });
  await signIn(phone.page, email, 'ancien-mot-1');
  await expect(phone.page.getByTestId('login_screen')).toBeVisible();
  await expect(phone.page).toHaveURL(/\/login$/);
  await signIn(phone.page, email, 'nouveau-mot-2');
  await expect(phone.page).toHaveURL(/\/menu$/, { timeout: 15_000 });

  // The session of the first device ended with the reset.
  await home.page.goto('/');
  await expect(home.page).toHaveURL(/\/login$/, { timeout: 15_000 });

  // The same link a second time: the code is spent, and the page says so.
  await home.page.goto(pathname + search);
  await fieldInput(home.page, 'reset_password_new').fill('encore-mot-4');
  await fieldInput(home.page, 'reset_password_confirm').fill('encore-mot-4');
  await home.page.getByTestId('reset_password_submit').click();
  await expect(home.page.getByTestId('reset_password_failure')).toHaveText("Ce lien n'est plus valable : demandez-en un nouveau depuis la page de connexion.");
  await expect(home.page.getByTestId('reset_password_form')).toHaveCount(0);
  await home.page.getByTestId('reset_password_to_login').click();
  await signIn(home.page, email, 'nouveau-mot-2');
  await expect(home.page).toHaveURL(/\/menu$/, { timeout: 15_000 });

  await phone.context.close();
  await home.context.close();
});
