/*
 * Checks that children, settings and workbook progress survive reloads, account changes, a second
 * tab and damaged fields. The first three tests work through the screens, with helpers that sign
 * children up and switch accounts; the last two write broken values straight into localStorage and
 * look at what the app makes of them. Where the screen could hide a loss, the stored document is
 * read back as well. Registering a second account starts from the sign-in page, so a sign-out has
 * to come first.
 */
import { expect, test, type Page } from '@playwright/test';
import { goInApp, openInApp, registerAndSignIn, reopen, signIn, uniqueEmail } from './support/session';

const PASSWORD = 'planetes-42';
/**
 * The localStorage key of the device document, used both to read it and to damage it.
 */
const DEVICE_KEY = 'zorvani.zorvani_device_v1';

const planet = (page: Page, i: number) => page.getByTestId(`secret_planet_${i}`);
const tiles = (page: Page) => page.getByTestId(/^who_profile_/);
/**
 * hasText matches a part of the text and ignores case, so names used together in a test must not
 * contain one another.
 */
const tile = (page: Page, name: string) => tiles(page).filter({ hasText: name });

async function tapSecret(page: Page, taps: number[]): Promise<void> {
  // Each tap is awaited before the next, so the planets are hit in the order of the array.
  for (const i of taps) await planet(page, i).click();
}

/** The four steps of a child's sign-up; ends on the child's home. */
async function signUpChild(page: Page, name: string, secret: number[]): Promise<void> {
  await goInApp(page, '/who');
  await page.getByTestId('who_add_me').click();
  await expect(page).toHaveURL(/\/who\/new$/);
  await page.getByTestId('signup_avatar_🤖').click();
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_name_field').fill(name);
  await page.getByTestId('signup_next').click();
  await page.getByTestId('signup_year_1').click();
  await page.getByTestId('signup_next').click();
  await tapSecret(page, secret);
  // The secret is entered twice. Waiting for the new title keeps the second round of taps from
  // landing on the first round's step.
  await expect(page.getByTestId('signup_title')).toContainText('Encore une fois');
  await tapSecret(page, secret);
  await expect(page).toHaveURL(/\/accueil$/, { timeout: 15_000 });
}

async function signOut(page: Page): Promise<void> {
  await goInApp(page, '/compte');
  await page.getByTestId('account_sign_out').click();
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
}

/** Registers a new account from the sign-in page this page already shows. */
async function registerFromLogin(page: Page, email: string, firstName: string): Promise<void> {
  await page.getByTestId('login_to_register').click();
  for (const [id, value] of [
    ['register_first_name', firstName],
    ['register_last_name', 'Martin'],
    ['register_email', email],
    ['register_password', PASSWORD],
    ['register_confirm', PASSWORD],
  ]) {
    // The test id sits on an element around the field, and fill needs the input itself.
    await page.getByTestId(id).locator('input').fill(value);
  }
  await page.getByTestId('register_submit').click();
  await expect(page).toHaveURL(/\/menu$/, { timeout: 30_000 });
}

/** The device document as this browser stores it. */
async function deviceDocument(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    // The value is encoded twice: an outer object whose v is itself JSON text, as in
    // {"t":"string","v":"{\"profiles\":[]}"}. A missing key reads as an empty document.
    return raw ? (JSON.parse(JSON.parse(raw).v) as Record<string, unknown>) : {};
  }, DEVICE_KEY);
}

/**
 * A document without profiles gives an empty list, so callers can compare names directly.
 */
const childNames = async (page: Page) => ((await deviceDocument(page)).profiles as { name: string }[] | undefined)?.map((p) => p.name) ?? [];

