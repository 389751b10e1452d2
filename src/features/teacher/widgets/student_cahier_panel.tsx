import type { ReactNode } from 'react';
import { useBloc } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { paperPageName } from '../../../core/widgets/journal_labels';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import type { CahierProgress, PageResult } from '../../../data/models/cahier_progress';
import { Cahier } from '../../../domain/cahier/program';
import { Progression } from '../../../domain/cahier/progression';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { StudentCahierCubit } from '../cubit/student_cahier_cubit';

/** At most this many of the latest pages are shown. */
export const PANEL_PAGES = 12;

const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What the panel knows of the child beside the workbook: the device sheet has the profile, a cloud pupil's page has none. */
export interface PupilExtras {
  /** Stars the child earned outside the pages and planets (printed-page checks). */
  bonusStars?: number;
}

/**
 * The child's week and stars as the child's home and the teacher's roster count them: the first
 * week not passed, and the day-page, planet and bonus stars.
 */
export function pupilWeekAndStars(progress: CahierProgress, extras: PupilExtras = {}): { week: number; stars: number } {
  // the open week never moves the first week not passed: any one gives the same week
  return { week: progress.currentPlanetWeek(1), stars: progress.totalStars + progress.planetStars + (extras.bonusStars ?? 0) };
}

/** Week, stars and rank, and the step when an exam gave one. */
export function cahierSummaryLine(t: AppLocalizations, progress: CahierProgress, extras: PupilExtras = {}): string {
  const cahier = Cahier.ofNumber(progress.cahier);
  const rank = Progression.currentRank(cahier, progress.stampedPeriods) ?? t.cahierNoRankYet;
  const step = Progression.currentStep(cahier, progress.stampedPeriods);
  const { week, stars } = pupilWeekAndStars(progress, extras);
  const line = `${t.cahierWeek(week)} · ${stars} ${t.cahierStarsLabel} · ${rank}`;
  return step === null ? line : `${line} · ${t.stepLabel(step)}`;
}

const PAGE_KINDS: Readonly<Record<string, (t: AppLocalizations) => string>> = {
  defi: (t) => t.cahierDefi,
  exam: (t) => t.cahierExam,
  sam: (t) => t.planetSaturday,
  mix: (t) => t.planetMix,
  train: (t) => t.planetTraining,
};
const PAGE_ID = /^c[1-3]-s(\d\d)-(?:j([1-5])|(defi|exam|sam|mix|train)|page-(.+))$/;

/**
 * A page as the page screen titles it, its week and its name (a printed page's check says so, as
 * its day may share the name of the day's page); an id of no known shape as it stands.
 */
export function cahierPageLabel(t: AppLocalizations, pageId: string): string {
  const m = PAGE_ID.exec(pageId);
  const week = m ? Number(m[1]) : 0;
  if (!m || week < 1 || week > 35) return pageId;
  const [, , day, kind, printed] = m;
  const name = day !== undefined ? t.cahierDay(Number(day)) : printed !== undefined ? `${t.pageTitle} · ${paperPageName(t, printed)}` : PAGE_KINDS[kind](t);
  return `${t.cahierWeek(week)} · ${name}`;
}

/** One line per exam, by page id: the exam, whether it passed and each part's score. */
export function cahierExamLines(t: AppLocalizations, progress: CahierProgress): string[] {
  return [...progress.exams.values()]
    .sort((a, b) => byText(a.pageId, b.pageId))
    .map((e) => [cahierPageLabel(t, e.pageId), e.passed ? t.cahierExamPassed : t.teacherExamFailedShort, ...e.parts.map((p) => `${p.label} ${p.correct}/${p.total}`)].join(' · '));
}

/** The latest pages: page ids from the highest down, at most twelve. */
export function cahierLatestPages(progress: CahierProgress): PageResult[] {
  return [...progress.pages.values()].sort((a, b) => byText(b.pageId, a.pageId)).slice(0, PANEL_PAGES);
}

export function pageStarsText(stars: number): string {
  const s = Math.max(0, Math.min(3, stars));
  return '★'.repeat(s) + '☆'.repeat(3 - s);
}

/** The error count when no mistake was kept, else one line per mistake. */
export function pageMistakeLines(t: AppLocalizations, page: PageResult): string[] {
  if (page.mistakes.length === 0) return [t.cahierErrors(page.errors)];
  return page.mistakes.map((m) => t.teacherMistakeLine(m.prompt, m.expected, m.given === '' ? '—' : m.given));
}

function _PageRow(props: { page: PageResult }): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const { page } = props;
  return (
    <div data-testid={`teacher_cahier_page_${page.pageId}`} style={{ borderRadius: 14, padding: '10px 12px', background: cssColor(p.card), border: `1px solid ${cssAt(p.textMuted, 0.25)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 800, overflowWrap: 'anywhere' }}>{cahierPageLabel(t, page.pageId)}</span>
        <span role="img" aria-label={`${Math.max(0, Math.min(3, page.stars))} / 3`} style={{ flex: 'none', color: cssColor(p.primary), letterSpacing: 2 }}>
          {pageStarsText(page.stars)}
        </span>
      </div>
      {pageMistakeLines(t, page).map((line, i) => (
        <div key={i} style={{ fontSize: 14, color: cssColor(p.textMuted), overflowWrap: 'anywhere', marginTop: 2 }}>
          {line}
        </div>
      ))}
    </div>
  );
}

/** One pupil's workbook progress: summary, exams and the latest pages with their mistakes. */
export function StudentCahierPanel(props: PupilExtras = {}): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const [state] = useBloc(StudentCahierCubit);
  const muted = { margin: 0, color: cssColor(p.textMuted), fontSize: 15 } as const;

  let body: ReactNode;
  if (state.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', margin: 16 }}>
        <ZVLoading size={32} />
      </div>
    );
  } else if (state.progress === null) {
    body = <p style={muted}>{state.errorMessage ?? t.teacherCahierNoData}</p>;
  } else {
    const progress = state.progress;
    const pages = cahierLatestPages(progress);
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h3 style={{ margin: 0, fontSize: 19, fontWeight: 600 }}>{t.cahierNumber(progress.cahier)}</h3>
        <p data-testid="teacher_cahier_summary" style={{ margin: 0, fontSize: 15 }}>
          {cahierSummaryLine(t, progress, props)}
        </p>
        {cahierExamLines(t, progress).map((line, i) => (
          <p key={i} data-testid="teacher_cahier_exam" style={{ margin: 0, fontSize: 14, overflowWrap: 'anywhere' }}>
            {line}
          </p>
        ))}
        {pages.length === 0 && <p style={muted}>{t.teacherCahierNoPage}</p>}
        {pages.map((page) => (
          <_PageRow key={page.pageId} page={page} />
        ))}
      </div>
    );
  }
  return <section data-testid="teacher_cahier_panel">{body}</section>;
}
