/*
 * Shows one child's report to the parents, with a button that copies it for the teacher and a card
 * that links a teacher online. The route supplies the report cubit; ProfileCubit has to be
 * provided higher up. The screen waits for the child's profile, asks the cubit for a report once,
 * and passes the result to the report view, which formats it. That report is a snapshot, while the
 * linked teacher is read live from ProfileCubit, so linking or leaving shows at once.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { ContentTranslations } from '../../../core/services/content_translations';
import { useContentTranslations } from '../../../core/services/use_content_translations';
import { BlocProvider, useBloc, useBlocSelector } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { CloudHeldCard } from '../../../core/widgets/cloud_held_card';
import { ErrorsCard, JournalCard, KindsCard, MentalCard, PagesCard, SessionsCard } from '../../../core/widgets/journal_cards';
import { examNameLabel } from '../../../core/widgets/journal_labels';
import { PrivacyPolicyLink } from '../../../core/widgets/privacy_policy_link';
import { SnackBarHost, useSnackBar } from '../../../core/widgets/snack_bar';
import { V1TopBar } from '../../../core/widgets/v1_kit';
import { ZVButton } from '../../../core/widgets/zv_button';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { Technique } from '../../../domain/cahier/techs';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { useAppLocalizations, type AppLocalizations } from '../../../l10n';
import { platform } from '../../../platform';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { ParentsSpaceCubit } from '../cubit/parents_space_cubit';
import { ParentsAdvice, barHeight, chartMax, type ParentsReport } from '../parents_report';
import { TeacherLinkCard } from '../widgets/teacher_link_card';

/**
 * An ARGB number with the alpha in its top byte, so it has to pass through cssColor before it can
 * be used in a style.
 */
const OTHER_RED = 0xffe5303f;

/** The route's screen under its own report holder. */
export function ParentsSpaceRoute(props: { profileId: string }): ReactNode {
  // Supplies only the cubit, backed by the repository from the factory. The screen looks its cubit
  // up from whatever provider is above it, so a test can mount the screen with a cubit and clock
  // of its own.
  return (
    <BlocProvider type={ParentsSpaceCubit} lazy create={() => new ParentsSpaceCubit(RepositoryFactory.createCahierProgressRepository())}>
      <ParentsSpaceScreen profileId={props.profileId} />
    </BlocProvider>
  );
}

export function ParentsSpaceScreen(props: { profileId: string }): ReactNode {
  const l10n = useAppLocalizations();
  const [state, cubit] = useBloc(ParentsSpaceCubit);
  // Null covers both an unknown id and profiles that haven't arrived yet; the choice of body
  // further down tells the two apart.
  const profile = useBlocSelector(ProfileCubit, (s) => s.profiles.find((p) => p.id === props.profileId) ?? null);
  // Selects the whole state because the exams and the loading flag are both needed.
  const profiles = useBlocSelector(ProfileCubit, (s) => s);
  // A ref, so setting it causes no extra render. It lasts as long as the screen is mounted, so
  // later changes to the profile don't rebuild the report.
  const loaded = useRef(false);
  // Loads once; on a fresh start the profiles may arrive just after the screen.
  useEffect(() => {
    // Returning without setting the ref leaves the effect free to try again once the profile
    // arrives.
    if (loaded.current || profile === null) return;
    // Set before the load starts, so a profile change during the load can't start a second one.
    loaded.current = true;
    void cubit.load(profile, profiles.exams);
  }, [profile, profiles.exams, cubit]);

  // The report is tested first, so one built after a failed progress read is still shown. The "no
  // data" text is reached only when nothing is loading and no profile matches the id.
  let body: ReactNode;
  if (state.report !== null) body = <_ReportView report={state.report} />;
  // a found child is about to load: no flash of the empty state
  else if (state.loading || profile !== null || profiles.isLoading) body = <Centre><ZVLoading /></Centre>;
  else body = <Centre><span data-testid="parents_nodata">{l10n.commonNodata}</span></Centre>;

  return (
    <SnackBarHost>
      <ZVCosmicScaffold testId="parents_space" appBar={<V1TopBar title={l10n.parentsSpaceTitle} />}>
        <div style={{ padding: '8px 16px 0', maxWidth: 640, margin: '0 auto', boxSizing: 'border-box' }}>
          <CloudHeldCard />
        </div>
        {body}
      </ZVCosmicScaffold>
    </SnackBarHost>
  );
}

/**
 * The minimum height gives the spinner and the short message room to sit in the middle, since
 * their own content is only a line or so high.
 */
function Centre(props: { children?: ReactNode }): ReactNode {
  return <div style={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 18 }}>{props.children}</div>;
}

/**
 * Indexed by planet number, for the circles as well as for the next planet, so the order must
 * follow the star list. `as const` keeps the names as literal types, which lets them index the
 * localizations.
 */
const PLANET_LABELS = ['planetLesson', 'planetTraining', 'planetMix', 'planetSpeed', 'planetSaturday'] as const;

/**
 * Regularity is the fall-through, so an advice value added later would show that text until it
 * gets a branch.
 */