test.describe('nothing lost', () => {
  test('a child changed just before a reload is not wiped when another parent signs in on the device', async ({ page }) => {
    const first = uniqueEmail('first');
    await registerAndSignIn(page, { email: first, password: PASSWORD, firstName: 'Camille' });
    await signUpChild(page, 'Léa', [0, 1, 2]);
    // two new avatars in a row: the second waits for the end of the upload window ...
    await openInApp(page, '/accueil/avatar');
    await page.getByTestId('avatar_pick_🐙').click();
    await page.getByTestId('avatar_pick_👽').click();
    // Makes sure the page has taken the second choice before the reload; otherwise the test would
    // lose a tap, not a pending save.
    await expect(page.getByTestId('avatar_current')).toHaveText('👽');
    // ... which the reload cuts short
    await reopen(page);

    await signOut(page);
    await registerFromLogin(page, uniqueEmail('second'), 'Noé');
    await goInApp(page, '/who');
    // The second account must not show the first one's child, even though both use the same
    // browser storage.
    await expect(tile(page, 'Léa')).toHaveCount(0);
    await signOut(page);

    await signIn(page, first, PASSWORD);
    await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
    await goInApp(page, '/who');
    await tile(page, 'Léa').click();
    // Opening a profile asks for its secret, so this also shows that the secret came back with the
    // child.
    await tapSecret(page, [0, 1, 2]);
    await expect(page).toHaveURL(/\/accueil$/);
    await openInApp(page, '/accueil/avatar');
    // 🐙 here would mean that just the first of the two changes survived.
    await expect(page.getByTestId('avatar_current')).toHaveText('👽');
  });

  test("a tab left open on one account writes nothing into the account another tab signs in", async ({ page, context }) => {
    const first = uniqueEmail('first');
    await registerAndSignIn(page, { email: first, password: PASSWORD, firstName: 'Camille' });
    await signUpChild(page, 'Léa', [0, 1, 2]);
    await openInApp(page, '/accueil/avatar');
    await expect(page.getByTestId('avatar_current')).toBeVisible();

    // Pages of one context share localStorage, which makes them two tabs of the same signed-in
    // device.
    const other = await context.newPage();
    await reopen(other);
    await signOut(other);
    // the first tab follows the sign-out
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await registerFromLogin(other, uniqueEmail('second'), 'Noé');
    await expect(page).toHaveURL(/\/menu$/, { timeout: 15_000 });
    // whatever the first tab still tries for Léa lands nowhere in the new account
    await page.getByTestId('avatar_pick_🐙').click({ timeout: 1_000 }).catch(() => undefined);
    await signUpChild(other, 'Zed', [3, 4, 5]);
    await goInApp(page, '/who');
    await expect(tiles(page)).toHaveCount(1);
    await expect(tile(page, 'Zed')).toHaveCount(1);
    // The stored document is compared too, as a stray profile could be present without having a
    // tile.
    expect(await childNames(other)).toEqual(['Zed']);

    await signOut(other);
    await signIn(other, first, PASSWORD);
    await expect(other).toHaveURL(/\/menu$/, { timeout: 15_000 });
    await goInApp(other, '/who');
    // Back on the first account, Léa must be intact and Zed must not have leaked into it.
    await expect(tile(other, 'Léa')).toHaveCount(1);
    await expect(tile(other, 'Zed')).toHaveCount(0);
  });

  test('two tabs adding children keep both', async ({ page, context }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: PASSWORD, firstName: 'Camille' });
    const other = await context.newPage();
    await reopen(other);
    // This tab is on the profile list before Léa is added from the other one. If it later saved
    // Tom from that older state alone, Léa would be dropped.
    await goInApp(other, '/who');
    await signUpChild(page, 'Léa', [0, 1, 2]);
    await signUpChild(other, 'Tom', [3, 4, 5]);
    // Sorted, because the order in which the tabs saved does not matter here.
    expect((await childNames(page)).sort()).toEqual(['Léa', 'Tom']);
    // the first tab follows the other's child without a reload, and after one
    await goInApp(page, '/who');
    await expect(tiles(page)).toHaveCount(2);
    await reopen(page);
    await goInApp(page, '/who');
    await expect(tiles(page)).toHaveCount(2);
  });

  test('a damaged settings field does not make the next change erase the settings and the teacher PIN', async ({ page }) => {
    await registerAndSignIn(page, { email: uniqueEmail(), password: PASSWORD, firstName: 'Camille' });
    // the account's adoption by the device is over before the stored settings are damaged
    await expect.poll(() => page.evaluate(() => localStorage.getItem('zorvani.zorvani_device_owner'))).not.toBeNull();
    await reopen(page);
    const pin = `pbkdf2$600000$${'0a'.repeat(16)}$${'b1'.repeat(32)}`;
    // The voice field holds text, while the app stores a boolean there, as the check after the
    // click shows. The other values must come through untouched.
    const damaged = { teacherPin: pin, threshold: 90, voice: 'oui', sound: false, boardRods: 9 };
    await page.evaluate(
      ([key, settings]) => {
        const raw = localStorage.getItem(key as string);
        const doc = raw ? JSON.parse(JSON.parse(raw).v) : {};
        // Replaces just the settings, keeps the rest of the document and wraps it again in the
        // double encoding the app reads.
        localStorage.setItem(key as string, JSON.stringify({ t: 'string', v: JSON.stringify({ ...doc, settings }) }));
      },
      [DEVICE_KEY, damaged] as const,
    );
    await reopen(page);
    // Loading alone must not rewrite the damaged settings; the repair is expected with the next
    // change.
    expect((await deviceDocument(page)).settings).toEqual(damaged);
    await goInApp(page, '/settings');
    const voice = page.getByTestId('settings_voice_switch');
    await expect(voice).toBeVisible();
    await voice.click();
    // Polled, as the write to storage can come after the click. Ending on false means that the
    // unreadable 'oui' had been taken as on, and the click switched it off.
    await expect.poll(async () => ((await deviceDocument(page)).settings as Record<string, unknown>).voice).toBe(false);
    const stored = (await deviceDocument(page)).settings as Record<string, unknown>;
    expect([stored.teacherPin, stored.threshold, stored.sound, stored.boardRods]).toEqual([pin, 90, false, 9]);
    // The fallback text decodes to an empty list, so a missing key fails the comparison below
    // instead of throwing here.
    const aside = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('zorvani.zorvani_set_aside') ?? '{"v":"[]"}').v));
    // Exactly one entry is expected, holding the damaged settings as they were; further fields on
    // the entry are ignored.
    expect(aside).toMatchObject([{ kind: 'settings', raw: damaged }]);
  });

  test('a damaged week does not make a workbook year read as blank, and the next save keeps it', async ({ page }) => {
    const key = 'zorvani.mock_cahier_progress_p_kid_c1';
    const badWeek = { week: 4, ok: 'oui' };
    // Week 3 is sound, week 4 is damaged, and the current week 6 has no entry yet.
    const year = { userId: 'p_kid', cahier: 1, currentWeek: 6, weeks: { 3: { week: 3, stars: [3, 3, 3, 3, 3] }, 4: badWeek } };
    // localStorage belongs to an origin, so a page of the app has to be open before the year can
    // be written.
    await page.goto('/');
    await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify({ t: 'string', v: JSON.stringify(v) })), [key, year] as const);
    await page.goto('/store-demo?player=p_kid');
    await expect(page.getByTestId('store_demo_week')).toHaveText('6');
    // The damaged week 4 is left out of what is read, but it does not take week 3 down with it.
    await expect(page.getByTestId('store_demo_weeks')).toHaveText('3');
    await page.getByTestId('store_demo_save').click();
    await expect(page.getByTestId('store_demo_saved')).toBeVisible();
    const stored = await page.evaluate((k) => JSON.parse(JSON.parse(localStorage.getItem(k)!).v), key);
    expect(stored.weeks['4']).toEqual(badWeek);
    // The save adds week 6 and writes week 4 back as it was, though the app could not read it.
    expect(Object.keys(stored.weeks).sort()).toEqual(['3', '4', '6']);
    await page.reload();
    // Week 4 is still in storage after the save and still left out on screen.
    await expect(page.getByTestId('store_demo_weeks')).toHaveText('3,6');
  });
});
