import { MockCurriculumV3 } from '../../../data/mock/mock_curriculum_v3';
import type { UserProgressModel } from '../../../data/models/user_progress_model';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** When a session started, told from now: minutes, hours, days, then the date itself after a week. */
export function relativeStart(startedAt: Date, now: Date): string {
  const ms = now.getTime() - startedAt.getTime();
  const minutes = Math.trunc(ms / MINUTE);
  if (minutes < 60) return `Il y a ${minutes} min`;
  const hours = Math.trunc(ms / HOUR);
  if (hours < 24) return `Il y a ${hours}h`;
  const days = Math.trunc(ms / DAY);
  if (days >= 7) return `${startedAt.getDate()}/${startedAt.getMonth() + 1}`;
  return `Il y a ${days}j`;
}

export interface WeakPoint {
  key: string;
  moduleId: number;
  step: number;
  count: number;
  label: string;
}

const intOr0 = (s: string | undefined): number => {
  const n = s === undefined || !/^\s*[-+]?\d+\s*$/.test(s) ? NaN : parseInt(s, 10);
  return Number.isFinite(n) ? n : 0;
};

/** The pupil's weak points, most errors first (equal counts keep their stored order). */
export function weakPoints(errorsByStep: ReadonlyMap<string, number>): WeakPoint[] {
  return [...errorsByStep.entries()]
    .map(([key, count]) => {
      const [first, second] = key.split(':');
      const moduleId = intOr0(first);
      const step = intOr0(second);
      const name = MockCurriculumV3.moduleById(moduleId)?.name;
      return { key, moduleId, step, count, label: `${name ? name : `Module ${moduleId}`} (étape ${step + 1})` };
    })
    .sort((a, b) => b.count - a.count);
}

/** The pupil's best challenge accuracy on the module, 0 when there is none. */
export function bestExamAccuracy(progress: UserProgressModel, moduleId: number): number {
  const missions = progress.progressForModule(moduleId)?.missions ?? [];
  return missions.filter((m) => m.missionType === 'defi').reduce((best, m) => Math.max(best, m.bestAccuracy), 0);
}

export function examRowText(moduleId: number, best: number): string {
  return `Examen module ${moduleId} — ${best > 0 ? `${Math.round(best * 100)}% de précision` : 'pas encore passé'}`;
}

/** The notice of a promotion names the module it really opened. */
export const promotionNotice = (opened: number, firstName: string): string => `Module ${opened} ouvert pour ${firstName} ✓`;

export type AccuracyBand = 'good' | 'fair' | 'poor';
export function accuracyBand(accuracy: number): AccuracyBand {
  const pct = Math.round(accuracy * 100);
  return pct >= 80 ? 'good' : pct >= 50 ? 'fair' : 'poor';
}
