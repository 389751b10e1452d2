/*
 * Draws a screen of tappable theme cards, each a small mock-up of the app in that theme's colours.
 * The current theme comes from ThemeCubit and decides two things: the palette of the surrounding
 * frame and which card is marked. A tap calls setTheme on the cubit, and the changed state comes
 * back through the selector, so no component here keeps a selection of its own. Each card looks up
 * the palette of its own type once and hands it down to the preview, which layers a decoration,
 * texts, sample tiles, a navigation bar and colour swatches.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBlocInstance, useBlocSelector } from '../../../core/state';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { linearGradientCss, ZVThemes, ZVThemeType, type ZVThemePalette } from '../../../core/theme/zv_theme';
import { ZVThemeTypeL10n } from '../../../core/theme/zv_theme_l10n';
import { useAppLocalizations } from '../../../l10n';
import { ThemeCubit } from '../cubit/theme_cubit';
import { KitIcon, type KitIconName } from '../../../core/widgets/kit_icons';
import '../widgets/settings.css';
import { SettingsFrame } from './settings_frame';
import { THEME_EMOJI } from './settings_screen';

/**
 * Used both as the rendered height of the preview and as an input to the gradient and glow sizes,
 * so these stay in step when it changes.
 */
const PREVIEW_HEIGHT = 220;
// The card's width on a phone in portrait, for the background gradient's geometry.
const PREVIEW_WIDTH = 350;

