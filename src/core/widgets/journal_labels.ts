/** Catalogue texts for the short codes kept in journals, exam records and printed pages. */
import { MentalLevel } from '../../domain/cahier/mental_level';
import { type PaperExercise, PaperLabel } from '../../domain/cahier/printed_page';
import type { AppLocalizations } from '../../l10n';

type Texts = (l: AppLocalizations) => string;

const KINDS: ReadonlyMap<string, Texts> = new Map<string, Texts>([
  ['col', (l) => l.kindCol],
  ['anzan', (l) => l.kindAnzan],
  ['kuku', (l) => l.kindKuku],
  ['mul', (l) => l.kindMul],
  ['div', (l) => l.kindDiv],
  ['comp', (l) => l.kindComp],
  ['read', (l) => l.kindRead],
  ['set', (l) => l.kindSet],
  ['pct', (l) => l.kindPct],
  ['pow', (l) => l.kindPow],
  ['ops', (l) => l.kindOps],
  ['prob', (l) => l.kindProb],
]);

const ACTIVITIES: ReadonlyMap<string, Texts> = new Map<string, Texts>([
  ['lesson', (l) => l.actLesson],
  ['train', (l) => l.actTrain],
  ['mix', (l) => l.actMix],
  ['speed', (l) => l.actSpeed],
  ['sat', (l) => l.actSaturday],
  ['page', (l) => l.actPage],
  ['exam', (l) => l.actExam],
  ['flash', (l) => l.actFlash],
  ['chrono', (l) => l.actChrono],
  ['battle', (l) => l.actBattle],
  ['devoir', (l) => l.actDevoir],
  ['tables', (l) => l.actTables],
  ['mission', (l) => l.challengeMission],
  ['daily', (l) => l.dailyTitle],
  ['sauts', (l) => l.sautsTitle],
  ['vac', (l) => l.vacTitle],
  ['big', (l) => l.bigTitle],
  ['division', (l) => l.divBoulierTitle],
  ['continu', (l) => l.contTitle],
  ['mtest', (l) => l.contTest],
]);

/** An exercise kind code in words; an unknown code as it stands. */
export function kindLabel(l10n: AppLocalizations, code: string): string {
  return KINDS.get(code)?.(l10n) ?? code;
}

/** An activity key in words; an unknown key as it stands. */
export function activityLabel(l10n: AppLocalizations, key: string): string {
  return ACTIVITIES.get(key)?.(l10n) ?? key;
}

/** The French label of a printed page in the interface language. */
export function paperPageName(l10n: AppLocalizations, label: string): string {
  if (label === 'Samedi') return l10n.planetSaturday;
  if (label === 'Défi') return l10n.pageDefi;
  if (label === 'Révision') return l10n.pageReview;
  const day = /^Jour (\d)$/.exec(label);
  return day ? l10n.cahierDay(Number(day[1])) : label;
}

export function paperItemLabel(l10n: AppLocalizations, exercise: PaperExercise): string {
  switch (exercise.label) {
    case PaperLabel.item:
      return `n° ${exercise.number}`;
    case PaperLabel.chainRepeat:
      return l10n.pageChainRep(exercise.stepText, exercise.count);
    case PaperLabel.chainTriangular:
      return l10n.pageChainTri(exercise.count);
    default:
      return l10n.pageProblem;
  }
}

/** A mental-level key (digits-count-cap) in words; a malformed key as it stands. */
export function mentalLevelLabel(l10n: AppLocalizations, key: string): string {
  const level = MentalLevel.parse(key);
  if (level === null) return key;
  return level.digits === 1 ? l10n.mentLevel1(level.rows, level.cap) : l10n.mentLevelN(level.digits, level.rows, level.cap);
}

const PRE_EXAM = /pr[ée]-?examen/i;
const STEP = /[ÉéEe]tape\s*(\d+)/;
const KYU = /(\d+)e kyu/;

/** An exam name in words: pre-exam, step n, or a kyu grade 10 to 3 as steps 1 to 8. */
export function examNameLabel(l10n: AppLocalizations, name: string): string {
  if (PRE_EXAM.test(name)) return l10n.cahierPreExam;
  const step = STEP.exec(name);
  if (step) return l10n.examStepName(Number(step[1]));
  const kyu = KYU.exec(name);
  if (kyu) {
    const n = Number(kyu[1]);
    if (n >= 3 && n <= 10) return l10n.examStepName(11 - n);
  }
  return name;
}
