/*
 * Lets a teacher paste a report, then lists the reports held by ProfileCubit and opens one as a
 * column of journal cards. The pasted text goes through importReport on the cubit. The cubit's new
 * state brings the report back into the list, and digestsOf turns the reports into summaries that
 * both the list rows and the open view read. List and open report share one route: openId in
 * Reports decides which of them shows, so a navigation blocker makes "back" close the open report
 * first.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useBlocker } from 'react-router';
import { useBloc } from '../../../../core/state';
import { cssAt, cssColor } from '../../../../core/theme/argb';
import { usePalette } from '../../../../core/theme/zv_theme_scope';
import { ErrorsCard, JournalCard, KindsCard, MentalCard, PagesCard, SessionsCard } from '../../../../core/widgets/journal_cards';
import { SnackBarHost, useSnackBar } from '../../../../core/widgets/snack_bar';
import { ZVButton } from '../../../../core/widgets/zv_button';
import { ChildReport } from '../../../../data/models/child_report';
import { JournalDigest } from '../../../../data/models/journal_digest';
import { Cahier } from '../../../../domain/cahier/program';
import { useAppLocalizations, type AppLocalizations } from '../../../../l10n';
import { ProfileCubit } from '../../../profile/bloc/profile_cubit';
import { useMounted } from '../../../who/widgets/use_mounted';
import { ChevronRow } from '../widgets/prof_controls';
import { ProfFrame, usePop } from '../widgets/prof_frame';

/** The seven-day summary of each report, by child id. */
export function digestsOf(reports: readonly ChildReport[]): Map<string, JournalDigest> {
  // One entry per child: if two reports carried the same child id, the later one in the list would
  // replace the earlier.
  const out = new Map<string, JournalDigest>();
  // The summary is built as of the moment in the report, r.at, not the clock of this device. A
  // report opened two weeks after it was made therefore still shows the days that led up to it.
  for (const r of reports) out.set(r.child.id, JournalDigest.build(Cahier.ofNumber(r.child.year), r.journal, new Date(r.at), r.child.week));
  return out;
}

/**
 * Takes a time in milliseconds and formats it in the app's language and the device's time zone.
 * The year is left out, so two dates a year apart can look alike.
 */
const shortDate = (t: AppLocalizations, at: number): string => new Intl.DateTimeFormat(t.localeName, { weekday: 'short', day: 'numeric', month: 'numeric' }).format(new Date(at));

/**
 * Shows one report from two sources: the child's own data and the time come from the report, the
 * cards from the digest built for it. The limits cap the cards at 30 errors, 15 sessions and 15
 * pages. The step is added to the line only from niveau 1 on, as 0 stands for no step.
 */
function ReportView(props: { report: ChildReport; digest: JournalDigest }): ReactNode {
  const t = useAppLocalizations();
  const { child } = props.report;
  const d = props.digest;
  return (
    <div data-testid="report_view" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <JournalCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span aria-hidden="true" style={{ fontSize: 40, lineHeight: 1 }}>{child.avatar}</span>
          <div style={{ minWidth: 0 }}>
            <div style={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}>{child.name}</div>
            <div>{`${t.parentsYearLine(child.year, child.stars)} · ${t.cahierWeek(child.week)}${child.niveau >= 1 ? ` · ${t.stepLabel(child.niveau)}` : ''}`}</div>
            <div style={{ fontSize: 13, opacity: 0.8 }}>{t.repReportOf(shortDate(t, props.report.at))}</div>
          </div>
        </div>
      </JournalCard>
      <ErrorsCard errors={d.errors} limit={30} />
      <SessionsCard digest={d} limit={15} />
      <PagesCard pages={d.pages} limit={15} />
      <KindsCard kinds={d.weakKinds} />
      <MentalCard summary={d.mental} />
    </div>
  );
}

