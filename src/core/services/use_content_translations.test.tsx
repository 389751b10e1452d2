// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cahier } from '../../domain/cahier/program';
import type { ContentLookup } from './content_code';

/**
 * Each entry pairs the French source with its English text, and its values are what the joined
 * FRENCH and ENGLISH strings below expect.
 */
const EN = JSON.stringify({
  entries: {
    'rank.1.1.name': { fr: "Cadet de l'espace", text: 'Space cadet' },
    'w.1.1': { fr: 'Je découvre le soroban', text: 'I discover the soroban' },
    a: { fr: 'pommes', text: 'apples' },
  },
});

/** Each case starts with no translations' code loaded, as a fresh page does. */
async function fresh() {
  // The loaded translations' code is remembered at module level, so without this reset one case's
  // import would still be there in the next, and the check that a French screen loads nothing
  // would depend on the order of the cases.
  vi.resetModules();
  // Imported only after the reset, and together, so the hook and loadedContentCode share one new
  // copy of content_code. A static import at the top would keep reading the state of an older
  // copy.
  const [hook, language] = await Promise.all([import('./use_content_translations'), import('./content_code')]);
  let last: ContentLookup | null = null;
  function Texts({ lang }: { lang: string }) {
    const c = hook.useContentTranslations(lang);
    // Keeps the lookup of the latest render, so a case can call it outside React and catch what it
    // throws.
    last = c;
    return <p data-testid="texts">{[c.rank(Cahier.orbite, 1, lang), c.weekTheme(Cahier.orbite, 1, lang), c.text('a', 'pommes', lang), c.byFrench('pommes', lang)].join('|')}</p>;
  }
  return { Texts, loadedContentCode: language.loadedContentCode, seen: () => last };
}

const FRENCH = "Cadet de l'espace|Je découvre le soroban|pommes|pommes";
const ENGLISH = 'Space cadet|I discover the soroban|apples|apples';

/**
 * Gives effects and pending imports 20 ms of real time inside act, which is needed where a case
 * proves that nothing was loaded: there is no change on screen to wait for.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

describe('useContentTranslations', () => {
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
    // Records each address asked for and serves the English file alone; other requests get a 404.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return url.endsWith('content_en.json') ? new Response(EN) : new Response('', { status: 404 });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('shows French as it stands and loads none of the translations for a French screen', async () => {
    const { Texts, loadedContentCode } = await fresh();
    render(<Texts lang="fr" />);
    expect(screen.getByTestId('texts').textContent).toBe(FRENCH);
    await settle();
    expect(loadedContentCode()).toBeNull();
    expect(fetched).toEqual([]);
    expect(screen.getByTestId('texts').textContent).toBe(FRENCH);
  });

  it('loads the code and the file of another language, and shows the translations when they arrive', async () => {
    const { Texts, loadedContentCode } = await fresh();
    render(<Texts lang="en" />);
    // The effect that starts the import runs after the first render, so French stands here until
    // the file has been read.
    expect(screen.getByTestId('texts').textContent).toBe(FRENCH);
    expect(await screen.findByText(ENGLISH)).toBeTruthy();
    expect(loadedContentCode()).not.toBeNull();
    expect(fetched.filter((u) => u.endsWith('content_en.json'))).toHaveLength(1);
  });

  it('shows translations loaded before the screen in its first render', async () => {
    const { Texts } = await fresh();
    // Loaded after fresh(), so this is the same module copy the hook looks at; the code is then in
    // place before the first render.
    const { ContentTranslations } = await import('./content_translations');
    await ContentTranslations.ensure('en');
    render(<Texts lang="en" />);
    expect(screen.getByTestId('texts').textContent).toBe(ENGLISH);
  });

  it('answers a French screen as the loaded code does, ranks out of bounds refused alike', async () => {
    const { Texts, seen } = await fresh();
    render(<Texts lang="fr" />);
    // Taken while the hook still answers from its built-in French lookups; 0 and 6 are the ranks
    // expected to be refused.
    const before = [screen.getByTestId('texts').textContent, ...[0, 6].map((n) => thrown(() => seen()!.rank(Cahier.orbite, n, 'fr')))];
    await act(() => import('./content_translations'));
    expect([screen.getByTestId('texts').textContent, ...[0, 6].map((n) => thrown(() => seen()!.rank(Cahier.orbite, n, 'fr')))]).toEqual(before);
    expect(before.slice(1)).toEqual(['ValueRangeError', 'ValueRangeError']);
  });
});

/**
 * Gives the error's class name instead of testing with instanceof, since a class from a module
 * loaded again after a reset is a different object under the same name.
 */
function thrown(f: () => unknown): string {
  try {
    f();
    return 'none';
  } catch (e) {
    return (e as Error).constructor.name;
  }
}
