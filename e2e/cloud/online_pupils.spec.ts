/*
 * Drives the online pupils screen from both ends, with the teacher and the family each in a
 * browser context of their own against one shared server. A teacher's class code links a family's
 * child. Edits made on the teacher's screen are then checked in the documents as the family's
 * account reads them, and one write goes the other way. Direct document access runs inside the
 * page through `zvCloud`, so those checks use the rights of whoever is signed in there. Each test
 * creates its own accounts, and the link must exist before any course, exam or homework step.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';
import { cloudPerFile, linkedFamily, openCloudDemo, teacherOnDevice } from '../support/cloud';
import { passFirstExam } from '../support/cahier';
import { goInApp, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';
import { typePin } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

// The test page hands the platform to `page.evaluate` as `zvCloud`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type W = Window & { zvCloud: any; seen: unknown[] };

/**
 * Leaves the page on the pupil list. The PIN is entered twice before the teacher's home is
 * expected, so this suits a device where the screen asks for it two times; the URL checks keep the
 * next click from landing on the previous page.
 */
async function openOnlinePupils(page: Page) {
  await page.goto('/prof');
  await typePin(page, '1357');
  await typePin(page, '1357');
  await expect(page).toHaveURL(/\/prof\/accueil$/);
  await page.getByTestId('prof_tool_online_students').click();
  await expect(page).toHaveURL(/\/prof\/en-ligne$/);
}

/** A granted teacher on the online pupils screen, and a family that linked its child with the class code. */
async function teacherWithPupil(browser: Browser, child: string) {
  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await openOnlinePupils(page);
  // `textContent` below reads once without retrying, so the six-character pattern has to match
  // first; otherwise an unfinished label could be passed on as the class code.
  await expect(page.getByTestId('prof_online_code')).toHaveText(/^[A-Z0-9]{6}$/, { timeout: 20_000 });
  const code = (await page.getByTestId('prof_online_code').textContent())!;
  const family = await linkedFamily(browser, server.current, code, child, PASSWORD);
  // Callers start with the pupil already in the teacher's live list, so they can use its row at
  // once.
  await expect(page.getByTestId(`prof_online_${family.profileId}`)).toBeVisible({ timeout: 20_000 });
  return { teacher, page, family };
}

