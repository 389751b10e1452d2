/*
 * Checks who may enter the teacher space and what a teacher's role gives, with each person on a
 * separate browser device against one shared server. Accounts are made through the API, given a
 * document by seeding, and then signed in, so a test can start from a chosen role or request
 * state. The first test follows a module from the teacher's form to the pupil's exercise. The
 * second moves people in and out of the teacher role from the admin page and checks the effect on
 * their pages, and for the withdrawn teacher on a direct read too.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeAdmin } from '../../server/src/admin/make_admin';
import { outboxMails } from '../../server/src/auth/mailer';
import { apiAccount, cloudPerFile, device, signInDevice, teacherOnDevice } from '../support/cloud';
import { goInApp, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();
const STAMP = '2026-01-05T08:00:00.000';

/**
 * The extra fields are spread last, so they replace the defaults: passing role 'teacher' overrides
 * 'student', while fields not passed keep the plain pupil's values.
 */
const account = (uid: string, email: string, extra: Record<string, unknown>) => ({
  id: uid,
  email,
  firstName: 'Prénom',
  lastName: 'Nom',
  role: 'student',
  classIds: [],
  stars: 0,
  teacherRequest: 'none',
  onboardingComplete: true,
  lastConnection: STAMP,
  ...extra,
});

/** An account of its own, with its cloud document, signed in on a device of its own. */
async function accountOnDevice(browser: Parameters<typeof device>[0], prefix: string, extra: Record<string, unknown> = {}) {
  const email = uniqueEmail(prefix);
  const a = await apiAccount(server.current, email, PASSWORD);
  // The document needs the uid that the API call has just returned, and it is written before the
  // device signs in so that the first page loaded already finds the role and classes.
  await server.current.seed({ [`users/${a.uid}`]: account(a.uid, email, extra) });
  const d = await device(browser, server.current);
  await signInDevice(d.context, a);
  return { ...d, uid: a.uid, email };
}

/**
 * The expected address may differ from the requested one, which is how refusals are tested:
 * '/teacher' must end on /accueil for an account without the role. The URL check retries, so a
 * redirect made after the page has loaded is still caught.
 */
async function landsOn(page: Page, path: string, expected: RegExp) {
  await page.goto(path);
  await expect(page).toHaveURL(expected, { timeout: 20_000 });
}

