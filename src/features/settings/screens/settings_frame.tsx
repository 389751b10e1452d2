/*
 * Lays out a settings page as a full-height flex column, header above body, and turns a theme
 * palette into the CSS strings that column takes. The frame holds no state: the caller passes in
 * texts, colours and flags, and the router decides whether the back button is drawn. Callers run
 * their palette through the two helpers at the end and pass the results as the background and
 * title colour.
 */
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { cssColor } from '../../../core/theme/argb';
import { linearGradientCss, type ZVThemePalette } from '../../../core/theme/zv_theme';
import { SoundSwitchButton } from '../../../core/widgets/sound_switch_button';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { useCanPop } from '../../../core/widgets/implied_back_button';

export { useCanPop };

/**
 * The settings screens' frame: a transparent app bar (back when there is a page
 * below, the title, the sound switch when its scope is present) over the body.
 */
export function SettingsFrame(props: {
  title: string;
  /**
   * Also set on the root and the back button, so body text inherits it unless it sets its own
   * colour.
   */
  titleColor: string;
  background: string;
  backTestId?: string;
  backLabel: string;
  /**
   * Mirrors only the back arrow; the frame sets no text direction itself.
   */
  rtl: boolean;
  /**
   * The frame does not look for the scope, so the caller must pass true only when it is present.
   */
  soundSwitch: boolean;
  /**
   * Limits the body, which is then centred; the header keeps the full width.
   */
  maxWidth?: number;
  children: ReactNode;
  testId?: string;
}): ReactNode {
  const navigate = useNavigate();
  // Without the button the title gets a 12px start margin in its place.
  const canPop = useCanPop();
  return (
    <div
      data-testid={props.testId}
      style={{ minHeight: '100dvh', boxSizing: 'border-box', paddingBottom: 'var(--zv-foot-height, 0px)', display: 'flex', flexDirection: 'column', background: props.background, color: props.titleColor }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 56,
          boxSizing: 'border-box',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingInline: 'calc(4px + env(safe-area-inset-left, 0px)) calc(8px + env(safe-area-inset-right, 0px))',
        }}
      >
        {canPop && (
          <button
            type="button"
            data-testid={props.backTestId}
            aria-label={props.backLabel}
            title={props.backLabel}
            onClick={() => navigate(-1)}
            style={{
              width: 48,
              height: 48,
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'transparent',
              border: 'none',
              borderRadius: 24,
              color: props.titleColor,
              cursor: 'pointer',
            }}
          >
            <KitIcon name="arrow_back" size={24} style={props.rtl ? { transform: 'scaleX(-1)' } : undefined} />
          </button>
        )}
        <h1 style={{ flex: 1, margin: 0, marginInlineStart: canPop ? 0 : 12, fontSize: 20, fontWeight: 600, color: props.titleColor }}>{props.title}</h1>
        {props.soundSwitch && <SoundSwitchButton />}
      </header>
      <main style={{ flex: 1, width: '100%', maxWidth: props.maxWidth, marginInline: 'auto', boxSizing: 'border-box' }}>
        {props.children}
      </main>
    </div>
  );
}

export function paletteBackground(p: ZVThemePalette): string {
  return linearGradientCss(p.backgroundGradient);
}

export const textColor = (p: ZVThemePalette): string => cssColor(p.textPrimary);