function Reports(): ReactNode {
  const t = useAppLocalizations();
  const p = usePalette();
  const pop = usePop();
  const snack = useSnackBar();
  const mounted = useMounted();
  const [state, profiles] = useBloc(ProfileCubit);
  const [paste, setPaste] = useState('');
  const [openId, setOpenId] = useState<string | null>(null);
  // Kept until the cubit gives out another reports array, so typing in the paste box, which
  // renders on every key, does not build all the summaries again.
  const digests = useMemo(() => digestsOf(state.reports), [state.reports]);

  const add = async () => {
    // Taken before the await, because the import can change the cubit's list. Read afterwards, the
    // list would contain a report just added too, and the includes test below could not tell it
    // from one held before.
    const held = profiles.state.reports;
    const report = await profiles.importReport(paste);
    // The screen may have been left during the import; the messages and state changes below are
    // then pointless.
    if (!mounted.current) return;
    // Text that gives no report stays in the box, so the teacher can correct it or paste again.
    if (report === null) {
      snack?.(t.repBadFile);
      return;
    }
    setPaste('');
    // an older paste gives back the report already held: say so rather than "added"
    snack?.(held.includes(report) ? t.repNewerHeld(report.child.name) : t.repImported(report.child.name));
    // Opens the report in both cases, newly added or already held.
    setOpenId(report.child.id);
  };

  // Looked up by id on each render, so a newer report for the same child shows up in the open
  // view. An id without a report falls back to the list.
  const open = openId === null ? null : (state.reports.find((r) => r.child.id === openId) ?? null);
  const digest = open === null ? undefined : digests.get(open.child.id);
  const showing = open !== null && digest !== undefined;
  // back on an open report returns to the list instead of leaving the screen
  const blocker = useBlocker(({ historyAction, nextLocation }) => showing && (historyAction === 'POP' || nextLocation.pathname === '/accueil'));
  // The stopped navigation is dropped by reset, and clearing openId brings the list back. With
  // nothing open the blocker no longer holds, so the next "back" leaves the screen.
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    setOpenId(null);
    blocker.reset();
  }, [blocker]);

  return (
    <ProfFrame testId="prof_reports" bar={{ title: showing ? open.child.name : t.repTeacherTitle, onHome: showing ? () => setOpenId(null) : pop }}>
      {showing ? (
        <ReportView report={open} digest={digest} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <textarea
            data-testid="reports_paste"
            aria-label={t.repPasteHere}
            placeholder={t.repPasteHere}
            value={paste}
            onChange={(e) => setPaste(e.target.value)}
            rows={4}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              minHeight: 88,
              maxHeight: 140,
              resize: 'vertical',
              borderRadius: 14,
              padding: 12,
              fontSize: 15,
              color: cssColor(p.textPrimary),
              background: cssColor(p.surface),
              border: `1px solid ${cssAt(p.textMuted, 0.5)}`,
            }}
          />
          <ZVButton label={t.repPasteOk} onPressed={() => void add()} testId="reports_add" />
          {state.reports.length === 0 && <p style={{ textAlign: 'center', color: cssColor(p.textMuted) }}>{t.repNone}</p>}
          {state.reports.map((r) => {
            // The digests come from this same list, so a row finds its own; the undefined case
            // below is there because Map.get may return nothing.
            const d = digests.get(r.child.id);
            return (
              <ChevronRow
                key={r.child.id}
                testId={`report_${r.child.id}`}
                avatar={r.child.avatar}
                title={`${r.child.name} · ${t.parentsYearLine(r.child.year, r.child.stars)}`}
                subtitle={d === undefined ? null : t.repListLine(shortDate(t, r.at), d.minutes7, d.answers7, d.errors7)}
                onTap={() => setOpenId(r.child.id)}
                palette={p}
              />
            );
          })}
        </div>
      )}
    </ProfFrame>
  );
}

/** "/prof/rapports": the reports parents paste, listed and opened as journal cards. */
export function ProfReportsScreen(): ReactNode {
  // Reports calls useSnackBar, so the host has to be above it in the tree and cannot be rendered
  // by Reports itself.
  return (
    <SnackBarHost>
      <Reports />
    </SnackBarHost>
  );
}
