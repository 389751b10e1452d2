/*
 * Lays out the dashboard from two sources: the curriculum state for the progress and the auth
 * state for the user. The screen passes the progress down to the cockpit, counters and badges,
 * which get their figures from the engine or the model and only draw them. Without a progress just
 * the greeting header remains. The avatar, the weekly mission and the ranking card lead to other
 * routes. Colours come from the theme palette, apart from the fixed amber of the mission card, and
 * the sections fade in one after the other.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocSelector } from '../../../core/state';
import { fontStack } from '../../../core/theme/app_typography';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { readableOn } from '../../../core/theme/contrast';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ImpliedBackButton } from '../../../core/widgets/implied_back_button';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAppBar, ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { ZVAvatar } from '../../../core/widgets/zv_avatar';
import type { UserProgressModel } from '../../../data/models/user_progress_model';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { cockpitGauges, dashboardCounters, type CockpitGauge, type DashboardColor, type DashboardCounter } from '../engine/dashboard_figures';
import { useLoadedCurriculum } from '../widgets/curriculum_screen_parts';
import '../../badges/screens/fade_in.css';

/**
 * The top byte is the alpha, here fully opaque. Being a constant, it keeps the same shade under
 * every palette.
 */
const AMBER: ARGB = 0xffffb800;

/**
 * The engine names a colour by its palette key, so the figures stay independent of the theme and
 * the lookup happens only here.
 */
const colorOf = (p: ZVThemePalette, c: DashboardColor): ARGB => p[c];
/**
 * Delays grow down the page: 100 ms for the cockpit, 200 and 300 for the two counter rows, then
 * 400, 450 and 500 for the last cards.
 */
