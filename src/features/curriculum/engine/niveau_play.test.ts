/*
 * Checks the display and progress helpers around a session: abacus layout, header and chip texts,
 * the typed remainder, the closing notes, the next target and the niveau tiles. The layout helpers
 * are checked together on one row because they must agree on the same answer rods. On-screen texts
 * are compared letter for letter, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseModel, OperationStep, type ExerciseType } from '../../../data/models/exercise_model';
import { NiveauModel, type NiveauType } from '../../../data/models/module_model';
import { entry, mod } from './curriculum_test_fixtures';
import {
  abacusRodsFor,
  answerChipText,
  answerZoneOf,
  averageMsPerExercise,
  exerciseHeader,
  isValidated,
  nextTarget,
  niveauTile,
  niveauToPlay,
  readRemainder,
  scoreLine,
  thresholdNote,
} from './niveau_play';

/**
 * Without a first operand the exercise gets the steps 7, +3 and −2, which the header falls back
 * on; with operands the steps stay empty.
 */
function ex(type: ExerciseType, a: number | null, b: number | null, remainder: number | null = null): ExerciseModel {
  return new ExerciseModel({
    id: 'e',
    moduleId: 1,
    type,
    steps: a === null ? [new OperationStep('addition', 7), new OperationStep('addition', 3), new OperationStep('subtraction', 2)] : [],
    expectedResult: 0,
    seriesIndex: 0,
    operand1: a,
    operand2: b,
    remainder,
  });
}

