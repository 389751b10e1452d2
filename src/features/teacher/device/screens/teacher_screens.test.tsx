// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../../../data/models/app_settings';
import { createMemoryPlatform, installPlatform, platform } from '../../../../platform';
import type { LocalFunctions } from '../../../../platform/cloud/functions/cloud_functions';
import { kid, world, type World } from '../../../profile/bloc/profile_test_support';
import { flush, showTeacherRoutes } from './teacher_test_support';
import { ProfHomeScreen } from './prof_home_screen';
import { ProfSettingsScreen } from './prof_settings_screen';

/** A cloud that offers an online voice, as a build with one configured answers. */
const withOnlineVoice = () => (platform().functions as LocalFunctions).register('getSpeechConfig', () => ({ voices: [], configured: true }));

/**
 * Only the two screens under test are real; a tile or button leading elsewhere lands on the
 * catch-all route, where the location can still be read.
 */
const show = (path: string, w: World, below: string[] = []) =>
  showTeacherRoutes(
    [
      { path: '/prof/accueil', element: <ProfHomeScreen /> },
      { path: '/prof/reglages', element: <ProfSettingsScreen /> },
    ],
    path,
    w,
    below,
  );

beforeEach(() => {
  // A new platform for each test drops stored data and registered functions, so an online voice
  // offered in one test is gone in the next.
  installPlatform(createMemoryPlatform());
  HTMLCanvasElement.prototype.getContext = (() => null) as never; // the sky's canvas draws nothing here
});

describe('the tools home', () => {
  it('a device without children shows the thirteen tiles, no row, the add and hand-back buttons; a tile pushes its route', async () => {
    const router = await show('/prof/accueil', world());
    expect(screen.getAllByTestId(/^prof_tool_/)).toHaveLength(13);
    expect(screen.queryAllByTestId(/^prof_student_/)).toHaveLength(0);
    expect(screen.getByTestId('prof_add_student')).toHaveTextContent('Ajouter un élève');
    expect(screen.getByTestId('prof_who')).toHaveTextContent('Qui joue ?');
    fireEvent.click(screen.getByTestId('prof_tool_division'));
    // Path and query are joined because the `prof=1` part belongs to what the tile must open.
    expect(router.state.location.pathname + router.state.location.search).toBe('/division/boulier?prof=1');
  });

  // The last column is the expected bar fill, the weeks before the open one over 35: week 1 gives
  // 0, week 35 gives 34/35.
  it.each<[string, number, string, string]>([
    ['a first week not yet done', 1, 'Semaine 1 · ★ 2', '0'],
    ['week 35', 35, 'Semaine 35 · ★ 2', String(34 / 35)],
  ])('a pupil row for %s', async (_n, openWeek, text, fill) => {
    const w = world([kid('a', { name: 'Léa', year: 2, openWeek, bonusStars: 2, niveau: 3 })]);
    await w.cubit.load();
    // the open weeks count as done for the row's week only through the progress; week 35 needs them all
    if (openWeek === 35) {
      const { CahierProgress, WeekState } = await import('../../../../data/models/cahier_progress');
      // Builds entries for weeks 1 to 35, all with the same state; `as const` keeps each pair a
      // tuple, which the Map constructor's typing needs.
      const weeks = new Map(Array.from({ length: 35 }, (_, i) => [i + 1, new WeekState(i + 1, [-1, -1, -1, -1, 0], 0, true)] as const));
      const mirror = (await import('../../../../data/repositories/repository_factory')).RepositoryFactory.createCahierProgressRepository();
      // User id and cahier match the pupil's id and year 2. The save has to finish before the
      // screen is shown, so that the row finds the progress.
      await mirror.saveProgress(new CahierProgress({ userId: 'a', cahier: 2, weeks }));
    }
    await show('/prof/accueil', w);
    const row = screen.getByTestId('prof_student_a');
    expect(row).toHaveTextContent('Léa');
    // "A2" comes from year 2 and "Étape 3" from `niveau` 3, two separate values of the pupil.
    expect(row).toHaveTextContent('A2');
    expect(row).toHaveTextContent('Étape 3');
    expect(row).toHaveTextContent(text);
    // Attributes are strings, and `String(34 / 35)` in the table gives the same digits as the
    // rendered number, so an exact comparison works.
    expect(row.querySelector('[data-fill]')?.getAttribute('data-fill')).toBe(fill);
  });

  it('"Qui joue ?" leaves no active child and shows the chooser; the home button keeps the child', async () => {
    const w = world([kid('a')], { activeId: 'a' });
    await w.cubit.load();
    let router = await show('/prof/accueil', w, ['/menu']);
    fireEvent.click(screen.getByTestId('v1_home'));
    await flush();
    // Both buttons lead to the chooser; the difference lies in the active child, which the home
    // button leaves in place.
    expect([router.state.location.pathname, w.cubit.state.activeId]).toEqual(['/who', 'a']);

    router = await show('/prof/accueil', w, ['/menu']);
    // The first render is still mounted next to this one, so the last match is taken to reach the
    // button of the newest tree.
    fireEvent.click(screen.getAllByTestId('prof_who').at(-1)!);
    await flush();
    // The store is checked along with the cubit: the cleared child must be saved, not just dropped
    // from memory.
    expect([router.state.location.pathname, w.cubit.state.activeId, w.store.activeId]).toEqual(['/who', null, null]);
  });
});