const adviceText = (l10n: AppLocalizations, a: ParentsAdvice): string =>
  a === ParentsAdvice.slowDown ? l10n.parentsAdviceSlowDown : a === ParentsAdvice.bravo ? l10n.parentsAdviceBravo : l10n.parentsAdviceRegularity;

/**
 * Three techniques have a phrase written for parents; the others show their letter, so
 * Technique.direct appears as D.
 */
function weakLabel(l10n: AppLocalizations, t: Technique): string {
  if (t === Technique.petitAmi) return l10n.parentsWeakP;
  if (t === Technique.grandAmi) return l10n.parentsWeakG;
  if (t === Technique.sautDeTige) return l10n.parentsWeakS;
  return t.letter;
}

/** The week line: passed, or how many planets are done and which comes next. */
export function weekLine(l10n: AppLocalizations, r: ParentsReport): string {
  if (r.weekOk) return l10n.parentsWeekOk;
  // A null next planet here means that all five have stars but the week is not passed, so index 4
  // names Saturday: "5 étape(s) sur 5 · prochaine : Samedi".
  return l10n.parentsWeekProgress(r.donePlanets, l10n[PLANET_LABELS[r.nextPlanet ?? 4]]);
}

/**
 * Lays out a finished report: the figures are already computed, and what remains is wording,
 * colour and scale.
 */
