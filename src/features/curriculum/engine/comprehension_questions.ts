/*
 * Holds fixed pools of true-or-false claims about abacus technique and draws a short quiz for a
 * module. Each skill maps to one or more pools, which are shared between skills; the module's
 * skills are flattened into one candidate list, and a random source picks positions in it.
 * Repeated statements are rejected as they are drawn, so overlap between pools changes the odds
 * but never puts the same claim in a quiz twice.
 */
import type { ModuleModel, SkillType } from '../../../data/models/module_model';
import type { CurriculumRandom } from './curriculum_random';

/** A true-or-false claim on the module's technique, with the explanation shown after the answer. */
export class ComprehensionQuestion {
  constructor(
    readonly statement: string,
    readonly isTrue: boolean,
    readonly explanation: string,
  ) {
    // One instance serves each skill that uses its pool and each quiz it is drawn for, so a change
    // to it would show up everywhere.
    Object.freeze(this);
  }
}

type Row = readonly [statement: string, isTrue: boolean, explanation: string];
/**
 * Turns rows into questions and freezes the array as well, since the same array is referenced from
 * several skills.
 */
const pool = (rows: readonly Row[]): readonly ComprehensionQuestion[] =>
  Object.freeze(rows.map(([s, t, e]) => new ComprehensionQuestion(s, t, e)));

// The order of each pool matters: questions are drawn by position.
const DIRECT = pool([
  ['2 + 2 : billes de terre suffisantes, aucune formule', true, '2 billes de terre actives, 2 libres : le mouvement est direct, sans ami de 5 ni de 10.'],
  ['4 + 2 : billes de terre suffisantes, aucune formule', false, "Les billes de terre sont pleines (4) : il faut l'ami de 5 (+5 − 3)."],
  ['6 − 1 : retrait direct, aucune formule', true, '6 = 5 + 1 : une bille de terre active suffit pour retirer 1 directement.'],
  ['5 − 3 : retrait direct, aucune formule', false, "Aucune bille de terre active (5 = ciel seul) : il faut l'ami de 5 (+2 − 5)."],
]);

/**
 * Adding n with the friend of 5 means +5 and then minus (5 − n): 4 + 3 becomes 4 + 5 − 2 = 7. Each
 * sum comes with a true and a false claim; their wording must differ, because the draw tells
 * questions apart by statement alone.
 */
const FIVE_ADD = pool([
  ['4 + 1 : il faut poser +5 − 4', true, 'Les billes de terre sont pleines (4). On active la bille du ciel (+5) puis on retire 4 : +5 − 4.'],
  ['4 + 1 : il faut poser +5 − 1', false, 'La bonne formule est +5 − 4 : on ajoute 5 puis on retire le complément de 1, qui vaut 4.'],
  ['4 + 3 : il faut poser +5 − 2', true, '+5 − 2 : 4 + 3 = 4 + 5 − 2 = 7. Le complément de 3 est 2.'],
  ['4 + 3 : aucun ami de 5 nécessaire', false, "Les billes de terre sont pleines (4) : impossible d'ajouter 3 directement, il faut +5 − 2."],
  ['3 + 2 : il faut poser +5 − 3', true, 'Une seule bille de terre libre (4 − 3 = 1 < 2) : +5 − 3 avec le complément de 2.'],
  ['3 + 2 : il faut poser +5 − 4', false, 'Le complément de 2 est 3, pas 4 : la formule est +5 − 3.'],
]);

/**
 * The mirror of the addition pool: taking n away becomes plus (5 − n) and minus 5, so 6 − 2 is 6 +
 * 3 − 5 = 4. The false claims use a wrong complement or a wrong formula.
 */
const FIVE_SUB = pool([
  ['5 − 1 : il faut poser +4 − 5', true, 'Seule la bille du ciel est active : on la désactive (−5) puis on active 4 billes de terre (+4).'],
  ['5 − 1 : il faut poser −5 + 1', false, 'La bonne formule est +4 − 5 : on retire le ciel entier puis on ajoute le complément de 1, qui vaut 4.'],
  ['6 − 2 : il faut poser +3 − 5', true, '6 = 5 + 1 : une seule bille de terre à retirer, il en manque → +3 − 5 (complément de 2).'],
  ['6 − 2 : il faut poser +2 − 5', false, 'Le complément de 2 est 3, pas 2 : la formule est +3 − 5.'],
  ['7 − 3 : il faut poser +2 − 5', true, '7 = 5 + 2 : il manque 1 bille de terre → +2 − 5 (complément de 3).'],
  ['7 − 3 : il faut poser +3 − 5', false, 'Le complément de 3 est 2, pas 3 : la formule est +2 − 5.'],
]);

