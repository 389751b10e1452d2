/*
 * Asks the orientation helper for landscape or portrait on each press and shows the way back as
 * its icon and tooltip. The local state starts from the screen's real orientation and afterwards
 * follows the presses alone, so turning the device by hand does not change it. Tooltip, colour and
 * icon all derive from that state.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { cssColor, type ARGB } from '../../../core/theme/argb';
import { AbacusOrientationHelper } from '../services/abacus_orientation_helper';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { useAppLocalizations } from '../../../l10n';

/**
 * The fallback without `matchMedia` agrees with the media query on a square window: 600 × 600 is
 * not landscape, 800 × 600 is.
 */
function screenIsLandscape(): boolean {
  if (typeof window === 'undefined') return false;
  const q = typeof window.matchMedia === 'function' ? window.matchMedia('(orientation: landscape)') : null;
  return q ? q.matches : window.innerWidth > window.innerHeight;
}

/**
 * The top-bar button that turns a screen between portrait and landscape. It remembers
 * what it last asked for and goes back to portrait when it leaves.
 */
export function AbacusLandscapeButton(props: { color?: ARGB; activeColor?: ARGB | null }): ReactNode {
  const [isLandscape, setLandscape] = useState<boolean | null>(() => screenIsLandscape());
  // The effect does nothing on mounting; its cleanup locks portrait when the button goes.
  useEffect(() => () => void AbacusOrientationHelper.lockPortrait(), []);
  const l10n = useAppLocalizations();
  const landscape = isLandscape === true;
  const tip = landscape ? l10n.abacusToPortrait : l10n.abacusToLandscape;
  const colour = landscape && props.activeColor != null ? props.activeColor : props.color;
  const press = () => {
    void ZVHaptics.selection();
    const next = !(isLandscape ?? false);
    setLandscape(next);
    // The state has changed already and the lock's result is not awaited, so the icon does not
    // wait for the screen to turn.
    void (next ? AbacusOrientationHelper.lockLandscape() : AbacusOrientationHelper.lockPortrait());
  };
  // Both icons stay mounted on top of each other, so that a change of opacity can cross-fade them.
  const icon = (name: string, shown: boolean) => (
    <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: shown ? 1 : 0, transition: 'opacity 200ms' }}>
      <KitIcon name={name} size={24} />
    </span>
  );
  return (
    <button
      type="button"
      data-testid="abacus_landscape_button"
      title={tip}
      aria-label={tip}
      onClick={press}
      style={{
        position: 'relative',
        width: 48,
        height: 48,
        border: 'none',
        borderRadius: 24,
        background: 'transparent',
        color: colour === undefined || colour === null ? 'currentColor' : cssColor(colour),
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {icon('stay_current_portrait', landscape)}
      {icon('screen_rotation', !landscape)}
    </button>
  );
}