function _ReportView(props: { report: ParentsReport }): ReactNode {
  const l10n = useAppLocalizations();
  const content = useContentTranslations(l10n.localeName);
  const p = usePalette();
  const r = props.report;
  // Read from ProfileCubit and not from the report, which was built once and would keep showing
  // the earlier link.
  const teacherId = useBlocSelector(ProfileCubit, (s) => s.byId(r.childReport.child.id)?.teacherId ?? '');
  const primary = cssColor(p.primary);
  const muted = cssColor(p.textSecondary);
  const heading: CSSProperties = { fontSize: 16, fontWeight: 800, margin: '0 0 8px', color: cssColor(p.textPrimary) };
  // Computed once for all the bars, so their heights can be compared with each other.
  const max = chartMax(r.days);
  const letters = l10n.parentsWeekdays;
  // Weekdays run from 1 for Monday to 7 for Sunday, so Sunday takes index 6. Spreading the string
  // counts whole characters, not UTF-16 halves. If a translation doesn't have exactly seven, all
  // the letters are left blank, so that none lands under the wrong day.
  const weekdayLetter = (w: number) => ([...letters].length === 7 ? [...letters][w - 1] : '');
  // Null when the week has no answers; the figures then show a dash, because 0 % would read as
  // every answer being wrong.
  const percent = r.percent7;
  // The third item of each row is both its React key and its test id, so it must be unique.
  const figures: [string, string, string][] = [
    [l10n.parentsDays30, String(r.days30), 'parents_days30'],
    [l10n.parentsTimeWeek, l10n.parentsMinutes(r.minutes7), 'parents_minutes'],
    [l10n.parentsCalcWeek, String(r.count7), 'parents_count7'],
    [l10n.parentsSuccessWeek, percent === null ? '–' : l10n.cahierPercent(percent), 'parents_percent7'],
  ];

  // A planet counts as done from one star, so 0 and -1 both give an empty circle; its data-done
  // attribute is then undefined, and React leaves it out. In the chart, columns are aligned at the
  // bottom, and the minimum heights of the count and letter keep a blank one from shifting its
  // bar. An idle day still gets a short bar, in a faint colour to set it apart from real work. The
  // exam card is left out when there are no exams.
  return (
    <div data-testid="parents_report" style={{ padding: '8px 16px 32px', maxWidth: 640, margin: '0 auto', boxSizing: 'border-box', color: cssColor(p.textPrimary) }}>
      <JournalCard testId="parents_header">
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <span aria-hidden="true" style={{ fontSize: 40, lineHeight: 1 }}>{r.profile.avatar}</span>
          <div style={{ minWidth: 0 }}>
            <div data-testid="parents_name" style={{ fontSize: 20, fontWeight: 800, overflowWrap: 'anywhere' }}>{r.profile.name}</div>
            <div data-testid="parents_year" style={{ color: muted }}>{l10n.parentsYearLine(r.profile.year, r.stars)}</div>
            {r.rank !== null && <div data-testid="parents_rank">{r.rank}</div>}
            {r.step !== null && <div data-testid="parents_step">{`🥋 ${l10n.stepLabel(r.step)}`}</div>}
          </div>
        </div>
      </JournalCard>

      <JournalCard testId="parents_week_card">
        <h2 style={heading}>{l10n.parentsWeekTitle(r.week)}</h2>
        <div data-testid="parents_week_title" style={{ color: muted, marginBottom: 10 }}>{content.byFrench(r.weekTitle, l10n.localeName)}</div>
        <div style={{ display: 'flex', gap: 10, marginBottom: 10 }}>
          {r.weekPlanets.map((s, j) => (
            <span
              key={j}
              data-testid={`parents_planet_${j}`}
              role="img"
              aria-label={s >= 1 ? `${l10n[PLANET_LABELS[j]]} ✓` : l10n[PLANET_LABELS[j]]}
              data-done={s >= 1 || undefined}
              style={{ width: 22, height: 22, borderRadius: '50%', boxSizing: 'border-box', background: s >= 1 ? primary : 'transparent', border: `2px solid ${s >= 1 ? primary : muted}` }}
            />
          ))}
        </div>
        <div data-testid="parents_week">{weekLine(l10n, r)}</div>
      </JournalCard>

      <JournalCard testId="parents_chart">
        <h2 style={heading}>{l10n.parentsLast7}</h2>
        <div style={{ height: 96, display: 'flex', justifyContent: 'space-around', alignItems: 'flex-end' }}>
          {r.days.map((d) => (
            <div key={d.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
              <span style={{ fontSize: 11, minHeight: 14, color: muted }}>{d.count === 0 ? '' : String(d.count)}</span>
              <div
                data-testid={`parents_bar_${d.key}`}
                style={{ width: 22, height: barHeight(d.count, max), borderRadius: 6, background: d.count >= 1 ? primary : cssAt(p.textSecondary, 0.3) }}
              />
              <span style={{ fontSize: 12, minHeight: 14, color: muted }}>{weekdayLetter(d.weekday)}</span>
            </div>
          ))}
        </div>
      </JournalCard>

      <JournalCard testId="parents_figures">
        {figures.map(([label, value, key]) => (
          <div key={key} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
            <span>{label}</span>
            <strong data-testid={key}>{value}</strong>
          </div>
        ))}
      </JournalCard>

      <JournalCard testId="parents_work_card">
        <h2 style={heading}>{l10n.parentsToWork}</h2>
        <div data-testid="parents_to_work" style={{ marginBottom: 8 }}>
          {r.weak.length === 0 ? l10n.parentsNothingToWork : r.weak.map((t) => weakLabel(l10n, t)).join(' · ')}
        </div>
        <div data-testid="parents_advice" style={{ color: primary, fontWeight: 700 }}>{adviceText(l10n, r.advice)}</div>
      </JournalCard>

      <ErrorsCard errors={r.digest.errors} limit={5} />
      <SessionsCard digest={r.digest} limit={6} />
      <PagesCard pages={r.digest.pages} limit={5} />
      <KindsCard kinds={r.digest.weakKinds} />
      <MentalCard summary={r.digest.mental} />
      <_SendCard report={r} />
      <TeacherLinkCard profileId={r.childReport.child.id} />

      {r.lastExams.length > 0 && (
        <JournalCard testId="parents_exams">
          <h2 style={heading}>{l10n.parentsLastExams}</h2>
          {r.lastExams.map((e) => (
            <div key={e.id} data-testid={`parents_exam_${e.id}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '4px 0' }}>
              <span>{examNameLabel(l10n, e.examName)}</span>
              <span style={{ color: e.passed ? primary : cssColor(OTHER_RED), fontWeight: 700 }}>
                {`${l10n.cahierPercent(e.percent)} · ${e.passed ? l10n.profExamPassed : l10n.parentsExamRetry}`}
              </span>
            </div>
          ))}
        </JournalCard>
      )}

      <p data-testid="parents_privacy" style={{ textAlign: 'center', fontSize: 12, color: muted, margin: '16px 0 8px' }}>
        {teacherId !== '' ? `${l10n.parentsOnlineCopy} ${l10n.parentsOnlineTeacher}` : l10n.parentsOnlineCopy}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PrivacyPolicyLink />
      </div>
    </div>
  );
}

/**
 * Must be rendered below SnackBarHost, which the screen places around its content, since the
 * outcome is told only through the snack bar.
 */
function _SendCard(props: { report: ParentsReport }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const snack = useSnackBar();
  // A clipboard can refuse by returning false or by throwing; both end as false, so the parent
  // gets an answer either way.
  const copy = async () => {
    let ok: boolean;
    // The encoding runs inside the try as well, so a report that fails to encode gives the same
    // "copy failed" message.
    try {
      ok = await platform().device.writeClipboard(props.report.childReport.encode());
    } catch {
      ok = false;
    }
    // The optional call lets the copy finish without a message when the hook gives no function.
    snack?.(ok ? l10n.repCopied : l10n.repCopyFail);
  };
  // The press handler drops the promise with `void`; a failed write can't surface as an unhandled
  // rejection, because copy() catches it.
  return (
    <JournalCard testId="parents_send">
      <h2 style={{ fontSize: 16, fontWeight: 800, margin: '0 0 8px', color: cssColor(p.textPrimary) }}>{`📤 ${l10n.repSendTitle}`}</h2>
      <p data-testid="parents_send_how" style={{ margin: '0 0 12px', fontSize: 14, color: cssColor(p.textSecondary) }}>{l10n.repSendHowOnline}</p>
      <ZVButton label={l10n.parentsCopyReport} testId="parents_copy_report" onPressed={() => void copy()} />
    </JournalCard>
  );
}