describe('the exercise on the abacus', () => {
  // Columns are rods, zone, header and chip. 34 × 7 needs three answer rods, two more make five,
  // and the zone starts at 5 − 3 = 2. For 123456 × 789 nine answer rods plus two are capped at
  // nine, so the zone covers the whole abacus; its product, 97406784, has eight digits, hence the
  // 0.
  it.each<[string, ExerciseModel, number, number[], string, string | null]>([
    ['34 × 7: three answer rods on the right of five', ex('multiplication', 34, 7), 5, [2, 3, 4], '34 × 7', 'Réponse sur 3 tiges'],
    ['12 × 3: a product shorter than its rods asks for the 0', ex('multiplication', 12, 3), 5, [2, 3, 4], '12 × 3', 'Réponse sur 3 tiges (0 obligatoire)'],
    ['96 ÷ 4: two rods', ex('division', 96, 4), 5, [3, 4], '96 ÷ 4', 'Réponse sur 2 tiges'],
    ['7 ÷ 3 with a remainder: one rod', ex('division', 7, 3, 1), 5, [4], '7 ÷ 3', 'Réponse sur 1 tige + reste'],
    ['a series: five rods, no zone, no chip', ex('series', null, null), 5, [], '7 +3 −2', null],
    ['two operands of another type count as a product', ex('mixed', 9, 8), 5, [3, 4], '9 × 8', 'Réponse sur 2 tiges'],
    ['a long product takes more rods, at most nine', ex('multiplication', 123456, 789), 9, [0, 1, 2, 3, 4, 5, 6, 7, 8], '123456 × 789', 'Réponse sur 9 tiges (0 obligatoire)'],
    ['a division by zero has no answer window', ex('division', 7, 0), 5, [], '7 ÷ 0', null],
  ])('%s', (_n, e, rods, zone, header, chip) => {
    expect(abacusRodsFor(e)).toBe(rods);
    expect([...answerZoneOf(e)]).toEqual(zone);
    expect(exerciseHeader(e)).toBe(header);
    expect(answerChipText(e)).toBe(chip);
  });

  // The comma in 2,5 fails the digits pattern, so the text is refused rather than cut to 2. The
  // twenty-digit number passes the pattern but is no safe integer.
  it.each<[string, number | null]>([
    ['3', 3],
    [' 12 ', 12],
    ['0', 0],
    ['', null],
    ['2,5', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('reads the remainder %j as %j', (text, want) => {
    expect(readRemainder(text)).toBe(want);
  });
});

describe('the end of a session', () => {
  // The note shows the threshold, not the accuracy: 0.85 against 0.8 reads 80%. Reaching the
  // threshold exactly counts, and "atteint" is left out when a discovery passes below it.
  it.each<[string, number, number, NiveauType, boolean, string]>([
    ['90 % at a 90 % threshold', 0.9, 0.9, 'melange', true, 'Seuil 90% atteint — niveau suivant débloqué'],
    ['80 % keeps the usual words', 0.85, 0.8, 'vitesse', true, 'Seuil 80% atteint — niveau suivant débloqué'],
    ['below the threshold', 0.7, 0.9, 'entrainement', false, 'Seuil 90% — réessaie pour débloquer la suite'],
    ['a discovery below its threshold still opens the next niveau', 0.4, 0.9, 'decouverte', true, 'Seuil 90% — niveau suivant débloqué'],
  ])('%s', (_n, accuracy, threshold, type, validated, note) => {
    expect(isValidated(accuracy, threshold, type)).toBe(validated);
    expect(thresholdNote(validated, accuracy, threshold)).toBe(note);
  });

  it('writes the score line with two spaces around the dot', () => {
    expect(scoreLine(18, 20, 0.9)).toBe('18 / 20  •  90% de réussite');
  });

  // 1000 ms over 3 exercises is 333.33, cut to 333. A start of 0 is a real start time; null is
  // what means none.
  it.each<[string, number | null, number, number, number | null]>([
    ['20 exercises in 60 s, marks included', 0, 60_000, 20, 3000],
    ['a fraction of a millisecond is dropped', 0, 1000, 3, 333],
    ['no start time', null, 60_000, 20, null],
    ['no exercise', 0, 60_000, 0, null],
  ])('average time: %s', (_n, start, now, count, want) => {
    expect(averageMsPerExercise(start, now, count)).toBe(want);
  });

  // This module lacks the order after its discovery, so the third row moves on to module 3 instead
  // of jumping to melange.
  const short = mod(2, { niveaux: [new NiveauModel('decouverte', 5, 5), new NiveauModel('melange', 5, 5)] });
  it.each<[string, number, NiveauType, unknown]>([
    ['the next niveau of the module', 1, 'entrainement', { moduleId: 1, niveauType: 'melange' }],
    ['the last niveau leads to the first of the next module', 1, 'defiMaitrise', { moduleId: 2, niveauType: 'decouverte' }],
    ['a missing order leads on to the next module', 2, 'decouverte', { moduleId: 3, niveauType: 'decouverte' }],
    ['a next module without niveaux ends the path', 3, 'defiMaitrise', null],
    ['the last module ends the path', 5, 'defiMaitrise', null],
    ['a module outside the list', 99, 'decouverte', null],
  ])('next target: %s', (_n, id, type, want) => {
    // The next module is the neighbour in the list, not the next id: 5 follows 3 here, and its
    // null niveaux end the path.
    const list = [mod(1), short, mod(3), mod(5, { niveaux: null })];
    expect(nextTarget(list, id, type)).toEqual(want);
  });
});

describe('niveaux of a module', () => {
  it.each<[string, ReturnType<typeof entry> | null, NiveauType, unknown]>([
    ['never played: discovery open, no stars', null, 'decouverte', { open: true, stars: 0, order: 0 }],
    ['never played: training locked', null, 'entrainement', { open: false, stars: 0 }],
    ['open up to the current niveau', entry(1, { niveauCourantIndex: 2 }), 'melange', { open: true }],
    ['locked past it', entry(1, { niveauCourantIndex: 2 }), 'vitesse', { open: false }],
    ['stars shown even on a locked tile', entry(1, { niveauCourantIndex: 0, etoilesParNiveau: [0, 0, 3] }), 'melange', { open: false, stars: 3 }],
    ['a shorter star list counts 0', entry(1, { niveauCourantIndex: 4, etoilesParNiveau: [2] }), 'defiMaitrise', { open: true, stars: 0 }],
  ])('%s', (_n, e, type, want) => {
    // Just the fields named in a row are compared, so a row may leave out order or stars.
    expect(niveauTile(type, e)).toMatchObject(want as object);
  });

  it('plays the module own niveau, the standard one for a module without niveaux, none for a type a module lacks', () => {
    const own = new NiveauModel('vitesse', 4, 6, 0.75);
    // toBe asks for the very same object, which shows that the module's own counts and threshold
    // are played, not the standard ones.
    expect(niveauToPlay(mod(1, { niveaux: [own] }), 'vitesse')).toBe(own);
    expect(niveauToPlay(mod(1, { niveaux: [own] }), 'melange')).toBeNull();
    expect(niveauToPlay(mod(6, { niveaux: null, isExam: true }), 'defiMaitrise')).toMatchObject({ type: 'defiMaitrise', isTest: true });
  });
});
