/*
 * Renders the frame around the pages and, on some locations, a fixed bar of five buttons. The
 * location string decides everything: one function tells whether the bar shows, another gives the
 * index of the active item, and both run again on each render. A tap only navigates; the highlight
 * moves once the new location comes back in through the props. The index functions and the item
 * list share one order and must be changed together.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { NavIcon, type NavIconName } from './nav_icons';

interface NavItemSpec {
  /**
   * A function, not a string, because the text depends on the interface language and is read when
   * the item renders.
   */
  label: (t: AppLocalizations) => string;
  icon: NavIconName;
  to: string;
}

/**
 * The position in this list is the number `selectedIndex` returns, so moving an entry here means
 * renumbering there.
 */
const ITEMS: readonly NavItemSpec[] = [
  { label: (t) => t.navHome, icon: 'rocket', to: '/home' },
  { label: (t) => t.navLearn, icon: 'book', to: '/cours' },
  { label: (t) => t.navMap, icon: 'hub', to: '/parcours' },
  { label: (t) => t.navChallenges, icon: 'bolt', to: '/defis' },
  { label: (t) => t.navProfile, icon: 'face', to: '/profile' },
];

/**
 * Five paths must match exactly, so "/home/extra" has no bar, while anything beginning with
 * "/profile" or "/stats" keeps it. "/defis" is absent: a tap on that item leads to a page without
 * the bar.
 */
export function showsNav(location: string): boolean {
  return (
    ['/home', '/cours', '/parcours', '/badges', '/curriculum'].includes(location) ||
    location.startsWith('/profile') ||
    location.startsWith('/stats')
  );
}

/**
 * Answers for locations without a bar too: "/settings" gives 4 and "/defis" gives 3, though
 * `showsNav` is false for both.
 */
export function selectedIndex(location: string): number {
  if (location.startsWith('/home')) return 0;
  if (location === '/cours') return 1;
  if (location === '/parcours' || location === '/curriculum') return 2;
  if (location === '/defis') return 3;
  if (location.startsWith('/profile') || location.startsWith('/stats') || location.startsWith('/settings') || location === '/badges') return 4;
  // Reached only by locations that `showsNav` refuses, so this default never highlights the first
  // item by mistake on a visible bar.
  return 0;
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The frame of the shell's pages, with the floating bar on the hub pages. It
 * keeps no state: the active item follows the location on every render.
 */
export function MainShell(props: { location: string; children: ReactNode }) {
  const navigate = useNavigate();
  const nav = showsNav(props.location);
  const selected = selectedIndex(props.location);
  return (
    <div className="zv-shell" style={{ minHeight: '100%', background: 'var(--zv-background)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, paddingBottom: nav ? 96 : 0 }}>{props.children}</div>
      {nav && (
        <nav
          data-testid="main_shell_nav"
          aria-label="Navigation"
          style={{
            position: 'fixed',
            left: 16,
            right: 16,
            bottom: 'calc(16px + max(env(safe-area-inset-bottom, 0px), var(--zv-foot-height, 0px)))',
            padding: '6px 4px',
            background: 'var(--zv-nav-background)',
            border: '1px solid var(--zv-border)',
            borderRadius: 20,
            boxShadow: '0 0 12px var(--zv-glow)',
            display: 'flex',
            justifyContent: 'space-around',
          }}
        >
          {ITEMS.map((item, i) => (
            <NavItem key={item.to} item={item} active={i === selected} onTap={() => void navigate(item.to, { replace: true })} />
          ))}
        </nav>
      )}
    </div>
  );
}

function NavItem(props: { item: NavItemSpec; active: boolean; onTap: () => void }) {
  const { item, active } = props;
  const t = useAppLocalizations();
  // inactive items in the secondary text colour: the muted one is too faint for 11 px labels on the bar
  const colour = active ? 'var(--zv-primary)' : 'var(--zv-text-secondary)';
  // Both icons stay mounted in the same grid cell and only their opacity changes; rendering just
  // the matching one would leave the transition nothing to fade. For an active item, `filled ===
  // active` gives 1 to the filled icon and 0 to the outlined one.
  const icon = (filled: boolean) => (
    <span style={{ gridArea: '1 / 1', opacity: filled === active ? 1 : 0, transition: 'opacity 200ms linear' }}>
      <NavIcon name={item.icon} filled={filled} size={24} />
    </span>
  );
  return (
    <button
      type="button"
      data-testid={`nav_${item.icon}`}
      aria-current={active ? 'page' : undefined}
      onClick={props.onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: '8px 14px',
        borderRadius: 14,
        border: 'none',
        cursor: 'pointer',
        background: active ? 'color-mix(in srgb, var(--zv-primary) 15%, transparent)' : 'transparent',
        color: colour,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        transition: `background-color 250ms ${EASE_OUT_CUBIC}`,
      }}
    >
      {/* the outlined and the filled icon cross-fade when the item turns active or inactive */}
      <span aria-hidden="true" style={{ display: 'grid', width: 24, height: 24 }}>
        {icon(false)}
        {icon(true)}
      </span>
      <span style={{ fontSize: 11, fontWeight: active ? 600 : 400, lineHeight: 'normal' }}>{item.label(t)}</span>
    </button>
  );
}
