import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { NavIcon, type NavIconName } from './nav_icons';

interface NavItemSpec {
  label: string;
  icon: NavIconName;
  to: string;
}

// Labels stay French in every language.
const ITEMS: readonly NavItemSpec[] = [
  { label: 'Accueil', icon: 'rocket', to: '/home' },
  { label: 'Apprendre', icon: 'book', to: '/cours' },
  { label: 'Carte', icon: 'hub', to: '/parcours' },
  { label: 'Défis', icon: 'bolt', to: '/defis' },
  { label: 'Profil', icon: 'face', to: '/profile' },
];

export function showsNav(location: string): boolean {
  return (
    ['/home', '/cours', '/parcours', '/badges', '/curriculum'].includes(location) ||
    location.startsWith('/profile') ||
    location.startsWith('/stats')
  );
}

export function selectedIndex(location: string): number {
  if (location.startsWith('/home')) return 0;
  if (location === '/cours') return 1;
  if (location === '/parcours' || location === '/curriculum') return 2;
  if (location === '/defis') return 3;
  if (location.startsWith('/profile') || location.startsWith('/stats') || location.startsWith('/settings') || location === '/badges') return 4;
  return 0;
}

/** The frame of the shell's pages, with the floating bar on the hub pages. */
export function MainShell(props: { location: string; children: ReactNode }) {
  const navigate = useNavigate();
  const nav = showsNav(props.location);
  const selected = selectedIndex(props.location);
  return (
    <div className="zv-shell" style={{ minHeight: '100%', background: 'var(--zv-background, #0B0E2A)', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, paddingBottom: nav ? 96 : 0 }}>{props.children}</div>
      {nav && (
        <nav
          data-testid="main_shell_nav"
          aria-label="Navigation"
          style={{
            position: 'fixed',
            left: 16,
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            padding: '6px 4px',
            background: 'var(--zv-nav-background, #141432)',
            border: '1px solid var(--zv-border, #ffffff22)',
            borderRadius: 20,
            boxShadow: '0 0 12px var(--zv-glow, #6C63FF55)',
            display: 'flex',
            justifyContent: 'space-around',
          }}
        >
          {ITEMS.map((item, i) => (
            <NavItem key={item.to} item={item} active={i === selected} onTap={() => navigate(item.to, { replace: true })} />
          ))}
        </nav>
      )}
    </div>
  );
}

function NavItem(props: { item: NavItemSpec; active: boolean; onTap: () => void }) {
  const colour = props.active ? 'var(--zv-primary, #6C63FF)' : 'var(--zv-text-muted, #A0A3C4)';
  return (
    <button
      type="button"
      data-testid={`nav_${props.item.icon}`}
      aria-current={props.active ? 'page' : undefined}
      onClick={props.onTap}
      style={{
        minWidth: 44,
        minHeight: 44,
        padding: '8px 14px',
        borderRadius: 14,
        border: 'none',
        cursor: 'pointer',
        background: props.active ? 'color-mix(in srgb, var(--zv-primary, #6C63FF) 15%, transparent)' : 'transparent',
        color: colour,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 3,
        transition: 'background 250ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <NavIcon name={props.item.icon} filled={props.active} size={24} />
      <span style={{ fontSize: 11, fontWeight: props.active ? 600 : 400 }}>{props.item.label}</span>
    </button>
  );
}