test('a family links a child with the class code; the teacher sees it live, publishes a course, edits its week and unlinks it; another teacher is refused', async ({ browser }) => {
  // Several steps may each wait up to 20 seconds across three devices, more than Playwright's
  // default of 30 seconds for a whole test.
  test.setTimeout(120_000);
  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await openOnlinePupils(page);
  await expect(page.getByTestId('prof_online_empty')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('prof_online_code')).toHaveText(/^[A-Z0-9]{6}$/);
  const code = (await page.getByTestId('prof_online_code').textContent())!;

  const family = await linkedFamily(browser, server.current, code, 'Lou', PASSWORD);
  const row = page.getByTestId(`prof_online_${family.profileId}`);
  await expect(row).toContainText('Lou · A1', { timeout: 20_000 });
  await expect(row).toContainText('Semaine 1');

  // The family's device listens to the child's own profile document.
  const familyUid = await family.page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);
  // The listener stays in the family's page and records each snapshot as "openWeek/teacherId", for
  // example "4/" followed by the teacher's uid. The list lives on `window`, so a full reload of
  // that page would lose both it and the subscription.
  await family.page.evaluate(
    ({ uid, id }) => {
      // Created before subscribing, because the callback pushes into it.
      (window as unknown as W).seen = [];
      const { documents } = (window as unknown as W).zvCloud.platform;
      documents.onSnapshot(documents.doc('users', uid, 'v1', 'main', 'profiles', id), (s: { data: { openWeek?: number; teacherId?: string } | null }) =>
        (window as unknown as W).seen.push(`${s.data?.openWeek}/${s.data?.teacherId}`),
      );
    },
    { uid: familyUid, id: family.profileId },
  );
  // Gives undefined until a first snapshot arrives, which is why most checks poll it.
  const lastSeen = () => family.page.evaluate(() => (window as unknown as W).seen.at(-1));

  // A course for week 4 with homework: the count shown is the pupils saved.
  await page.getByTestId('prof_course_edit').click();
  // The course starts at week 1, so three clicks give week 4.
  for (let i = 0; i < 3; i++) await page.getByTestId('prof_course_week_plus').click();
  await page.getByTestId('prof_course_devoir_toggle').click();
  // The code follows the chosen week: week 4 gives 2-104-15 here, while the homework test below
  // stays on week 1 and gets 2-101-15.
  await expect(page.getByTestId('prof_course_devoir_code')).toHaveText('2-104-15');
  await page.getByTestId('prof_course_apply').click();
  await expect(page.getByText('Cours envoyé à 1 élève(s).')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('prof_course_current')).toHaveText('Année 1 · Semaine 4');
  await expect(page.getByTestId('prof_course_devoir')).toHaveText('Devoir : 2-104-15');
  await expect(page.getByTestId(`prof_online_devoir_${family.profileId}`)).toHaveText('📝');
  // Applying the course also moved the child's own document to week 4, under this teacher's uid.
  await expect.poll(lastSeen, { timeout: 20_000 }).toBe(`4/${teacher.uid}`);

  // The teacher opens one more week for the pupil; the family's device receives it.
  await row.click();
  await expect(page.getByTestId('prof_online_week')).toHaveText('4');
  // One click takes the sheet from 4 to 5; the family's side is checked after the save.
  await page.getByTestId('prof_online_week_plus').click();
  await page.getByTestId('prof_online_save').click();
  await expect(page.getByTestId('prof_online_sheet')).toBeHidden();
  await expect.poll(lastSeen, { timeout: 20_000 }).toBe(`5/${teacher.uid}`);

  // A teacher of another class reads nothing of the child and cannot edit it.
  const other = await teacherOnDevice(browser, server.current, uniqueEmail('prof2'), PASSWORD);
  await openCloudDemo(other.page);
  const refused = await other.page.evaluate(
    async ({ uid, id }) => {
      const { documents } = (window as unknown as W).zvCloud.platform;
      const ref = documents.doc('users', uid, 'v1', 'main', 'profiles', id);
      const answers: string[] = [];
      // The calls are wrapped in functions so that each starts inside its own `try`: a refused
      // read is recorded and the update is still attempted.
      for (const op of [() => documents.get(ref), () => documents.update(ref, { openWeek: 30, teacherAt: Date.now() })]) {
        try {
          await op();
          answers.push('allowed');
        } catch (e) {
          // An error without a code is kept as text, so an unrelated failure shows up in the
          // comparison instead of passing for a refusal.
          answers.push((e as { code?: string }).code ?? String(e));
        }
      }
      return answers;
    },
    { uid: familyUid, id: family.profileId },
  );
  expect(refused).toEqual(['permission-denied', 'permission-denied']);
  // Still week 5, not the 30 the other teacher tried to write.
  expect(await lastSeen()).toBe(`5/${teacher.uid}`);

  // Unlinking removes the pupil from the list and clears the link on the family's side.
  await row.click();
  await page.getByTestId('prof_online_unlink').click();
  await expect(row).toBeHidden({ timeout: 15_000 });
  await expect(page.getByTestId('prof_online_empty')).toBeVisible();
  // Unlinking empties the teacher part only; the week already opened stays at 5.
  await expect.poll(lastSeen, { timeout: 20_000 }).toBe('5/');

  await other.context.close();
  await family.context.close();
  await teacher.context.close();
});

