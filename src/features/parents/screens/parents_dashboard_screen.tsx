/*
 * Loads the account's progress through a cubit, then shows one of four things: a spinner, an
 * error, a "not started" message or the dashboard. The provider wraps the body because the body
 * looks the cubit up through it and starts the load. Loading, failure and missing progress are
 * ruled out before the dashboard is drawn, so the dashboard can take progress for granted. A
 * single clock reading is passed down for the pause alert, its hour count and the notices, which
 * keeps them in agreement. The small card components only lay out text that has already been
 * formatted.
 */
import type { ReactNode } from 'react';
import { BlocProvider, useBloc } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVLoading } from '../../../core/widgets/zv_loading';
import { RepositoryFactory } from '../../../data/repositories/repository_factory';
import { platform } from '../../../platform';
import { BarIconButton, useGoBack } from '../../abacus/screens/abacus_screen_parts';
import { useAccountOnce } from '../../auth/bloc/use_account_once';
import { formatPracticeTime, parentsNotices, ParentsCubit, roundAway, type ParentsState } from '../cubit/parents_cubit';

/**
 * Has to stay a six-digit hex colour: the alert appends two alpha digits to it. With 26 it becomes
 * #E67E2226, about 15 % opaque, and with 80 about half opaque.
 */
const ORANGE = '#E67E22';
/**
 * Shared by the error and "not started" messages. `as const` keeps values such as 'column' as
 * literal types; widened to string, they would not fit React's style type.
 */
const centred = { display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', minHeight: '100%', padding: 24, boxSizing: 'border-box', gap: 10 } as const;

/**
 * The caller's style is spread last, so it overrides the defaults. The streak card relies on this
 * to turn the column into a row.
 */
function Card(props: { children: ReactNode; testId?: string; style?: React.CSSProperties }): ReactNode {
  const p = usePalette();
  return (
    <section data-testid={props.testId} style={{ borderRadius: 16, padding: 16, background: cssColor(p.card), display: 'flex', flexDirection: 'column', gap: 10, ...props.style }}>
      {props.children}
    </section>
  );
}

/**
 * The icon is hidden from assistive technology, so a screen reader announces the text without the
 * emoji's name.
 */
function CardTitle(props: { icon: string; text: string }): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 16 }}>
      <span aria-hidden="true">{props.icon}</span>
      {props.text}
    </div>
  );
}

/**
 * A zero flex basis with equal growth gives the cards in a row the same width whatever their text.
 * The zero minimum width lets a card shrink below its longest word instead of pushing the row
 * wider. The value arrives as finished text, so units and rounding belong to the caller.
 */
