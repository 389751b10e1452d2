import { AppSettings } from '../../data/models/app_settings';
import { ExamPartResult, ExamResult, PageMistake, PageResult } from '../../data/models/cahier_progress';
import { ExamRecord } from '../../data/models/exam_record';
import { AnswerItem, PageCheckEntry } from '../../data/models/journal';
import { answerItemOf } from '../../data/models/answer_items';
import { PageKind, type CahierPage } from '../../domain/cahier/cahier_page';
import { ColumnExercise, type CahierExercise } from '../../domain/cahier/exercise';
import { MentalLevel } from '../../domain/cahier/mental_level';
import type { Cahier } from '../../domain/cahier/program';
import { V1Rules } from '../../domain/kit/rules';
import type { AppLocalizations } from '../../l10n';
import type { ProfileCubit } from '../profile/bloc/profile_cubit';
import type { CahierCubit, CahierOwner } from './bloc/cahier_cubit';
import type { PageSessionState } from './bloc/page_session_state';
import { partKindLabel } from './part_label';

/** What a recording reads from the screen around it. */
export interface RecorderContext {
  readonly cahier: CahierCubit | null | undefined;
  readonly profiles: ProfileCubit | null | undefined;
  readonly l10n: AppLocalizations;
  readonly settings?: AppSettings;
  /** The player the progress must belong to; a progress of anyone else is left alone. */
  readonly playerId?: string | null;
  readonly now?: () => Date;
}

const LATER_KEPT = 40;

/** Stars of a training, mix or Saturday planet from the page's percent. */
export const planetStars = (percent: number, threshold: number): number => V1Rules.starsFor(percent, threshold);

/** Stars of a printed-page check: 1 below 80 %, 2 up to 94 %, 3 from 95 %. */
export const checkStars = (percent: number): number => (percent >= 95 ? 3 : percent >= 80 ? 2 : 1);

export function pagePercent(state: PageSessionState): number {
  return V1Rules.percent(state.score, state.page.maxScore);
}

/** Turns a finished page session into the records of its page kind; returns at once. */
export function recordFinishedPage(ctx: RecorderContext, state: PageSessionState, practice: boolean): void {
  const now = (ctx.now ?? (() => new Date()))();
  const page = state.page;
  const threshold = (ctx.settings ?? ctx.profiles?.state.settings ?? AppSettings.defaults).threshold;
  const percent = pagePercent(state);
  const owner: CahierOwner | undefined = ctx.playerId ? { userId: ctx.playerId, cahier: page.cahier.number } : undefined;
  const cahier = ctx.cahier;
  const kind = page.kind;

  if (kind === PageKind.training || kind === PageKind.mix) {
    if (!state.timeUp) void cahier?.recordPlanet(page.week, kind === PageKind.training ? 1 : 2, planetStars(percent, threshold), owner);
    return;
  }
  if (kind === PageKind.check) {
    const entry = new PageCheckEntry(state.score, page.maxScore, now.getTime(), state.fixedKeys.size, state.laterPrompts.slice(0, LATER_KEPT), state.elapsedMs);
    void ctx.profiles?.recordPageCheck(`${page.cahier.number}-${page.week}-${page.paperName ?? ''}`, entry, checkStars(percent));
    return;
  }
  if (kind === PageKind.day || kind === PageKind.defi || kind === PageKind.saturday) {
    const result = new PageResult({
      pageId: page.id,
      stars: state.stars,
      errors: state.errors,
      elapsedMs: state.elapsedMs,
      finished: !state.timeUp,
      completedAt: now,
      mistakes: state.mistakes.map((m) => new PageMistake(m.prompt, m.expected, m.given)),
    });
    void cahier?.recordPage(result, kind === PageKind.defi, owner);
    if (kind === PageKind.saturday && !state.timeUp) void cahier?.recordPlanet(page.week, 4, planetStars(percent, threshold), owner);
    return;
  }
  if (kind === PageKind.exam) {
    if (practice) return;
    const parts = examParts(ctx, state);
    void cahier?.recordExam(new ExamResult(page.id, parts, state.elapsedMs, now), owner);
    const active = ctx.profiles?.state.active ?? null;
    if (active) {
      const record = examRecordFor(page, active, parts, state.elapsedMs, now);
      void ctx.profiles?.recordExam(record, page.examStep);
    }
  }
}

/** The exam record of a pupil who finished the exam page `page` at `now`. */
export function examRecordFor(page: CahierPage, who: { readonly id: string; readonly name: string }, parts: readonly ExamPartResult[], elapsedMs: number, now: Date): ExamRecord {
  const period = Math.trunc((page.week - 1) / 7) + 1;
  return new ExamRecord({
    id: `${page.id}-${now.getTime()}`,
    profileId: who.id,
    profileName: who.name,
    year: page.cahier.number,
    period,
    examName: page.cahier.examName(period),
    parts,
    elapsedMs,
    takenAt: now,
  });
}

/** The labelled scores of the page's parts, in order. */
export function examParts(ctx: Pick<RecorderContext, 'l10n'>, state: PageSessionState): ExamPartResult[] {
  const labels = partLabels(ctx, state.page);
  return state.partScores.map((s, i) => new ExamPartResult(labels[i], s.correct, s.total));
}

export function partLabels(ctx: Pick<RecorderContext, 'l10n'>, page: CahierPage): string[] {
  const l = ctx.l10n;
  return page.parts.map((part, i) =>
    partKindLabel(l, part.kind, () => {
      if (part.params?.mental) return l.cahierMental;
      if (part.spec?.code === 'col') return l.cahierSerieA;
      return l.cahierExamPart(i + 1);
    }),
  );
}

const isMentalColumn = (e: CahierExercise): boolean => e instanceof ColumnExercise && e.mental;

/** The logged item of an answer on a workbook page; mental columns carry the page's mental level. */
export function pageAnswerItem(page: CahierPage, exercise: CahierExercise, given: string): AnswerItem {
  return answerItemOf(exercise, given, isMentalColumn(exercise) ? MentalLevel.ofPage(page) : null);
}

/** The logged item of an answer in the speed planet or a drill of the week. */
export function speedAnswerItem(cahier: Cahier, week: number, exercise: CahierExercise, given: string): AnswerItem {
  return answerItemOf(exercise, given, MentalLevel.ofWeek(cahier, week));
}
