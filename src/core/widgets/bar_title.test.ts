/*
 * Checks how a bar title is split into unbreakable pieces, and how its size and place are chosen
 * from the widths of such pieces. Both functions are pure, so widths are given as numbers and no
 * layout is needed.
 */
import { describe, expect, it } from 'vitest';
import { fitTitle, titleChunks } from './bar_title';

describe('titleChunks', () => {
  // "(×3)" stays apart because the × before the digit keeps it from matching as a number, while
  // the 9 after a dash waits for the word that follows.
  it.each([
    ['Semaine 1', ['Semaine 1']],
    ['Semaine 12 · Les compléments', ['Semaine 12 ·', 'Les', 'compléments']],
    ['الأسبوع 1', ['الأسبوع 1']],
    ['10 questions — 9 justes', ['10 questions —', '9 justes']],
    ['Niveau 2 · 3 étoiles', ['Niveau 2 ·', '3 étoiles']],
    ['Défi (×3)', ['Défi', '(×3)']],
    ['Leçon', ['Leçon']],
    ['  ', []],
  ])('%j', (title, chunks) => {
    expect(titleChunks(title)).toEqual(chunks);
  });
});

describe('fitTitle', () => {
  // widths measured at 22 px; a space of 6; the button row leaves `slot`, the bar `row`
  it.each<[string, number[], number, number, { size: number; stacked: boolean }]>([
    ['one line beside the buttons at full size', [110], 200, 350, { size: 22, stacked: false }],
    ['two words on one line beside the buttons', [40, 60], 150, 350, { size: 22, stacked: false }],
    ['a little smaller to stay beside the buttons', [60, 69], 130, 358, { size: 21, stacked: false }],
    // "Qui joue ?" in a 68 px column: under the buttons on one line rather than in two lines
    ['under the buttons rather than broken beside them', [40, 70], 68, 358, { size: 22, stacked: true }],
    ['under the buttons when nothing is left beside them', [110, 80], 0, 300, { size: 22, stacked: true }],
    ['smaller on its own row rather than broken', [150, 150], 60, 260, { size: 18, stacked: true }],
    ['in two lines only when one line fits nowhere', [100, 100, 100], 120, 200, { size: 21, stacked: true }],
    ['the smallest size on its own row when nothing fits', [600], 50, 300, { size: 15, stacked: true }],
  ])('%s', (_name, widths, slot, row, fit) => {
    // For [60, 69] in a slot of 130, one line measures 60 + 6 + 69 = 135 and floor(22 × 129 / 135)
    // = 21, above the 18 required beside the buttons. For three pieces of 100, one line in the row
    // would need size 14, below 15; at 21 two pieces take about 197 of the 199 usable, so two
    // lines hold them.
    expect(fitTitle(widths, 6, slot, row, 22, 15)).toEqual(fit);
  });
});