test('a teacher makes a module and a pupil of the class plays it', async ({ browser }) => {
  test.setTimeout(120_000);
  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  // Membership is written on both sides: classIds in the pupil's document here, and studentIds in
  // the class seeded next, which also names the teacher as its owner.
  const pupil = await accountOnDevice(browser, 'eleve', { classIds: ['cm1'] });
  await server.current.seed({ 'classes/cm1': { id: 'cm1', name: 'CM1', description: '', teacherId: teacher.uid, studentIds: [pupil.uid], program: [], createdAt: STAMP, cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 } });

  const page = teacher.page;
  await page.goto('/teacher/modules');
  await expect(page.getByTestId('modules_empty')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('modules_new').click();
  await page.getByTestId('module_name').locator('input').fill('Additions de la classe');
  await page.getByTestId('module_rods_1').click();
  await page.getByTestId('module_max').locator('input').fill('12');
  await page.getByTestId('module_submit').click();
  // the rods cannot show 12: the form stays open and says so
  await expect(page.getByTestId('teacher_failure')).toContainText('Les termes vont de 1 à 9');
  // fill replaces the old value, so the form left open by the refusal is sent again with 4 and the
  // name and rod choice made before.
  await page.getByTestId('module_max').locator('input').fill('4');
  await page.getByTestId('module_submit').click();
  const card = page.getByTestId(/^module_card_/);
  await expect(card).toContainText("Module créé par l'enseignant — +, termes 1-4, 1 tige(s)");
  // The module's id is the part of the card's test id after the prefix. The card's text was
  // awaited just above, so the attribute belongs to a card that is already drawn.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('module_card_', '');

  await pupil.page.goto('/menu');
  await expect(pupil.page).toHaveURL(/\/menu$/, { timeout: 20_000 });
  await goInApp(pupil.page, `/module-niveaux/${id}`);
  await expect(pupil.page.getByTestId('niveau_tile_decouverte')).toHaveAttribute('data-open', 'true', { timeout: 20_000 });
  await pupil.page.getByTestId('niveau_tile_decouverte').click();
  // Ties the exercise to the teacher's limit: '3 + 4' matches, while '5 + 1' and '12 + 3' do not.
  // The pattern has no end anchor, so whatever follows the second term is left free.
  await expect(pupil.page.getByTestId('niveau_exercise')).toHaveText(/^[1-4]\s*\+\s*[1-4]/, { timeout: 15_000 });
});

test('an admin approves a request, invites a teacher and withdraws one, whose next read of pupils is refused', async ({ browser }) => {
  test.setTimeout(150_000);
  const adminEmail = uniqueEmail('admin');
  const adminAccount = await apiAccount(server.current, adminEmail, PASSWORD);
  // The account has to exist first, as the role is given by email straight in the server's
  // database. The device signs in afterwards and so starts out as an admin.
  await makeAdmin(server.current.server.db, adminEmail);
  const admin = await device(browser, server.current);
  await signInDevice(admin.context, adminAccount);

  const asking = await accountOnDevice(browser, 'demande', { teacherRequest: 'pending', firstName: 'Nora', lastName: 'Blanc' });
  // Seeded as a teacher who already has an invitation date, and made the owner of class c9 below,
  // so there is a real right to lose when the role is withdrawn.
  const revoked = await accountOnDevice(browser, 'retire', { role: 'teacher', invitedAt: STAMP, firstName: 'Marc', lastName: 'Petit' });
  const pupilEmail = uniqueEmail('eleve');
  const pupil = await apiAccount(server.current, pupilEmail, PASSWORD);
  await server.current.seed({
    [`users/${pupil.uid}`]: account(pupil.uid, pupilEmail, { classIds: ['c9'], firstName: 'Awa', lastName: 'Diallo' }),
    'classes/c9': { id: 'c9', name: 'CE2', description: '', teacherId: revoked.uid, studentIds: [pupil.uid], program: [], createdAt: STAMP, cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0 },
  });

  // The asking account has no teacher space yet.
  await landsOn(asking.page, '/teacher', /\/accueil$/);
  // The withdrawn-to-be teacher sees the pupil.
  await landsOn(revoked.page, '/teacher/class/c9', /\/teacher\/class\/c9$/);
  // Proves that this teacher can read the pupil beforehand. Without it, the refusal at the end
  // could come from a badly seeded class.
  await expect(revoked.page.getByTestId(/^student_row_/)).toContainText('Awa Diallo', { timeout: 20_000 });

  const page = admin.page;
  await landsOn(page, '/admin', /\/admin$/);
  await expect(page.getByTestId(`admin_request_${asking.uid}`)).toContainText(asking.email, { timeout: 20_000 });
  await page.getByTestId(`admin_approve_${asking.uid}`).click();
  await expect(page.getByTestId('admin_no_requests')).toBeVisible();
  // The same session was sent to /accueil a moment ago. Nothing but the approval lies between the
  // two visits, and no new sign-in is needed.
  await landsOn(asking.page, '/teacher', /\/teacher$/);
  await expect(asking.page.getByTestId('teacher_home')).toBeVisible();

  // An invitation: the account is made and the outbox holds the link to choose a password.
  const invited = uniqueEmail('invite');
  await page.getByTestId('admin_invite_first').locator('input').fill('Inès');
  await page.getByTestId('admin_invite_last').locator('input').fill('Roux');
  // Typed with spaces around it and in capitals, while the notice, the list and the mail's
  // recipient are all compared with the plain generated address, so the input has to be normalised
  // on the way.
  await page.getByTestId('admin_invite_email').locator('input').fill(`  ${invited.toUpperCase()} `);
  await page.getByTestId('admin_invite_send').click();
  await expect(page.getByTestId('admin_notice')).toHaveText(`Invitation envoyée à ${invited}.`, { timeout: 20_000 });
  await expect(page.getByTestId(/^admin_invited_/).filter({ hasText: invited })).toBeVisible();
  // Polled because the mail may be stored after the notice shows. Filtering on the recipient and
  // on a link in the body ignores other mails, and the count of 1 rejects a duplicate.
  await expect.poll(async () => (await outboxMails(server.current.server.db)).filter((m) => m.recipient === invited && /https?:\/\/\S+/.test(m.body)).length).toBe(1);

  // Withdrawn: the server refuses that teacher's next read of the pupil at once.
  await page.getByTestId(`admin_revoke_${revoked.uid}`).click();
  await page.getByTestId('admin_revoke_confirm').click();
  await expect(page.getByTestId('admin_notice')).toHaveText(`${revoked.email} n'est plus professeur.`);
  await expect(page.getByTestId(`admin_invited_${revoked.uid}`)).toHaveCount(0);
  // Reads as the withdrawn uid through a client of the server, without the app's pages, so the
  // refusal that follows is the server's answer and not just a hidden screen.
  const asRevoked = server.current.client(() => revoked.uid).store;
  await expect(asRevoked.get(asRevoked.doc('users', pupil.uid))).rejects.toMatchObject({ code: 'permission-denied' });
  await landsOn(revoked.page, '/teacher', /\/accueil$/);
});