/**
 * The complement is now taken to 10: adding n is +10 and then minus (10 − n), so 9 + 4 is 9 + 10 −
 * 6 = 13. For 7 + 5 the complement equals the number itself, so the false claim subtracts 7
 * instead.
 */
const TEN_ADD = pool([
  ['8 + 2 : il faut poser +10 − 8', true, '8 + 2 = 10 : on ajoute une dizaine entière (+10) puis on retire le complément de 2, qui vaut 8.'],
  ['8 + 2 : il faut poser +10 − 2', false, 'On retire le COMPLÉMENT de 2 (soit 8), pas 2 : +10 − 8.'],
  ['9 + 4 : il faut poser +10 − 6', true, 'Le complément de 4 est 6 : +10 − 6 donne 9 + 4 = 13.'],
  ['9 + 4 : il faut poser +10 − 4', false, 'On retire le complément de 4 (soit 6), pas 4 : +10 − 6.'],
  ['7 + 5 : il faut poser +10 − 5', true, 'Le complément de 5 est 5 : +10 − 5 donne 7 + 5 = 12.'],
  ['7 + 5 : il faut poser +10 − 7', false, 'On retire le complément de 5 (soit 5), pas 7 : +10 − 5.'],
]);

/**
 * Borrowing takes away a ten and gives back 10 − n: 31 − 4 is 31 − 10 + 6 = 27. The division
 * skills use this pool too, so an edit here reaches further than the ten-complement skill.
 */
const TEN_SUB = pool([
  ['12 − 3 : il faut poser −10 + 7', true, "Pas assez d'unités (2 < 3) : on emprunte une dizaine (−10) puis on ajoute le complément de 3, qui vaut 7."],
  ['12 − 3 : il faut poser −10 + 3', false, 'On ajoute le COMPLÉMENT de 3 (soit 7), pas 3 : −10 + 7.'],
  ['31 − 4 : il faut poser −10 + 6', true, "1 < 4 : emprunt d'une dizaine, +6 = complément de 4. 31 − 4 = 27."],
  ['31 − 4 : il faut poser −10 + 4', false, 'On ajoute le complément de 4 (soit 6), pas 4 : −10 + 6.'],
]);

/**
 * These claims are about carries that run through several rods: in 499 + 1 the units pass their
 * limit, then the tens, and the hundreds go from 4 to 5.
 */
const CASCADE = pool([
  ["99 + 1 : franchissement en cascade — saut de tige jusqu'aux centaines", true, 'Les unités débordent (complément de 10), ce qui fait déborder les dizaines : la cascade touche les 3 tiges.'],
  ['99 + 1 : seule la tige des unités bouge', false, "99 + 1 = 100 : unités ET dizaines débordent — c'est un saut de tige en cascade."],
  ['499 + 1 = 500 : le saut de tige enchaîne unités, dizaines et centaines', true, 'Chaque tige passe par sa limite et reporte sur la suivante — sans jamais remettre le boulier à zéro.'],
  ['499 + 1 = 500 : impossible sans remettre le boulier à zéro', false, "Le report en cascade (compléments de 10) suffit : c'est exactement le saut de tige."],
]);

/**
 * The only pool behind the quick, timed and mental skills. A module with just one of them is asked
 * three of these four statements.
 */
const PRE_ANZAN = pool([
  ['Pré-Anzan : il faut RECONNAÎTRE la valeur affichée instantanément, sans calculer', true, 'Objectif du pré-anzan : la lecture instantanée (mémoire visuelle), pas le calcul pas à pas.'],
  ['Pré-Anzan : il faut calculer pas à pas la valeur affichée', false, "Non — le pré-anzan prépare l'Anzan : la valeur doit être reconnue d'un coup d'œil."],
  ['Pour compter 1 → 100 sur le boulier, on ne remet jamais les billes à zéro entre deux nombres', true, "C'est la règle des gammes séquentielles : chaque étape part de la précédente (conservation d'état)."],
  ['Pour compter 1 → 100, il faut remettre le boulier à zéro à chaque nombre', false, "Jamais de reset : le comptage long s'appuie sur la conservation d'état des gammes."],
]);

