import type { ReactNode } from 'react';
import { cssColor } from '../theme/argb';
import { ZVThemeScope } from '../theme/zv_theme_scope';
import { ExternalLinks } from '../services/external_links';
import { KitIcon } from './kit_icons';
import { useKitTexts } from './kit_texts';
import { useSnackBar } from './snack_bar';

/**
 * The link to the app's privacy page; when it cannot open, the address is shown to type in.
 * Without a configured address there is no page to show, and no link.
 */
export function PrivacyPolicyLink(props: { address?: string | null }): ReactNode {
  const palette = ZVThemeScope.paletteOf();
  const t = useKitTexts();
  const snack = useSnackBar();
  const address = props.address === undefined ? ExternalLinks.privacyPolicy : props.address;
  if (!address) return null;
  const colour = cssColor(palette.textSecondary);
  const open = async () => {
    const ok = await ExternalLinks.open(address);
    if (!ok) snack?.(t.linkOpenFailed(address));
  };
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid="privacy_policy_link"
      onClick={() => void open()}
      style={{
        minWidth: 44,
        minHeight: 44,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 12px',
        background: 'transparent',
        border: 'none',
        borderRadius: 12,
        color: colour,
        textDecoration: 'underline',
        fontFamily: "'Poppins', system-ui, sans-serif",
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <KitIcon name="privacy_tip" size={20} color={colour} />
      <span>{t.settingsPrivacypolicy}</span>
    </button>
  );
}