describe('the teacher settings', () => {
  // Choice buttons carry `aria-pressed` and switches `aria-checked`. Each helper returns null for
  // the other sort, which the saving test below relies on.
  const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
  const checked = (id: string) => screen.getByTestId(id).getAttribute('aria-checked');

  it('settings stored without these keys show their defaults', async () => {
    withOnlineVoice();
    const w = world();
    // An empty object stands for settings saved before any of these keys existed, so each value
    // shown has to come from a default.
    w.store.settings = AppSettings.fromJson({});
    await w.cubit.load();
    await show('/prof/reglages', w);
    expect([pressed('settings_threshold_80'), pressed('settings_method_zorvani'), pressed('settings_answer_seconds_0')]).toEqual(['true', 'true', 'true']);
    expect(screen.getByTestId('settings_answer_seconds_0')).toHaveTextContent('Sans limite');
    // The id is passed as the message too, so a failure inside the loop names the switch
    // concerned.
    for (const id of ['settings_auto_validate', 'settings_auto_steps', 'settings_self_signup', 'settings_voice', 'settings_sound']) expect(checked(id), id).toBe('true');
    expect(screen.getByTestId('settings_voice_provider_native')).not.toBeDisabled();
  });

  // Each row gives the control to click and the only settings compared afterwards; `toMatchObject`
  // ignores the rest.
  it.each<[string, string, Partial<Record<'threshold' | 'japaneseMethod' | 'answerSeconds' | 'autoSteps' | 'sound', unknown>>]>([
    ['a threshold', 'settings_threshold_70', { threshold: 70 }],
    ['the classic method', 'settings_method_japon', { japaneseMethod: true }],
    ['a time per calculation', 'settings_answer_seconds_120', { answerSeconds: 120 }],
    ['a switch', 'settings_auto_steps', { autoSteps: false }],
    ['the sounds', 'settings_sound', { sound: false }],
  ])('%s is saved at once and shown as stored', async (_n, id, want) => {
    const w = world();
    // A PIN is stored first so that the test can show that saving one setting does not wipe it.
    await w.cubit.setPin('0421');
    await show('/prof/reglages', w);
    fireEvent.click(screen.getByTestId(id));
    await flush();
    expect(w.store.settings).toMatchObject(want);
    expect(w.store.settings.hasTeacherPin).toBe(true); // the PIN is untouched
    // Choice buttons end up pressed ('true'), while the two switches start on and end off. For
    // `settings_auto_steps`, `pressed` is null, so `checked` decides: 'false' is not 'true', which
    // gives 'false'.
    expect(pressed(id) ?? String(checked(id) === 'true')).toBe(id.startsWith('settings_auto') || id === 'settings_sound' ? 'false' : 'true');
  });

  it('a build without an online voice offers no source for the voice', async () => {
    const w = world();
    // The stored choice names the online source although this build has none; even then the source
    // list must stay hidden.
    w.store.settings = AppSettings.fromJson({ voiceProvider: 'elevenLabs' });
    await w.cubit.load();
    await show('/prof/reglages', w);
    // Gives pending answers more time to arrive, so that the absence checked below is not just a
    // screen still loading.
    await flush();
    expect(screen.getByTestId('settings_voice')).toBeInTheDocument();
    expect(screen.queryByTestId(/^settings_voice_provider_/)).toBeNull();
    expect(document.body.textContent).not.toContain('Source de la voix');
  });

  it('without the voice the source list is disabled and keeps its value; the online source shows its controls', async () => {
    withOnlineVoice();
    const w = world();
    await show('/prof/reglages', w);
    // The list's test id ends with its current value, so after the change the same control has to
    // be looked up under the new one.
    fireEvent.change(screen.getByTestId('settings_voice_provider_native'), { target: { value: 'elevenLabs' } });
    await flush();
    expect(w.store.settings.voiceProvider).toBe('elevenLabs');
    expect(screen.getByTestId('settings_voice_provider_elevenLabs')).toBeInTheDocument();
    // Either sign will do: the sample button's text, or a second combobox besides the source list
    // itself.
    const onlineShown = () => document.body.textContent!.includes('Écouter un exemple') || screen.queryAllByRole('combobox').length > 1;
    expect(onlineShown()).toBe(true);
    fireEvent.click(screen.getByTestId('settings_voice'));
    await flush();
    // Turning the voice off disables the list without hiding it, and the stored source survives;
    // only the online controls disappear.
    expect(screen.getByTestId('settings_voice_provider_elevenLabs')).toBeDisabled();
    expect(w.store.settings.voiceProvider).toBe('elevenLabs');
    expect(onlineShown()).toBe(false);
  });

  it('"Changer le code professeur" opens the gate to renew the PIN and leaves the stored one', async () => {
    const w = world();
    await w.cubit.setPin('0421');
    const router = await show('/prof/reglages', w);
    // The search is limited to the settings screen, so a control with the same id elsewhere in the
    // document cannot match.
    fireEvent.click(within(screen.getByTestId('prof_settings_screen')).getByTestId('settings_change_pin'));
    await flush();
    expect(router.state.location.pathname).toBe('/prof');
    // The request to renew travels in the history state, not in the URL, so the path alone would
    // not prove it.
    expect(router.state.location.state).toEqual({ renew: true });
    // Opening the gate changes nothing by itself: the old PIN still verifies.
    expect(await w.cubit.verifyPin('0421')).toBe(true);
  });
});
