/*
 * Fills a child's daily allowance of exam records directly in the server's database, then has the
 * teacher run one more exam and checks the refusal shown. The teacher's code has to be read first,
 * since the family links with it, and the rows need the ids that linking yields. The time of the
 * first record drives both the inserted rows and the expected sentence.
 */
import { expect, test } from '@playwright/test';
import { cloudPerFile, linkedFamily, teacherOnDevice } from '../support/cloud';
import { passFirstExam } from '../support/cahier';
import { goInApp, uniqueEmail } from '../support/session';
import { shot } from '../support/shots';
import { typePin } from '../support/teacher';

const PASSWORD = 'galaxie-42';
const server = cloudPerFile();

test("an online pupil's exam past the day's records a child may get: the set-up screen the teacher comes back to says why", async ({ browser }) => {
  test.setTimeout(150_000);
  const teacher = await teacherOnDevice(browser, server.current, uniqueEmail('prof'), PASSWORD);
  const page = teacher.page;
  await page.goto('/prof');
  await typePin(page, '1357');
  await typePin(page, '1357');
  await goInApp(page, '/prof/en-ligne');
  // Waits for a full six-character code, so the read below cannot pick up an empty or half-filled
  // field.
  await expect(page.getByTestId('prof_online_code')).toHaveText(/^[A-Z0-9]{6}$/, { timeout: 20_000 });
  const code = (await page.getByTestId('prof_online_code').textContent())!;
  const family = await linkedFamily(browser, server.current, code, 'Sam', PASSWORD);
  const familyUid = await family.page.evaluate(() => JSON.parse(localStorage.getItem('zorvani_cloud_session')!).user.uid as string);
  // the child already got the day's twenty records, the first of them an hour ago
  const first = Date.now() - 3600_000;
  // The times are milliseconds, one minute apart: the first is 60 minutes old and the twentieth
  // 41, so all are past and inside the same 24 hours.
  await server.current.server.db.query('INSERT INTO linked_exam_writes (child, uid, times) VALUES ($1, $2, $3)', [
    `users/${familyUid}/v1/main/profiles/${family.profileId}`,
    familyUid,
    JSON.stringify(Array.from({ length: 20 }, (_, i) => first + i * 60_000)),
  ]);

  await goInApp(page, '/prof/examens');
  await page.getByTestId('exam_run').click();
  await page.getByTestId(`exam_pick_${family.profileId}`).click();
  await page.getByTestId('exam_start').click();
  await passFirstExam(page);
  await page.goBack();
  const refused = page.getByTestId('exam_refused');
  // the day is named only when the next record is not today (a run just after midnight)
  const next = new Date(first + 24 * 3600_000);
  // Formatted in the test process's time zone, so the sentence matches only if the page shows
  // times in that same zone.
  const at = next.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
  const day = next.toDateString() === new Date().toDateString() ? '' : `le ${next.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' })} `;
  await expect(refused).toHaveText(`L’examen de Sam n’est pas enregistré : le cloud prend au plus 20 examens par élève et par jour, le prochain ${day}à ${at}.`, { timeout: 20_000 });
  await shot(page, 'online_exam_refused', { tablet: true });
  await family.context.close();
  await teacher.context.close();
});
