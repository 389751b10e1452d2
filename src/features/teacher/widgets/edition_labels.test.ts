/*
 * Checks how compact series codes become French labels, which pages a week of the edition offers,
 * and how the edition and programme routes read their query. Besides fixed examples, it runs
 * through the weeks of the real programmes, so a series added there without a label makes a test
 * fail. The two screens are used through their static functions and are not rendered.
 */
import { describe, expect, it } from 'vitest';
import { PageKind } from '../../../domain/cahier/cahier_page';
import { Cahier } from '../../../domain/cahier/program';
import { SeriesSpec } from '../../../domain/cahier/series_spec';
import { ContentTranslations } from '../../../core/services/content_translations';
import { lookupAppLocalizations } from '../../../l10n';
import { TeacherEditionScreen } from '../screens/teacher_edition_screen';
import { TeacherProgrammeScreen } from '../screens/teacher_programme_screen';
import { examLabel, mentalLabel, partShowsSorobans, partTitle, seriesLabel } from './edition_labels';

const fr = lookupAppLocalizations('fr');
/**
 * Unicode's left-to-right isolate and the mark that ends it. They keep an expression such as "2 ×
 * 1" in its order inside right-to-left text, and being invisible they have to be spelled out in
 * the expected labels.
 */
const L = '\u2066';
const R = '\u2069';

describe('series labels of the programme cards', () => {
  // An arrow marks a range, and equal ends collapse into one number: "4→6 nb" reads "4 à 6
  // nombres", while "3→3 nb" reads "3 nombres".
  it.each([
    ['read · 1→2 tiges', 'Lire le soroban · 1 à 2 tiges'],
    ['set · 3 tiges', 'Montrer un nombre · 3 tiges'],
    ['col · 3 ch. · 4→6 nb · DPG · ±', 'Calculs en colonne · 3 chiffres · 4 à 6 nombres · directes, petits amis de 5, grands amis de 10 · additions et soustractions'],
    ['col · 1 ch. · 3→3 nb · D · +', 'Calculs en colonne · 1 chiffre · 3 nombres · directes · additions'],
    ['comp · amis de 5 et 10', 'Les amis · petits amis de 5, grands amis de 10'],
    ['mul · 2 × 1', `Multiplications · ${L}2 × 1${R} chiffres`],
    ['mul · 2 × 1 · chiffres ≤ 4', `Multiplications · ${L}2 × 1${R} chiffres · chiffres jusqu'à 4`],
    ['div · 2 ÷ 1 · quotient 1 ch.', `Divisions · ${L}2 ÷ 1${R} chiffres · quotient à 1 chiffre`],
    ['div · 2→3 ÷ 1', `Divisions · ${L}2–3 ÷ 1${R} chiffres`],
    ['div · 3 ÷ 1 · dec 1', `Divisions · ${L}3 ÷ 1${R} chiffres · 1 décimale`],
  ])('%s', (text, label) => {
    expect(seriesLabel(fr, SeriesSpec.parse(text))).toBe(label);
  });

  it('labels every series of the three programmes without falling back to a raw code', () => {
    for (const cahier of Cahier.values) {
      for (let w = 1; w <= 35; w++) {
        // A label equal to the bare code is what the fallback looks like, so inequality shows that
        // the series has wording of its own.
        for (const spec of cahier.week(w).specs) expect(seriesLabel(fr, spec)).not.toBe(spec.code);
      }
    }
  });

  it('a multiplication whose largest digit is 9 has no digit bound; a fixed dividend shows one number', () => {
    // Gathers the series of all 35 weeks of every programme, so the two cases are picked from real
    // content. The casts below reach fields that the common series type does not expose.
    const specs = Cahier.values.flatMap((c) => Array.from({ length: 35 }, (_, i) => c.week(i + 1).specs).flat());
    const mul9 = specs.find((s) => s.code === 'mul' && (s as unknown as { maxDigit: number }).maxDigit === 9);
    const divFixed = specs.find((s) => s.code === 'div' && (s as unknown as { dividendDigits: { from: number; to: number } }).dividendDigits.from === (s as unknown as { dividendDigits: { to: number } }).dividendDigits.to);
    expect(mul9 && seriesLabel(fr, mul9)).not.toContain("jusqu'à");
    expect(divFixed && seriesLabel(fr, divFixed)).toMatch(new RegExp(`${L}\\d+ ÷ \\d+${R}`));
  });

  it('mental line and exam line', () => {
    expect(mentalLabel(fr, { digits: 1, minRows: 3, maxRows: 5, cap: 50 })).toBe("1 chiffre · 3 à 5 nombres · total jusqu'à 50");
    // Equal minimum and maximum rows give "4 nombres" and not a range.
    expect(mentalLabel(fr, { digits: 2, minRows: 4, maxRows: 4, cap: 200 })).toBe("2 chiffres · 4 nombres · total jusqu'à 200");
    const content = new ContentTranslations(new Map());
    for (const cahier of Cahier.values) {
      expect(examLabel(fr, cahier, 34, 'fr', content)).toBeNull();
      // Exams fall every seventh week, so week 35 holds the fifth one and goes with the rank at
      // index 4. Week 34 has no exam and gives null.
      expect(examLabel(fr, cahier, 35, 'fr', content)).toContain(`${cahier.ranks[4]} · `);
    }
  });
});

