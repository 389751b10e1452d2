/*
 * Runs one browser test with two devices, a family's and a teacher's, against a server that both
 * share. The family device supplies the account and child ids, the teacher device builds the class
 * and sends an assignment, and then records are seeded under those ids. The test reads the
 * teacher's view of the pupil in French, again in Arabic, and finally watches the homework count
 * while the pupil's session marks the work done. The order matters: the seeded paths need both
 * ids, and the class path is saved early because the test comes back to it at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import type { DocumentData } from '../../src/platform/cloud/documents';
import { seriousViolations } from '../support/axe';
import { cloudPerFile, device, openCloudDemo, teacherOnDevice } from '../support/cloud';
import { goInApp, registerAndSignIn, signUpChild, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';
import { newClassWithPupil } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

// The test page hands the platform and repositories to `page.evaluate` as `zvCloud`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type W = Window & { zvCloud: any };

/**
 * Gives local wall-clock time without a zone. The offset is taken off before toISOString, and the
 * cut at 23 characters drops the final Z. At UTC+2 the offset is -120, so 08:00 UTC becomes
 * T10:00:00.000.
 */
const local = (d: Date) => new Date(d.getTime() - d.getTimezoneOffset() * 60_000).toISOString().slice(0, 23);
/**
 * Builds one week of the workbook. The seeds put -1 in the places of week 4 that have no result
 * yet, so a sum of stars has to leave those out.
 */
const planets = (stars: number[], ok: boolean) => ({ stars, fails: 0, ok });
const page = (pageId: string, stars: number, errors = 0) => ({ pageId, stars, errors, elapsedMs: 60_000, finished: true, completedAt: local(new Date()), mistakes: [] });

/**
 * What the child's devices stored: weeks 1 to 3 passed on their planets, week 4 begun, two day
 * pages, a Saturday, a mix and a printed page; the account's curriculum record after 15 niveau
 * exercises and then one series of 10 at 100 %.
 */
function records(uid: string, profileId: string): Record<string, DocumentData> {
  // Starting five minutes back and ending the series one minute later keeps both times in the past
  // when the page reads them.
  const started = new Date(Date.now() - 5 * 60_000);
  // The keys are full document paths, ready for seed. The workbook is filed under the child's
  // profile id, while the progress and the session belong to the account's uid, so swapping the
  // two ids would put the figures where the page does not look.
  return {
    [`users/${uid}/v1/main/cahier/${profileId}_c1`]: {
      userId: profileId,
      cahier: 1,
      currentWeek: 1,
      pages: Object.fromEntries([page('c1-s01-j1', 3), page('c1-s01-j2', 2, 1), page('c1-s03-sam', 3), page('c1-s02-mix', 2), page('c1-s01-page-Jour 1', 3)].map((p) => [p.pageId, p])),
      exams: {},
      stampedPeriods: [],
      records: {},
      weeks: { '1': planets([3, 3, 3, 3, 3], true), '2': planets([3, 3, 2, 3, 3], true), '3': planets([3, 3, 3, 3, 3], true), '4': planets([2, -1, -1, -1, -1], false) },
      version: 4,
      updatedAt: local(new Date()),
    },
    [`users/${uid}/progress/main`]: {
      userId: uid,
      currentModuleId: 1,
      currentMissionType: 'decouverte',
      xp: 200,
      totalScore: 200,
      totalExercises: 25,
      averageAccuracy: 0.4,
      streakDays: 0,
      streakCurrent: 2,
      planetProgresses: [
        // mastered through its niveaux, which opened module 2; its first mission played once
        { moduleId: 1, isUnlocked: true, isCompleted: true, missions: [{ missionType: 'decouverte', completedExercises: 10, totalExercises: 20, bestAccuracy: 1, isCompleted: true }] },
        { moduleId: 2, isUnlocked: true, isCompleted: false, missions: [] },
      ],
    },
    [`users/${uid}/sessions/s1`]: {
      id: 's1', userId: uid, moduleId: 1, missionType: 'decouverte', exerciseType: 'series', startedAt: local(started), completedAt: local(new Date(started.getTime() + 60_000)),
      results: Array.from({ length: 10 }, (_, i) => ({ exerciseId: `e${i}`, isCorrect: true, userAnswer: 4, expectedAnswer: 4, timeSpentSeconds: 3, attempts: 1 })),
      isPaused: false,
    },
  };
}

/**
 * Returns the names in page order. allTextContents does not wait for rows to appear, so call it
 * once the workbook panel is known to be filled.
 */
const pageNames = (p: Page) => p.locator('[data-testid^="teacher_cahier_page_"] > div > span:first-child').allTextContents();

/**
 * Takes a single reading of each text. textContent waits for the element but not for its final
 * value, so the caller first waits for the seeded session and the summary to be on screen.
 */
async function figures(p: Page) {
  return {
    xp: await p.getByTestId('progress_stat_xp').locator('strong').textContent(),
    modules: await p.getByTestId('progress_stat_modules').locator('strong').textContent(),
    streak: await p.getByTestId('progress_stat_streak').locator('strong').textContent(),
    accuracy: await p.getByTestId('progress_stat_accuracy').locator('strong').textContent(),
    summary: await p.getByTestId('teacher_cahier_summary').textContent(),
  };
}

