import { isAssignmentDone, type AssignmentModel } from '../../../data/models/assignment_model';
import type { CourseModel } from '../../../data/models/course_model';
import type { UserModel } from '../../../data/models/user_model';
import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';

/** The French texts of the cloud class screens that depend on values. */

export const GENERAL_FAILURE = "Une erreur s'est produite";

/** "1 élève", "0 élèves", "3 élèves". */
export const pupilCount = (n: number): string => `${n} élève${n === 1 ? '' : 's'}`;

/** The tooltip of a pupil's missed-work mark. */
export function missedText(count: number): string {
  const s = count >= 2 ? 's' : '';
  return `${count} devoir${s} non fait${s}`;
}

const tablesText = (tables: readonly number[], gap: string) => tables.map((t) => `×${t}`).join(gap);

/** The row's line: score, crystals and, when some tables are held back, the allowed ones. */
export function pupilSubtitle(pupil: UserModel): string {
  const base = `Score ${pupil.totalScore} · 💎 ${pupil.stars}`;
  return pupil.allowedTables.length < 8 ? `${base} · tables ${tablesText(pupil.allowedTables, ' ')}` : base;
}

export const allowedTablesText = (pupil: UserModel): string => tablesText(pupil.allowedTables, '  ');

/** Day and month without leading zeros: "5/3". */
export const dayMonth = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}`;
export const dayMonthYear = (d: Date): string => `${dayMonth(d)}/${d.getFullYear()}`;

export function assignmentTitle(a: AssignmentModel): string {
  return `${a.isExam ? 'EXAMEN · ' : ''}Module ${a.moduleId} — ${a.missionType}`;
}

/** The class's pupils who have done it, by the rule the pupil's own list follows. */
export const doneCount = (a: AssignmentModel, pupilIds: readonly string[]): number => pupilIds.filter((id) => isAssignmentDone(a, [id])).length;

export function assignmentSubtitle(a: AssignmentModel, pupilIds: readonly string[]): string {
  const parts: string[] = [];
  if (a.dueDate) parts.push(`Échéance ${dayMonth(a.dueDate)}`);
  parts.push(`fait par ${doneCount(a, pupilIds)}/${pupilIds.length}`);
  return parts.join(' · ');
}

export const moduleLabel = (id: number): string => {
  const m = MockCurriculumV3.moduleById(id);
  return m ? m.name : `Module ${id}`;
};

export const courseTitle = (c: CourseModel): string => `Semaine ${c.week} · ${moduleLabel(c.moduleId)}`;

export function courseSubtitle(c: CourseModel): string {
  const kind = c.type === 'mental' ? 'Calcul mental' : 'Boulier';
  return `${kind} · ${c.requiredCount} exos requis · 💎${c.rewardPerExercise}/exo · ouvre le ${dayMonth(c.startDate)}`;
}

export type CourseStatus = 'open' | 'upcoming' | 'over';
export const COURSE_STATUS_LABELS: Readonly<Record<CourseStatus, string>> = { open: 'OUVERT', upcoming: 'À VENIR', over: 'TERMINÉ' };

export function courseStatus(c: CourseModel, now: Date): CourseStatus {
  if (c.isOpenAt(now)) return 'open';
  return c.isUpcomingAt(now) ? 'upcoming' : 'over';
}

/**
 * The Monday a new course proposes: the first Monday strictly after today, at 00:00 local
 * time, counted in calendar days so a clock change never moves it off midnight.
 */
export function nextMondayAfter(now: Date): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const d = (8 - weekday) % 7 || 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + d);
}

/** A day `days` calendar days from the date's own day, at 00:00 local time. */
export const dayShift = (date: Date, days: number): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
