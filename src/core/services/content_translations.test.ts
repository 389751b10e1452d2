/*
 * Checks how translated workbook content is fetched, parsed and looked up, with in-memory bundles
 * in place of a server. Tests of `ensure` and `load` go through the static state of
 * ContentTranslations (the instance, the pending fetches, the listeners), so a hook resets it
 * after each test. Tests of `read` get an object of their own and leave that state alone. Both
 * ways end in the same lookups, which fall back to the French text when no usable translation is
 * found.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import { ValueRangeError } from '../../domain/cahier/errors';
import type { AssetLoader } from './asset_loader';
import { fetchAssetLoader } from './asset_loader';
import { ContentTranslations, contentPath } from './content_translations';

/**
 * `entries` comes after the spread, so a member of that name in `extra` could not replace it.
 */
const file = (entries: Record<string, unknown>, extra: Record<string, unknown> = {}) => JSON.stringify({ ...extra, entries });
/**
 * A path absent from `files` rejects, because the throw happens inside an async function;
 * readLanguage takes any rejection of `text` as a missing file and reports nothing.
 */
const bundle = (files: Record<string, string>): AssetLoader => ({
  text: async (path) => {
    if (!(path in files)) throw new Error(`missing ${path}`);
    return files[path];
  },
  bytes: async () => new Uint8Array(),
});

/**
 * The odd entries each set up a lookup rule: `w.1.2` holds a French source that differs from the
 * current week theme, `b` and `c` share one source, `d` has an empty translation, and `note` is a
 * member that `parse` drops.
 */
const EN = file({
  'rank.1.1.name': { fr: "Cadet de l'espace", text: 'Space cadet' },
  'rank.1.1.planet': { fr: 'Lune', text: 'Moon' },
  'w.1.1': { fr: 'Je découvre le soroban', text: 'I discover the soroban' },
  'w.1.2': { fr: 'Un ancien titre', text: 'An old title' },
  a: { fr: 'pommes', text: 'apples', note: 'ignored' },
  b: { fr: 'billes', text: 'marbles' },
  c: { fr: 'billes', text: 'beads' },
  d: { fr: 'vide', text: '' },
});

async function read(files: Record<string, string>) {
  const problems: string[] = [];
  const c = await ContentTranslations.read(bundle(files), (path) => problems.push(path));
  return { c, problems };
}

// `reset` empties the instance and the pending fetches and puts the language back to French, but
// it keeps the listeners and calls them, so a test that subscribes has to unsubscribe itself.
afterEach(() => {
  ContentTranslations.reset();
  vi.unstubAllGlobals();
});

describe('ContentTranslations.ensure', () => {
  /** A bundle that counts the paths it was asked for. */
  const counting = (files: Record<string, string>) => {
    const asked: string[] = [];
    const b = bundle(files);
    // The path is noted before the read is delegated, so a read that fails is counted too.
    return { asked, bundle: { ...b, text: (path: string) => (asked.push(path), b.text(path)) } };
  };

  it('fetches only the language asked for, once, and tells the views when it arrives', async () => {
    const { asked, bundle: b } = counting({ [contentPath('en')]: EN, [contentPath('es')]: EN });
    let told = 0;
    const stop = ContentTranslations.subscribe(() => told++);
    // The first call stores its promise before anything arrives, so the second gets that same
    // promise; the later call finds the language already in the instance. Three calls thus make
    // one fetch and one notice.
    await Promise.all([ContentTranslations.ensure('en', b), ContentTranslations.ensure('en', b)]);
    await ContentTranslations.ensure('en', b);
    stop();
    expect(asked).toEqual([contentPath('en')]);
    expect(told).toBe(1);
    expect(ContentTranslations.instance.has('en')).toBe(true);
    expect(ContentTranslations.instance.has('es')).toBe(false);
    expect(ContentTranslations.instance.byFrench('pommes', 'en')).toBe('apples');
  });

  // Both cases return before the bundle is touched: `fr` as the source language, `de` because
  // CONTENT_LANGUAGES does not list it.
  it.each([
    ['French, the source', 'fr'],
    ['a language of no file', 'de'],
  ])('fetches nothing for %s', async (_n, language) => {
    const { asked, bundle: b } = counting({ [contentPath('en')]: EN });
    await ContentTranslations.ensure(language, b);
    expect(asked).toEqual([]);
    expect(ContentTranslations.instance.byFrench('pommes', language)).toBe('pommes');
  });

  it('fetches the language in use when none is named, and leaves a missing or broken file in French', async () => {
    const problems: string[] = [];
    // This entry has `fr` but no `text`, so `parse` throws and the path is reported; the Arabic
    // file is absent from the bundle and counts as missing.
    const { asked, bundle: b } = counting({ [contentPath('nl')]: '{"entries": {"a": {"fr": "x"}}}' });
    ContentTranslations.use('nl');
    // Passing undefined triggers the default argument, which is evaluated at the call, so the
    // language just set by `use` is the one fetched.
    await ContentTranslations.ensure(undefined, b, (path) => problems.push(path));
    await ContentTranslations.ensure('ar', b);
    expect(asked).toEqual([contentPath('nl'), contentPath('ar')]);
    expect(problems).toEqual([contentPath('nl')]);
    expect(ContentTranslations.instance.byFrench('x', 'nl')).toBe('x');
  });

  it('forgets a fetch that failed: the next call fetches again and tells the views when it arrives', async () => {
    let online = false;
    const asked: string[] = [];
    const b: AssetLoader = {
      text: async (path) => {
        asked.push(path);
        // A rejected read makes `ensure` drop its stored promise and resolve without telling the
        // listeners, which is why `told` ends at 1 although two fetches were made.
        if (!online) throw new TypeError('Failed to fetch');
        return EN;
      },
      bytes: async () => new Uint8Array(),
    };
    let told = 0;
    const stop = ContentTranslations.subscribe(() => told++);
    await ContentTranslations.ensure('en', b);
    expect(ContentTranslations.instance.weekTheme(Cahier.orbite, 1, 'en')).toBe('Je découvre le soroban');
    online = true;
    await ContentTranslations.ensure('en', b);
    await ContentTranslations.ensure('en', b);
    stop();
    expect(asked).toEqual([contentPath('en'), contentPath('en')]);
    expect(told).toBe(1);
    expect(ContentTranslations.instance.weekTheme(Cahier.orbite, 1, 'en')).toBe('I discover the soroban');
  });
});

