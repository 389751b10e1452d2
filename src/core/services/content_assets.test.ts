/*
 * Compares the translation files in the public folder with the French content gathered by the
 * project's scripts. That French list is built once, when the module loads, and the tests share
 * it. The files are checked first as raw JSON against the generator, then through the same reader
 * class the app's content service exports, by key and by French text. The last large check goes
 * the other way: it walks the lesson slides and looks for text the French list lacks.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frenchContent } from '../../../scripts/content_french';
import { contentEntries } from '../../../scripts/gen_content_translations';
import { Cahier } from '../../domain/cahier/program';
import { LessonBuilder } from '../../domain/cahier/lesson_builder';
import { LessonSlides } from '../../features/lesson/bloc/lesson_slides';
import { CONTENT_LANGUAGES, ContentTranslations, contentPath } from './content_translations';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const publicDir = join(process.cwd(), 'public');
const shipped = CONTENT_LANGUAGES.filter((l) => existsSync(join(publicDir, contentPath(l))));
/**
 * Written out by hand rather than taken from the files found, so a language whose file disappears
 * fails instead of dropping out of the loops.
 */
const TRANSLATED = ['ar', 'en', 'es', 'nl'];
const french = frenchContent();

const readShipped = (): Promise<ContentTranslations> =>
  ContentTranslations.read(
    { text: async (p) => readFileSync(join(publicDir, p), 'utf8'), bytes: async () => new Uint8Array() },
    (path, e) => {
      throw new Error(`${path}: ${String(e)}`);
    },
  );

/** The numbers of a text, in order of size: a translation keeps them all. */
const numbers = (text: string): string[] => (text.match(/\d+/g) ?? []).sort();

describe('shipped content files', () => {
  it('ship the four translated languages, each built from its source as it stands', () => {
    expect(shipped).toEqual(expect.arrayContaining(TRANSLATED));
    for (const language of TRANSLATED) {
      // Entries are compared as arrays because toEqual on two objects would ignore the order of
      // their keys.
      const file = JSON.parse(readFileSync(join(publicDir, contentPath(language)), 'utf8')) as { entries: object };
      // the same entries in the same order: rerun scripts/gen_content_translations.ts after a change
      expect(Object.entries(file.entries)).toEqual(Object.entries(contentEntries(language, french)));
    }
  });

  it('cover week themes, lessons, problems and units of every year', () => {
    const kinds = new Map<string, number>();
    for (const f of french) kinds.set(f.kind, (kinds.get(f.kind) ?? 0) + 1);
    // Themes, ranks and lessons have exact counts, so adding or removing one means changing the
    // number here. 105 themes are 35 weeks for three workbooks, and 15 ranks are five for each.
    // Problems and units only have a lower bound.
    expect(kinds.get('theme')).toBe(105);
    expect(kinds.get('rank')).toBe(15);
    expect(kinds.get('lesson')).toBe(13 * 4 + 6);
    expect(kinds.get('problem')).toBeGreaterThan(200);
    expect(kinds.get('unit')).toBeGreaterThan(15);
    expect(french.filter((f) => f.kind === 'problem').map((f) => f.key)).toEqual(
      expect.arrayContaining(['problem.1.15.defi', 'problem.2.1.samedi', 'problem.3.35.lecon']),
    );
  });

  it.each(TRANSLATED)('%s has a non-empty translation with the same numbers for every French text of the programme', async (language) => {
    const c = await readShipped();
    expect(c.has(language)).toBe(true);
    const wrong: string[] = [];
    for (const { key, fr, kind } of french) {
      // Ranks, planets and themes are looked up by their key, the other kinds by the French text
      // itself.
      const text = kind === 'rank' || kind === 'planet' || kind === 'theme' ? c.text(key, fr, language) : c.byFrench(fr, language);
      // Only a rank or a problem must differ from its French source; other kinds may read the same
      // in both languages.
      const translated = kind === 'rank' || kind === 'problem' ? text !== fr : true;
      // Digit runs are sorted before the comparison, so a translation may move its numbers around
      // but not lose, add or change one.
      if (text.trim() === '' || !translated || numbers(text).join() !== numbers(fr).join()) wrong.push(`${key}: ${fr} → ${text}`);
    }
    // Failures are gathered first, so one run lists each faulty key with both texts.
    expect(wrong).toEqual([]);
  });

  it.each([
    ['en', 'Combien de billes a-t-elle maintenant ?', 'Léa a 358 billes. Elle en gagne 285. Combien de billes a-t-elle maintenant ?', 'Léa has 358 marbles. She wins 285 more. How many marbles does she have now?'],
    ['en', 'an answer and its unit', '1\u2009188 billes', '1\u2009188 marbles'],
    ['ar', 'an answer in euros', '2,60 €', '2,60 يورو'],
    ['nl', 'a week theme through its French text', 'Les grands amis de 10', 'De grote vriendjes van 10'],
    ['es', 'a lesson line', '② Je cherche l\'opération.', '② Busco la operación.'],
  ])('%s: %s', async (language, _what, fr, expected) => {
    const c = await readShipped();
    // In the "1 188 billes" case the number and its thin space stay as they are and only the unit
    // changes.
    expect(c.byFrench(fr, language)).toBe(expected);
  });

  it('hold every title and line the lesson slides show', () => {
    const known = new Set(french.map((f) => f.fr));
    // "69 pages": a number before a known unit is translated through the unit
    const covered = (text: string) => known.has(text) || known.has(text.replace(/^[\d\s\u202F\u2009\u00A0,]+ (?=\D)/u, ''));
    // A set, since the same line can appear on the slides of many weeks.
    const missing = new Set<string>();
    for (const cahier of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        for (const japanese of [false, true]) {
          for (const slide of LessonSlides.of(LessonBuilder.build(cahier, w), japanese)) {
            // formulas have no words to translate
            for (const text of [slide.title, ...slide.lines].filter((t) => /\p{L}{2}/u.test(t) && !/^[\d\s,.%×÷+−=?_-]*$/u.test(t))) {
              // "69 pages" passes when "pages" alone is in the French list.
              if (!covered(text)) missing.add(text);
            }
          }
        }
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('the week theme of every week comes from its own key', async () => {
    const c = await readShipped();
    expect(c.weekTheme(Cahier.orbite, 3, 'en')).toBe('Direct additions and subtractions');
    expect(c.weekTheme(Cahier.hyperEspace, 12, 'nl')).toBe('Procenten: 10 % en 50 %');
    // Ranks count from 1, so this asks for the workbook's first rank.
    expect(c.rank(Cahier.interstellaire, 1, 'es')).toBe('Explorador estelar');
  });
});
