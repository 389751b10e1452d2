// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mod } from '../engine/curriculum_test_fixtures';
import { flush, renderCurriculum, shortLesson } from './curriculum_screen_test_support';

/**
 * Cleanup of the current render, kept outside the test so that afterEach can run it even when an
 * assertion throws. Clearing it afterwards stops a later test from running it again.
 */
let restore: (() => void) | null = null;
afterEach(() => {
  restore?.();
  restore = null;
});

/**
 * The caller's options are spread last, so a test can replace the default `below`. Only one
 * cleanup is remembered, so call this once per test.
 */
async function open(opts: Parameters<typeof renderCurriculum>[1] = {}) {
  const r = await renderCurriculum('/catalogue-libre', { below: ['/menu'], ...opts });
  restore = r.restore;
  return r;
}

/**
 * With null niveaux, the only chip this module can get is the one that comes from isExam.
 */
const exam = mod(6, { name: 'Examen Alpha', constellationId: 'alpha', niveaux: null, isExam: true, genRuleV2: shortLesson(1).genRuleV2 });
const theta = mod(40, { name: 'Tables', constellationId: 'theta', genRuleV2: shortLesson(1).genRuleV2 });

describe('the free catalogue', () => {
  it('offers every niveau of every module of year 1, grouped, with an exam chip and no lock', async () => {
    // Four modules for three headings: the lesson and the exam share ALPHA, module 40 has its own,
    // and module 50, without a constellation, lands in AUTRE. Module 50 also has no niveaux and is
    // no exam, so its card has no button.
    await open({ modules: [shortLesson(1), exam, theta, mod(50, { constellationId: null, niveaux: null, genRuleV2: shortLesson(1).genRuleV2 })] });
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Catalogue libre');
    expect(screen.getByTestId('catalogue_banner_text')).toHaveTextContent('Zodiraz Erarer — 4 leçons • Tous niveaux débloqués en libre');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['ALPHA — Tige des unités', 'THETA', 'AUTRE']);
    expect(screen.getByTestId('catalogue_module_1').querySelectorAll('button')).toHaveLength(5);
    expect([...screen.getByTestId('catalogue_module_6').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Examen']);
    expect(screen.getByTestId('catalogue_module_50').querySelectorAll('button')).toHaveLength(0);
    expect(screen.getByTestId('catalogue_module_1')).toHaveTextContent('1 tige • ');
  });

  it('years 2 and 3 are coming soon; the year chosen is found again after a session', async () => {
    // Two steps are covered here: switching the year rewrites the state of the current history
    // entry, and launching a chip shows the session while the path stays /catalogue-libre. That is
    // why the back button returns to the catalogue and not to another page.
    const r = await open();
    fireEvent.click(screen.getByTestId('catalogue_year_voyageInterstellaire'));
    await flush();
    expect(screen.getByTestId('catalogue_year_voyageInterstellaire')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('catalogue_banner_text')).toHaveTextContent('Voyage Interstellaire — Cahier 2 (Bientôt)');
    expect(screen.getByTestId('catalogue_coming_soon_line')).toHaveTextContent('Kyu 7 → 5 Kyu • 3-5 tiges');
    fireEvent.click(screen.getByTestId('catalogue_year_missionOrbite'));
    await flush();
    fireEvent.click(screen.getByTestId('catalogue_chip_2_vitesse'));
    await flush();
    expect(screen.getByTestId('niveau_title')).toHaveTextContent('Vitesse — 1/1');
    expect(r.path()).toBe('/catalogue-libre');
    fireEvent.click(screen.getByTestId('curriculum_back'));
    await flush();
    expect(screen.getByTestId('catalogue_year_missionOrbite')).toHaveAttribute('aria-checked', 'true');
  });

  it('an exam module launched as "Examen" plays a mastery test of its rule', async () => {
    await open({ modules: [exam] });
    fireEvent.click(screen.getByTestId('catalogue_chip_6_examen'));
    await flush();
    // The pattern accepts any total from 15 to 20, so the test does not depend on the exact number
    // of questions.
    expect(screen.getByTestId('niveau_title').textContent).toMatch(/^Défi \/ Maîtrise — 1\/(1[5-9]|20)$/);
  });

  it('before any path is read, shows what the state holds: year 1 coming soon', async () => {
    // An empty module list is what selects the coming-soon view, so even year 1 shows it here.
    await open({ signedIn: false, modules: [] });
    expect(screen.getByTestId('catalogue_coming_soon')).toBeInTheDocument();
    expect(screen.getByTestId('catalogue_banner_text')).toHaveTextContent('Zodiraz Erarer — Cahier 1 (Bientôt)');
  });
});
