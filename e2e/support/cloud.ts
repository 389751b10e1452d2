import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startTestServer, type TestServer } from '../../server/src/testing/start_server';
import { registerAndSignIn, signUpChild, uniqueEmail } from './session';

/** The built app on a cloud server of its own, with an empty database in memory. */
export function startCloud(): Promise<TestServer> {
  return startTestServer({ staticDir: 'dist' });
}

/** A device: a browser context of its own (own storage, own session) on the server. */
export async function device(browser: Browser, cloud: TestServer): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: cloud.baseUrl, serviceWorkers: 'block' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  return { context, page };
}

/** Creates an e-mail account through the server's API; answers its uid and session token. */
export async function apiAccount(cloud: TestServer, email: string, password: string): Promise<{ uid: string; token: string; user: unknown }> {
  const answer = await cloud.post('/api/auth/sign-up', { email, password });
  expect(answer.status).toBe(200);
  return { uid: answer.body.user.uid, token: answer.body.token, user: answer.body.user };
}

/** Opens the test page that hands the platform and repositories to `page.evaluate` as `zvCloud`. */
export async function openCloudDemo(page: Page): Promise<void> {
  await page.goto('/cloud-demo');
  await expect(page.getByTestId('cloud_demo_ready')).toHaveText('prêt', { timeout: 15_000 });
}

/** Puts a session on the device before the app starts, as a sign-in on it would have left. */
export async function signInDevice(context: BrowserContext, session: { token: string; user: unknown }): Promise<void> {
  await context.addInitScript((s) => {
    if (!localStorage.getItem('zorvani_cloud_session')) localStorage.setItem('zorvani_cloud_session', JSON.stringify(s));
  }, session);
}

/** One cloud server for the test file: started before its tests, closed after; read `.current` inside a test. */
export function cloudPerFile(): { readonly current: TestServer } {
  const holder = { current: undefined as unknown as TestServer };
  test.beforeAll(async () => {
    holder.current = await startCloud();
  });
  test.afterAll(async () => {
    await holder.current?.close();
  });
  return holder;
}

/** A teacher whose role an administrator granted, signed in on a device of their own (the app not yet opened). */
export async function teacherOnDevice(browser: Browser, cloud: TestServer, email: string, password: string): Promise<{ context: BrowserContext; page: Page; uid: string }> {
  const account = await apiAccount(cloud, email, password);
  await cloud.seed({
    [`users/${account.uid}`]: { id: account.uid, email, firstName: 'Inès', lastName: 'Roux', role: 'teacher', onboardingComplete: true, lastConnection: '2026-01-05T08:00:00.000' },
  });
  const d = await device(browser, cloud);
  await signInDevice(d.context, account);
  return { ...d, uid: account.uid };
}

/** A family that registered and signed its child up on its own device, then links the child with the class code. */
export async function linkedFamily(browser: Browser, cloud: TestServer, code: string, name: string, password: string) {
  const d = await device(browser, cloud);
  await registerAndSignIn(d.page, { email: uniqueEmail(), password, firstName: 'Awa' });
  await signUpChild(d.page, { name, avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await openCloudDemo(d.page);
  // What the profile's link with a class code does.
  const profileId = await d.page.evaluate(async ({ code, name }) => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const { repositories } = (window as any).zvCloud;
    const teacherId = await repositories.createTeacherLinkRepository().teacherForCode(code);
    const profiles = repositories.createProfileRepository();
    const child = (await profiles.getProfiles()).find((p: { name: string }) => p.name === name);
    await profiles.saveProfile(child.copyWith({ teacherId, teacherCode: code }));
    return child.id as string;
  }, { code, name });
  return { ...d, profileId };
}