/**
 * The claims rest on relations between tables, so a new row needs its arithmetic checked: 9 × 4 is
 * 40 − 4 = 36, and 2 × 6 equals 3 × 4 at 12.
 */
const TABLES = pool([
  ['9 × 4 = 10 × 4 − 4', true, 'Table de 9 = table de 10 moins une fois : 40 − 4 = 36.'],
  ['9 × 4 = 10 × 4 + 4', false, "On RETIRE une fois 4 (40 − 4 = 36), on ne l'ajoute pas."],
  ['2 × 6 = 3 × 4', true, '12 = 12 : le double de 6 est le triple de 4.'],
  ['2 × 7 = 3 × 5', false, "14 ≠ 15 : le double de 7 n'est pas le triple de 5."],
  ['5 × n se termine toujours par 0 ou 5', true, "Les produits de 5 alternent 0 et 5 : c'est un repère pour vérifier une table."],
  ['8 × 7 = 54', false, '8 × 7 = 56 (8 × 5 = 40, + 8 × 2 = 16).'],
]);

/**
 * These lists are shared by reference, so adding a pool to one changes each skill that names it.
 * Their order fixes the positions of the questions, and with them what a given seed draws.
 */
const BASICS = [DIRECT, FIVE_ADD, FIVE_SUB];
const PRE = [PRE_ANZAN];
const MULT = [TABLES];
const DIV = [TABLES, TEN_SUB];

/**
 * The Record type makes the compiler ask for an entry for each SkillType, so a new skill cannot be
 * added without choosing its pools.
 */
const POOLS_BY_SKILL: Readonly<Record<SkillType, readonly (readonly ComprehensionQuestion[])[]>> = {
  valeurPositionnelle: BASICS,
  additionSimple: BASICS,
  soustractionSimple: BASICS,
  retenueAddition: BASICS,
  retenueSoustraction: BASICS,
  operationsMixtes: BASICS,
  complement5Addition: [FIVE_ADD],
  complement5Soustraction: [FIVE_SUB],
  complement10Addition: [TEN_ADD],
  complement10Soustraction: [TEN_SUB],
  sautDeTige: [CASCADE, TEN_ADD, TEN_SUB],
  additionRapide: PRE,
  soustractionRapide: PRE,
  calculChrono: PRE,
  calculMentalPur: PRE,
  anzanBasique: PRE,
  anzanAvance: PRE,
  multiplication1x1: MULT,
  multiplication2x1: MULT,
  multiplication2x2: MULT,
  multiplication3x2: MULT,
  multiplication3x3: MULT,
  divisionSimple: DIV,
  divisionAvecReste: DIV,
  divisionLongue: DIV,
  divisionAvancee: DIV,
  divisionComplexe: DIV,
};

const QUESTIONS = 3;
/**
 * Draws are made with replacement, so some are lost to repeats. The cap also ends the loop when
 * there are fewer distinct statements than wanted, at the price of a shorter quiz.
 */
const DRAWS = 60;

/** The questions of one skill: its pools joined in order. */
export function poolForSkill(skill: SkillType): ComprehensionQuestion[] {
  // `flat` builds a new array, so a caller may reorder the list without touching the shared pools,
  // though the questions in it are the shared ones.
  return POOLS_BY_SKILL[skill].flat();
}

export const ComprehensionQuestionGenerator = {
  /** Up to three distinct statements drawn from the module's skills; a question in two pools is likelier. */
  forModule(module: ModuleModel, random: CurriculumRandom): readonly ComprehensionQuestion[] {
    // Duplicates stay in on purpose of the odds: with complement10Addition and sautDeTige, a
    // ten-complement addition claim holds 2 of the 20 places and the others hold 1.
    const candidates = module.skills.flatMap(poolForSkill);
    const chosen: ComprehensionQuestion[] = [];
    // With no skills there are no candidates, and the second condition stops the loop before a
    // position is asked for in an empty list.
    for (let draws = 0; chosen.length < QUESTIONS && chosen.length < candidates.length && draws < DRAWS; draws++) {
      const q = candidates[random.nextInt(candidates.length)];
      // Comparing statements catches a question met again through a second skill. A rejected draw
      // still counts towards the cap.
      if (!chosen.some((c) => c.statement === q.statement)) chosen.push(q);
    }
    return Object.freeze(chosen);
  },
} as const;
