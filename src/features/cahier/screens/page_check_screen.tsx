/*
 * Lists the printed pages of one workbook week with the last check of each, and opens a page to
 * check it again. The pure function pageCheckView joins three sources: the answer key gives the
 * pages, the child's journal gives the checks, and the workbook progress gives the current week.
 * PageCheckScreen asks for the progress to be loaded, keeps only the chosen week as its own state
 * and derives the rest on each render. WeekSelector changes that choice, and PageCard opens a page
 * by its position in the list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useOptionalBlocInstance } from '../../../core/state';
import { CahierAnswers } from '../../../core/services/cahier_answers';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { paperPageName } from '../../../core/widgets/journal_labels';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { Cahier } from '../../../domain/cahier/program';
import type { PageCheckEntry } from '../../../data/models/journal';
import type { ProfileModel } from '../../../data/models/profile_model';
import { useAppLocalizations } from '../../../l10n';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { playerIdOf } from '../../profile/player';
import { CahierCubit, type CahierState } from '../bloc/cahier_cubit';
import { WeekFlow } from '../week_flow';
import { useWorkbookSources } from './workbook_sources';

/** A printed page of the shown week with its last check, if any. */
export interface PageCheckRow {
  /**
   * Null when the journal holds no check for this page, in which case the card shows the number of
   * exercises instead of a score.
   */
  readonly entry: PageCheckEntry | null;
  readonly page: string;
  readonly week: number;
}

export interface PageCheckView {
  readonly cahier: Cahier;
  /**
   * Already clamped between 1 and highest, so it may differ from the week that was asked for.
   */
  readonly week: number;
  readonly highest: number;
  readonly rows: readonly PageCheckRow[];
  /** The printed exercises of each page, in the rows' order. */
  readonly counts: readonly number[];
}

/**
 * Forces the year to a whole number from 1 to 3 before looking up the workbook: 0 or NaN becomes
 * 1, 2.9 becomes 2, 7 becomes 3.
 */
const yearOf = (child: ProfileModel): Cahier => Cahier.ofNumber(Math.min(3, Math.max(1, Math.trunc(child.year) || 1)));

/** What the screen lists for a child and a chosen week (null: the child's current week). */
export function pageCheckView(child: ProfileModel, workbook: Pick<CahierState, 'progress'>, chosen: number | null, answers: CahierAnswers = CahierAnswers.instance): PageCheckView {
  const cahier = yearOf(child);
  const progress = workbook.progress;
  // The held progress may belong to another child or another workbook, for instance just after a
  // switch of profile. It is used only when both match; otherwise, and while nothing is loaded,
  // the current week is 1.
  const current = progress !== null && progress.userId === child.id && progress.cahier === cahier.number ? progress.currentPlanetWeek(child.openWeek) : 1;
  // The child may browse up to the open week even when the current week lags behind: open week 3
  // with current week 2 gives 3. A current week ahead of the open week raises the limit in turn.
  const highest = Math.max(child.openWeek, current);
  // Without a choice the current week is shown. The lower bound is applied first, then the upper
  // one, so with highest 3 a choice of 9 gives 3 and a choice of 0 gives 1.
  const week = Math.min(Math.max(chosen ?? current, 1), highest);
  const pages = answers.pages(cahier, week, child.adapted);
  // The key joins workbook, week and page name, as in "1-1-Jour 1", and has to match the form
  // under which checks are stored. Rows keep the order of the answer key: the screen sends a row's
  // index in the route, so sorting or filtering here would open the wrong page.
  const rows = pages.map((page) => ({ entry: child.journal.pages.get(`${cahier.number}-${week}-${page.name}`) ?? null, page: page.name, week }));
  // Built from the same list as the rows, so counts[i] belongs to rows[i].
  return { cahier, week, highest, rows, counts: pages.map((page) => page.exercises.length) };
}

/** A check below 80 % is shown in amber. */
export const checkBelowPass = (entry: PageCheckEntry): boolean => entry.ok * 5 < entry.n * 4;

const AMBER = 0xffffb020;
const GREEN = 0xff2fa84f;