describe('ContentTranslations lookups', () => {
  it('translates by key only while the French source is unchanged', async () => {
    const { c } = await read({ [contentPath('en')]: EN });
    expect(c.text('w.1.1', 'Je découvre le soroban', 'en')).toBe('I discover the soroban');
    // The stored source is "Un ancien titre", so the translation is taken as outdated and the
    // French passed in comes back.
    expect(c.text('w.1.2', 'Lire et montrer les nombres', 'en')).toBe('Lire et montrer les nombres');
    expect(c.text('nope', 'Bonjour', 'en')).toBe('Bonjour');
    expect(c.weekTheme(Cahier.orbite, 1, 'en')).toBe('I discover the soroban');
    expect(c.weekTheme(Cahier.orbite, 2, 'en')).toBe('Lire et montrer les nombres');
  });

  // The whole text is looked up first, then the words after a leading number: `1 234,5 billes`
  // keeps `1 234,5` as written and turns `billes` into `beads`. `12pommes` has no space after the
  // digits, and the pattern's dot does not cross a line break, so both come back unchanged.
  it.each<[string, string, string]>([
    ['a whole source', 'pommes', 'apples'],
    ['the later of two equal sources', 'billes', 'beads'],
    ['a number with a narrow no-break space', '12\u202f000 pommes', '12\u202f000 apples'],
    ['a number with a comma and blanks', '1 234,5 billes', '1 234,5 beads'],
    ['a number glued to the word', '12pommes', '12pommes'],
    ['a rest with a line break', '3 pommes\nrouges', '3 pommes\nrouges'],
    ['an empty text', '', ''],
    ['an empty translation', 'vide', ''],
    ['an unknown text', 'poires', 'poires'],
  ])('byFrench of %s', async (_name, french, want) => {
    const { c } = await read({ [contentPath('en')]: EN });
    expect(c.byFrench(french, 'en')).toBe(want);
  });

  it('gives the empty translation by key too', async () => {
    const { c } = await read({ [contentPath('en')]: EN });
    // The lookup tests for undefined, not for emptiness, so an empty string counts as a
    // translation.
    expect(c.text('d', 'vide', 'en')).toBe('');
  });

  // `es` is a listed language whose file is absent from this bundle, and `EN` shows that codes
  // match by exact case.
  it.each(['de', 'es', 'EN', ''])('answers French in the language %j that did not load', async (language) => {
    const { c } = await read({ [contentPath('en')]: EN });
    expect([c.byFrench('pommes', language), c.text('a', 'pommes', language), c.rank(Cahier.orbite, 1, language)]).toEqual([
      'pommes',
      'pommes',
      "Cadet de l'espace",
    ]);
  });

  it('builds rank keys from the year and refuses ranks outside 1 to 5', async () => {
    const { c } = await read({ [contentPath('en')]: EN });
    expect(c.rank(Cahier.orbite, 1, 'en')).toBe('Space cadet');
    // EN has no rank key for this year, so the French name shows through.
    expect(c.rank(Cahier.interstellaire, 1, 'en')).toBe('Éclaireur stellaire');
    // The French name is worked out as an argument before the translation is looked up, so a bad
    // rank or week throws whatever languages are loaded.
    expect(() => c.rank(Cahier.orbite, 6, 'en')).toThrow(ValueRangeError);
    expect(() => c.rank(Cahier.orbite, 0, 'en')).toThrow(RangeError);
    expect(() => c.weekTheme(Cahier.orbite, 36, 'en')).toThrow(RangeError);
  });
});

