/*
 * Checks the pupil's homework list, the abacus quiz and a demo course lesson. The homework tests
 * first build their data: pupilWith registers an account, merges user, class and assignment
 * documents into the store and reopens the app, and only then is the list visited. The quiz needs
 * just an account, and the lesson runs with no sign-in. That last test uses the app's own
 * AbacusConfig and AbacusPainter to work out where to touch, because the beads are drawn on a
 * canvas and are not elements of their own.
 */
import { expect, test, type Page } from '@playwright/test';
import { formatLocalIso } from '../src/data/models/json_read';
import { AbacusConfig } from '../src/features/abacus/models/abacus_config';
import { AbacusPainter } from '../src/features/abacus/painters/abacus_painter';
import { goInApp, registerAndSignIn, reopen, signedInUid, uniqueEmail } from './support/session';
import { mergeStored } from './support/stored_documents';

type Doc = Record<string, unknown>;

/**
 * studentIds is the field the tests vary, since it decides whether the pupil belongs to the class;
 * the other fields are fixed filler.
 */
const classDoc = (id: string, studentIds: string[]): Doc => ({
  id, name: 'CE1 A', description: '', teacherId: 'teacher-1', studentIds, program: [], createdAt: '2026-01-10T08:00:00.000', cahier: 1, cahierStartDate: null, cahierUnlockedWeek: 0,
});
/**
 * The defaults describe an open training assignment with no due date that is not an exam. The
 * fields argument is spread last, so whatever a test passes replaces the default of the same name.
 */
const assignmentDoc = (id: string, classId: string, fields: Doc): Doc => ({
  id, classId, teacherId: 'teacher-1', moduleId: 0, missionType: 'entrainement', note: '', dueDate: null, createdAt: '2026-02-01T08:00:00.000', isExam: false, completedBy: [], cahierPageId: null, ...fields,
});

/** A new pupil account, in the classes given, with the documents given; back on "/menu". */
async function pupilWith(page: Page, classId: string, member: boolean, docs: (uid: string) => Record<string, Doc>): Promise<string> {
  await registerAndSignIn(page, { email: uniqueEmail('eleve'), password: 'planetes-42', firstName: 'Lou' });
  // The uid exists only after registration, which is why the documents are passed as a function of
  // it: completedBy has to hold this very id for an assignment to count as done.
  const uid = await signedInUid(page);
  if (!uid) throw new Error('no account signed in');
  // Membership is written on two sides, the user's classIds and the class's studentIds. With
  // member false the two disagree, and the test of the failing read rests on that. The caller's
  // documents come last and would replace the user or the class under the same key.
  await mergeStored(page, { [`users/${uid}`]: { classIds: [classId] }, [`classes/${classId}`]: classDoc(classId, member ? [uid] : []), ...docs(uid) });
  await reopen(page);
  return uid;
}

test.describe('homework list', () => {
  test('shows the tabs, cards and badges; "Commencer" opens the workbook page or the series', async ({ page }) => {
    // One day in milliseconds. The weekly course starts that long before the moment of the run, so
    // it has already begun whenever the test is started.
    const day = 86_400_000;
    await pupilWith(page, 'cls_a', true, (uid) => ({
      'assignments/page': assignmentDoc('page', 'cls_a', { cahierPageId: 'c1-s05-j2', dueDate: '2026-01-15T18:00:00.000', note: '<i>Relis</i> la leçon', createdAt: '2026-03-02T08:00:00.000' }),
      'assignments/mod': assignmentDoc('mod', 'cls_a', { moduleId: 12, missionType: 'maitrise', isExam: true, dueDate: '2099-06-05T18:00:00.000' }),
      'assignments/done': assignmentDoc('done', 'cls_a', { cahierPageId: 'c2-s07-exam', completedBy: [uid], createdAt: '2026-01-01T08:00:00.000' }),
      'courses/week': { id: 'week', classId: 'cls_a', week: 3, type: 'mental', moduleId: 12, rewardPerExercise: 10, requiredCount: 20, startDate: formatLocalIso(new Date(Date.now() - day)), createdBy: 'teacher-1' },
    }));
    await goInApp(page, '/devoirs');
    await expect(page.getByText('Missions du prof')).toBeVisible();
    // Of the three assignments, the one whose completedBy holds the pupil goes to the history,
    // which leaves 2. The weekly course has its own section and is not part of the count.
    await expect(page.getByTestId('devoirs_tab_actif')).toHaveText('Actif (2)');
    await expect(page.getByTestId('devoirs_courses')).toContainText('⚡ Cours de la semaine');
    await expect(page.getByTestId('course_card_week')).toContainText('20 exercices · 10 💎 / exercice');
    const pageCard = page.getByTestId('assignment_page');
    // cahierPageId holds the place in the workbook: c1-s05-j2 reads as Cahier 1, Semaine 5 here
    // and opens /cahier-page/1/5/j2 further down, without the leading zero of 05.
    await expect(pageCard).toContainText('Cahier 1 · Semaine 5');
    await expect(pageCard).toContainText('Pour le 15/1/2026');
    await expect(pageCard).toHaveAttribute('data-overdue', 'true');
    // The note has to appear letter for letter, its tags as plain characters. Had it been taken as
    // markup, the tags would be gone from the text.
    await expect(pageCard.getByTestId('assignment_note')).toHaveText('<i>Relis</i> la leçon');
    await expect(page.getByTestId('assignment_mod').getByTestId('badge_exam')).toHaveText('🏅 Examen');

    await page.getByTestId('devoirs_tab_historique').click();
    await expect(page.getByTestId('assignment_done').getByTestId('badge_done')).toHaveText('✅ Terminé');
    // A finished assignment keeps its card in the history but has no button to start it.
    await expect(page.getByTestId('assignment_done').getByRole('button', { name: 'Commencer' })).toHaveCount(0);

    await page.getByTestId('devoirs_tab_actif').click();
    await page.getByTestId('assignment_start_page').click();
    await expect(page).toHaveURL(/\/cahier-page\/1\/5\/j2$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/devoirs$/);
    // This assignment has no cahierPageId, so its button leads to the series made from its
    // moduleId and missionType, 12 and maitrise.
    await page.getByTestId('assignment_start_mod').click();
    await expect(page).toHaveURL(/\/curriculum\/12\/maitrise$/);
  });

  test('a failing read shows the message with "Signaler", which logs the detail', async ({ page }) => {
    // the pupil's account still lists a class that no longer counts them among its pupils
    await pupilWith(page, 'cls_gone', false, () => ({ 'assignments/x': assignmentDoc('x', 'cls_gone', { moduleId: 3 }) }));
    // Listening begins before the screen opens, so console lines written during the failing read
    // are collected as well.
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await goInApp(page, '/devoirs');
    const bar = page.getByTestId('snack_bar');
    await expect(bar).toBeVisible();
    // The refused read has to end in the empty-list text, with the message shown as well, and not
    // in a list that goes on loading.
    await expect(page.getByTestId('devoirs_empty')).toContainText('Aucun devoir pour le moment');
    await bar.getByRole('button', { name: 'Signaler' }).click();
    await expect(bar).toHaveCount(0);
    expect(logged.some((l) => l.includes('permission'))).toBe(true);
  });
});

