/*
 * Runs four scenarios against one cloud server shared by the file, with separate browser contexts
 * playing the teacher, the family, the administrator and a second device. The tests work partly
 * through the screens and partly through the repositories a page exposes on its window. Live
 * listeners push what they hear into the page's seen array, which the tests then poll. A listener
 * therefore has to be running before the other device acts. Server records are seeded or read
 * directly where a test needs a role in place or proof of what was stored.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import type { TestServer } from '../../server/src/testing/start_server';
import { apiAccount, device, linkedFamily, openCloudDemo, signInDevice, startCloud } from '../support/cloud';
import { fieldInput, goInApp, registerAndSignIn, signIn, signUpChild, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';

let cloud: TestServer;
test.beforeAll(async () => {
  cloud = await startCloud();
});
test.afterAll(async () => {
  // The optional call matters when startCloud failed: cloud is then still unset, and the hook must
  // not add a second error.
  await cloud?.close();
});

interface Zv {
  platform: { documents: any; auth: any };
  repositories: any;
  ClassCourse: any;
}
declare global {
  // Both live in the browser page, not in the test process, so they can be used only inside
  // evaluate callbacks. A full page load wipes seen along with its listener.
  interface Window {
    zvCloud: Zv;
    seen: unknown[];
  }
}

/** A teacher whose role an administrator granted, signed in on a device of their own, with the class code. */
async function teacherDevice(browser: Browser) {
  const email = uniqueEmail('prof');
  const account = await apiAccount(cloud, email, PASSWORD);
  // The role is written before the device signs in, so the account is already a teacher when the
  // page asks for its code and its pupils.
  await cloud.seed({ [`users/${account.uid}`]: { id: account.uid, email, firstName: 'Inès', lastName: 'Roux', role: 'teacher' } });
  const d = await device(browser, cloud);
  await signInDevice(d.context, account);
  await openCloudDemo(d.page);
  const code = await d.page.evaluate((uid) => window.zvCloud.repositories.createTeacherLinkRepository().codeOf(uid), account.uid);
  // The teacher's pupil list, live.
  await d.page.evaluate((uid) => {
    // Cleared before listening, so the last entry can only come from this listener. Each push is
    // the whole list of names or one error string, never a difference.
    window.seen = [];
    window.zvCloud.repositories.createTeacherLinkRepository().watchStudents(uid).listen({
      next: (list: { profile: { name: string } }[]) => window.seen.push(list.map((s) => s.profile.name)),
      error: (e: { code: string }) => window.seen.push(`error:${e.code}`),
    });
  }, account.uid);
  return { ...d, uid: account.uid, code: code as string };
}

const familyWithLinkedChild = (browser: Browser, code: string, name: string) => linkedFamily(browser, cloud, code, name, PASSWORD);

/**
 * Gives undefined until the listener first answers, so a poll for an empty array passes only once
 * a real empty list has arrived.
 */
const pupils = (page: Page) => page.evaluate(() => window.seen[window.seen.length - 1]);

test('(1) a family links its child with the class code: the teacher sees the pupil at once, and the week the teacher opens reaches the family', async ({ browser }) => {
  const teacher = await teacherDevice(browser);
  // Seeing the empty list first proves the listener is live, so Lou below arrives as an update and
  // not in the first answer.
  await expect.poll(() => pupils(teacher.page), { timeout: 15_000 }).toEqual([]);
  const family = await familyWithLinkedChild(browser, teacher.code, 'Lou');
  await expect.poll(() => pupils(teacher.page), { timeout: 20_000 }).toEqual(['Lou']);

  // The family's device listens to the class's course, as the profiles' sync reads it.
  await family.page.evaluate((code) => {
    window.seen = [];
    const { documents } = window.zvCloud.platform;
    // A missing document and a document without a course both push null, so neither can pass for
    // the expected week.
    documents.onSnapshot(documents.doc('classCodes', code), (s: { data: { course?: { week: number } } | null }) => window.seen.push(s.data?.course?.week ?? null));
  }, teacher.code);
  await teacher.page.evaluate(
    ({ uid }) => {
      const { repositories, ClassCourse } = window.zvCloud;
      // The second argument, 4, is the value the family's listener must read back as course.week.
      return repositories.createTeacherLinkRepository().publishCourse(uid, new ClassCourse(1, 4));
    },
    { uid: teacher.uid },
  );
  await expect.poll(() => family.page.evaluate(() => window.seen[window.seen.length - 1]), { timeout: 20_000 }).toBe(4);
  await family.context.close();
  await teacher.context.close();
});

/**
 * Reads the account from the session saved in the page; a page that is not signed in throws here.
 */
const accountUid = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);

