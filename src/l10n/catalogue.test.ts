/*
 * Compares the five language classes with the key list in `catalogue_keys.json`, which holds each
 * key's parameters, plural flag and given wordings. One object per language is built up front;
 * `template` and `allTexts` turn a key into the text or texts it yields, and the tests check these
 * for completeness, wording, typography and script. The last test runs the generator again and
 * compares its output with the files on disk, so a text is changed in the inputs and regenerated,
 * not edited in a class.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { generate, loadInputs, type KeyEntry } from '../../scripts/generate_catalogue';
import { AppLocalizationsAr } from './app_localizations_ar';
import type { AppLocalizationsBase } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsNl } from './app_localizations_nl';
import catalogue from './catalogue_keys.json';

type Language = 'ar' | 'en' | 'es' | 'fr' | 'nl';
const keys = (catalogue as { keys: KeyEntry[] }).keys;
const CLASSES = { ar: AppLocalizationsAr, en: AppLocalizationsEn, es: AppLocalizationsEs, fr: AppLocalizationsFr, nl: AppLocalizationsNl };
const LANGUAGES = Object.keys(CLASSES) as Language[];
const objects = Object.fromEntries(LANGUAGES.map((l) => [l, new CLASSES[l]()])) as Record<Language, AppLocalizationsBase>;

/** Texts that are rightly the same as the French one: names and unit symbols. */
const SAME_AS_FRENCH: Record<string, readonly Language[]> = {
  appName: ['es', 'nl'],
  voiceProviderOnline: ['es'],
  actFlash: ['es', 'nl'],
  challengeFlash: ['es', 'nl'],
  commonSecondsShort: ['es', 'nl'],
  parentsMinutes: ['es', 'nl'],
};

function member(lang: Language, key: string): unknown {
  return (objects[lang] as unknown as Record<string, unknown>)[key];
}

/**
 * The text of a non-plural key with every parameter passed as "{name}", which
 * gives back the template itself: a direct check of wording and order.
 */
function template(lang: Language, entry: KeyEntry): string {
  const m = member(lang, entry.name);
  if (entry.params.length === 0) return m as string;
  // The function read through `member` has lost its object, so `apply` hands it back as `this`.
  return (m as (...a: unknown[]) => string).apply(objects[lang], entry.params.map((p) => `{${p.name}}`));
}

function call(lang: Language, key: string, ...args: unknown[]): string {
  return (member(lang, key) as (...a: unknown[]) => string).apply(objects[lang], args);
}

/** Every text of a key in a language: the template, or the plural forms at 0, 1 and 7. */
function allTexts(lang: Language, entry: KeyEntry): string[] {
  // A plural picks its form by number, which the text "{count}" is not, so real counts are passed.
  if (!entry.plural) return [template(lang, entry)];
  return [0, 1, 7].map((n) => call(lang, entry.name, n));
}

describe('the key list', () => {
  it('holds the 892 keys: 754 plain, 138 with parameters, 8 with plurals', () => {
    // 754 + 138 = 892: the 8 plurals are among the 138, and the size of the set shows that no name
    // occurs twice.
    expect(new Set(keys.map((k) => k.name)).size).toBe(892);
    expect(keys.filter((k) => k.params.length === 0)).toHaveLength(754);
    expect(keys.filter((k) => k.params.length > 0)).toHaveLength(138);
    expect(keys.filter((k) => k.plural).map((k) => k.name).sort()).toEqual([
      'cahierErrors',
      'divInHead',
      'editionDecimals',
      'editionDigits',
      'editionRods',
      'guidedErrorsSee',
      'mismatchTooMany',
      'profClassCount',
    ]);
  });
});