function MetricCard(props: { icon: string; value: string; label: string; color: string; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={props.testId} style={{ flex: '1 1 0', minWidth: 0, borderRadius: 14, padding: '12px 6px', background: cssColor(p.card), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span aria-hidden="true" style={{ fontSize: 22 }}>{props.icon}</span>
      <span style={{ fontSize: 22, fontWeight: 800, color: props.color }}>{props.value}</span>
      <span style={{ fontSize: 12, color: cssColor(p.textSecondary), textAlign: 'center' }}>{props.label}</span>
    </div>
  );
}

/**
 * Has no background of its own because it sits inside a Card. Stats share the width equally, so
 * when the practice time is left out the other two spread over the row.
 */
function StreakStat(props: { icon: string; value: string; label: string; color: string; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={props.testId} style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <span aria-hidden="true" style={{ fontSize: 20 }}>{props.icon}</span>
      <span style={{ fontWeight: 800, color: props.color }}>{props.value}</span>
      <span style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>{props.label}</span>
    </div>
  );
}

/**
 * Takes `now` as a prop instead of reading the clock, so the 48-hour test, the hours in its text
 * and the notices can't disagree around a boundary.
 */
function Dashboard(props: { state: ParentsState; now: Date }): ReactNode {
  const p = usePalette();
  const { state: s, now } = props;
  // The assertion holds because ParentsBody returns early when progress is missing. Another caller
  // would have to make the same check, or the first figure read below would throw.
  const pr = s.progress!;
  // Worked out on each render but shown only inside the pause alert.
  const hours = s.hoursSinceLastPractice(now);
  // Accuracy is stored as a ratio and scaled here, so 0.85 shows as 85%. Notice titles serve as
  // both React keys and test ids, so two notices in one list must not share a title. The practice
  // time appears only above zero seconds and the badge strip only when there are badges, which
  // avoids empty blocks for a child who has just begun. The badge figure and the strip read two
  // separate state fields.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 32 }}>
      {s.isInactive48h(now) && (
        <section data-testid="parents_alert" style={{ borderRadius: 16, padding: 16, background: `${ORANGE}26`, border: `1.5px solid ${ORANGE}80`, display: 'flex', gap: 12 }}>
          <span aria-hidden="true" style={{ fontSize: 24 }}>🛎️</span>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <strong>Alerte Pause (48h sans entraînement)</strong>
            <span style={{ fontSize: 14 }}>
              Votre enfant n'a pas fait de session depuis plus de 48 heures ({hours}h). Un moment convivial de 5 minutes avec le boulier l'aidera à préserver ses automatismes et sa confiance !
            </span>
          </div>
        </section>
      )}
      <h2 style={{ margin: 0, fontSize: 18 }}>Aperçu des progrès</h2>
      <div style={{ display: 'flex', gap: 10 }}>
        <MetricCard testId="parents_days" icon="📅" value={String(pr.joursTravailes)} label="Jours travaillés" color="#42A5F5" />
        <MetricCard testId="parents_accuracy" icon="🎯" value={`${roundAway(pr.averageAccuracy * 100)}%`} label="Précision" color="#66BB6A" />
        <MetricCard testId="parents_badges_count" icon="⭐" value={String(s.badgesCount)} label="Badges" color="#FFB800" />
      </div>
      <Card testId="parents_streaks" style={{ flexDirection: 'row' }}>
        <StreakStat testId="parents_streak_current" icon="🔥" value={`${pr.streakCurrent} j`} label="Série en cours" color={ORANGE} />
        <StreakStat testId="parents_streak_best" icon="🏆" value={`${pr.streakBest} j`} label="Meilleure série" color="#FFB800" />
        {pr.totalPracticeTimeSeconds > 0 && (
          <StreakStat testId="parents_time" icon="⏱️" value={formatPracticeTime(pr.totalPracticeTimeSeconds)} label="Temps passé" color="#26C6DA" />
        )}
      </Card>
      <Card testId="parents_advice">
        <CardTitle icon="💡" text="Conseils et points d'attention" />
        {/* the same for every child: nothing here is read from the child's own errors */}
        <span data-testid="parents_advice_general" style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>
          Conseils généraux, les mêmes pour tous les enfants (pas tirés des erreurs de votre enfant)
        </span>
        <span style={{ fontSize: 14 }}>• Point souvent difficile : Complément de 5 (à pratiquer sur le boulier)</span>
        <span style={{ fontSize: 14 }}>• Recommandation : 5 minutes de calcul guidé par jour pour consolider la vitesse.</span>
      </Card>
      <Card testId="parents_notices">
        <CardTitle icon="🔔" text="Notifications automatiques" />
        {parentsNotices(s, now).map((n) => (
          <div key={n.title} data-testid={`parents_notice_${n.title}`} style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <span aria-hidden="true" style={{ fontSize: 20 }}>{n.emoji}</span>
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              <strong>{n.title}</strong>
              <span style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>{n.text}</span>
            </div>
          </div>
        ))}
      </Card>
      {s.badges.length > 0 && (
        <Card testId="parents_badge_strip">
          <CardTitle icon="🏅" text="Badges" />
          <div style={{ display: 'flex', gap: 12, overflowX: 'auto', height: 72 }}>
            {s.badges.map((b) => (
              <div key={b.id} style={{ width: 64, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
                <span aria-hidden="true" style={{ width: 48, height: 48, borderRadius: 12, display: 'grid', placeItems: 'center', fontSize: 26, background: 'rgba(255,184,0,0.15)' }}>{b.icon}</span>
                <span style={{ fontSize: 11, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{b.name}</span>
              </div>
            ))}
          </div>
        </Card>
      )}
    </div>
  );
}

/**
 * The order of the returns matters: each one rules out a case that the next relies on.
 */
function ParentsBody(): ReactNode {
  const p = usePalette();
  const [s, cubit] = useBloc(ParentsCubit);
  // The promise is dropped with `void` because the outcome comes back through the cubit's state,
  // which re-renders this component.
  useAccountOnce((user) => void cubit.load(user.id));

  // Status is tested before progress, so a progress that is still null during a load is not
  // mistaken for a child who hasn't started.
  if (s.status === 'loading') return <ZVLoading size={48} />;
  // The cubit's own message is preferred; the fixed sentence only fills in when that message is
  // null or undefined.
  if (s.status === 'error')
    return (
      <div data-testid="parents_error" style={centred}>
        <span aria-hidden="true" style={{ fontSize: 40 }}>⚠️</span>
        {s.errorMessage ?? 'Impossible de charger les données'}
      </div>
    );
  // Missing progress and zero worked days get the same message, so parents don't meet a page of
  // zeros. The null half of the test is also what makes the dashboard's assertion hold.
  if (!s.progress || s.progress.joursTravailes === 0)
    return (
      <div data-testid="parents_not_started" style={centred}>
        <span aria-hidden="true" style={{ fontSize: 40 }}>🧒</span>
        <strong>Votre enfant n'a pas encore commencé</strong>
        <span style={{ color: cssColor(p.textSecondary) }}>Les statistiques apparaîtront après la première session.</span>
      </div>
    );
  // Reads the platform's clock, so an installed platform decides the time. The reading is taken at
  // render and no timer refreshes it, so the hour count moves only when something else causes a
  // render.
  return <Dashboard state={s} now={new Date(platform().clock.now())} />;
}

/** The parents' view of the signed-in account's curriculum progress. */
export function ParentsDashboardScreen(): ReactNode {
  const goBack = useGoBack('/accueil');
  // ParentsBody has to stay a separate component below the provider: a useBloc call in this
  // function would run above it and could not find this cubit. The title's right padding shifts
  // the centred text left, to offset the back button on the other side.
  return (
    <BlocProvider type={ParentsCubit} lazy create={() => new ParentsCubit(RepositoryFactory.createMirroredProgressRepository())}>
      <ZVCosmicScaffold
        testId="parents_dashboard"
        appBar={
          <ZVAppBar
            leading={<BarIconButton icon="chevron_left" label="Retour" onTap={goBack} testId="parents_back" />}
            title={<span style={{ display: 'block', textAlign: 'center', paddingRight: 48 }}>Espace parents</span>}
          />
        }
      >
        <ParentsBody />
      </ZVCosmicScaffold>
    </BlocProvider>
  );
}
