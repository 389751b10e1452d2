// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NiveauModel } from '../../../data/models/module_model';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import { badge, mod } from '../engine/curriculum_test_fixtures';
import { FEEDBACK_MS } from '../bloc/niveau_session_cubit';
import { flush, renderCurriculum, shortLesson } from './curriculum_screen_test_support';

/**
 * Undo function of the current render, kept outside the tests so that the shared hook can reach
 * it.
 */
let restore: (() => void) | null = null;
// Runs after failed tests as well, so one broken test does not disturb the setup of the next.
afterEach(() => {
  restore?.();
  restore = null;
});

/** Opens the module and plays one niveau of one exercise, answered wrong (the abacus stays at 0, every answer is at least 1). */
async function playWrong(type: string, modules = [shortLesson(1), shortLesson(2)], moduleId = 1, record?: UserProgressModel) {
  // The menu lies below the module in the history, so going back one step too far would show up in
  // the path checks.
  const r = await renderCurriculum(`/module-niveaux/${moduleId}`, { modules, below: ['/menu'], record });
  restore = r.restore;
  // Discovery is open from the start and needs no earlier passes.
  if (type !== 'decouverte') {
    // open every niveau of the module by recording passes up to it
    const order = ['decouverte', 'entrainement', 'melange', 'vitesse', 'defiMaitrise'].indexOf(type);
    // Records a full score for each niveau before the wanted one. For "melange", order is 2, so
    // "decouverte" and "entrainement" are recorded and the third tile opens.
    for (let i = 0; i < order; i++) {
      // Awaited one at a time, so that each pass builds on the progress left by the one before.
      await r.cubit.recordNiveauResult({ moduleId, niveauType: (['decouverte', 'entrainement', 'melange', 'vitesse'] as const)[i], accuracy: 1, exerciseCount: 1, longestCorrectRun: 1 });
    }
    await flush();
  }
  fireEvent.click(screen.getByTestId(`niveau_tile_${type}`));
  await flush();
  // Makes sure that an exercise is on screen before an answer is submitted.
  expect(screen.getByTestId('niveau_exercise').textContent).not.toBe('');
  // No bead has been moved, so the submitted value is 0, below every possible answer.
  fireEvent.click(screen.getByTestId('niveau_submit'));
  await flush();
  // Must be checked before time moves on, because the mark is shown only during feedback.
  expect(screen.getByTestId('niveau_mark').dataset.correct).toBe('false');
  // Lets the feedback delay run out. With a single exercise in the niveau, the completion view
  // comes next.
  await r.advance(FEEDBACK_MS);
  return r;
}

describe('the completion view', () => {
  // The only answer is wrong, so the score is 0%, far below the 90% threshold in the note, and
  // still the niveau counts as passed because it is a discovery.
  it('a discovery is validated whatever its score, names the real threshold and leads to the next niveau', async () => {
    const r = await playWrong('decouverte');
    expect(screen.getByTestId('niveau_completion_title')).toHaveTextContent('Niveau validé !');
    expect(screen.getByTestId('niveau_completion_score').textContent).toBe('0 / 1  •  0% de réussite');
    expect(screen.getByTestId('niveau_completion_note')).toHaveTextContent('Seuil 90% — niveau suivant débloqué');
    // Installed after play and just before the click, so the single call counted below comes from
    // leaving the view.
    const clear = vi.spyOn(r.cubit, 'clearJustEarnedBadges');
    fireEvent.click(screen.getByTestId('niveau_next'));
    await flush();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('niveau_title')).toHaveTextContent('Entraînement — 1/1');
    expect(r.path()).toBe('/module-niveaux/1');
    // the session replaced the last one: one step back is the module
    fireEvent.click(screen.getByTestId('curriculum_back'));
    await flush();
    // The tile and the latest save are both checked: one shows that the screen sees the unlocked
    // niveau, the other that index 1 was really stored.
    expect(screen.getByTestId('niveau_tile_entrainement').dataset.open).toBe('true');
    expect(r.progress.saves.at(-1)!.progressForModule(1)!.niveauCourantIndex).toBe(1);
  });

  // Buttons are compared in document order, so this also fixes which action comes first. An exact
  // list proves that no "Suivant" button is offered.
  it('a niveau not reached offers "Retour" first and a retry of the same niveau', async () => {
    const r = await playWrong('entrainement');
    expect(screen.getByTestId('niveau_completion_title')).toHaveTextContent('Encore un effort');
    expect(screen.getByTestId('niveau_completion_note')).toHaveTextContent('Seuil 90% — réessaie pour débloquer la suite');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retour', 'Réessayer']);
    fireEvent.click(screen.getByTestId('niveau_retry'));
    await flush();
    expect(screen.getByTestId('niveau_title')).toHaveTextContent('Entraînement — 1/1');
    fireEvent.click(screen.getByTestId('curriculum_back'));
    await flush();
    expect(r.path()).toBe('/module-niveaux/1');
    expect(screen.getByTestId('module_niveaux_screen')).toBeInTheDocument();
  });

  // One module with two niveaux, played at its second, leaves nothing to move on to. The retry
  // button depends on such a next target, so only "Retour" remains.
  it('the last niveau of the last module, not reached, offers no retry', async () => {
    const last = mod(9, { genRuleV2: shortLesson(1).genRuleV2, niveaux: [new NiveauModel('decouverte', 1, 1), new NiveauModel('entrainement', 1, 1)] });
    await playWrong('entrainement', [last], 9);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Retour']);
  });

  // The record starts at 99 exercises and the session adds one, reaching the hundred the badge
  // needs. The answer is wrong, which shows that the badge counts exercises played, not successes.
  it('announces each badge the session earned, and forgets them on leaving', async () => {
    const record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3, totalExercises: 99, badges: [badge('cent_exercices')] });
    const r = await playWrong('decouverte', undefined, 1, record);
    await flush();
    expect(screen.getByTestId('zv_badge_earned')).toHaveTextContent('Badge débloqué !');
    expect(screen.getByTestId('zv_badge_earned')).toHaveTextContent('Nom cent_exercices');
    fireEvent.click(screen.getByTestId('niveau_back'));
    await flush();
    // Null, not an empty list, is the state once the badges have been cleared.
    expect(r.cubit.state.justEarnedBadges).toBeNull();
  });

  // The path alone could not tell the module from its session, as both share one address, so the
  // module screen is looked for as well.
  it('"Retour" goes back to the module', async () => {
    const r = await playWrong('decouverte');
    fireEvent.click(screen.getByTestId('niveau_back'));
    await flush();
    expect(screen.getByTestId('module_niveaux_screen')).toBeInTheDocument();
    expect(r.path()).toBe('/module-niveaux/1');
  });
});
