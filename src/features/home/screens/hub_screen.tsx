/*
 * Draws the curriculum hub: a header, a mission card, three quick actions, a progress panel and a
 * grid of cards. HubScreen takes the signed-in user and the curriculum state, has hubValues reduce
 * both to one plain object, and passes that down. The parts below it keep no state of their own;
 * they print those values and report a tap by calling go with a route, which HubScreen turns into
 * navigation. Entrance effects are split in two: appear writes the inline animation, while the
 * keyframes it names exist only because HubScreen puts them on the page.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useBlocSelector } from '../../../core/state';
import { cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVAvatar } from '../../../core/widgets/zv_avatar';
import { ZVCosmicScaffold } from '../../../core/widgets/zv_cosmic_scaffold';
import { AuthCubit } from '../../auth/bloc/auth_cubit';
import { useLoadedCurriculum } from '../../curriculum/widgets/curriculum_screen_parts';
import { HUB_ENTRIES, hubValues, type HubEntry, type HubValues } from './hub_values';

/**
 * Inclusive, in CSS pixels: 700 gives two columns, 699 gives one.
 */
const TWO_COLUMNS_FROM = 700;

/**
 * Returns the window's width and re-renders the caller when it changes. A resize that alters only
 * the height sets the same number again, which React treats as no change.
 */
function useWindowWidth(): number {
  const [w, setW] = useState(() => window.innerWidth);
  useEffect(() => {
    const on = () => setW(window.innerWidth);
    window.addEventListener('resize', on);
    // Without this removal each visit to the hub would leave a listener behind that still sets
    // state after the screen is gone.
    return () => window.removeEventListener('resize', on);
  }, []);
  return w;
}

const gradient = (c: readonly [string, string]) => `linear-gradient(135deg, ${c[0]}, ${c[1]})`;
/**
 * Builds an entrance animation from a duration and delay in milliseconds and a start offset in
 * percent of the element's own height. The fill mode "both" applies the first keyframe during the
 * delay as well; without it a delayed card would be visible, vanish, and then fade in. So
 * appear(350, 120, 15) stays hidden for 120 ms, then rises by 15% of its height over 350 ms.
 */
const appear = (ms: number, delay: number, from = 0): CSSProperties => ({
  animation: `zv-hub-in ${ms}ms ease-out ${delay}ms both`,
  ['--zv-hub-from' as string]: `${from}%`,
});

/**
 * The hidden state exists only inside the keyframes, so turning the animation off for reduced
 * motion leaves each element fully visible. The !important is needed because the animations are
 * inline styles, which a plain stylesheet rule cannot override.
 */
const KEYFRAMES = `
@keyframes zv-hub-in { from { opacity: 0; transform: translateY(var(--zv-hub-from, 0%)); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: reduce) { [data-hub-anim] * { animation: none !important; } }
`;

/**
 * Spread first in each button's style so that later keys can add to it or override it. It sets no
 * background, so each button that uses it must give its own or it shows the browser's default.
 */
const plainButton: CSSProperties = { border: 'none', cursor: 'pointer', fontFamily: 'inherit', color: 'inherit', textAlign: 'left' };

/**
 * Does not shrink in a flex row, so on a narrow screen the greeting beside it gives way and the
 * figure stays whole.
 */
function StatChip(props: { emoji: string; text: string; testId: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.1)', fontWeight: 700, fontSize: 14, flex: 'none' }}>
      <span aria-hidden="true">{props.emoji}</span>
      {props.text}
    </span>
  );
}

/**
 * The greeting column has minWidth 0 because a flex item otherwise refuses to get narrower than
 * its text, and a long first name would push the chips and the settings button out instead of
 * ending in an ellipsis.
 */
