import { NiveauModel } from './niveau_model';

/*
 * What a teacher-made module may hold: the bounds of the module form, in one place. The form
 * checks its values against them, the access rules refuse to store a module outside them, and
 * a pupil's generator refuses to draw from one (every pupil reads every teacher-made module).
 * The check reads the module's stored form (its JSON), strictly: a value of the wrong kind is
 * outside the bounds.
 */

/** Rods of the abacus ("Tiges du boulier (1-5)"). */
export const CUSTOM_RODS = Object.freeze({ min: 1, max: 5 });
/** The operations the form offers. */
export const CUSTOM_OPERATIONS: readonly string[] = Object.freeze(['+', '-']);
/** Exercises per mission ("Exercices par mission"); the discovery mission keeps its 10. */
export const CUSTOM_EXERCISE_COUNTS: readonly number[] = Object.freeze([10, 15, 20]);
/** Terms of one series by difficulty, as the form writes them, and the module's own series length. */
export const CUSTOM_SERIES_TERMS = Object.freeze({ min: 2, max: 4 });
export const CUSTOM_MODULE_SERIES_LENGTH = 5;
/** The standard niveaux the form gives a module: how many, and the most exercises one asks for. */
export const CUSTOM_NIVEAU_COUNT = NiveauModel.defaultNiveaux().length;
export const CUSTOM_NIVEAU_MAX_COUNT = Math.max(...NiveauModel.defaultNiveaux().map((n) => n.maxCalculs));
/** The fewest exercises a niveau of each kind asks for: the form's own (the pace of progress is priced by them). */
const NIVEAU_MIN_COUNT: ReadonlyMap<unknown, number> = new Map(NiveauModel.defaultNiveaux().map((n) => [n.type, n.minCalculs]));
export const CUSTOM_MISSION_COUNT = 4;

/** The largest term the rods show: 9, 99, … */
export const largestTerm = (rods: number): number => 10 ** rods - 1;

/** What puts a module outside the bounds: the stored fields at fault and, in French, why. */
export interface BoundsProblem {
  readonly parameters: readonly string[];
  readonly reason: string;
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
const within = (v: unknown, min: number, max: number): v is number => isInt(v) && v >= min && v <= max;
const RESULT_MAX = /^result<=(\d+)$/;

export const termsReason = (rods: number): string => `Les termes vont de 1 à ${largestTerm(rods)} avec ${rods} tige(s), et Min ne dépasse pas Max.`;
export const MAX_RESULT_REASON = 'Le résultat maximum doit être au moins égal à Min.';

function ruleProblem(rule: unknown, name: string): BoundsProblem | null {
  const fail = (field: string, reason: string): BoundsProblem => ({ parameters: [`${name}.${field}`], reason });
  if (!isObject(rule)) return { parameters: [name], reason: 'Règle de génération absente' };
  const rods = rule.rods;
  if (!within(rods, CUSTOM_RODS.min, CUSTOM_RODS.max)) return fail('rods', `De ${CUSTOM_RODS.min} à ${CUSTOM_RODS.max} tiges`);
  const ops = rule.operations;
  if (!Array.isArray(ops) || ops.length === 0 || new Set(ops).size !== ops.length || !ops.every((o) => CUSTOM_OPERATIONS.includes(o as string))) {
    return fail('operations', 'Addition et/ou soustraction');
  }
  const range: unknown = rule.operandRange;
  const [min, max] = Array.isArray(range) && range.length === 2 ? (range as unknown[]) : [];
  if (!within(min, 1, largestTerm(rods)) || !within(max, min, largestTerm(rods))) return fail('operandRange', termsReason(rods));
  const lengths = rule.seriesLength;
  if (!isObject(lengths) || Object.keys(lengths).length === 0 || !Object.values(lengths).every((n) => within(n, CUSTOM_SERIES_TERMS.min, CUSTOM_SERIES_TERMS.max))) {
    return fail('seriesLength', `De ${CUSTOM_SERIES_TERMS.min} à ${CUSTOM_SERIES_TERMS.max} termes par série`);
  }
  const constraints = rule.constraints ?? [];
  if (!Array.isArray(constraints)) return fail('constraints', 'Contraintes illisibles');
  let noCarry = 0;
  let maxResult = 0;
  for (const c of constraints) {
    const m = typeof c === 'string' ? RESULT_MAX.exec(c) : null;
    if (c === 'noCarry') noCarry++;
    else if (m !== null) {
      maxResult++;
      if (!within(Number(m[1]), min, Number.MAX_SAFE_INTEGER)) return fail('result<=', MAX_RESULT_REASON);
    } else return fail('constraints', 'Seulement « sans retenue » et un résultat maximum');
  }
  if (noCarry > 1 || maxResult > 1) return fail('constraints', 'Seulement « sans retenue » et un résultat maximum');
  return null;
}

/** Why a teacher-made module (its stored form) is outside the bounds of the form, or null. */
export function customModuleProblem(module: unknown): BoundsProblem | null {
  if (!isObject(module)) return { parameters: ['module'], reason: 'Module illisible' };
  for (const field of ['numberOfRods', 'maxDigits'] as const) {
    if (!within(module[field], CUSTOM_RODS.min, CUSTOM_RODS.max)) return { parameters: [field], reason: `De ${CUSTOM_RODS.min} à ${CUSTOM_RODS.max} tiges` };
  }
  if (module.seriesLength !== CUSTOM_MODULE_SERIES_LENGTH) return { parameters: ['seriesLength'], reason: `${CUSTOM_MODULE_SERIES_LENGTH} nombres par série` };
  const v2 = ruleProblem(module.genRuleV2, 'genRuleV2');
  if (v2 !== null) return v2;
  if (module.genRules !== null && module.genRules !== undefined) {
    const v1 = ruleProblem(module.genRules, 'genRules');
    if (v1 !== null) return v1;
  }
  const missions = module.missions;
  const countsOk = (m: unknown) => isObject(m) && CUSTOM_EXERCISE_COUNTS.includes(m.exerciseCount as number);
  if (!Array.isArray(missions) || missions.length === 0 || missions.length > CUSTOM_MISSION_COUNT || !missions.every(countsOk)) {
    return { parameters: ['missions'], reason: `${CUSTOM_EXERCISE_COUNTS.join(', ')} exercices par mission` };
  }
  const niveaux = module.niveaux;
  const niveauOk = (n: unknown) =>
    isObject(n) && NIVEAU_MIN_COUNT.has(n.type) && within(n.minCalculs, NIVEAU_MIN_COUNT.get(n.type)!, CUSTOM_NIVEAU_MAX_COUNT) && within(n.maxCalculs, n.minCalculs as number, CUSTOM_NIVEAU_MAX_COUNT);
  if (niveaux !== null && niveaux !== undefined && (!Array.isArray(niveaux) || niveaux.length > CUSTOM_NIVEAU_COUNT || !niveaux.every(niveauOk))) {
    return { parameters: ['niveaux'], reason: `Au plus ${CUSTOM_NIVEAU_MAX_COUNT} calculs par niveau, et au moins ceux du formulaire (${[...NIVEAU_MIN_COUNT.values()].join(', ')})` };
  }
  return null;
}