test('"/quiz/abacus_basics" runs four questions to its result', async ({ page }) => {
  await registerAndSignIn(page, { email: uniqueEmail('quiz'), password: 'planetes-42', firstName: 'Lou' });
  await goInApp(page, '/quiz/abacus_basics');
  await expect(page.getByText('Les bases du Soroban')).toBeVisible();
  // right, right, wrong, right
  for (const [i, pick] of [2, 1, 0, 1].entries()) {
    // i starts at 0 and the counter at 1. Waiting for the counter before each pick keeps the click
    // from landing on the options of the previous question.
    await expect(page.getByTestId('quiz_progress')).toHaveText(`${i + 1} / 4`);
    await page.getByTestId(`quiz_option_${pick}`).click();
    await expect(page.getByTestId('quiz_explanation')).toBeVisible();
    await page.getByTestId('quiz_next').click();
  }
  // The third pick is the only wrong one: 3 of 4 is 75%, and that is enough to pass.
  await expect(page.getByTestId('quiz_score')).toHaveText('3/4');
  await expect(page.getByTestId('quiz_percent')).toHaveText('75%');
  await expect(page.getByTestId('quiz_pass')).toHaveText('Réussi !');
  await expect(page.getByTestId('quiz_headline')).toHaveText('Pas mal ! 👍');
  await expect(page.getByTestId('mascot_bubble')).toContainText('Bravo ! 🎉');
});

test('a course lesson completes once its soroban task is done', async ({ page }) => {
  await page.goto('/cours-demo');
  await page.getByTestId('course_additions').click();
  await page.getByTestId('lesson_card_1').click();
  const done = page.getByTestId('lesson_done');
  await expect(done).toHaveText("Fais d'abord le soroban");
  // Clicking while the soroban task is still open must not complete the lesson: its screen has to
  // be there afterwards.
  await done.click();
  await expect(page.getByTestId('cours_lesson_screen')).toBeVisible();

  const canvas = page.getByTestId('abacus_canvas');
  await expect(canvas).toBeVisible();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the abacus has no box');
  // These settings have to match the ones the lesson draws with. A different number of rods, or
  // labels switched on, could shift the layout and make the tap miss its bead.
  const config = AbacusConfig.standard(1, true).copyWith({ numberOfRods: 1, showLabels: false, showZoneColors: true });
  // Nothing is painted here; the painter is made only for its layout at the size the canvas has on
  // the page. That layout counts from the corner of the canvas, so the tap adds box.x and box.y.
  // Half a beadHeight below the top of the bead at index 2 is the middle of that bead.
  const l = new AbacusPainter(config, new Set(), [], false, false, false).layout({ width: box.width, height: box.height });
  // the third earth bead raises three
  await page.touchscreen.tap(box.x + l.rodStartX, box.y + AbacusPainter.earthTop(l, 2, false) + l.beadHeight / 2);
  await expect(canvas).toHaveAttribute('data-value', '3');
  await expect(done).toHaveText("J'ai compris ! ✓");
  await done.click();
  // This test finishes one lesson and the counter reads 2/3, so the demo course comes with one
  // already counted.
  await expect(page.getByTestId('cours_detail_progress')).toHaveText('2/3');
  await expect(page.getByTestId('lesson_card_1')).toHaveAttribute('data-done', 'true');
});