/** The three colour themes, each previewed in its own palette; a tap applies one at once. */
export function ThemePickerScreen(): ReactNode {
  const t = useAppLocalizations();
  // Selecting just the theme ties the re-render to the one value that the frame and the card marks
  // depend on.
  const current = useBlocSelector(ThemeCubit, (s) => s.theme);
  // Needed for calling setTheme. The promise it returns is discarded at the tap, so a failed write
  // isn't reported on this screen and the chosen theme stays marked.
  const cubit = useBlocInstance(ThemeCubit);
  // This palette colours the frame only. Passing it to the cards would make them all look like the
  // current theme.
  const p = ZVThemes.paletteFor(current);
  return (
    <SettingsFrame
      testId="theme_picker_screen"
      title={t.themePickerTitle}
      titleColor={cssColor(p.textPrimary)}
      background={cssColor(p.background)}
      backTestId="theme_picker_back"
      backLabel={t.commonBack}
      rtl={t.localeName === 'ar'}
      soundSwitch={false}
    >
      <div role="list" style={{ padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
        {ZVThemeType.values.map((type) => (
          <div role="listitem" key={type} style={{ marginBottom: 16 }}>
            <ThemeCard type={type} selected={type === current} onTap={() => void cubit.setTheme(type)} />
          </div>
        ))}
      </div>
    </SettingsFrame>
  );
}

/**
 * The border is the only part of the card's size that depends on selection. The preview is 220
 * high and the padding adds 8, so an unselected card is 220 + 8 + 2 = 230 px high and a selected
 * one 220 + 8 + 6 = 234 px. The width stays the same, because border-box counts the border inside
 * the 100%. Tests read aria-pressed to find the selected card.
 */
function ThemeCard(props: { type: ZVThemeType; selected: boolean; onTap: () => void }): ReactNode {
  // Looked up by the card's own type, not by the current theme, and shared with the preview so
  // that border and content match.
  const p = ZVThemes.paletteFor(props.type);
  const { selected } = props;
  return (
    <button
      type="button"
      data-testid={`theme_card_${props.type}`}
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={props.onTap}
      className="zv-theme-frame"
      style={{
        display: 'block',
        width: '100%',
        padding: 4,
        borderRadius: 20,
        boxSizing: 'border-box',
        background: 'transparent',
        border: selected ? `3px solid ${cssColor(p.primary)}` : `1px solid ${cssColor(p.textFaint)}`,
        boxShadow: selected ? `0 0 16px 2px ${cssAt(p.primary, 0.3)}` : 'none',
        cursor: 'pointer',
        font: 'inherit',
        textAlign: 'start',
      }}
    >
      <ThemePreview type={props.type} palette={p} selected={selected} />
    </button>
  );
}

/**
 * The decoration comes first and the content after it with position relative, so the content
 * paints on top. Of the 220 px height, padding takes 32 and the fixed rows and gaps below the
 * title take 16 + 50 + 12 + 40 + 20 = 138, which leaves 50 for the title row and the flexible
 * spacer. A taller title row therefore eats into the spacer first. The rounded corners need
 * overflow hidden, or the decoration would show past them.
 */
function ThemePreview(props: { type: ZVThemeType; palette: ZVThemePalette; selected: boolean }): ReactNode {
  // The label and the description are the only parts not hidden from assistive technology, so
  // together they form the accessible name of the card's button. Any further visible text would
  // need aria-hidden to keep that name.
  const t = useAppLocalizations();
  const p = props.palette;
  return (
    <div
      data-testid={`theme_preview_${props.type}`}
      style={{
        position: 'relative',
        height: PREVIEW_HEIGHT,
        borderRadius: 16,
        overflow: 'hidden',
        background: linearGradientCss(p.backgroundGradient, PREVIEW_WIDTH, PREVIEW_HEIGHT),
      }}
    >
      <ThemeDecoration type={props.type} palette={p} />
      <div style={{ position: 'relative', height: '100%', boxSizing: 'border-box', padding: 16, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span aria-hidden="true" style={{ fontSize: 28, lineHeight: 1 }}>
            {THEME_EMOJI[props.type]}
          </span>
          <div style={{ width: 12 }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 18, fontWeight: 700, color: cssColor(p.textPrimary) }}>{ZVThemeTypeL10n.labelOf(props.type, t)}</div>
            <div style={{ fontSize: 12, color: cssColor(p.textSecondary) }}>{ZVThemeTypeL10n.descriptionOf(props.type, t)}</div>
          </div>
          {props.selected && (
            <span
              data-testid={`theme_check_${props.type}`}
              aria-hidden="true"
              style={{ display: 'inline-flex', padding: 6, borderRadius: '50%', background: cssColor(p.primary), color: cssColor(p.background) }}
            >
              <KitIcon name="check" size={18} strokeWidth={3} />
            </span>
          )}
        </div>
        <div style={{ height: 16 }} />
        <div style={{ display: 'flex', gap: 8 }}>
          <MiniModuleCard color={p.accent1} icon="calculator" />
          <MiniModuleCard color={p.accent2} icon="times" />
          <MiniModuleCard color={p.accent4} icon="speedometer" />
          <MiniModuleCard color={p.accent5} icon="book" />
        </div>
        <div style={{ height: 12 }} />
        <div
          aria-hidden="true"
          style={{
            height: 40,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: cssColor(p.navBackground),
            border: `1px solid ${cssColor(p.border)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-evenly',
          }}
        >
          <KitIcon name="house" size={18} color={cssColor(p.primary)} />
          <KitIcon name="barChart" size={18} color={cssColor(p.textMuted)} />
          <KitIcon name="gear" size={18} color={cssColor(p.textMuted)} />
          <KitIcon name="person" size={18} color={cssColor(p.textMuted)} />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex' }} aria-hidden="true">
          {[p.primary, p.secondary, p.tertiary, p.card, p.background].map((c, i) => (
            <ColorSwatch key={i} color={c} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * One colour serves at three strengths: 15% for the fill, 30% for the border and full for the
 * icon. With flex 1 the four tiles share the row equally; in a preview 350 px wide that is (350 −
 * 32 − 24) / 4 = 73.5 px each.
 */
function MiniModuleCard(props: { color: ARGB; icon: KitIconName }): ReactNode {
  return (
    <div
      aria-hidden="true"
      style={{
        flex: 1,
        height: 50,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: cssAt(props.color, 0.15),
        border: `1px solid ${cssAt(props.color, 0.3)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <KitIcon name={props.icon} size={20} color={cssColor(props.color)} />
    </div>
  );
}

/**
 * The faint white outline keeps a swatch visible when its colour is close to what lies behind it,
 * as the background colour may be. Width and height apply because the parent is a flex row; a
 * plain inline span would ignore them. The margin is at the inline end, so the spacing follows the
 * reading direction.
 */
function ColorSwatch(props: { color: ARGB }): ReactNode {
  return (
    <span
      data-role="swatch"
      style={{
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: 4,
        background: cssColor(props.color),
        border: '1px solid rgba(255, 255, 255, 0.2)',
        marginInlineEnd: 6,
      }}
    />
  );
}

/**
 * Stretches a layer over its nearest positioned ancestor. The explicit 100% sizes matter for svg
 * elements, which keep their default size when only inset is given. Pointer events are off, so a
 * decoration is never itself the target of a tap.
 */
const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' };

/** The theme's own decoration behind the preview; depends on nothing but the palette. */
function ThemeDecoration(props: { type: ZVThemeType; palette: ZVThemePalette }): ReactNode {
  const p = props.palette;
  // With the present constants this is min(350, 220) = 220, so the glows below get radii of 110 px
  // and 132 px.
  const short = Math.min(PREVIEW_WIDTH, PREVIEW_HEIGHT);
  // Turns fractions of the preview into percentages, so 0.85 becomes 85% and the shapes keep their
  // relative places when the real card isn't 350 px wide. Radii are given in pixels and don't
  // scale.
  const at = (x: number, y: number) => ({ cx: `${x * 100}%`, cy: `${y * 100}%` });
  // A radial gradient placed by alignment (−1 … 1), as the painters place theirs.
  const glow = (ax: number, ay: number, r: number, color: string) =>
    `radial-gradient(circle ${r}px at ${((ax + 1) / 2) * 100}% ${((ay + 1) / 2) * 100}%, ${color}, transparent)`;
  // Each case returns a complete layer. There is no default, so a type without a case here gets no
  // decoration.
  switch (props.type) {
    // The stars are a fixed translucent white, while the glow takes its colour from the palette.
    // Alignment 0.6, −0.2 works out as (0.6 + 1) / 2 = 80% across and (−0.2 + 1) / 2 = 40% down,
    // with a radius of 110 px.
    case 'cosmicGalaxy':
      return (
        <div aria-hidden="true" data-testid="decoration_stars" style={FILL}>
          <svg style={FILL}>
            {[
              [0.85, 0.15],
              [0.7, 0.3],
              [0.9, 0.5],
              [0.75, 0.7],
              [0.88, 0.85],
            ].map(([x, y], i) => (
              <circle key={i} {...at(x, y)} r={1.5} fill="rgba(255, 255, 255, 0.15)" />
            ))}
          </svg>
          <div style={{ ...FILL, background: glow(0.6, -0.2, short / 2, cssAt(p.secondary, 0.08)) }} />
        </div>
      );
    // The ellipse has the same centre as the largest circle and reaches 40 px to each side against
    // its radius of 35, so it reads as a ring. Moving one of the two means moving the other. It
    // comes after the circle and is therefore drawn over it.
    case 'planetExpress':
      return (
        <svg aria-hidden="true" data-testid="decoration_planets" style={FILL}>
          <circle {...at(0.88, 0.25)} r={35} fill={cssAt(p.primary, 0.12)} />
          <ellipse {...at(0.88, 0.25)} rx={40} ry={10} fill="none" stroke={cssAt(p.primaryLight, 0.15)} strokeWidth={3} />
          <circle {...at(0.75, 0.75)} r={18} fill={cssAt(p.secondary, 0.1)} />
          <circle {...at(0.95, 0.6)} r={10} fill={cssAt(p.tertiary, 0.08)} />
        </svg>
      );
    // Every point is a pair of circles with one centre, a 3 px dot at 20% and an 8 px halo at 6%.
    // The glow at alignment 0.5, 0.8 lands 75% across and 90% down, with a radius of 220 × 0.6 =
    // 132 px.
    case 'enchantedForest':
      return (
        <div aria-hidden="true" data-testid="decoration_forest" style={FILL}>
          <svg style={FILL}>
            {[
              [0.82, 0.2],
              [0.9, 0.45],
              [0.73, 0.65],
              [0.85, 0.8],
            ].map(([x, y], i) => (
              <g key={i}>
                <circle {...at(x, y)} r={3} fill={cssAt(p.primary, 0.2)} />
                <circle {...at(x, y)} r={8} fill={cssAt(p.primary, 0.06)} />
              </g>
            ))}
          </svg>
          <div style={{ ...FILL, background: glow(0.5, 0.8, short * 0.6, cssAt(p.primary, 0.04)) }} />
        </div>
      );
  }
}