describe('pages of the edition', () => {
  it('offers seven pages in exam weeks and six in others', () => {
    expect([7, 14, 21, 28, 35].map((w) => TeacherEditionScreen.pagesOf(w).at(-1))).toEqual(['exam', 'exam', 'exam', 'exam', 'exam']);
    expect([1, 8, 34].map((w) => TeacherEditionScreen.pagesOf(w))).toEqual(Array(3).fill(['j1', 'j2', 'j3', 'j4', 'j5', 'defi']));
  });

  it('titles exam parts "Partie n · label" and shows soroban items only for all-soroban parts', () => {
    const exam = TeacherEditionScreen.pageFor(Cahier.orbite, 14, 'exam');
    expect(exam.kind).toBe(PageKind.exam);
    // The label after the number is optional, so both "Partie 2" and "Partie 2 · …" pass. Parts
    // are indexed from 0 but titled from 1.
    exam.parts.forEach((part, i) => expect(partTitle(fr, part, i)).toMatch(new RegExp(`^Partie ${i + 1}( · .+)?$`)));
    const day1 = TeacherEditionScreen.pageFor(Cahier.orbite, 1, 'j1');
    expect(partShowsSorobans(day1.parts[0])).toBe(true);
    expect(day1.parts.slice(1).some((p) => partShowsSorobans(p))).toBe(false);
    expect(TeacherEditionScreen.pageFor(Cahier.interstellaire, 3, 'defi').kind).toBe(PageKind.defi);
  });
});

describe('query of the two routes', () => {
  // Values outside the range (4 and 0), text and fractions all become null, and each parameter is
  // judged on its own.
  it.each([
    ['cahier=4&semaine=0', null, null],
    ['cahier=2&semaine=35', 2, 35],
    ['cahier=x&semaine=3.5', null, null],
    ['', null, null],
  ])('edition %s', (q, cahier, week) => {
    const args = TeacherEditionScreen.fromQuery(new URLSearchParams(q));
    expect([args.cahier?.number ?? null, args.week]).toEqual([cahier, week]);
  });

  // Unlike the edition route, an unknown workbook such as 9 falls back to number 1, while a
  // missing week stays null. The return flag is set by "1" but not by "oui".
  it.each([
    ['cahier=3&semaine=7&retour=1', 3, 7, true],
    ['cahier=9&retour=oui', 1, null, false],
  ])('programme %s', (q, cahier, week, back) => {
    const args = TeacherProgrammeScreen.fromQuery(new URLSearchParams(q));
    expect([args.cahier.number, args.week, args.pickAndReturn]).toEqual([cahier, week, back]);
  });
});