/** "/cahier-corrige": the printed pages of a week, each with its last check, to check one again. */
export function PageCheckScreen(): ReactNode {
  const l10n = useAppLocalizations();
  const { profiles, cahier: workbookState } = useWorkbookSources();
  const child = profiles?.active ?? null;
  // Null means "follow the current week", so the view moves on by itself when the progress
  // arrives, until the child picks a week.
  const [chosen, setChosen] = useState<number | null>(null);
  const navigate = useNavigate();
  const workbook = useOptionalBlocInstance(CahierCubit);
  const profileCubit = useOptionalBlocInstance(ProfileCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const year = child === null ? null : yearOf(child).number;
  const playerId = playerIdOf(profileCubit?.state ?? null, auth?.state ?? null);
  // Runs again when the workbook cubit, the player or the year changes. The result is not awaited:
  // the page is drawn at once and drawn again when new progress comes in. Without a child there is
  // no year, and nothing is requested.
  useEffect(() => {
    if (workbook && year !== null) void workbook.ensureLoaded(playerId, year);
  }, [workbook, playerId, year]);

  // The raw choice is passed on and clamped inside, so a week chosen earlier cannot exceed what
  // the present child may see.
  const view = child === null ? null : pageCheckView(child, workbookState, chosen);
  return (
    <ZVCosmicScaffold testId="page_check_screen" maxWidth={720} appBar={<V1TopBar title={l10n.pageTitle} />}>
      {view !== null && (
        <div style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '8px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <p aria-hidden="true" style={{ margin: 0, textAlign: 'center', fontSize: 44 }}>
            📒
          </p>
          <WeekSelector week={view.week} highest={view.highest} onChoose={setChosen} />
          {view.rows.map((row, i) => (
            <PageCard
              key={`${row.week}-${i}`}
              index={i}
              row={row}
              label={row.page === 'Samedi' ? `★ ${paperPageName(l10n, row.page)}` : paperPageName(l10n, row.page)}
              count={view.counts[i]}
              onOpen={() => void navigate(WeekFlow.pageRoute(view.cahier, view.week, `page-${i}`))}
            />
          ))}
        </div>
      )}
    </ZVCosmicScaffold>
  );
}

/**
 * "as const" keeps literal types such as 'border-box', which the style property requires.
 */
const card = (p: ReturnType<typeof usePalette>) =>
  ({
    borderRadius: 18,
    background: cssColor(p.surface),
    border: `1px solid ${cssColor(p.border)}`,
    color: cssColor(p.textPrimary),
    boxSizing: 'border-box',
  }) as const;

function RoundButton(props: { testId: string; label: string; icon: 'minus' | 'plus' | 'lock'; enabled: boolean; onTap: () => void }): ReactNode {
  const p = usePalette();
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        border: `1px solid ${cssColor(p.border)}`,
        background: 'transparent',
        color: cssColor(props.enabled ? p.textPrimary : p.textFaint),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <V1Icon name={props.icon} size={24} />
    </button>
  );
}

function WeekSelector(props: { week: number; highest: number; onChoose: (week: number) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { week, highest } = props;
  // At the highest week the plus icon turns into a lock and the button is disabled. Both buttons
  // step from the shown week, already clamped, and the minus button works only from week 2, so
  // neither leads outside the range.
  const atTop = week >= highest;
  return (
    <div data-testid="check_week" style={{ ...card(p), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8 }}>
      <RoundButton testId="check_week_minus" label={l10n.cahierWeek(week - 1)} icon="minus" enabled={week >= 2} onTap={() => props.onChoose(week - 1)} />
      <span data-testid="check_week_title" style={{ fontSize: 20, fontWeight: 800 }}>
        {l10n.cahierWeek(week)}
      </span>
      <RoundButton testId="check_week_plus" label={l10n.cahierWeek(week + 1)} icon={atTop ? 'lock' : 'plus'} enabled={!atTop} onTap={() => props.onChoose(week + 1)} />
    </div>
  );
}

function PageCard(props: { index: number; row: PageCheckRow; label: string; count: number; onOpen: () => void }): ReactNode {
  const p = usePalette();
  const { entry } = props.row;
  // A checked page shows its score, such as "✓ 8/10"; an unchecked one shows its number of
  // exercises, such as "2 ✏️".
  const state = entry === null ? `${props.count} ✏️` : `✓ ${entry.ok}/${entry.n}`;
  // checkBelowPass compares whole numbers instead of dividing: for 7 of 10, 35 < 40 is true and
  // gives amber; for 8 of 10, 40 < 40 is false and gives green. A check of 0 of 0 is green too,
  // with no division by zero.
  const color = entry === null ? p.textMuted : checkBelowPass(entry) ? AMBER : GREEN;
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={`check_page_${props.index}`}
      aria-label={`${props.label} ${state}`}
      onClick={props.onOpen}
      style={{ ...card(p), minHeight: 56, padding: '12px 16px', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, cursor: 'pointer', font: 'inherit', textAlign: 'left' }}
    >
      <span style={{ fontSize: 18, fontWeight: 700, overflowWrap: 'anywhere' }}>{props.label}</span>
      <span data-testid={`check_page_${props.index}_state`} style={{ fontSize: 18, fontWeight: 800, color: cssColor(color), whiteSpace: 'nowrap' }}>
        {state}
      </span>
    </button>
  );
}
