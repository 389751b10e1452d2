/*
 * Checks how a locale becomes a catalogue and what its texts look like once filled. A locale goes
 * through `lookupAppLocalizations`, which keeps only the language code and builds a new object;
 * the tests then read texts or call message methods on it and compare the strings. The languages
 * must be loaded in full beforehand, since the lookup throws `CatalogueNotLoadedError` for a
 * supported language that is not whole. Device language choice and text direction are checked
 * without a catalogue.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  UnsupportedLocaleError,
  lookupAppLocalizations,
} from './app_localizations';
import { AppLocalizationsFr } from './app_localizations_fr';
import { resolveDeviceLanguage, supportedLocales, textDirectionOf, type SupportedLanguage } from './locales';

const l10n = (code: SupportedLanguage) => lookupAppLocalizations(code);

describe('choice of the language object', () => {
  // Case, separator and extra subtags must not matter: "ES" gives es, "nl_BE" gives nl, and
  // "en-Latn-GB" gives en although a script stands before the region. An `Intl.Locale` object is
  // accepted as well as a string.
  it.each([
    ['fr', 'fr'],
    ['fr-CA', 'fr'],
    ['ar-MA', 'ar'],
    ['nl-BE', 'nl'],
    ['nl_BE', 'nl'],
    ['en-Latn-GB', 'en'],
    ['ES', 'es'],
    [new Intl.Locale('es-MX'), 'es'],
  ])('%s gives the catalogue of %s', (locale, lang) => {
    const c = lookupAppLocalizations(locale);
    expect(c.localeName).toBe(lang);
    expect(c).toBeInstanceOf(AppLocalizations);
  });

  // The lookup keeps no instance, so a caller that needs a stable reference has to hold it, as the
  // provider does with `useMemo`.
  it('gives a new object on every call', () => {
    expect(lookupAppLocalizations('fr')).not.toBe(lookupAppLocalizations('fr'));
    expect(lookupAppLocalizations('fr')).toBeInstanceOf(AppLocalizationsFr);
  });

  // The lookup does not fall back to Arabic; the provider and `resolveDeviceLanguage` do that. A
  // malformed tag raises the same error as a well-formed one outside the five.
  it.each(['de-DE', 'iw', 'zz', '', 'not a locale!'])('raises the unsupported-locale error for %j', (locale) => {
    expect(() => lookupAppLocalizations(locale)).toThrow(UnsupportedLocaleError);
  });

  it('quotes the locale in the error message', () => {
    // The final `\S` asks for further text after the quoted locale without fixing its wording.
    expect(() => lookupAppLocalizations('de-DE')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de-DE"\. \S/,
    );
  });

  it('has a delegate that supports the five languages only and loads at once', () => {
    const d = AppLocalizations.delegate;
    expect(d.isSupported('de')).toBe(false);
    expect(d.isSupported('nl-BE')).toBe(true);
    expect(d.load('ar').localeName).toBe('ar');
    expect(d.shouldReload(d)).toBe(false);
    // The order counts as well: the first entry is the provider's fallback.
    expect(AppLocalizations.supportedLocales).toEqual(['ar', 'en', 'es', 'fr', 'nl']);
  });
});

describe('automatic language and direction', () => {
  // The device's order of preference decides, not the order of the supported list: with de-DE,
  // nl-BE, fr the first is skipped and nl wins, although fr stands earlier in `supportedLocales`.
  // An empty or undefined list ends at Arabic.
  it.each([
    [['de-DE'], 'ar'],
    [[], 'ar'],
    [undefined, 'ar'],
    [['de-DE', 'nl-BE', 'fr'], 'nl'],
    [['pt-BR', 'en-US'], 'en'],
  ])('device languages %j give %s', (preferred, lang) => {
    expect(resolveDeviceLanguage(preferred)).toBe(lang);
  });

  it('lays out Arabic right to left and the others left to right', () => {
    expect(supportedLocales.map(textDirectionOf)).toEqual(['rtl', 'ltr', 'ltr', 'ltr', 'ltr']);
  });
});

describe('plural forms', () => {
  it.each([
    ['ar', 'بدون أخطاء', 'خطأ واحد', '12 أخطاء'],
    ['en', 'No mistakes', '1 mistake', '12 mistakes'],
    ['es', 'Sin errores', '1 error', '12 errores'],
    ['fr', 'Aucune erreur', '1 erreur', '12 erreurs'],
    ['nl', 'Geen fouten', '1 fout', '12 fouten'],
  ] as const)('cahierErrors in %s: zero, one and other forms', (lang, zero, one, twelve) => {
    expect(l10n(lang).cahierErrors(0)).toBe(zero);
    expect(l10n(lang).cahierErrors(1)).toBe(one);
    expect(l10n(lang).cahierErrors(12)).toBe(twelve);
  });

  it.each([
    // French puts 0 in the singular; the count is shown as it is.
    ['fr', 'editionRods', 0, '0 tige'],
    ['fr', 'editionRods', 1, '1 tige'],
    ['en', 'editionRods', 0, '0 rods'],
    ['ar', 'editionRods', 0, '0 قضبان'],
    ['fr', 'divInHead', 0, 'en tête · réponse sur 0 tige'],
    ['en', 'divInHead', 0, 'in your head · answer on 0 rods'],
    ['nl', 'divInHead', 0, 'in je hoofd · antwoord op 0 staven'],
    ['fr', 'editionDigits', 0, '0 chiffre'],
    ['fr', 'editionDecimals', 2, '2 décimales'],
    ['fr', 'guidedErrorsSee', 1, '⚠️ 1 erreur · Voir mes erreurs'],
    ['es', 'guidedErrorsSee', 3, '⚠️ 3 errores · Ver mis errores'],
    ['fr', 'profClassCount', 0, 'Aucun élève'],
    ['en', 'profClassCount', 1, '1 pupil'],
    ['ar', 'profClassCount', 2, '2 تلاميذ'],
    // Arabic "few" and "many" counts have no form of their own.
    ['ar', 'profClassCount', 3, '3 تلاميذ'],
    ['ar', 'profClassCount', 11, '11 تلاميذ'],
    ['ar', 'profClassCount', 102, '102 تلاميذ'],
    ['fr', 'mismatchTooMany', 1, 'Bonne tige ! Une seule bille.'],
    ['fr', 'mismatchTooMany', 3, 'Bonne tige ! Seulement 3 billes.'],
    ['en', 'mismatchTooMany', 1, 'Right rod! Just one bead.'],
  ] as const)('%s %s(%d) is %j', (lang, key, count, text) => {
    expect(l10n(lang)[key](count)).toBe(text);
  });

  // No wording is fixed for such counts; the rule is that each language still returns a string
  // instead of throwing.
  it.each([NaN, Infinity, -Infinity, 2.5, -1])('never fails for the count %d', (count) => {
    for (const lang of supportedLocales) expect(typeof l10n(lang).editionRods(count)).toBe('string');
  });
});

describe('insertion of parameters', () => {
  // Built while the tests are being collected, before a `beforeAll` hook could run, so French and
  // English must be loaded by then.
  const fr = l10n('fr');
  const en = l10n('en');

  it('inserts a negative integer with its minus sign and no grouping', () => {
    expect(fr.whoYear(-3)).toBe('Année -3');
    expect(en.cahierScore(-2, 12345)).toBe('Score: -2 / 12345');
  });

  it('inserts strings unchanged, braces and percent signs included', () => {
    // An inserted value is not searched again for placeholders, so a name that reads "{teacher}"
    // comes out as typed.
    expect(fr.adminRevokeConfirm('{teacher} 100%')).toBe('{teacher} 100% ne verra plus aucun élève. Continuer ?');
    expect(en.pageChainRep('0,5', 3)).toBe('Chain of the day: add 0,5, after 3 times = ?');
    expect(fr.adminRevokeConfirm('prof@ecole.fr')).toBe('prof@ecole.fr ne verra plus aucun élève. Continuer ?');
  });

  it('inserts any value by its text form, and never fails', () => {
    expect(fr.cahierWeek(6)).toBe('Semaine 6');
    expect(fr.cahierWeek('Défi')).toBe('Semaine Défi');
    expect(en.palPlace({ toString: () => 'Amina' }, 2, 9)).toBe('Amina: place 2 of 9');
    expect(fr.stepsPut(null)).toBe('Je pose null sur le soroban.');
    // Plain string joining would throw for each of these three: an object without `toString`, a
    // symbol, and a `toString` that throws. Only the absence of an error is fixed here, not the
    // resulting text.
    expect(() => fr.cahierWeek(Object.create(null))).not.toThrow();
    expect(() => fr.cahierWeek(Symbol('w'))).not.toThrow();
    expect(() => fr.cahierWeek({ toString: () => { throw new Error('boom'); } })).not.toThrow();
  });

  it('lets each language place and repeat parameters in its own order', () => {
    expect(fr.divStepAsk(1, 3, '47', 5)).toBe('Étape 1/3 · Dans 47, combien de fois 5 ?');
    expect(en.divStepAsk(1, 3, '47', 5)).toBe('Step 1/3 · How many times does 5 go into 47?');
    expect(fr.divZero(3, '5')).toBe('3 ÷ 5 : 5 ne rentre pas, la réponse reste 0 sur cette tige.');
    expect(fr.divRuleGeN('47', 2, '5')).toBe(
      '47, les 2 premières tiges, est plus grand ou égal à 5 : je commence avec 2 tiges.',
    );
    expect(en.divStepSay(9, 5, 45)).toBe('9 × 5 = 45 · I set 9');
  });

  it('fills the texts the screens build on', () => {
    expect(fr.dailyDose(10, 5)).toBe('10 au soroban + 5 de tête');
    expect(fr.whoYear(2)).toBe('Année 2');
    expect(en.whoYear(2)).toBe('Year 2');
    expect(fr.avatarNext(0)).toBe('Prochain avatar dans 0 ★');
    // The 70 is part of the text, not 40 + 30: the counts 1 and 1 end in the same percentage.
    expect(fr.profExamInfo(40, 30)).toMatch(/ · 70 % dans chaque partie$/);
    expect(en.profExamInfo(1, 1)).toMatch(/ · 70% in each part$/);
  });
});

describe('names', () => {
  it('writes the app name in Arabic script in Arabic only', () => {
    expect(supportedLocales.map((l) => l10n(l).appName)).toEqual(['زورفاني', 'Zorvani', 'Zorvani', 'Zorvani', 'Zorvani']);
  });

  it.each(supportedLocales)('starts the teacher footer with the app and academy names in %s', (lang) => {
    const c = l10n(lang);
    expect(c.profFooter.startsWith(`${c.appName} · Kevora Academy · `)).toBe(true);
  });
});
