// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh registry per test: nothing loaded, as on a first start.
async function fresh() {
  vi.resetModules();
  const registry = await import('./catalogue_registry');
  const l10n = await import('./app_localizations');
  const provider = await import('./app_localizations_provider');
  return { ...registry, ...l10n, ...provider };
}

function Title(props: { use: () => { authLoginTitle?: string; settingsTitle: string } }) {
  return <p data-testid="t">{props.use().settingsTitle}</p>;
}

describe('catalogues on demand', () => {
  beforeEach(() => {
    document.documentElement.lang = '';
  });

  it('a synchronous lookup of a language still loading fails clearly, then succeeds once it arrived', async () => {
    const { lookupAppLocalizations, CatalogueNotLoadedError, UnsupportedLocaleError, CatalogueRegistry } = await fresh();
    expect(() => lookupAppLocalizations('nl-BE')).toThrow(CatalogueNotLoadedError);
    expect(() => lookupAppLocalizations('de')).toThrow(UnsupportedLocaleError);
    await CatalogueRegistry.load('nl');
    expect(lookupAppLocalizations('nl-BE').localeName).toBe('nl');
    expect(CatalogueRegistry.isLoaded('fr')).toBe(false);
  });

  it('loads one language once, however many ask for it', async () => {
    const { CatalogueRegistry } = await fresh();
    const seen: string[] = [];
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
    await act(() => CatalogueRegistry.load('fr'));
    const french = screen.getByTestId('t').textContent;
    expect(document.documentElement.lang).toBe('fr');

    rerender(view('ar'));
    expect(screen.getByTestId('t').textContent).toBe(french);
    await act(() => CatalogueRegistry.load('ar'));
    expect(screen.getByTestId('t').textContent).not.toBe(french);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);

    rerender(view('fr'));
    expect(screen.getByTestId('t').textContent).toBe(french);
  });
});
