// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../data/models/app_settings';
import { createSeededRandom } from '../../platform/random';
import { kid } from '../profile/bloc/profile_test_support';
import { PlanetSecret } from '../profile/planet_secret';
import { renderWho } from './who_test_harness';

// Unmounts the rendered tree; otherwise tiles left by one test would make getByTestId find
// duplicates in the next.
afterEach(cleanup);

/**
 * The harness falls back to French while no locale is chosen, so the screens are compared with
 * these texts.
 */
const fr = {
  tryAgain: "Ce n'est pas ça. Essaie encore !",
  askTeacher: 'Demande à ton professeur 🔒',
  prompt: 'Touche tes 3 planètes secrètes',
  mismatch: "Ce n'est pas pareil. Recommence.",
  secretHint: 'Choisis 3 planètes. Tu les toucheras pour te connecter.',
};

/**
 * The async act lets promise work started by the click, such as selecting a child or checking a
 * secret, settle before the next assertion.
 */
const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
  });
};
/**
 * Each tap has its own act, so the screen has rendered the previous one before the next arrives.
 * Tests of quick taps fire their clicks inside a single act instead.
 */
const tapPlanets = async (...indices: number[]) => {
  for (const i of indices) await tap(`secret_planet_${i}`);
};
const filledDots = () => screen.getAllByTestId(/^secret_dot_/).filter((d) => d.dataset.filled === 'true').length;
/**
 * The fixed seed gives the sealing the same random input on each run. Fields in extra are spread
 * last, so they win over secretHash.
 */
const sealedKid = async (id: string, taps: number[], extra = {}) => kid(id, { secretHash: await PlanetSecret.seal(taps, createSeededRandom(5)), ...extra });

describe('WhoPlaysScreen', () => {
  it('with no profiles and self sign-up on shows only the add tile and the coach link', async () => {
    const h = await renderWho(['/who']);
    expect(screen.getByTestId('who_add_me')).toBeInTheDocument();
    expect(screen.getByTestId('who_prof')).toHaveTextContent('Accès coach');
    expect(screen.queryByTestId(/^who_profile_/)).toBeNull();
    await tap('who_add_me');
    expect(h.path()).toBe('/who/new');
  });

  it('with no profiles and self sign-up off shows the welcome panel and no add tile', async () => {
    // setUp runs before the first load, so the screen's very first render already has self sign-up
    // off.
    const h = await renderWho(['/who'], { setUp: (w) => (w.store.settings = new AppSettings({ selfSignup: false })) });
    expect(screen.getByTestId('who_welcome')).toHaveTextContent("Pas encore de joueur sur cet appareil. Ton professeur va t'ajouter.");
    expect(screen.queryByTestId('who_add_me')).toBeNull();
    await tap('who_teacher');
    expect(h.path()).toBe('/prof');
  });

  it('shows a progress indicator while the first load runs with no profiles', async () => {
    // The store never answers, so load: false is needed here: with it left out, renderWho would
    // wait forever on its own load. The loading state comes from the load that the screen starts
    // on mount.
    await renderWho(['/who'], { profiles: [kid('a')], load: false, setUp: (w) => (w.store.getProfiles = () => new Promise(() => {})) });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.queryByTestId('who_grid')).toBeNull();
  });

  it('keeps the grid while a reload runs', async () => {
    const h = await renderWho(['/who'], { profiles: [kid('a')] });
    // Swapped only after the first load has filled the cubit, so the second load hangs with a
    // profile already in the state.
    h.w.store.getProfiles = () => new Promise(() => {});
    // The void makes the callback return undefined. Returning the promise would turn this into an
    // async act waiting on a load that never ends.
    act(() => void h.w.cubit.load());
    expect(h.w.cubit.state.isLoading).toBe(true);
    expect(screen.getByTestId('who_profile_a')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lists the children in order with their year label; one without a secret lands on the home at once', async () => {
    // Child b has a year outside 1 to 3 and must still be listed. The home path is served by the
    // harness's catch-all route, which prints the path only.
    const h = await renderWho(['/menu', '/who'], { profiles: [kid('a', { year: 2, name: 'Ana' }), kid('b', { year: 7 })] });
    const tiles = screen.getAllByTestId(/^who_profile_/);
    expect(tiles.map((t) => t.dataset.testid)).toEqual(['who_profile_a', 'who_profile_b']);
    expect(tiles[0]).toHaveTextContent('Ana');
    expect(tiles[0]).toHaveTextContent('A2');
    await tap('who_profile_a');
    expect(h.path()).toBe('/accueil');
    expect(h.w.cubit.state.activeId).toBe('a');
  });

  it('a child with a secret goes to the secret screen and stays inactive', async () => {
    const h = await renderWho(['/who'], { profiles: [await sealedKid('s1', [0, 1, 2])] });
    await tap('who_profile_s1');
    expect(h.path()).toBe('/who/secret/s1');
    // Opening the secret screen must not select the child; that waits for the right planets.
    expect(h.w.cubit.state.activeId).toBeNull();
  });

  it.each([
    ['who_settings', '/settings'],
    ['who_prof', '/prof'],
    ['v1_home', '/menu'],
  ])('%s leads to %s', async (id, path) => {
    const h = await renderWho(['/who'], { profiles: [kid('a')] });
    await tap(id);
    expect(h.path()).toBe(path);
  });
});