test('(2) a child plays a page offline; once the connection is back the teacher sees the result', async ({ browser }) => {
  const teacher = await teacherDevice(browser);
  const family = await familyWithLinkedChild(browser, teacher.code, 'Mia');
  const familyUid = await accountUid(family.page);
  const yearPath = `users/${familyUid}/v1/main/cahier/${family.profileId}_c1`;
  await family.page.goto(`/store-demo?player=${family.profileId}`);
  // Read while still online and kept as text, to be compared at the end with the week the teacher
  // finds.
  const week = await family.page.getByTestId('store_demo_week').textContent();

  await family.context.setOffline(true);
  await family.page.getByTestId('store_demo_save').click();
  await expect(family.page.getByTestId('store_demo_saved')).toBeVisible();
  // Leaves a second for a write that slipped through to land; without it, the null below could
  // simply be read too early.
  await family.page.waitForTimeout(1000);
  expect(await cloud.peek(yearPath)).toBeNull();

  await family.context.setOffline(false);
  const weeksSeenByTeacher = () =>
    teacher.page.evaluate(async (uid) => {
      const link = window.zvCloud.repositories.createTeacherLinkRepository();
      const [student] = await link.studentsOf(uid);
      const progress = await link.progressOf(student, 1);
      // The keys become strings because the week read from the page is text. The poll expects
      // exactly one, so an extra week fails as well.
      return [...progress.weeks.keys()].map(String);
    }, teacher.uid);
  await expect.poll(weeksSeenByTeacher, { timeout: 30_000 }).toEqual([week]);
  await family.context.close();
  await teacher.context.close();
});

test('(3) the same account signs in on a second device and finds its children there', async ({ browser }) => {
  const email = uniqueEmail();
  const first = await device(browser, cloud);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa' });
  await signUpChild(first.page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });

  // A context of its own shares no storage with the first, so Noé can reach this screen only
  // through the server.
  const second = await device(browser, cloud);
  await second.page.goto('/');
  await signIn(second.page, email, PASSWORD);
  await expect(second.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await goInApp(second.page, '/who');
  await expect(second.page.getByText('Noé')).toBeVisible({ timeout: 20_000 });
  await first.context.close();
  await second.context.close();
});

test('(4) a teacher whose access an administrator revokes loses the pupils at once', async ({ browser }) => {
  const teacher = await teacherDevice(browser);
  const family = await familyWithLinkedChild(browser, teacher.code, 'Zoé');
  // The pupil must be in the list before the revoke, otherwise the later refusal would not show a
  // loss.
  await expect.poll(() => pupils(teacher.page), { timeout: 20_000 }).toEqual(['Zoé']);

  const adminEmail = uniqueEmail('admin');
  const admin = await apiAccount(cloud, adminEmail, PASSWORD);
  await cloud.seed({ [`users/${admin.uid}`]: { id: admin.uid, email: adminEmail, firstName: 'Léon', lastName: 'Admin', role: 'admin' } });
  const adminDevice = await device(browser, cloud);
  await signInDevice(adminDevice.context, admin);
  await openCloudDemo(adminDevice.page);
  await adminDevice.page.evaluate((uid) => window.zvCloud.repositories.createTeacherAccessRepository().revoke(uid), teacher.uid);

  // Answers a count while access holds, such as 1 for Zoé, and the error's code once the call is
  // refused. Catching inside the page keeps the code as a plain value to compare.
  const studentsNow = () =>
    teacher.page.evaluate(async (uid) => {
      try {
        return await window.zvCloud.repositories.createTeacherLinkRepository().studentsOf(uid).then((l: unknown[]) => l.length);
      } catch (e) {
        return (e as { code?: string }).code ?? String(e);
      }
    }, teacher.uid);
  // Asked once, without polling: the refusal must already hold when the administrator's revoke
  // step has ended.
  expect(await studentsNow()).toBe('permission-denied');
  // The list the teacher had open hears nothing of the child any more.
  await family.page.evaluate(async () => {
    // The rename is a probe: it puts a name on the server that the teacher's list has never held.
    const profiles = window.zvCloud.repositories.createProfileRepository();
    const [child] = await profiles.getProfiles();
    await profiles.saveProfile(child.copyWith({ name: 'Zoé B' }));
  });
  const profilePath = `users/${await accountUid(family.page)}/v1/main/profiles/${family.profileId}`;
  // The new name must be on the server first, or its absence from the teacher's page would prove
  // nothing. The second that follows gives a stray update time to arrive.
  await expect.poll(() => cloud.peek(profilePath).then((d) => d?.name), { timeout: 15_000 }).toBe('Zoé B');
  await teacher.page.waitForTimeout(1000);
  // Searches everything heard, not just the last entry. The earlier Zoé does not match, since the
  // text looked for includes the B.
  expect(await teacher.page.evaluate(() => JSON.stringify(window.seen))).not.toContain('Zoé B');
  await family.context.close();
  await adminDevice.context.close();
  await teacher.context.close();
});
