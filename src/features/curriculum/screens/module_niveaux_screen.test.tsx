// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NiveauModel } from '../../../data/models/module_model';
import { UserProgressModel } from '../../../data/models/user_progress_model';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import { account } from '../bloc/niveau_session_test_support';
import { entry, mod } from '../engine/curriculum_test_fixtures';
import { NiveauResultOutbox } from '../services/niveau_result_outbox';
import { flush, renderCurriculum, shortLesson } from './curriculum_screen_test_support';

/**
 * Holds the undo function of the latest render, or null while a test has rendered nothing.
 */
let restore: (() => void) | null = null;
// Cleaning up here rather than at the end of each test means that a failed assertion cannot leave
// its setup in place for the next one.
afterEach(() => {
  restore?.();
  // Reset so that a test failing before it renders does not run the previous undo a second time.
  restore = null;
});

/**
 * Every test renders through this helper, because it is what registers the undo function for
 * afterEach.
 */
async function open(path: string, opts: Parameters<typeof renderCurriculum>[1] = {}) {
  const r = await renderCurriculum(path, opts);
  restore = r.restore;
  return r;
}

/**
 * getByTestId throws unless exactly one element matches, so each use also checks that the tile
 * exists once.
 */
const tile = (type: string) => screen.getByTestId(`niveau_tile_${type}`);

