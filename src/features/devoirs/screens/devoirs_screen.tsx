/*
 * Shows a pupil's homework and weekly courses, and reports failed loads in a snack bar. The route
 * creates one DevoirsCubit, and the view and the body below it share that instance. Once mounted,
 * the body asks the cubit to load for the signed-in user, then redraws from the state that comes
 * back; a tab tap goes to the cubit and returns the same way. Errors take a side path: a listener
 * copies the message into the bar and clears it in the cubit. The provider must therefore stay
 * above both.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BlocListener, BlocProvider, useBloc, useOptionalBlocInstance } from '../../../core/state';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { SNACK_BAR_MS, SNACK_BAR_STYLE, SnackBarLayer, useReplacingMessage } from '../../../core/widgets/snack_bar';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { platform } from '../../../platform';
import { useAppLocalizations } from '../../../l10n';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { useCurriculumModules } from '../../curriculum/widgets/curriculum_screen_parts';
import { ProfileCubit } from '../../profile/bloc/profile_cubit';
import { DevoirsCubit } from '../cubit/devoirs_cubit';
import type { DevoirsState, DevoirsTab } from '../cubit/devoirs_state';
import { AssignmentList, CourseCard, CourseCardWide } from '../widgets/assignment_card';

/**
 * Keyed by DevoirsTab, so adding a tab does not compile until it has its own text. The \n in the
 * texts breaks the line on screen because EmptyState sets white-space to pre-line.
 */
const EMPTY: Record<DevoirsTab, { mark: string; title: string; text: string }> = {
  actif: { mark: '📝', title: 'Aucun devoir pour le moment', text: "Quand ton enseignant t'assignera des devoirs,\nils apparaîtront ici." },
  historique: { mark: '✅', title: 'Aucun historique', text: 'Les devoirs que tu auras terminés\napparaîtront dans cette liste.' },
};

function EmptyState(props: { tab: DevoirsTab }): ReactNode {
  const p = usePalette();
  const e = EMPTY[props.tab];
  return (
    <div data-testid="devoirs_empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center', padding: '40px 16px' }}>
      <div aria-hidden="true" style={{ fontSize: 56 }}>{e.mark}</div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>{e.title}</div>
      <div style={{ fontSize: 15, color: cssColor(p.textSecondary), whiteSpace: 'pre-line' }}>{e.text}</div>
    </div>
  );
}

/**
 * Holds no selection of its own: the highlighted tab follows the cubit's state, and a click just
 * reports the wanted tab through onTab.
 */
