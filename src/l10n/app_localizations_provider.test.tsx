// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from './app_localizations';
import { AppLocalizationsProvider, useAppLocalizations } from './app_localizations_provider';
import { applyDocumentLocale, type SupportedLanguage } from './locales';

function Title() {
  const l10n = useAppLocalizations();
  return <h1>{l10n.whoTitle}</h1>;
}

/**
 * Unlike the hook in `Title`, `AppLocalizations.of` returns null outside a provider, which lets a
 * test see the absence without an error.
 */
function Maybe() {
  const l10n = AppLocalizations.of();
  return <p>{l10n ? l10n.localeName : 'none'}</p>;
}

// Unmounting does not undo lang and dir, because the provider's effect has no cleanup; without the
// removal a later test would find the values of an earlier one.
afterEach(() => {
  cleanup();
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('AppLocalizationsProvider', () => {
  it('gives the catalogue of its locale to the screens below', () => {
    render(
      <AppLocalizationsProvider locale="fr-CA">
        <Title />
        <Maybe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Qui joue ?');
    expect(screen.getByText('fr')).toBeTruthy();
  });

  it('gives nothing outside any provider, and the hook says why', () => {
    render(<Maybe />);
    expect(screen.getByText('none')).toBeTruthy();
    expect(() => render(<Title />)).toThrow(/AppLocalizationsProvider/);
  });

  it('shows the new language at once and mirrors the document for Arabic', () => {
    // Filled during render with the state setter, so the test can switch language from outside the
    // component.
    let choose: (l: SupportedLanguage) => void = () => {};
    function Root() {
      const [lang, setLang] = useState<SupportedLanguage>('fr');
      choose = setLang;
      return (
        <AppLocalizationsProvider locale={lang} document>
          <Title />
        </AppLocalizationsProvider>
      );
    }
    render(<Root />);
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');

    // `act` flushes the render and the effect that writes lang and dir, so both can be read right
    // after. The text changes without a wait only if Arabic is already loaded; otherwise the
    // French text would stay.
    act(() => choose('ar'));
    expect(screen.getByRole('heading').textContent).toBe('من يلعب؟');
    expect(document.documentElement.lang).toBe('ar');
    expect(document.documentElement.dir).toBe('rtl');

    act(() => choose('nl'));
    expect(screen.getByRole('heading').textContent).toBe('Wie speelt er?');
    expect(document.documentElement.dir).toBe('ltr');
  });

  // `lookupAppLocalizations` throws for this locale; the provider replaces it with
  // `supportedLocales[0]` before it asks the registry.
  it('falls back to Arabic, the first supported locale, for a language outside the five', () => {
    render(
      <AppLocalizationsProvider locale="de-DE">
        <Maybe />
      </AppLocalizationsProvider>,
    );
    expect(screen.getByText('ar')).toBeTruthy();
  });

  it('leaves the document alone unless asked', () => {
    render(
      <AppLocalizationsProvider locale="ar">
        <Title />
      </AppLocalizationsProvider>,
    );
    // Arabic would have written "rtl" here, and the removal after each test ensures that no
    // earlier `dir` is left to be found.
    expect(document.documentElement.hasAttribute('dir')).toBe(false);
  });
});

describe('applyDocumentLocale', () => {
  it('sets lang and dir on the given document', () => {
    // A separate document keeps the page's own lang and dir untouched.
    const doc = document.implementation.createHTMLDocument('x');
    applyDocumentLocale('ar', doc);
    expect([doc.documentElement.lang, doc.documentElement.dir]).toEqual(['ar', 'rtl']);
    applyDocumentLocale('es', doc);
    expect([doc.documentElement.lang, doc.documentElement.dir]).toEqual(['es', 'ltr']);
  });
});