describe('ContentTranslations loading', () => {
  it('answers French everywhere before load', () => {
    expect(ContentTranslations.instance.byFrench('pommes', 'en')).toBe('pommes');
  });

  // One bad entry makes `parse` throw, so the good `pommes` entry beside it is lost as well.
  it.each<[string, string]>([
    ['text that is not JSON', '{ entries: '],
    ['a list at the top', '[]'],
    ['entries that are not an object', JSON.stringify({ entries: [] })],
    ['an entry without text', file({ a: { fr: 'pommes', text: 'apples' }, b: { fr: 'billes' } })],
    ['an entry with a number as text', file({ a: { fr: 'pommes', text: 3 } })],
    ['an entry that is not an object', file({ a: 'apples' })],
  ])('loses the whole language for %s, reports it and keeps the others', async (_name, bad) => {
    // English is read before Dutch, so the Dutch result proves that the loop goes on after a
    // failure.
    const { c, problems } = await read({ [contentPath('en')]: bad, [contentPath('nl')]: file({ a: { fr: 'pommes', text: 'appels' } }) });
    expect([c.has('en'), c.byFrench('pommes', 'en')]).toEqual([false, 'pommes']);
    expect([c.has('nl'), c.byFrench('pommes', 'nl')]).toEqual([true, 'appels']);
    expect(problems).toEqual([contentPath('en')]);
  });

  it('ignores other top-level members and leaves missing files out without a report', async () => {
    // `parse` takes `entries` from the root and looks at nothing else, so `version` has no effect.
    const { c, problems } = await read({ [contentPath('es')]: file({ a: { fr: 'pommes', text: 'manzanas' } }, { version: 3 }) });
    expect(['ar', 'en', 'es', 'fr', 'nl'].map((l) => c.has(l))).toEqual([false, false, true, false, false]);
    expect(problems).toEqual([]);
  });

  it('loads from fetched assets and never fails, whatever the server answers', async () => {
    // Each language gets a different answer: a good file, an HTML page, cut-off JSON, a network
    // failure and, for French, a 404.
    const fetchMock = vi.fn(async (url: string) => {
      if (url === `/${contentPath('en')}`) return new Response(EN, { status: 200 });
      if (url === `/${contentPath('ar')}`) return new Response('<!doctype html><html></html>', { status: 200 });
      if (url === `/${contentPath('nl')}`) return new Response('{"entries": ', { status: 200 });
      if (url === `/${contentPath('es')}`) throw new TypeError('network down');
      return new Response('', { status: 404 });
    });
    vi.stubGlobal('fetch', fetchMock);
    const problems: string[] = [];
    await ContentTranslations.load(fetchAssetLoader('/'), (path) => problems.push(path));
    // Unlike `ensure`, `load` goes through the whole of CONTENT_LANGUAGES, French included, hence
    // five requests.
    expect(fetchMock).toHaveBeenCalledTimes(5);
    expect(ContentTranslations.instance.byFrench('pommes', 'en')).toBe('apples');
    // the app page served in place of a missing file is no broken file
    expect(ContentTranslations.instance.has('ar')).toBe(false);
    // The 404 has an empty body, which would fail as JSON and be reported if it were parsed; its
    // absence here shows that it counts as missing.
    expect(problems).toEqual([contentPath('nl')]);
  });

  it('survives a reporter that throws', async () => {
    await expect(
      ContentTranslations.read(bundle({ [contentPath('en')]: 'x' }), () => {
        // The text `x` is not JSON, so the reporter is called; its own error is swallowed and
        // `read` still resolves.
        throw new Error('boom');
      }),
    ).resolves.toBeInstanceOf(ContentTranslations);
  });
});
