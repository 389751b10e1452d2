import { expect, test, type Browser, type Page } from '@playwright/test';
import type { TestServer } from '../../server/src/testing/start_server';
import { apiAccount, device, openCloudDemo, signInDevice, startCloud } from '../support/cloud';
import { fieldInput, goInApp, registerAndSignIn, signIn, signUpChild, uniqueEmail } from '../support/session';

const PASSWORD = 'galaxie-42';

let cloud: TestServer;
test.beforeAll(async () => {
  cloud = await startCloud();
});
test.afterAll(async () => {
  await cloud?.close();
});

interface Zv {
  platform: { documents: any; auth: any };
  repositories: any;
  ClassCourse: any;
}
declare global {
  interface Window {
    zvCloud: Zv;
    seen: unknown[];
  }
}

/** A teacher whose role an administrator granted, signed in on a device of their own, with the class code. */
async function teacherDevice(browser: Browser) {
  const email = uniqueEmail('prof');
  const account = await apiAccount(cloud, email, PASSWORD);
  await cloud.seed({ [`users/${account.uid}`]: { id: account.uid, email, firstName: 'Inès', lastName: 'Roux', role: 'teacher' } });
  const d = await device(browser, cloud);
  await signInDevice(d.context, account);
  await openCloudDemo(d.page);
  const code = await d.page.evaluate((uid) => window.zvCloud.repositories.createTeacherLinkRepository().codeOf(uid), account.uid);
  // The teacher's pupil list, live.
  await d.page.evaluate((uid) => {
    window.seen = [];
    window.zvCloud.repositories.createTeacherLinkRepository().watchStudents(uid).listen({
      next: (list: { profile: { name: string } }[]) => window.seen.push(list.map((s) => s.profile.name)),
      error: (e: { code: string }) => window.seen.push(`error:${e.code}`),
    });
  }, account.uid);
  return { ...d, uid: account.uid, code: code as string };
}

/** A family that registered and signed its child up on its own device, then links the child with the class code. */
async function familyWithLinkedChild(browser: Browser, code: string, name: string) {
  const d = await device(browser, cloud);
  await registerAndSignIn(d.page, { email: uniqueEmail(), password: PASSWORD, firstName: 'Awa' });
  await signUpChild(d.page, { name, avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await openCloudDemo(d.page);
  // What the profile's link with a class code does (its screen comes later).
  const profileId = await d.page.evaluate(async ({ code, name }) => {
    const { repositories } = window.zvCloud;
    const teacherId = await repositories.createTeacherLinkRepository().teacherForCode(code);
    const profiles = repositories.createProfileRepository();
    const child = (await profiles.getProfiles()).find((p: { name: string }) => p.name === name);
    await profiles.saveProfile(child.copyWith({ teacherId, teacherCode: code }));
    return child.id as string;
  }, { code, name });
  return { ...d, profileId };
}

const pupils = (page: Page) => page.evaluate(() => window.seen[window.seen.length - 1]);

test('(1) a family links its child with the class code: the teacher sees the pupil at once, and the week the teacher opens reaches the family', async ({ browser }) => {
  const teacher = await teacherDevice(browser);
  await expect.poll(() => pupils(teacher.page), { timeout: 15_000 }).toEqual([]);
  const family = await familyWithLinkedChild(browser, teacher.code, 'Lou');
  await expect.poll(() => pupils(teacher.page), { timeout: 20_000 }).toEqual(['Lou']);

  // The family's device listens to the class's course, as the profiles' sync reads it.
  await family.page.evaluate((code) => {
    window.seen = [];
    const { documents } = window.zvCloud.platform;
    documents.onSnapshot(documents.doc('classCodes', code), (s: { data: { course?: { week: number } } | null }) => window.seen.push(s.data?.course?.week ?? null));
  }, teacher.code);
  await teacher.page.evaluate(
    ({ uid }) => {
      const { repositories, ClassCourse } = window.zvCloud;
      return repositories.createTeacherLinkRepository().publishCourse(uid, new ClassCourse(1, 4));
    },
    { uid: teacher.uid },
  );
  await expect.poll(() => family.page.evaluate(() => window.seen[window.seen.length - 1]), { timeout: 20_000 }).toBe(4);
  await family.context.close();
  await teacher.context.close();
});

test('(3) the same account signs in on a second device and finds its children there', async ({ browser }) => {
  const email = uniqueEmail();
  const first = await device(browser, cloud);
  await registerAndSignIn(first.page, { email, password: PASSWORD, firstName: 'Awa' });
  await signUpChild(first.page, { name: 'Noé', avatar: '🤖', year: 1, secret: [0, 1, 2] });

  const second = await device(browser, cloud);
  await second.page.goto('/');
  await signIn(second.page, email, PASSWORD);
  await expect(second.page).toHaveURL(/\/(menu|who|accueil)$/, { timeout: 20_000 });
  await goInApp(second.page, '/who');
  await expect(second.page.getByText('Noé')).toBeVisible({ timeout: 20_000 });
  await first.context.close();
  await second.context.close();
});