function TabBar(props: { state: DevoirsState; onTab: (t: DevoirsTab) => void }): ReactNode {
  const p = usePalette();
  // Counted from the active list whichever tab is open, so the number stays visible on the history
  // tab. With 3 active items the label is "Actif (3)"; with 0 it is plain "Actif".
  const n = props.state.actifs.length;
  const tabs: [DevoirsTab, string][] = [
    ['actif', n >= 1 ? `Actif (${n})` : 'Actif'],
    ['historique', 'Historique'],
  ];
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8 }}>
      {tabs.map(([tab, label]) => {
        const on = props.state.tab === tab;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            data-testid={`devoirs_tab_${tab}`}
            onClick={() => props.onTab(tab)}
            style={{
              flex: 1,
              minHeight: 48,
              borderRadius: 14,
              cursor: 'pointer',
              fontFamily: 'inherit',
              fontSize: 15,
              background: on ? cssAt(p.primary, 0.18) : cssColor(p.card),
              border: `1.5px solid ${on ? cssColor(p.primary) : 'transparent'}`,
              color: on ? cssColor(p.primary) : cssColor(p.textSecondary),
              fontWeight: on ? 700 : 500,
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

function DevoirsBody(): ReactNode {
  const [s, cubit] = useBloc(DevoirsCubit);
  const auth = useOptionalBlocInstance(AuthCubit);
  const profiles = useOptionalBlocInstance(ProfileCubit);
  // Limits the load to one run per mount. The effect runs again when a dependency changes, and a
  // ref keeps its value across renders without causing a new one.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // User and active profile are read at the moment the effect runs. A missing ProfileCubit and a
    // profile cubit without an active id both end up as null; without a user nothing is requested.
    const user = auth?.state.user;
    if (user) void cubit.loadAssignments(user.id, profiles?.state.activeId ?? null);
  }, [auth, cubit, profiles]);
  // the cards are titled with the modules' names, a teacher's own ones included
  useCurriculumModules([...s.assignments.filter((a) => !a.cahierPageId).map((a) => a.moduleId), ...s.courses.map((c) => c.moduleId)]);

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on every render. While loading, the spinner replaces the tabs as well as the list.
  if (s.status === 'loading') {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <ZVLoading />
      </div>
    );
  }
  const hasCourses = s.courses.length > 0;
  let content: ReactNode;
  // The empty text needs both lists to be empty. With no assignments but two courses, the active
  // tab shows two full-width course cards instead.
  if (s.assignments.length === 0 && !hasCourses) content = <EmptyState tab={s.tab} />;
  else if (s.assignments.length === 0 && s.tab === 'actif')
    content = (
      <div data-testid="devoirs_courses_only" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {s.courses.map((c) => (
          <CourseCardWide key={c.id} course={c} />
        ))}
      </div>
    );
  else content = <AssignmentList assignments={s.tab === 'actif' ? s.actifs : s.historique} completedIds={s.completedIds} isActive={s.tab === 'actif'} now={now()} />;
  // The bottom padding is 96px plus the device's safe-area inset, so the last card can scroll
  // clear of it. The 0px fallback keeps calc valid where the inset is not defined.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 'calc(96px + env(safe-area-inset-bottom, 0px))' }}>
      {hasCourses && (
        <section data-testid="devoirs_courses" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <h2 style={{ margin: 0, fontSize: 18 }}>⚡ Cours de la semaine</h2>
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto', paddingBottom: 4 }}>
            {s.courses.map((c) => (
              <CourseCard key={c.id} course={c} />
            ))}
          </div>
        </section>
      )}
      <TabBar state={s} onTab={(t) => cubit.switchTab(t)} />
      {content}
    </div>
  );
}

interface ErrorBar {
  text: string;
  /**
   * Null means a plain bar without buttons, which times out. A string adds the report and close
   * buttons and keeps the bar open.
   */
  details: string | null;
}

/** The message of a failed load; with details it stays until dismissed or reported. */
function ErrorBarView(props: { bar: ErrorBar; onClose: () => void }): ReactNode {
  const p = usePalette();
  const { bar } = props;
  return (
    <div role="status" data-testid="snack_bar" style={{ ...SNACK_BAR_STYLE, background: cssColor(p.card), color: cssColor(p.textPrimary), display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <span style={{ flex: '1 1 160px' }}>{bar.text}</span>
      {bar.details !== null && (
        <>
          <button
            type="button"
            data-testid="snack_report"
            onClick={() => {
              // The details go to the console; the pupil sees just the text of the bar.
              console.info(bar.details);
              props.onClose();
            }}
            style={{ minHeight: 44, padding: '0 12px', border: 'none', borderRadius: 10, background: 'transparent', color: cssColor(p.primary), fontWeight: 700, fontSize: 15, cursor: 'pointer', fontFamily: 'inherit' }}
          >
            Signaler
          </button>
          <button
            type="button"
            aria-label="Fermer"
            onClick={props.onClose}
            style={{ minWidth: 44, minHeight: 44, border: 'none', background: 'transparent', color: cssColor(p.textSecondary), fontSize: 18, cursor: 'pointer' }}
          >
            ✕
          </button>
        </>
      )}
    </div>
  );
}

function DevoirsView(): ReactNode {
  const l10n = useAppLocalizations();
  const goBack = useGoBack();
  const [bar, show, hide] = useReplacingMessage<ErrorBar>();
  // With details the duration is 2 ** 31 - 1 = 2147483647 ms, about 24.8 days. That is the longest
  // delay a browser timer accepts; one more would overflow and fire at once.
  const onState = useCallback(
    (s: DevoirsState, cubit: DevoirsCubit) => {
      // The message is tested as well as the status: a state that is still 'error' but has lost
      // its message must not open the bar again.
      if (s.status !== 'error' || s.errorMessage === null) return;
      // a bar with an action stays until it is used or closed
      show({ text: s.errorMessage, details: s.errorDetails }, s.errorDetails !== null ? 2 ** 31 - 1 : SNACK_BAR_MS);
      // Comes after the text was copied into the bar. If the message stayed in the cubit, a later
      // state still carrying it would show the same error twice.
      cubit.clearError();
    },
    [show],
  );
  // The assertion relies on DevoirsScreen rendering this view inside its BlocProvider. Rendered
  // elsewhere, the cubit could be missing.
  const cubit = useOptionalBlocInstance(DevoirsCubit)!;
  return (
    <ZVCosmicScaffold
      testId="devoirs_screen"
      appBar={
        <ZVAppBar
          leading={<BarIconButton icon="chevron_left" label={l10n.commonBack} onTap={goBack} testId="devoirs_back" />}
          title={<span style={{ display: 'block', textAlign: 'center', paddingRight: 48 }}>Missions du prof</span>}
        />
      }
    >
      <BlocListener type={DevoirsCubit} listener={(s) => onState(s, cubit)} />
      <DevoirsBody />
      <SnackBarLayer>{bar && <ErrorBarView key={bar.key} bar={bar} onClose={hide} />}</SnackBarLayer>
    </ZVCosmicScaffold>
  );
}

/**
 * Time comes from the platform's clock, so the cubit and the cards judge due dates by the same
 * source. A const is not hoisted like a function, but the uses above run at render time, after the
 * module has been evaluated.
 */
const now = () => new Date(platform().clock.now());

/** The pupil's homework from the teachers of their classes. */
export function DevoirsScreen(): ReactNode {
  // The cubit receives the function now, not a date, and can ask for the current time whenever it
  // needs it. The card list gets a fixed Date per render instead.
  return (
    <BlocProvider type={DevoirsCubit} lazy create={() => new DevoirsCubit(RepositoryFactory.createClassRepository(), RepositoryFactory.createProgressRepository(), now)}>
      <DevoirsView />
    </BlocProvider>
  );
}