test('the teacher gives an online pupil an exam on the device: the result reaches the pupil account and raises its step', async ({ browser }) => {
  test.setTimeout(150_000);
  const { teacher, page, family } = await teacherWithPupil(browser, 'Sam');

  await goInApp(page, '/prof/examens');
  await page.getByTestId('exam_run').click();
  // Waits for the pupil's online marker before picking, since the online list arrives after the
  // screen does.
  await expect(page.getByTestId(`exam_pick_online_${family.profileId}`)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'online_exam_grid', { tablet: true });
  await page.getByTestId(`exam_pick_${family.profileId}`).click();
  await expect(page.getByTestId('exam_period_1')).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('exam_name')).toHaveText('Examen Kevora · Étape 1');
  await shot(page, 'online_exam_setup', { tablet: true });
  await page.getByTestId('exam_start').click();
  await expect(page).toHaveURL(/\/cahier-page\/1\/7\/exam$/);
  // The exam is played on the teacher's page, yet its result is looked for below through the
  // family's session.
  await passFirstExam(page);

  // The family's own account holds the record and the raised step.
  const familyUid = await family.page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);
  // A function rather than a value, so the poll reads both the profile and the exams afresh each
  // time.
  const stored = () =>
    family.page.evaluate(
      async ({ uid, id }) => {
        const { documents } = (window as unknown as W).zvCloud.platform;
        const profile = await documents.get(documents.doc('users', uid, 'v1', 'main', 'profiles', id));
        const exams = await documents.getDocs(documents.collection('users', uid, 'v1', 'main', 'exams'));
        return { niveau: profile.data?.niveau, exams: exams.docs.map((d: { data: { profileId: string; period: number } }) => `${d.data.profileId}/${d.data.period}`) };
      },
      { uid: familyUid, id: family.profileId },
    );
  // The exact list also catches a duplicate: the account must hold one exam, for this child and
  // period 1.
  await expect.poll(stored, { timeout: 20_000 }).toEqual({ niveau: 1, exams: [`${family.profileId}/1`] });

  // The teacher's sheet of the pupil lists it, read back from the pupil's account.
  await goInApp(page, '/prof/en-ligne');
  await page.getByTestId(`prof_online_${family.profileId}`).click();
  await expect(page.getByTestId('prof_online_step')).toHaveText('1');
  await expect(page.getByTestId('prof_online_exams')).toContainText('100 %');
  await expect(page.getByTestId('prof_online_exams')).toContainText('réussi');
  await shot(page, 'online_sheet_exams', { tablet: true });
  await family.context.close();
  await teacher.context.close();
});

test('the open pupil sheet follows the live list: homework done on the family device shows done in the row and the sheet alike', async ({ browser }) => {
  test.setTimeout(120_000);
  const { teacher, page, family } = await teacherWithPupil(browser, 'Inès');
  // A locator is resolved again at each use, so this one follows the mark from 📝 to ✓.
  const mark = page.getByTestId(`prof_online_devoir_${family.profileId}`);

  await page.getByTestId('prof_course_edit').click();
  await page.getByTestId('prof_course_devoir_toggle').click();
  await page.getByTestId('prof_course_apply').click();
  await expect(mark).toHaveText('📝', { timeout: 15_000 });
  // the row is named by what it shows
  const axe = await new AxeBuilder({ page }).analyze();
  // Only serious and critical findings fail the test; mapping to ids makes the failure name the
  // rules broken.
  expect(axe.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);

  await page.getByTestId(`prof_online_${family.profileId}`).click();
  const line = page.getByTestId('prof_online_student_devoir');
  await expect(line).toHaveText('Devoir : 2-101-15 ⏳');
  // Moves the week from 1 to 2 without saving, leaving an edit pending when the family's change
  // arrives.
  await page.getByTestId('prof_online_week_plus').click();

  // The child finishes the homework on the family's device while the sheet stays open.
  const familyUid = await family.page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);
  await family.page.evaluate(
    async ({ uid, id }) => {
      const { documents } = (window as unknown as W).zvCloud.platform;
      // The homework counts as done when `devoirDone` holds the code of the current homework, here
      // the 2-101-15 shown on the sheet.
      await documents.update(documents.doc('users', uid, 'v1', 'main', 'profiles', id), { devoirDone: '2-101-15' });
    },
    { uid: familyUid, id: family.profileId },
  );
  await expect(mark).toHaveText('✓', { timeout: 20_000 });
  await expect(line).toHaveText('Devoir : 2-101-15 ✓');
  // the teacher's edit in progress is kept, and saving it keeps the homework done
  await expect(page.getByTestId('prof_online_week')).toHaveText('2');
  // The sheet was opened before the homework was done. A save that sent back the pupil as first
  // loaded would undo `devoirDone`, which the checks after it would reveal.
  await page.getByTestId('prof_online_save').click();
  await expect(page.getByTestId('prof_online_sheet')).toBeHidden();
  await expect(mark).toHaveText('✓');
  // Opening the sheet again shows the stored values rather than the edit: week 2 and the homework
  // still done.
  await page.getByTestId(`prof_online_${family.profileId}`).click();
  await expect(line).toHaveText('Devoir : 2-101-15 ✓');
  await expect(page.getByTestId('prof_online_week')).toHaveText('2');

  await family.context.close();
  await teacher.context.close();
});
