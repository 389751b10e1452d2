import type { ExerciseModel } from '../../../data/models/exercise_model';
import { NiveauModel, niveauTypeOrder, type ModuleModel, type NiveauType } from '../../../data/models/module_model';
import type { PlanetProgress } from '../../../data/models/user_progress_model';
import { RodRules } from '../../../domain/soroban/rod_rules';
import { niveauThreshold } from './progress_rules';

/** What a niveau session of a module is called on screen. */
export const NIVEAU_LABELS: Readonly<Record<NiveauType, string>> = Object.freeze({
  decouverte: 'Découverte',
  entrainement: 'Entraînement',
  melange: 'Mélange',
  vitesse: 'Vitesse',
  defiMaitrise: 'Défi / Maîtrise',
});

export const NIVEAU_GOALS: Readonly<Record<NiveauType, string>> = Object.freeze({
  decouverte: 'Comprendre (théorie + exemples)',
  entrainement: "S'entraîner dans l'ordre",
  melange: 'Automatiser (ordre mélangé)',
  vitesse: 'Chronométré',
  defiMaitrise: 'Mini-test 20 questions + séries combo',
});

const MIN_RODS = 5;
const MAX_RODS = 9;

/** Rods of the answer window of a product or quotient; null for any other exercise (or operands no rod can hold). */
export function answerRodsOf(ex: ExerciseModel): number | null {
  if (ex.operand1 === null || ex.operand2 === null) return null;
  try {
    return RodRules.answerRods(ex.operand1, ex.operand2, ex.type === 'division' ? 'division' : 'multiplication');
  } catch {
    return null;
  }
}

/** Answer rods + 2, between 5 and 9; 5 without answer rods. */
export function abacusRodsFor(ex: ExerciseModel): number {
  const rods = answerRodsOf(ex);
  if (rods === null) return MIN_RODS;
  return Math.min(MAX_RODS, Math.max(MIN_RODS, rods + 2));
}

/** The rightmost answer-rods rods of the abacus (index 0 is the leftmost). */
export function answerZoneOf(ex: ExerciseModel): Set<number> {
  const rods = answerRodsOf(ex);
  const total = abacusRodsFor(ex);
  const zone = new Set<number>();
  if (rods === null) return zone;
  for (let i = Math.max(0, total - rods); i < total; i++) zone.add(i);
  return zone;
}

/** The exercise as the header shows it. */
export function exerciseHeader(ex: ExerciseModel): string {
  if (ex.operand1 !== null && ex.operand2 !== null) return `${ex.operand1} ${ex.type === 'division' ? '÷' : '×'} ${ex.operand2}`;
  return ex.displayExpression;
}

/** The chip under the header: where the answer goes; null without answer rods. */
export function answerChipText(ex: ExerciseModel): string | null {
  const rods = answerRodsOf(ex);
  if (rods === null) return null;
  let text = `Réponse sur ${rods} tige${rods >= 2 ? 's' : ''}`;
  if (ex.type !== 'division' && leadingZero(ex)) text += ' (0 obligatoire)';
  if (ex.remainder !== null) text += ' + reste';
  return text;
}

function leadingZero(ex: ExerciseModel): boolean {
  try {
    return RodRules.needsLeadingZero(ex.operand1 as number, ex.operand2 as number);
  } catch {
    return false;
  }
}

/**
 * The niveau a session plays: the module's first of that type. A module without one (an exam
 * module launched as "Examen" in free play) plays the standard niveau of that type.
 */
export function niveauToPlay(module: ModuleModel, type: NiveauType): NiveauModel | null {
  const own = module.niveaux?.find((n) => n.type === type);
  if (own) return own;
  if (module.isV2) return null;
  return NiveauModel.defaultNiveaux().find((n) => n.type === type) ?? null;
}

export function sessionThreshold(modules: readonly ModuleModel[], moduleId: number, type: NiveauType): number {
  return niveauThreshold(modules, moduleId, type);
}

export function isValidated(accuracy: number, threshold: number, type: NiveauType): boolean {
  return accuracy >= threshold || type === 'decouverte';
}

/** Right answers ÷ exercises; 0 for an empty session. */
export function accuracyOf(correct: number, count: number): number {
  return count > 0 ? correct / count : 0;
}

/** The small note of the completion view, naming the niveau's own threshold. */
export function thresholdNote(validated: boolean, accuracy: number, threshold: number): string {
  const pct = `${Math.round(threshold * 100)}%`;
  if (!validated) return `Seuil ${pct} — réessaie pour débloquer la suite`;
  // A discovery passed below its threshold opens the next niveau all the same.
  if (accuracy < threshold) return `Seuil ${pct} — niveau suivant débloqué`;
  return `Seuil ${pct} atteint — niveau suivant débloqué`;
}

export function scoreLine(correct: number, count: number, accuracy: number): string {
  return `${correct} / ${count}  •  ${Math.round(accuracy * 100)}% de réussite`;
}

export interface NiveauTarget {
  readonly moduleId: number;
  readonly niveauType: NiveauType;
}

/** The niveau after this one: the next of the module, else the first of the next module; null at the end. */
export function nextTarget(modules: readonly ModuleModel[], moduleId: number, type: NiveauType): NiveauTarget | null {
  const at = modules.findIndex((m) => m.id === moduleId);
  if (at < 0) return null;
  const module = modules[at];
  if (module.niveaux !== null) {
    const order = niveauTypeOrder(type) + 1;
    const next = module.niveaux.find((n) => niveauTypeOrder(n.type) === order);
    if (next) return { moduleId, niveauType: next.type };
  }
  const following = modules[at + 1];
  if (following && following.niveaux !== null && following.niveaux.length > 0) {
    return { moduleId: following.id, niveauType: following.niveaux[0].type };
  }
  return null;
}

/** Whole milliseconds per exercise since the start, marks included; null without a start or exercises. */
export function averageMsPerExercise(startedAtMs: number | null, nowMs: number, count: number): number | null {
  if (startedAtMs === null || count <= 0) return null;
  return Math.trunc(Math.max(0, Math.trunc(nowMs - startedAtMs)) / count);
}

/** A typed remainder: a whole number, or null for empty or anything else. */
export function readRemainder(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export interface NiveauTile {
  readonly type: NiveauType;
  readonly order: number;
  readonly open: boolean;
  readonly stars: number;
}

/** A niveau tile of the module screen: open up to the entry's current niveau, with its stars. */
export function niveauTile(type: NiveauType, entry: PlanetProgress | null): NiveauTile {
  const order = niveauTypeOrder(type);
  const current = entry?.niveauCourantIndex ?? 0;
  const stars = entry?.etoilesParNiveau[order] ?? 0;
  return { type, order, open: order <= current, stars: Math.max(0, Math.min(3, stars)) };
}