const fade = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` });

/** The account's curriculum at a glance: gauges, counters, badges, the weekly mission and the class ranking. */
export function DashboardScreen(): ReactNode {
  const p = usePalette();
  const [state] = useLoadedCurriculum();
  const user = useBlocSelector(AuthCubit, (s) => s.user);
  // The status is deliberately not looked at below: a progress that came with an error state is
  // still shown, and null hides everything under the header.
  const progress = state.progress;
  // The loose comparison catches both no user (undefined) and a user without a class (null). An
  // empty id counts as no class too, so the ranking card stays away.
  const hasClass = user?.classId != null && user.classId !== '';
  return (
    <ZVCosmicScaffold
      testId="dashboard_screen"
      // installed on a home screen the app has no browser bar: without this back the dashboard is a dead end
      appBar={<ZVAppBar leading={<ImpliedBackButton testId="dashboard_back" color={cssColor(p.textPrimary)} />} title={<span style={{ color: cssColor(p.textPrimary) }}>Tableau de bord</span>} />}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '8px 16px 0' }}>
          <Header firstName={user?.firstName ?? null} avatarId={user?.avatarId ? user.avatarId : 'avatar_01'} />
          {progress !== null && (
            <>
              <div className="zv-fade-in" style={fade(100)}>
                <Cockpit progress={progress} />
              </div>
              <Counters progress={progress} />
              <div className="zv-fade-in" style={fade(400)}>
                <Badges progress={progress} />
              </div>
              <div className="zv-fade-in" style={fade(450)}>
                <WeeklyMission />
              </div>
              {hasClass && (
                <div className="zv-fade-in" style={fade(500)}>
                  <Classement />
                </div>
              )}
            </>
          )}
          <div style={{ height: 80, flex: 'none' }} />
        </div>
      }
    />
  );
}

/**
 * A null first name is greeted as Explorateur. The avatar id arrives already settled: the screen
 * replaces a missing or empty one with avatar_01.
 */
function Header(props: { firstName: string | null; avatarId: string }): ReactNode {
  const p = usePalette();
  const navigate = useNavigate();
  // The text column needs minWidth 0, because a flex item otherwise refuses to get narrower than
  // its content and a long name would push the row wide instead of ending in an ellipsis.
  return (
    <div className="zv-fade-in" data-testid="dashboard_header" style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
      <ZVAvatar avatarId={props.avatarId} size={56} onTap={() => void navigate('/profile')} testId="dashboard_avatar" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="dashboard_greeting" style={{ fontSize: 20, fontWeight: 700, color: cssColor(p.textPrimary), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          Bonjour {props.firstName ?? 'Explorateur'} !
        </div>
        <div style={{ fontSize: 14, color: cssColor(p.textSecondary) }}>Prêt pour l'aventure ?</div>
      </div>
    </div>
  );
}

/**
 * Takes the edge as a finished CSS colour, so each card picks its own tint and strength. Callers
 * spread this first and then override, as the counters do with their smaller padding.
 */
function cardStyle(p: ZVThemePalette, edge: string): CSSProperties {
  return { padding: 16, borderRadius: 18, background: cssColor(p.card), border: `1px solid ${edge}` };
}

function Cockpit(props: { progress: UserProgressModel }): ReactNode {
  const p = usePalette();
  // Two rows of three are cut by position: indexes 0 to 2, then 3 to 5. The order given by the
  // engine is the order on screen, and a seventh gauge would not be drawn without another row.
  const gauges = cockpitGauges(props.progress);
  // The columns use minmax(0, 1fr) so they stay equal and may shrink below their content, which
  // lets a long gauge label be cut short.
  return (
    <section data-testid="dashboard_cockpit" aria-label="Cockpit" style={cardStyle(p, cssAt(p.primary, 0.15))}>
      <h2 style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '0 0 14px', fontSize: 17, fontWeight: 700, color: cssColor(p.textPrimary) }}>
        <KitIcon name="speedometer" size={20} color={cssColor(p.primary)} />
        Cockpit
      </h2>
      {[0, 1].map((row) => (
        <div key={row} style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 8, marginTop: row === 0 ? 0 : 14 }}>
          {gauges.slice(row * 3, row * 3 + 3).map((g) => (
            <Gauge key={g.key} gauge={g} />
          ))}
        </div>
      ))}
    </section>
  );
}

/** A ring filled to its fraction with the icon in the middle, its value and label below. */
function Gauge(props: { gauge: CockpitGauge }): ReactNode {
  const p = usePalette();
  const g = props.gauge;
  const color = cssColor(colorOf(p, g.color));
  // The ring is centred at 28 in a 56 px box with a 3 px stroke. Half the stroke lies outside the
  // radius, so 28 - 1.5 = 26.5 makes it touch the box without being clipped. Change size, stroke
  // and radius together.
  const r = 26.5;
  // The circumference, about 166.5. The dash pattern draws length times fraction and then a gap of
  // a full length, so a fraction of 0.5 paints about 83.3 and the dash never starts again within
  // the circle.
  const length = 2 * Math.PI * r;
  // SVG circles start at three o'clock, hence the quarter turn back that makes the ring fill from
  // the top. At fraction 0 the coloured circle is left out, because the round line cap could still
  // paint a dot for a dash of no length. The raw fraction is also exposed as a data attribute.
  return (
    <div data-testid={`dashboard_gauge_${g.key}`} data-fraction={g.fraction} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, minWidth: 0 }}>
      <div style={{ position: 'relative', width: 56, height: 56 }}>
        <svg width={56} height={56} aria-hidden="true" style={{ position: 'absolute', inset: 0, transform: 'rotate(-90deg)' }}>
          <circle cx={28} cy={28} r={r} fill="none" stroke={cssAt(p.textMuted, 0.15)} strokeWidth={3} />
          {g.fraction > 0 && <circle cx={28} cy={28} r={r} fill="none" stroke={color} strokeWidth={3} strokeLinecap="round" strokeDasharray={`${length * g.fraction} ${length}`} />}
        </svg>
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitIcon name={g.icon} size={20} color={color} />
        </span>
      </div>
      <div data-testid={`dashboard_gauge_${g.key}_value`} style={{ fontWeight: 700, fontSize: 15, color: cssColor(p.textPrimary) }}>
        {g.value}
      </div>
      <div style={{ fontSize: 12, color: cssColor(p.textSecondary), maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{g.label}</div>
    </div>
  );
}

function Counters(props: { progress: UserProgressModel }): ReactNode {
  // Cut into two rows of two by position, each row fading in as one block. A fifth counter would
  // need a third row here.
  const counters = dashboardCounters(props.progress);
  return (
    <>
      {[0, 1].map((row) => (
        <div key={row} className="zv-fade-in" style={{ ...fade(200 + 100 * row), display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
          {counters.slice(row * 2, row * 2 + 2).map((c) => (
            <StatCard key={c.key} counter={c} />
          ))}
        </div>
      ))}
    </>
  );
}

function StatCard(props: { counter: DashboardCounter }): ReactNode {
  const p = usePalette();
  const c = props.counter;
  // Kept as a number rather than a CSS string, since the edge and the icon background need it at
  // 0.2 and 0.15 opacity while the icon takes it in full.
  const color = colorOf(p, c.color);
  // The spread has to come before the other properties: padding 12 replaces the 16 of the shared
  // card style only because it is written later.
  return (
    <div data-testid={`dashboard_stat_${c.key}`} style={{ ...cardStyle(p, cssAt(color, 0.2)), padding: 12, display: 'flex', alignItems: 'center', gap: 12, minWidth: 0 }}>
      <span aria-hidden="true" style={{ width: 40, height: 40, flex: 'none', borderRadius: 12, background: cssAt(color, 0.15), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitIcon name={c.icon} size={20} color={cssColor(color)} />
      </span>
      <span style={{ minWidth: 0 }}>
        <span data-testid={`dashboard_stat_${c.key}_value`} style={{ display: 'block', fontWeight: 700, fontSize: 17, color: cssColor(p.textPrimary), overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {c.value}
        </span>
        <span style={{ display: 'block', fontSize: 12, color: cssColor(p.textSecondary) }}>{c.label}</span>
      </span>
    </div>
  );
}

function Badges(props: { progress: UserProgressModel }): ReactNode {
  const p = usePalette();
  // The count and the strip read this one list, so they agree, and a badge not yet earned appears
  // in neither.
  const earned = props.progress.earnedBadges;
  // The strip keeps a fixed height and scrolls sideways. Its items are 64 px wide and may not
  // shrink, so ten badges with nine gaps of 12 take 748 px instead of being squeezed into the
  // card.
  return (
    <section data-testid="dashboard_badges" aria-label="Mes badges" style={cardStyle(p, cssAt(p.primary, 0.15))}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <h2 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: cssColor(p.textPrimary) }}>Mes badges</h2>
        <span data-testid="dashboard_badges_count" style={{ fontWeight: 700, color: cssColor(p.primary) }}>
          {earned.length}
        </span>
      </div>
      {earned.length === 0 ? (
        // the faint colour, lightened the least to be read on the card
        <div data-testid="dashboard_badges_empty" style={{ textAlign: 'center', color: cssColor(readableOn(p.textFaint, p.card)), padding: '8px 0' }}>
          Aucun badge pour le moment
        </div>
      ) : (
        <div data-testid="dashboard_badges_strip" style={{ display: 'flex', gap: 12, height: 72, overflowX: 'auto', overflowY: 'hidden' }}>
          {earned.map((b) => (
            <div key={b.id} style={{ width: 64, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
              <span aria-hidden="true" style={{ width: 48, height: 48, borderRadius: 12, background: cssAt(p.primary, 0.15), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', fontSize: 24 }}>
                {b.icon}
              </span>
              <span style={{ maxWidth: '100%', fontSize: 11, color: cssColor(p.textSecondary), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{b.name}</span>
            </div>
          ))}
        </div>
      )}
    </section>
  );
}

/** A tappable card of the dashboard: a tinted icon, a title, a line and a chevron. */
function EntryCard(props: { testId: string; icon: string; color: ARGB; edge: string; title: ReactNode; line: string; onTap: () => void }): ReactNode {
  const p = usePalette();
  // A real button brings keyboard focus and activation with it. Its content is made of spans
  // because a button may not hold block elements such as div, and colour and font are inherited
  // explicitly because browsers give buttons their own.
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ ...cardStyle(p, props.edge), width: '100%', display: 'flex', alignItems: 'center', gap: 14, color: 'inherit', fontFamily: 'inherit', textAlign: 'start', cursor: 'pointer' }}
    >
      <span aria-hidden="true" style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, background: cssAt(props.color, 0.15), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitIcon name={props.icon} size={24} color={cssColor(props.color)} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', fontWeight: 700, fontSize: 16, color: cssColor(p.textPrimary) }}>{props.title}</span>
        <span style={{ display: 'block', fontSize: 13, color: cssColor(p.textSecondary) }}>{props.line}</span>
      </span>
      <KitIcon name="chevron" size={18} color={cssColor(p.textSecondary)} />
    </button>
  );
}

/**
 * Takes no progress: its text, reward label and target are fixed, so it reads the same for each
 * account. It still shows only once a progress exists, because the screen mounts it inside that
 * branch.
 */
function WeeklyMission(): ReactNode {
  const navigate = useNavigate();
  return (
    <EntryCard
      testId="dashboard_weekly_mission"
      icon="rocket_launch"
      color={AMBER}
      edge={cssAt(AMBER, 0.3)}
      title={
        <>
          Mission Hebdomadaire
          <span style={{ fontFamily: fontStack('Nunito'), fontSize: 10, fontWeight: 700, color: cssColor(AMBER), background: cssAt(AMBER, 0.15), borderRadius: 6, padding: '2px 6px' }}>+150 XP</span>
        </>
      }
      line="25 exercices · Reset chaque lundi"
      onTap={() => void navigate('/weekly-mission')}
    />
  );
}

/**
 * Has no class check of its own and relies on the screen to mount it only for a pupil with a class
 * id.
 */
function Classement(): ReactNode {
  const p = usePalette();
  const navigate = useNavigate();
  // The edge and the icon follow the theme's primary colour, unlike the mission card above it.
  return (
    <EntryCard
      testId="dashboard_classement"
      icon="barChart"
      color={p.primary}
      edge={cssAt(p.primary, 0.2)}
      title="Classement"
      line="Voir où tu te situes dans ta classe"
      onTap={() => void navigate('/equipage')}
    />
  );
}