function Header(props: { v: HubValues; go: (r: string) => void }): ReactNode {
  const p = usePalette();
  const { v } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, ...appear(400, 0) }}>
      <ZVAvatar avatarId={v.avatarId} size={52} onTap={() => props.go('/profile')} testId="hub_avatar" />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="hub_greeting" style={{ fontFamily: fontStack('Baloo 2'), fontSize: 20, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          Bonjour {v.firstName} !
        </div>
        <div style={{ fontSize: 13, color: cssColor(p.textSecondary) }}>Prêt pour l'aventure ?</div>
      </div>
      <StatChip testId="hub_crystals" emoji="💎" text={String(v.crystals)} />
      <StatChip testId="hub_xp" emoji="⚡" text={String(v.xp)} />
      <button type="button" aria-label="Réglages" title="Réglages" data-testid="hub_settings" onClick={() => props.go('/settings')} style={{ ...plainButton, width: 44, height: 44, borderRadius: 22, background: 'transparent', display: 'grid', placeItems: 'center', flex: 'none' }}>
        <KitIcon name="gear" size={24} />
      </button>
    </div>
  );
}

/**
 * The whole card is one button, so its "CONTINUER MA MISSION" pill is only a span: a button may
 * not contain another. For the same reason the inner blocks are spans laid out with flex. The
 * subtitle is cut after two lines.
 */
function MissionHeroCard(props: { v: HubValues; go: (r: string) => void }): ReactNode {
  return (
    <button type="button" data-testid="hub_mission" onClick={() => props.go('/parcours')} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 12, padding: 16, borderRadius: 20, background: gradient(['#7C4DFF', '#E040FB']), color: '#fff', ...appear(400, 100, 10) }}>
      <span aria-hidden="true" style={{ fontSize: 36 }}>🚀</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontFamily: fontStack('Baloo 2'), fontSize: 20, fontWeight: 700 }}>Programme Annuel</span>
        <span data-testid="hub_mission_subtitle" style={{ fontSize: 14, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {props.v.missionSubtitle}
        </span>
        <span style={{ alignSelf: 'flex-start', marginTop: 4, padding: '4px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.22)', fontSize: 12, fontWeight: 800 }}>CONTINUER MA MISSION</span>
      </span>
      <KitIcon name="chevron" size={24} />
    </button>
  );
}

/**
 * Route and label together form the React key in the row below, so two actions may share a route
 * but not both.
 */
const ACTIONS: readonly { emoji: string; label: string; route: string; colors: readonly [string, string] }[] = [
  { emoji: '📘', label: 'Apprendre', route: '/cours', colors: ['#2979FF', '#00B0FF'] },
  { emoji: '🧮', label: "S'entraîner", route: '/parcours', colors: ['#00BFA5', '#64DD17'] },
  { emoji: '🏆', label: 'Défis', route: '/defis', colors: ['#FF6D00', '#FFAB00'] },
];

/**
 * A flex basis of 0 with equal growth gives the three buttons the same width whatever the length
 * of their labels.
 */
function PrimaryActionsRow(props: { go: (r: string) => void }): ReactNode {
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {ACTIONS.map((a) => (
        <button key={a.route + a.label} type="button" onClick={() => props.go(a.route)} style={{ ...plainButton, flex: '1 1 0', minWidth: 0, minHeight: 72, borderRadius: 16, padding: 10, background: gradient(a.colors), color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
          <span aria-hidden="true" style={{ fontSize: 24 }}>{a.emoji}</span>
          <span style={{ fontWeight: 800, fontSize: 14 }}>{a.label}</span>
        </button>
      ))}
    </div>
  );
}

function MiniStat(props: { emoji: string; value: string; testId: string }): ReactNode {
  return (
    <span data-testid={props.testId} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontWeight: 700 }}>
      <span aria-hidden="true">{props.emoji}</span>
      {props.value}
    </span>
  );
}

/**
 * The bar's width comes from ratio, a fraction of 1 scaled to a CSS percentage, while the printed
 * figure and aria-valuenow both use percent. Change the two together, or the bar and the number
 * will tell different stories.
 */