describe('SecretScreen', () => {
  // The default secret is Neptune, Terre, Exo, by index. The who-plays screen lies beneath in the
  // history, so going home has somewhere to return to.
  const open = async (taps = [3, 0, 5]) => renderWho(['/who', '/who/secret/s1'], { profiles: [await sealedKid('s1', taps, { name: 'Inès', avatar: '🦊' })] });

  it('the right planets on the first try open the home with that child active', async () => {
    const h = await open();
    expect(screen.getByTestId('secret_name')).toHaveTextContent('Inès');
    expect(screen.getByTestId('secret_message')).toHaveTextContent(fr.prompt);
    await tapPlanets(3, 0);
    expect(filledDots()).toBe(2);
    // The third tap starts the check by itself; there is no confirm button to press.
    await tapPlanets(5);
    expect(h.path()).toBe('/accueil');
    expect(h.w.cubit.state.activeId).toBe('s1');
  });

  it('a wrong secret empties the dots and asks again; the third locks the planets', async () => {
    const h = await open();
    await tapPlanets(1, 1, 1);
    expect(filledDots()).toBe(0);
    expect(screen.getByTestId('secret_message')).toHaveTextContent(fr.tryAgain);
    // This tap does two things: it brings the prompt back and counts as the first of the second
    // attempt. The next two complete that attempt with 2, 2, 2, and 4, 4, 4 is the third failure,
    // which locks the planets.
    await tapPlanets(2);
    expect(screen.getByTestId('secret_message')).toHaveTextContent(fr.prompt);
    await tapPlanets(2, 2, 4, 4, 4);
    expect(screen.getByTestId('secret_message')).toHaveTextContent(fr.askTeacher);
    // A locked planet is no longer a button, and clicking it even so must leave the count at 3.
    const planet = screen.getByTestId('secret_planet_3');
    expect(planet.tagName).not.toBe('BUTTON');
    expect(planet.dataset.locked).toBe('true');
    fireEvent.click(planet);
    expect(h.w.cubit.state.secretFails.get('s1')).toBe(3);
    expect(h.path()).toBe('/who/secret/s1');
  });

  it('a fourth quick tap while the check runs is ignored', async () => {
    const h = await open();
    // One act around the four clicks leaves no time for the check to finish between them, so the
    // fourth lands while the first three are being verified. One failure and no filled dot show
    // that it was neither counted nor kept for the next attempt.
    await act(async () => {
      for (const i of [1, 1, 1, 1]) fireEvent.click(screen.getByTestId(`secret_planet_${i}`));
    });
    expect(h.w.cubit.state.secretFails.get('s1')).toBe(1);
    expect(filledDots()).toBe(0);
  });

  it('an id that names no profile shows no child and never counts', async () => {
    const h = await renderWho(['/who/secret/nobody'], { profiles: [kid('a')] });
    expect(screen.getByTestId('secret_name')).toHaveTextContent('');
    // Four full attempts, one more than the three that lock a real child: the message still says
    // to try again and no failure is recorded for the unknown id.
    for (let k = 0; k < 4; k++) await tapPlanets(0, 1, 2);
    expect(screen.getByTestId('secret_message')).toHaveTextContent(fr.tryAgain);
    expect(h.w.cubit.state.secretFails.size).toBe(0);
  });

  it('home goes back to the who-plays screen and leaves the active child as it was', async () => {
    // Another child is active beforehand, so the test can tell "left as it was" from "cleared".
    const h = await renderWho(['/who', '/who/secret/s1'], { profiles: [await sealedKid('s1', [0, 0, 0]), kid('b')], activeId: 'b' });
    await tap('v1_home');
    expect(h.path()).toBe('/who');
    expect(h.w.cubit.state.activeId).toBe('b');
  });
});

