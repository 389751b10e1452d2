// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh registry per test: nothing loaded, as on a first start.
async function fresh() {
  // Clears the module cache, so the imports below build a new registry and share it. Tests must
  // take error classes, provider and hooks from this result: those of an earlier import are
  // different objects, so `toThrow` and `useContext` would not match.
  vi.resetModules();
  const registry = await import('./catalogue_registry');
  const l10n = await import('./app_localizations');
  const provider = await import('./app_localizations_provider');
  return { ...registry, ...l10n, ...provider };
}

/**
 * The hook arrives as a prop because each test has its own copy of the module, with its own
 * context.
 */
function Title(props: { use: () => { authLoginTitle?: string; settingsTitle: string } }) {
  return <p data-testid="t">{props.use().settingsTitle}</p>;
}

describe('catalogues on demand', () => {
  beforeEach(() => {
    document.documentElement.lang = '';
  });

  it('a synchronous lookup of a language still loading fails clearly, then succeeds once it arrived', async () => {
    const { lookupAppLocalizations, CatalogueNotLoadedError, UnsupportedLocaleError, CatalogueRegistry } = await fresh();
    // The failed lookup has also started the load, so a caller may try again later; "de" is
    // refused before the registry is asked.
    expect(() => lookupAppLocalizations('nl-BE')).toThrow(CatalogueNotLoadedError);
    expect(() => lookupAppLocalizations('de')).toThrow(UnsupportedLocaleError);
    await CatalogueRegistry.load('nl');
    expect(lookupAppLocalizations('nl-BE').localeName).toBe('nl');
    expect(CatalogueRegistry.isLoaded('fr')).toBe(false);
  });

  it('loads one language once, however many ask for it', async () => {
    const { CatalogueRegistry } = await fresh();
    const seen: string[] = [];
    // Subscribed before the loads, so that a second notification for the same language would show.
    CatalogueRegistry.onLoaded((l) => seen.push(l));
    const [a, b] = await Promise.all([CatalogueRegistry.load('es'), CatalogueRegistry.load('es')]);
    expect(a).toBe(b);
    expect(seen).toEqual(['es']);
  });

  it('shows nothing before any language arrived, then the asked one; a switch keeps the old texts until the new ones arrive', async () => {
    const { AppLocalizationsProvider, useAppLocalizations, CatalogueRegistry } = await fresh();
    const view = (locale: string) => (
      <AppLocalizationsProvider locale={locale} document>
        <Title use={useAppLocalizations} />
      </AppLocalizationsProvider>
    );
    const { rerender } = render(view('fr'));
    expect(screen.queryByTestId('t')).toBeNull();
    // The provider's effect has already asked for French; awaiting the load inside `act` lets its
    // notification re-render the tree before the text is read.
    await act(() => CatalogueRegistry.load('fr'));
    const french = screen.getByTestId('t').textContent;
    expect(document.documentElement.lang).toBe('fr');

    // `rerender` keeps the same provider instance, whose ref remembers French while Arabic is
    // still on its way.
    rerender(view('ar'));
    expect(screen.getByTestId('t').textContent).toBe(french);
    await act(() => CatalogueRegistry.load('ar'));
    expect(screen.getByTestId('t').textContent).not.toBe(french);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);

    // French is still loaded, so the switch back needs no wait.
    rerender(view('fr'));
    expect(screen.getByTestId('t').textContent).toBe(french);
  });
});

describe('the parts of a language', () => {
  it('shows the start language with the texts of the first screens, any other once all its texts arrived; the rest joins the same class', async () => {
    const { CatalogueRegistry } = await fresh();
    const seen: string[] = [];
    CatalogueRegistry.onLoaded((l) => seen.push(l));
    const cls = await CatalogueRegistry.loadStart('fr');
    expect([CatalogueRegistry.isLoaded('fr'), CatalogueRegistry.isWhole('fr')]).toEqual([true, false]);
    const before = new cls();
    expect(before.authEmail).toBe('Email');
    // A text whose part has not arrived reads as undefined and raises no error, hence the cast to
    // an optional member.
    expect((before as { settingsTitle?: string }).settingsTitle).toBeUndefined();
    // another language's first part alone is not enough to show it
    await import('./app_localizations_en');
    expect(CatalogueRegistry.isLoaded('en')).toBe(false);
    // `loadShown` takes no language: it completes the one named by `showing`, a call the provider
    // makes when its `document` prop is set.
    CatalogueRegistry.showing('fr');
    await CatalogueRegistry.loadShown();
    expect(CatalogueRegistry.isWhole('fr')).toBe(true);
    // the instance made before reads the rest too
    expect(before.settingsTitle).toBe('Réglages');
    // One notification for the first texts and one for the rest; the English import above sends
    // none.
    expect(seen).toEqual(['fr', 'fr']);
  });

  it("adds the home's texts alone when the child's home asks, the children's when their screens ask, then the rest", async () => {
    const { CatalogueRegistry } = await fresh();
    const cls = await CatalogueRegistry.loadStart('fr');
    CatalogueRegistry.showing('fr');
    const texts = new cls() as { homeHello?: unknown; navMap?: string; settingsTitle?: string; authLogout?: string };
    // Reads the state anew at each call: two registry flags, then texts of each stage. `homeHello`
    // and `navMap` come with the home, `settingsTitle` with the children's screens and
    // `authLogout` with the rest. `homeHello` is a method, so its type is compared instead of a
    // text.
    const now = () => [CatalogueRegistry.hasChildren('fr'), CatalogueRegistry.isWhole('fr'), typeof texts.homeHello, texts.navMap, texts.settingsTitle, texts.authLogout];
    await CatalogueRegistry.loadShown('home');
    expect(now()).toEqual([false, false, 'function', 'Carte', undefined, undefined]);
    await CatalogueRegistry.loadShown('children');
    expect(now()).toEqual([true, false, 'function', 'Carte', 'Réglages', undefined]);
    await CatalogueRegistry.loadShown();
    expect(now()).toEqual([true, true, 'function', 'Carte', 'Réglages', 'Se déconnecter']);
  });

  it("brings the home's texts with the children's when a children's screen opens first", async () => {
    const { CatalogueRegistry } = await fresh();
    const cls = await CatalogueRegistry.loadStart('en');
    CatalogueRegistry.showing('en');
    // No request for "home" comes before this one, so `homeHello` must have come along with the
    // children's texts.
    await CatalogueRegistry.loadShown('children');
    const texts = new cls() as { homeHello?: unknown; settingsTitle?: string };
    expect([typeof texts.homeHello, texts.settingsTitle]).toEqual(['function', 'Settings']);
  });
});
