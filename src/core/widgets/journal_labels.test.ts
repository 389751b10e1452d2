/*
 * Checks the functions that turn stored codes, page labels and exam names into interface texts.
 * Expected values come from the same fr or en catalogue that the functions receive, so rewording a
 * translation does not break those rows. Rows that expect their own input back hold the shared
 * rule that an unrecognised value is returned unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PrintedPage } from '../../domain/cahier/printed_page';
import { lookupAppLocalizations } from '../../l10n';
import { activityLabel, examNameLabel, kindLabel, mentalLevelLabel, paperItemLabel, paperPageName } from './journal_labels';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');

describe('kindLabel and activityLabel', () => {
  it.each<[string, string]>([
    ['col', fr.kindCol],
    ['set', fr.kindSet],
    ['prob', fr.kindProb],
    ['pv', 'pv'],
    ['', ''],
    ['COL', 'COL'],
  ])('kind %j', (code, want) => {
    expect(kindLabel(fr, code)).toBe(want);
  });

  // 'toString' comes back unchanged because the keys sit in a Map; a plain object lookup would
  // find the inherited method.
  it.each<[string, string]>([
    ['sat', en.actSaturday],
    ['mission', en.challengeMission],
    ['daily', en.dailyTitle],
    ['division', en.divBoulierTitle],
    ['mtest', en.contTest],
    ['toString', 'toString'],
    ['unknown', 'unknown'],
  ])('activity %j', (key, want) => {
    expect(activityLabel(en, key)).toBe(want);
  });
});

describe('paperPageName', () => {
  // Only a single digit after a single space counts as a day, so 'Jour 12' and the double space
  // fall through.
  it.each<[string, string]>([
    ['Jour 3', fr.cahierDay(3)],
    ['Jour 12', 'Jour 12'],
    ['Jour  3', 'Jour  3'],
    ['Samedi', fr.planetSaturday],
    ['Défi', fr.pageDefi],
    ['Révision', fr.pageReview],
    ['12', '12'],
  ])('%j', (label, want) => {
    expect(paperPageName(fr, label)).toBe(want);
  });
});

describe('paperItemLabel', () => {
  // The total '10,0' over 20 repeats gives the step text '0,5'. Chains come first, then numbered
  // items, then the problem.
  const page = PrintedPage.fromJson({ ch: [[20, '10,0']], x: [[4, 'c', 15, [7, 8]]], pb: 3 }, 2, false);
  const tri = PrintedPage.fromJson({ cr: 'tri', ch: [[10, 55]] }, 2, false);
  it('names items, chains and the problem', () => {
    expect(page.exercises.map((e) => paperItemLabel(fr, e))).toEqual([fr.pageChainRep('0,5', 20), 'n° 4', fr.pageProblem]);
    expect(paperItemLabel(fr, tri.exercises[0])).toBe(fr.pageChainTri(10));
  });
});

describe('mentalLevelLabel', () => {
  it.each<[string, string]>([
    ['1-5-9', fr.mentLevel1(5, 9)],
    ['2-4-99', fr.mentLevelN(2, 4, 99)],
    ['2-4', '2-4'],
    ['2-x-99', '2-x-99'],
  ])('%j', (key, want) => {
    expect(mentalLevelLabel(fr, key)).toBe(want);
  });
});

describe('examNameLabel', () => {
  // Kyu n becomes step 11 - n, so 6 gives 5, while 2 and 11 lie outside the range 3 to 10.
  it.each<[string, string]>([
    ['Pré-examen', fr.cahierPreExam],
    ['PRÉEXAMEN', fr.cahierPreExam],
    ['pre-examen blanc', fr.cahierPreExam],
    ['Pré examen', 'Pré examen'],
    ['Examen Kevora · Étape 7', fr.examStepName(7)],
    ['etape12', fr.examStepName(12)],
    ['6e kyu', fr.examStepName(5)],
    ['10e kyu', fr.examStepName(1)],
    ['3e kyu', fr.examStepName(8)],
    ['2e kyu', '2e kyu'],
    ['11e kyu', '11e kyu'],
    ['Examen', 'Examen'],
  ])('%j', (name, want) => {
    expect(examNameLabel(fr, name)).toBe(want);
  });
});