describe.each(LANGUAGES)('catalogue %s', (lang) => {
  const proto = Object.getPrototypeOf(objects[lang]) as object;

  it('implements exactly the listed keys, plain ones as texts and the others as methods of their arity', () => {
    // Own names of the prototype leave out what the base class defines, so an inherited member
    // cannot hide a missing text. All parts of the language must have joined the class by now, or
    // names would be lacking.
    const own = Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor').sort();
    expect(own).toEqual(keys.map((k) => k.name).sort());
    for (const entry of keys) {
      const d = Object.getOwnPropertyDescriptor(proto, entry.name)!;
      if (entry.params.length === 0) {
        expect(typeof d.get, entry.name).toBe('function');
        expect(typeof member(lang, entry.name), entry.name).toBe('string');
      } else {
        expect(typeof d.value, entry.name).toBe('function');
        expect((d.value as (...a: unknown[]) => string).length, entry.name).toBe(entry.params.length);
      }
    }
  });

  it('carries its locale name', () => {
    expect(objects[lang].localeName).toBe(lang);
  });

  it('keeps every text the key tables give, word for word', () => {
    for (const entry of keys) {
      if (entry.plural) {
        const forms = entry.givenPlural[lang]!;
        // The zero form is optional and compared only where the table gives one.
        if (forms.zero !== undefined) expect(call(lang, entry.name, 0), entry.name).toBe(forms.zero);
        expect(call(lang, entry.name, 1), entry.name).toBe(forms.one);
        expect(call(lang, entry.name, 7), entry.name).toBe(forms.other!.replaceAll('{count}', '7'));
      } else if (entry.given[lang] !== undefined) {
        expect(template(lang, entry), entry.name).toBe(entry.given[lang]);
      }
    }
  });

  it('inserts every parameter of every key', () => {
    for (const entry of keys.filter((k) => k.params.length > 0)) {
      // Arguments differ by position, such as «s0» and 9001, so a dropped one is noticed; a number
      // grouped as 9,001 would fail too.
      const args = entry.params.map((p, i) => (p.type === 'string' ? `«s${i}»` : 9000 + i));
      if (entry.plural) args[0] = 7;
      const text = call(lang, entry.name, ...args);
      for (const a of args) expect(text, entry.name).toContain(String(a));
    }
  });

  it('puts the variation selector after the sun and the warning sign, and no invisible blank', () => {
    for (const entry of keys) {
      for (const t of allTexts(lang, entry)) {
        // U+FE0F asks for the emoji form; without it these two signs may be drawn as plain text
        // glyphs.
        expect(t, entry.name).not.toMatch(/[\u2600\u26a0](?!\ufe0f)/u);
        expect(t, entry.name).not.toMatch(/[\u00a0\u202f\u200b]/u);
        expect(t.trim(), entry.name).not.toBe('');
      }
    }
  });
});

describe('translations', () => {
  // Placeholders are removed first, since the letters of their names would count: "{a} ÷ {b}"
  // leaves " ÷ " and is symbols only.
  const symbolsOnly = (t: string) => !/\p{L}/u.test(t.replace(/\{[a-zA-Z0-9]+\}/g, ''));

  it.each(['ar', 'en', 'es', 'nl'] as const)('%s copies no French text, names and symbols aside', (lang) => {
    const copies = keys.filter((entry) => {
      // A wording given for this language is compared word for word in the test above, and may
      // equal the French.
      if (entry.given[lang] !== undefined || entry.givenPlural[lang] !== undefined) return false;
      const fr = template('fr', entry);
      if (symbolsOnly(fr) || SAME_AS_FRENCH[entry.name]?.includes(lang)) return false;
      return template(lang, entry) === fr;
    });
    expect(copies.map((k) => k.name)).toEqual([]);
  });

  it('writes every Arabic text with letters in Arabic script', () => {
    const latinOnly = keys.filter((entry) =>
      allTexts('ar', entry).some((t) => {
        const letters = t.replace(/\{[a-zA-Z0-9]+\}/g, '');
        // A text is listed only if it has letters and none of them is Arabic; a Latin name inside
        // an Arabic sentence passes.
        return /\p{L}/u.test(letters) && !/\p{Script=Arabic}/u.test(letters);
      }),
    );
    expect(latinOnly.map((k) => k.name)).toEqual([]);
  });

  it('puts a plain space before ":", "!" and "?" in French', () => {
    // Flags a mark directly after a character that is neither a blank nor "!" or "?": "joue?"
    // fails, "joue ?" and "joue ?!" pass. `\s` would also let a no-break space through, which the
    // test for invisible blanks excludes.
    const bad = keys.filter((entry) => allTexts('fr', entry).some((t) => /[^\s!?][:!?]/u.test(t)));
    expect(bad.map((k) => k.name)).toEqual([]);
  });

  it('wraps the left-to-right formula of the Arabic decimal hint in left-to-right marks', () => {
    // In a right-to-left line the parts of the formula could be reordered on display; the marks at
    // both ends keep it reading from left to right.
    expect(objects.ar.divDecimalHint).toMatch(/\u200e47,5 ÷ 5 = 9,5\u200e/u);
  });
});

describe('generated classes', () => {
  it('are up to date with the text files', () => {
    const { keys: listed, table } = loadInputs();
    const { files, errors } = generate(listed, table);
    expect(errors).toEqual([]);
    // The comparison is exact, so a hand edit of a class fails here, and so do inputs changed
    // without a new generator run.
    for (const [path, content] of files) expect(readFileSync(path, 'utf8'), path).toBe(content);
  });
});
