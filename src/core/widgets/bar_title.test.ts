import { describe, expect, it } from 'vitest';
import { fitTitle, titleChunks } from './bar_title';

describe('titleChunks', () => {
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
  // widths measured at 22 px; a space of 6
  it('keeps the largest size at which every piece fits whole in two lines beside the buttons', () => {
    expect(fitTitle([110], 6, 200, 350, 22, 15)).toEqual({ size: 22, stacked: false });
    expect(fitTitle([110], 6, 80, 350, 22, 15)).toEqual({ size: 16, stacked: false });
  });
  it('moves the title under the buttons when a piece fits beside them at no size', () => {
    expect(fitTitle([110], 6, 20, 300, 22, 15)).toEqual({ size: 22, stacked: true });
    expect(fitTitle([110, 80], 6, 0, 300, 22, 15)).toEqual({ size: 22, stacked: true });
  });
  it('shrinks or moves a title that would take more than two lines', () => {
    // three pieces of 100 in 120: three lines at 22, two at a size where two share a line
    expect(fitTitle([100, 100, 100], 6, 120, 400, 22, 15)).toEqual({ size: 22, stacked: true });
    expect(fitTitle([100, 100, 100], 6, 215, 400, 22, 15)).toEqual({ size: 22, stacked: false });
  });
  it('falls back to the smallest size on its own row when nothing fits', () => {
    expect(fitTitle([600], 6, 50, 300, 22, 15)).toEqual({ size: 15, stacked: true });
  });
});