describe('the module niveaux screen', () => {
  // Without a recorded entry only the first niveau is open. The tag names matter as well: an open
  // tile is a real button, a locked one a plain div that cannot be pressed or reached with the
  // keyboard.
  it('loads the path for the signed-in child, then shows a module never played: discovery open, no stars', async () => {
    const r = await open('/module-niveaux/1');
    expect(r.cubit.state.status).toBe('loaded');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Module 1 — Leçon 1');
    expect(screen.getByTestId('module_theory')).toHaveTextContent('Description 1');
    expect(screen.getByText('Les 5 niveaux')).toBeInTheDocument();
    expect(['decouverte', 'entrainement', 'melange', 'vitesse', 'defiMaitrise'].map((t) => tile(t).dataset.open)).toEqual(['true', 'false', 'false', 'false', 'false']);
    expect(tile('decouverte').tagName).toBe('BUTTON');
    expect(tile('entrainement').tagName).toBe('DIV');
    expect(screen.queryAllByTestId('niveau_tile_stars')).toHaveLength(0);
  });

  // Index 1 opens positions 0 and 1 and leaves position 2 locked. Stars are read by the same
  // positions, so [2, 0, 3] gives "melange" three stars although it is still closed.
  it('opens up to the current niveau, and shows stars even on a locked tile', async () => {
    const record = new UserProgressModel({ userId: 'u1', curriculumVersion: 3, planetProgresses: [entry(1, { niveauCourantIndex: 1, etoilesParNiveau: [2, 0, 3] })] });
    await open('/module-niveaux/1', { record });
    expect([tile('decouverte').dataset.open, tile('entrainement').dataset.open, tile('melange').dataset.open]).toEqual(['true', 'true', 'false']);
    expect(tile('decouverte').querySelector('[data-stars]')?.getAttribute('data-stars')).toBe('2');
    expect(tile('melange').querySelector('[data-stars]')?.getAttribute('data-stars')).toBe('3');
  });

  // The two niveaux are listed in reverse of the usual order, which shows that the screen follows
  // the module's own list. A stars element would match the test id pattern too, but nothing has
  // been played here, so none is drawn.
  it('lists only the niveaux a module has, in its order, and prefers the theory page', async () => {
    const short = mod(3, { name: 'Court', theoriePage: 'La théorie', niveaux: [new NiveauModel('melange', 1, 1), new NiveauModel('decouverte', 1, 1)] });
    await open('/module-niveaux/3', { modules: [short] });
    expect(screen.getAllByTestId(/^niveau_tile_/).map((el) => el.dataset.testid)).toEqual(['niveau_tile_melange', 'niveau_tile_decouverte']);
    expect(screen.getByTestId('module_theory')).toHaveTextContent('La théorie');
  });

  // The two cases reach the same page by different routes: in the first no module is found, in the
  // second one is found but has no niveaux to list.
  it.each<[string, string]>([
    ['a module the path does not hold', '/module-niveaux/42'],
    ['a module without niveaux', '/module-niveaux/6'],
  ])('%s says "Module introuvable" and leads back', async (_n, path) => {
    // The entry placed below gives the back button somewhere to return to, which the last
    // assertion checks.
    const r = await open(path, { modules: [shortLesson(1), mod(6, { niveaux: null, isExam: true })], below: ['/menu'] });
    expect(screen.getByText('Module introuvable')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('module_not_found_back'));
    await flush();
    expect(r.path()).toBe('/menu');
  });

  // The two sources give module 1 different names, so the heading tells which one is on screen.
  // The session title is matched with a pattern because the catalogue decides the number of
  // exercises.
  it('while the path cannot be read, shows and plays the catalogue’s module; once read, the path’s own', async () => {
    const r = await open('/module-niveaux/1', { unread: true });
    expect(r.cubit.state.status).toBe('error');
    const built = MockCurriculumV3.moduleById(1)!;
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(`Module 1 — ${built.name}`);
    expect(screen.getAllByTestId(/^niveau_tile_/)).toHaveLength(built.niveaux!.length);
    fireEvent.click(tile('decouverte'));
    await flush();
    expect(screen.getByTestId('niveau_title')).toHaveTextContent(/^Découverte — 1\/\d+$/);
    fireEvent.click(screen.getByTestId('curriculum_back'));
    await flush();
    // The error has to be lifted before the reload, or the second read would fail like the first.
    r.progress.readError = null;
    await act(() => r.cubit.ensureLoadedFor(account('u1')));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Module 1 — Leçon 1');
  });

  // With nobody signed in the path stays unread, so the absence of a module proves nothing yet and
  // the page has to keep waiting.
  it('waits, never saying "introuvable", until the path is read', async () => {
    await open('/module-niveaux/1', { signedIn: false });
    expect(screen.getByTestId('curriculum_loading')).toBeInTheDocument();
    expect(screen.queryByText('Module introuvable')).toBeNull();
  });

  // The path is checked before and after because the session is carried by the history entry's
  // state, not by the address. One step back must therefore land on the module and not on the
  // menu.
  it('starts a niveau over the screen at its own address; back returns to the module', async () => {
    const r = await open('/module-niveaux/1', { below: ['/menu'] });
    fireEvent.click(tile('decouverte'));
    await flush();
    expect(screen.getByTestId('niveau_session')).toBeInTheDocument();
    expect(screen.getByTestId('niveau_title')).toHaveTextContent('Découverte — 1/1');
    expect(r.path()).toBe('/module-niveaux/1');
    fireEvent.click(screen.getByTestId('curriculum_back'));
    await flush();
    expect(screen.getByTestId('module_niveaux_screen')).toBeInTheDocument();
    expect(r.path()).toBe('/module-niveaux/1');
  });

  it('tells the child when a finished session is not saved yet', async () => {
    const r = await open('/module-niveaux/1');
    // Saving has to go on failing for the notice to remain, hence a count well above what one
    // result should use up.
    r.progress.failures = 100;
    await act(async () => {
      // Submitting straight to the outbox tied to this cubit avoids playing a session; the screen
      // learns of the waiting result through the same cubit.
      NiveauResultOutbox.of(r.cubit).submit({ moduleId: 1, niveauType: 'decouverte', accuracy: 1, exerciseCount: 1, longestCorrectRun: 1 });
    });
    await flush();
    expect(screen.getByTestId('result_not_saved')).toHaveTextContent('Résultat pas encore enregistré');
  });
});
