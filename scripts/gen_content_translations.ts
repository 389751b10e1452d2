/**
 * Builds the translated content files public/assets/i18n/content_<language>.json
 * from the translations in scripts/data/content/<language>.ts: rank names and
 * planets, week themes, lesson texts, word problems, their units, the
 * lessons' percentage formulas and the names of the secret planets. The French sources come from the programme
 * itself (scripts/content_french.ts), so a file never carries a stale source;
 * a French text without a translation stops the build.
 * Run: npx tsx scripts/gen_content_translations.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PERCENT_FORMULA, frenchContent, type FrenchText } from './content_french';
import { AR } from './data/content/ar';
import type { ContentSource } from './data/content/content_source';
import { EN } from './data/content/en';
import { ES } from './data/content/es';
import { NL } from './data/content/nl';
import { fillProblem, matchProblem } from './data/content/problem_models';

export const CONTENT_SOURCES: Readonly<Record<string, ContentSource>> = { ar: AR, en: EN, es: ES, nl: NL };

function translate(source: ContentSource, item: FrenchText): string {
  const [, year, n] = item.key.split('.').map(Number);
  const missing = (): never => {
    throw new Error(`no translation for ${item.key} "${item.fr}"`);
  };
  switch (item.kind) {
    case 'rank':
      return source.ranks[year - 1]?.[0][n - 1] ?? missing();
    case 'planet':
      return source.ranks[year - 1]?.[1][n - 1] ?? missing();
    case 'theme':
      return source.themes[year - 1]?.[n - 1] ?? missing();
    case 'lesson':
      return source.lessons[item.fr] ?? missing();
    case 'unit':
      return source.units[item.fr] ?? missing();
    case 'problem': {
      const match = matchProblem(item.fr) ?? missing();
      return fillProblem(source.problems[match.id] ?? missing(), match.numbers);
    }
    case 'secret':
      return source.secretPlanets[Number(item.key.split('.')[1])] ?? missing();
    case 'percent': {
      const m = PERCENT_FORMULA.exec(item.fr) ?? missing();
      return source.percentOf(m[1], m[2], m[3]);
    }
  }
}

/** The entries of one language's content file, in file order. */
export function contentEntries(language: string, french: readonly FrenchText[] = frenchContent()): Record<string, { fr: string; text: string }> {
  const source = CONTENT_SOURCES[language];
  if (source === undefined) throw new Error(`no content source for ${language}`);
  for (const [i, year] of source.themes.entries()) {
    if (year.length !== 35) throw new Error(`${language}: year ${i + 1} has ${year.length} week themes`);
  }
  const entries: Record<string, { fr: string; text: string }> = {};
  for (const item of french) entries[item.key] = { fr: item.fr, text: translate(source, item) };
  return entries;
}

export const contentFileText = (entries: Record<string, { fr: string; text: string }>): string =>
  `${JSON.stringify({ entries }, null, 1)}\n`;

if (process.argv[1]?.endsWith('gen_content_translations.ts')) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const french = frenchContent();
  for (const language of Object.keys(CONTENT_SOURCES)) {
    const entries = contentEntries(language, french);
    const path = join(root, 'public/assets/i18n', `content_${language}.json`);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, contentFileText(entries));
    console.log(`${path}: ${Object.keys(entries).length} entries`);
  }
}
