/*
 * Checks how LocaleCubit turns a stored code into a language, and how choosing one publishes first
 * and saves second. The cubits run on an in-memory store, which some tests change directly or
 * share with a second cubit to imitate a restart. Unlike the audio settings, a failing store is
 * expected to reject to the caller.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPreferences, type PrefEntry } from '../../../platform/preferences';
import { LocaleCubit } from './locale_cubit';

async function cubitWith(stored: PrefEntry | null) {
  const prefs = createMemoryPreferences({ initial: stored ? { selected_language_code: stored } : {} });
  const cubit = new LocaleCubit(prefs);
  await cubit.ready;
  return { prefs, cubit };
}

describe('LocaleCubit', () => {
  // Blank or unreadable entries leave the starting French in place. Readable ones are reduced to a
  // current language code, so nl_BE gives nl and iw gives he; de shows that reading is not limited
  // to the five.
  it.each([
    ['nothing saved', null, 'fr'],
    ['an empty code', { type: 'string', value: '' }, 'fr'],
    ['blanks', { type: 'string', value: '  ' }, 'fr'],
    ['Arabic', { type: 'string', value: 'ar' }, 'ar'],
    ['a code outside the five', { type: 'string', value: 'de' }, 'de'],
    ['a deprecated code', { type: 'string', value: 'iw' }, 'he'],
    ['a code with a country', { type: 'string', value: 'nl_BE' }, 'nl'],
    ['a text that is no locale', { type: 'string', value: '!!' }, 'fr'],
    ['a value of another kind', { type: 'int', value: 3 }, 'fr'],
  ] as const)('reads %s', async (_name, stored, locale) => {
    const { cubit } = await cubitWith(stored);
    expect(cubit.state.locale).toBe(locale);
  });

  it('publishes a chosen language, then saves its current code', async () => {
    const { prefs, cubit } = await cubitWith(null);
    const saving = cubit.setLocale('iw');
    expect(cubit.state.locale).toBe('he');
    expect(prefs.snapshot().selected_language_code).toBeUndefined();
    await saving;
    expect(await prefs.getString('selected_language_code')).toBe('he');
  });

  it('holds no language for the automatic choice, removes the key, and the next start shows French', async () => {
    const { prefs, cubit } = await cubitWith({ type: 'string', value: 'en' });
    expect(cubit.state.locale).toBe('en');
    await cubit.setLocale(null);
    expect(cubit.state.locale).toBeNull();
    expect(prefs.snapshot().selected_language_code).toBeUndefined();
    // A second cubit on the same store stands for the next start. The automatic choice leaves no
    // key behind, so it cannot be told from never having chosen.
    const next = new LocaleCubit(prefs);
    await next.ready;
    expect(next.state.locale).toBe('fr');
  });

  it('keeps the automatic choice on reload when nothing is saved, and takes a saved code', async () => {
    const { prefs, cubit } = await cubitWith(null);
    await cubit.setLocale(null);
    // The load returns without emitting when no code is saved, so null stays instead of going back
    // to French.
    await cubit.reload();
    expect(cubit.state.locale).toBeNull();
    await prefs.setString('selected_language_code', 'es');
    await cubit.reload();
    expect(cubit.state.locale).toBe('es');
  });

  it('refuses a text that is no language, changing nothing', async () => {
    const { prefs, cubit } = await cubitWith({ type: 'string', value: 'en' });
    // The code is checked before anything is emitted or written, which is why both state and store
    // still hold en.
    await expect(cubit.setLocale('??')).rejects.toThrow(/Not a language/);
    expect(cubit.state.locale).toBe('en');
    expect(await prefs.getString('selected_language_code')).toBe('en');
  });

  it('lets a failing store reach the caller after publishing', async () => {
    const prefs = createMemoryPreferences();
    const cubit = new LocaleCubit(prefs);
    await cubit.ready;
    // Set after ready, since the load does not catch store failures either and ready itself would
    // reject.
    prefs.setFailure('reject');
    const saving = cubit.setLocale('ar');
    expect(cubit.state.locale).toBe('ar');
    await expect(saving).rejects.toMatchObject({ code: 'unavailable' });
  });
});