describe('SignupScreen', () => {
  // Title and button are looked up afresh on each call, because the steps replace what is on
  // screen.
  const title = () => screen.getByTestId('signup_title').textContent;
  const next = () => screen.getByTestId('signup_next') as HTMLButtonElement;
  // Walks through avatar, name and year to the fourth step, where the planets are chosen. Tests
  // that check the created child rely on the robot avatar and year 3 picked here.
  const toSecret = async (name = 'Léo') => {
    await tap('signup_avatar_🤖');
    await tap('signup_next');
    await act(async () => {
      fireEvent.change(screen.getByTestId('signup_name_field'), { target: { value: name } });
    });
    await tap('signup_next');
    await tap('signup_year_3');
    await tap('signup_next');
  };

  it('Next waits for an avatar, then for a name that is not only spaces', async () => {
    await renderWho(['/who', '/who/new']);
    expect(title()).toBe('1 / 4 · Choisis ton avatar');
    expect(next()).toBeDisabled();
    await tap('signup_avatar_🤖');
    expect(next()).toBeEnabled();
    await tap('signup_next');
    expect(next()).toBeDisabled();
    await act(async () => {
      fireEvent.change(screen.getByTestId('signup_name_field'), { target: { value: '   ' } });
    });
    expect(next()).toBeDisabled();
    await act(async () => {
      // The name has 20 characters and is cut to 16. The value is set by script, which a maxLength
      // attribute does not limit, so the cut has to come from the screen's own code.
      fireEvent.change(screen.getByTestId('signup_name_field'), { target: { value: 'Constantin-Alexandre' } });
    });
    expect((screen.getByTestId('signup_name_field') as HTMLInputElement).value).toBe('Constantin-Alexa');
    expect(next()).toBeEnabled();
  });

  it('the language chips change the app language at once', async () => {
    const h = await renderWho(['/who/new']);
    await tap('language_en');
    expect(h.locale.state.locale).toBe('en');
  });

  it('the same planets twice create the child with that secret and open its home', async () => {
    const h = await renderWho(['/who', '/who/new']);
    // The spaces around the name check trimming: the profile must be stored as "Léo".
    await toSecret('  Léo  ');
    expect(title()).toMatch(/^4 \/ 4 · /);
    const before = title();
    await tapPlanets(4, 2);
    // Two taps do not finish an entry; the title changes only once the third planet completes the
    // first one.
    expect(title()).toBe(before);
    await tapPlanets(0);
    expect(title()).not.toBe(before); // the second entry has its own title
    expect(filledDots()).toBe(0);
    await tapPlanets(4, 2, 0);
    expect(h.path()).toBe('/accueil');
    const created = h.w.cubit.state.active!;
    // The empty secret shows that the tapped planets are not kept in readable form on the profile;
    // verifySecret below confirms that the sealed one matches them.
    expect([created.name, created.year, created.avatar, created.selfMade, created.secret]).toEqual(['Léo', 3, '🤖', true, []]);
    expect(await h.w.cubit.verifySecret(created.id, [4, 2, 0])).toBe(true);
    expect(h.w.store.profiles).toHaveLength(1);
  });

  it('a second entry in another order starts both again and says so', async () => {
    const h = await renderWho(['/who/new']);
    await toSecret();
    // The first entry is 1, 2, 3 and the second 3, 2, 1: the same planets, so only a comparison
    // that respects order can refuse them.
    await tapPlanets(1, 2, 3, 3, 2, 1);
    expect(screen.getByTestId('signup_secret_hint')).toHaveTextContent(fr.mismatch);
    expect(filledDots()).toBe(0);
    // Both entries were dropped, so this tap is the first of a new first entry, and it puts the
    // usual hint back.
    await tapPlanets(5);
    expect(screen.getByTestId('signup_secret_hint')).toHaveTextContent(fr.secretHint);
    expect(filledDots()).toBe(1);
    expect(h.w.store.profiles).toHaveLength(0);
  });

  it('taps after the matching sixth create nothing more', async () => {
    const h = await renderWho(['/who/new']);
    await toSecret();
    await act(async () => {
      // Nine clicks in one act: three for the first entry, three that match it, and three that
      // arrive while the child is being created. A second profile would mean that the creation
      // could be started twice.
      for (const i of [0, 0, 0, 0, 0, 0, 0, 0, 0]) fireEvent.click(screen.getByTestId(`secret_planet_${i}`));
    });
    expect(h.w.store.profiles).toHaveLength(1);
  });

  it('going back to the year and forward again keeps the taps; home on the first step leaves', async () => {
    const h = await renderWho(['/who', '/who/new']);
    await toSecret();
    await tapPlanets(2, 3);
    await tap('v1_home');
    expect(title()).toMatch(/^3 \/ 4/);
    await tap('signup_next');
    expect(filledDots()).toBe(2);
    // Home steps back one page at a time, here from 4 to 3, 2 and 1; only on the first step does
    // it leave the screen.
    for (let k = 0; k < 3; k++) await tap('v1_home');
    expect(title()).toMatch(/^1 \/ 4/);
    await tap('v1_home');
    expect(h.path()).toBe('/who');
    expect(h.w.store.profiles).toHaveLength(0);
  });
});