function ProgressStatsRow(props: { v: HubValues }): ReactNode {
  const p = usePalette();
  const { v } = props;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 14, borderRadius: 16, background: cssColor(p.card) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div role="progressbar" aria-label="Progression du programme" aria-valuemin={0} aria-valuemax={100} aria-valuenow={v.percent} style={{ flex: 1, height: 8, borderRadius: 4, background: 'rgba(255,255,255,0.12)', overflow: 'hidden' }}>
          <div style={{ width: `${v.ratio * 100}%`, height: '100%', background: cssColor(p.primary) }} />
        </div>
        <span data-testid="hub_percent" style={{ fontWeight: 700 }}>{v.percent}%</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <MiniStat testId="hub_streak" emoji="🔥" value={String(v.streak)} />
        <MiniStat testId="hub_accuracy" emoji="🎯" value={`${v.accuracyPercent}%`} />
        <MiniStat testId="hub_modules" emoji="📚" value={`${v.completed}/${v.moduleCount}`} />
      </div>
    </div>
  );
}

/**
 * The delay grows by 60 ms per position, so the cards come in one after the other: index 0 at
 * once, index 3 after 180 ms. The test id is the route without its first character, '/bazar'
 * giving hub_card_bazar, so routes are expected to start with a slash.
 */
function HubCard(props: { entry: HubEntry; index: number; go: (r: string) => void }): ReactNode {
  const p = usePalette();
  const e = props.entry;
  return (
    <button type="button" data-testid={`hub_card_${e.route.slice(1)}`} onClick={() => props.go(e.route)} style={{ ...plainButton, height: 96, display: 'flex', alignItems: 'center', gap: 14, padding: '0 14px', borderRadius: 18, background: cssColor(p.card), ...appear(350, props.index * 60, 15) }}>
      <span aria-hidden="true" style={{ width: 56, height: 56, borderRadius: 14, flex: 'none', display: 'grid', placeItems: 'center', fontSize: 28, background: gradient(e.colors) }}>{e.emoji}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 700, fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.title}</span>
        <span style={{ fontSize: 13, color: cssColor(p.textSecondary), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{e.subtitle}</span>
      </span>
      <KitIcon name="chevron" size={20} />
    </button>
  );
}

/** The account's hub of the curriculum. */
export function HubScreen(): ReactNode {
  const navigate = useNavigate();
  // Null when nobody is signed in; hubValues then supplies the explorer's name, the default avatar
  // and zeros, so the parts need no null checks.
  const user = useBlocSelector(AuthCubit, (s) => s.user);
  // Besides giving the state, this hook is what gets the curriculum loaded for a signed-in
  // account.
  const [curriculum] = useLoadedCurriculum();
  const width = useWindowWidth();
  const v = hubValues(user, curriculum);
  // navigate may return a promise; void drops it so that click handlers stay synchronous and
  // return nothing.
  const go = (route: string) => void navigate(route);
  // The data-hub-anim wrapper must enclose the animated parts, since the reduced-motion rule
  // matches only its descendants. data-columns repeats the grid's choice as an attribute that can
  // be read without any layout, as the tests do under jsdom; both use the same width condition and
  // have to stay in step.
  return (
    <ZVCosmicScaffold testId="hub_screen">
      <style>{KEYFRAMES}</style>
      <div data-hub-anim="" style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16, paddingBottom: 'calc(32px + env(safe-area-inset-bottom, 0px))' }}>
        <Header v={v} go={go} />
        <MissionHeroCard v={v} go={go} />
        <PrimaryActionsRow go={go} />
        <ProgressStatsRow v={v} />
        <div data-testid="hub_grid" data-columns={width >= TWO_COLUMNS_FROM ? 2 : 1} style={{ display: 'grid', gridTemplateColumns: width >= TWO_COLUMNS_FROM ? '1fr 1fr' : '1fr', gap: 12 }}>
          {HUB_ENTRIES.map((e, i) => (
            <HubCard key={e.route} entry={e} index={i} go={go} />
          ))}
        </div>
      </div>
    </ZVCosmicScaffold>
  );
}
