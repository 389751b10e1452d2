/*
 * Prepares what a module's detail page shows: skill names, mission cards and a row of short facts.
 * The cards come from a fixed table combined with the learner's entry for the module, which
 * decides only whether each card is locked. Nothing is stored, so the cards must be built again
 * after progress changes.
 */
import type { MissionType, ModuleModel, SkillType } from '../../../data/models/module_model';
import type { PlanetProgress } from '../../../data/models/user_progress_model';

/**
 * Typed by SkillType, so a newly added skill does not compile until it has a label here.
 */
export const SKILL_LABELS: Readonly<Record<SkillType, string>> = Object.freeze({
  valeurPositionnelle: 'Valeur positionnelle',
  additionSimple: 'Addition simple',
  soustractionSimple: 'Soustraction simple',
  complement5Addition: 'Complément 5 (+)',
  complement5Soustraction: 'Complément 5 (−)',
  complement10Addition: 'Complément 10 (+)',
  complement10Soustraction: 'Complément 10 (−)',
  sautDeTige: 'Saut de tige',
  retenueAddition: 'Retenue (addition)',
  retenueSoustraction: 'Retenue (soustraction)',
  operationsMixtes: 'Opérations mixtes',
  additionRapide: 'Addition rapide',
  soustractionRapide: 'Soustraction rapide',
  calculChrono: 'Calcul chronométré',
  calculMentalPur: 'Calcul mental pur',
  anzanBasique: 'Anzan basique',
  anzanAvance: 'Anzan avancé',
  multiplication1x1: 'Multiplication 1×1',
  multiplication2x1: 'Multiplication 2×1',
  divisionSimple: 'Division simple',
  multiplication2x2: 'Multiplication 2×2',
  multiplication3x2: 'Multiplication 3×2',
  multiplication3x3: 'Multiplication 3×3',
  divisionAvecReste: 'Division avec reste',
  divisionLongue: 'Division longue',
  divisionAvancee: 'Division avancée',
  divisionComplexe: 'Division complexe',
});

export interface MissionCardInfo {
  readonly mission: MissionType;
  readonly title: string;
  readonly subtitle: string;
  readonly locked: boolean;
  /**
   * Filled for locked cards too; whoever shows the card has to look at `locked` before following
   * it.
   */
  readonly path: string;
}

/**
 * Table order is card order. `after` names the mission that must be completed first; null leaves
 * the card open from the start.
 */
const CARDS: readonly { mission: MissionType; title: string; subtitle: string; after: MissionType | null }[] = [
  { mission: 'decouverte', title: 'Découverte', subtitle: 'Apprends les techniques avec démonstrations', after: null },
  { mission: 'entrainement', title: 'Entraînement', subtitle: 'Pratique libre sans chronomètre', after: 'decouverte' },
  { mission: 'maitrise', title: 'Maîtrise', subtitle: 'Vitesse et précision sous pression', after: 'entrainement' },
  { mission: 'defi', title: 'Défi', subtitle: 'Examen pour valider le module', after: 'maitrise' },
];

/** The four mission cards: each open once the mission before it is completed. */
export function missionCards(moduleId: number, entry: PlanetProgress | null): MissionCardInfo[] {
  // Without an entry only the découverte is open. Each card looks at its direct predecessor alone:
  // completing the entraînement opens the maîtrise even if the découverte is not recorded as
  // completed. The module's own completed flag is not consulted here.
  return CARDS.map((c) => ({
    mission: c.mission,
    title: c.title,
    subtitle: c.subtitle,
    locked: c.after !== null && !(entry?.isMissionCompleted(c.after) ?? false),
    path: `/curriculum/${moduleId}/${c.mission}`,
  }));
}

export function moduleChips(module: ModuleModel): string[] {
  // The accuracy is a fraction and is rounded to a whole percentage: 0.875 reads "88% requis".
  return [`${module.numberOfRods} tiges`, `${module.seriesLength} opérations`, `${Math.round(module.requiredAccuracy * 100)}% requis`];
}