test('the pupil page shows the pupil’s own figures, names the workbook pages, passes axe in French and Arabic, and the homework count follows the pupil live', async ({ browser }) => {
  test.setTimeout(150_000);
  const pupilEmail = uniqueEmail('famille');
  const pupil = await device(browser, server.current);
  await registerAndSignIn(pupil.page, { email: pupilEmail, password: PASSWORD, firstName: 'Awa', lastName: 'Diallo' });
  await signUpChild(pupil.page, { name: 'Lou', avatar: '🤖', year: 1, secret: [0, 1, 2] });
  await openCloudDemo(pupil.page);
  // The ids come from the signed-in page itself. The child is found by the name given at sign-up,
  // and if no profile had that name, reading child.id would throw and end the test here.
  const { uid, profileId } = await pupil.page.evaluate(async () => {
    const { platform, repositories } = (window as W).zvCloud;
    const child = (await repositories.createProfileRepository().getProfiles()).find((p: { name: string }) => p.name === 'Lou');
    return { uid: platform.auth.currentUser.uid as string, profileId: child.id as string };
  });

  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const t = teacher.page;
  await newClassWithPupil(t, 'CM2 Véga', pupilEmail, 'Awa Diallo');
  await t.getByTestId('class_assign').click();
  await t.getByTestId('assign_send').click();
  await expect(t).toHaveURL(/\/teacher\/class\/[^/]+$/);
  // Kept without the origin, since goInApp is given paths. By the time the homework count is
  // checked, the tab has moved on to the pupil page.
  const classPath = new URL(t.url()).pathname;
  // Seeded before the pupil page is first opened, so the figures checked there are those of these
  // records.
  await server.current.seed(records(uid, profileId));

  // The pupil page: the curriculum figures are the record's, the workbook's count the child's planets and pages.
  await t.getByTestId(/^student_row_/).getByRole('button').first().click();
  await expect(t).toHaveURL(/\/teacher\/student\/[^/]+$/);
  await expect(t.getByTestId('progress_session_s1')).toContainText('100%', { timeout: 20_000 });
  // The expected 51 stars can be traced in the seeds: the weeks give 15 + 14 + 15 + 2 = 46 with
  // the -1 entries left out, and 5 more come from pages. The five pages hold 13 stars together, so
  // they are not all added on top of the weeks.
  await expect(t.getByTestId('teacher_cahier_summary')).toBeVisible({ timeout: 20_000 });
  // the record's mean counts the 15 niveau exercises in its total, as its recording does: 10 of 25
  expect(await figures(t)).toEqual({ xp: '200', modules: '1/12', streak: '0j', accuracy: '40%', summary: 'Semaine 4 · 51 étoiles · Pas encore de tampon' });
  await expect(t.getByTestId('progress_module_value_1')).toHaveText('25%');
  // The expected order follows the page ids downwards (s03, s02, then page, j2 and j1 of s01),
  // which differs from the order in which the pages were seeded.
  expect(await pageNames(t)).toEqual(['Semaine 3 · Samedi', 'Semaine 2 · Mélange', 'Semaine 1 · Je corrige ma page · Jour 1', 'Semaine 1 · Jour 2', 'Semaine 1 · Jour 1']);
  // Comparing with an empty list, rather than checking a length, makes a failure print the
  // findings themselves.
  expect(await seriousViolations(t, 'pupil page (fr)')).toEqual([]);
  await shot(t, 'pupil_page', { tablet: true });

  // In Arabic, the workbook panel speaks it and the page still has no serious finding.
  await t.evaluate(() => localStorage.setItem('zorvani.selected_language_code', JSON.stringify({ t: 'string', v: 'ar' })));
  // Writing to localStorage sends no storage event to the page that wrote it, so a reload is what
  // makes the app start with the new language.
  await t.reload();
  await expect(t.locator('html')).toHaveAttribute('lang', 'ar', { timeout: 15_000 });
  await expect(t.getByTestId('progress_stat_accuracy')).toBeVisible({ timeout: 20_000 });
  await expect(t.getByTestId('teacher_cahier_summary')).toContainText('51');
  // Checked after the 51 has appeared. An empty panel would also lack the French word and would
  // pass too early.
  await expect(t.getByTestId('teacher_cahier_summary')).not.toContainText('Semaine');
  expect(await seriousViolations(t, 'pupil page (ar)')).toEqual([]);
  await shot(t, 'pupil_page_ar', { tablet: true });

  // The homework count moves as the pupil finishes it, with the tab left open.
  await goInApp(t, classPath);
  await t.getByTestId('class_tab_assignments').click({ timeout: 20_000 });
  const line = t.getByTestId(/^assignment_line_/);
  // Sets the starting point: one pupil in the class and nobody done. Without it, the later 1/1
  // could have been there from the beginning.
  await expect(line).toHaveText('fait par 0/1');
  // The test id is the prefix followed by the assignment's id, so cutting off the prefix's 16
  // characters leaves the id that the repository call needs.
  const assignmentId = (await line.getAttribute('data-testid'))!.slice('assignment_line_'.length);
  // Runs in the pupil's page, so the write is made with the pupil's session. The ids are passed as
  // an argument because a function sent to evaluate cannot see this test's variables.
  await pupil.page.evaluate(
    async ({ id, uid }) => (window as W).zvCloud.repositories.createClassRepository().markAssignmentDone(id, uid),
    { id: assignmentId, uid },
  );
  // Nothing reloads or navigates the teacher's tab between the two readings, so a count fetched
  // just once on opening would stay at 0/1 and fail here.
  await expect(line).toHaveText('fait par 1/1', { timeout: 20_000 });
  await pupil.context.close();
  await teacher.context.close();
});
