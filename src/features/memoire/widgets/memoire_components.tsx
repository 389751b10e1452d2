/*
 * Draws the building blocks of the memory exercise, from difficulty cards and the flashing number
 * to the keypad and the final stars. The components hold no state: values and callbacks come in
 * through props, and taps go straight back out to the caller. Movement is left to CSS animations
 * that run from the moment an element is mounted, so showing one again takes a fresh mount. Two
 * plain functions supply data: one lists the presets behind the cards, the other turns an accuracy
 * into a star count.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssAt, cssColor, type ARGB } from '../../../core/theme/argb';
import { cssLinearEasing, elasticOut } from '../../../core/animations/curves';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { KitIcon } from '../../../core/widgets/kit_icons';
import type { AppLocalizations } from '../../../l10n';
import './memoire.css';

/**
 * These match the red and green of the screen's result panel but are separate constants, so
 * changing one pair leaves the other as it is.
 */
export const KEY_RED: ARGB = 0xffe53935;
export const KEY_GREEN: ARGB = 0xff4caf50;

/** The number to remember, glowing in a card that breathes; it enters anew for every number. */
export function FlashNumberDisplay(props: { number: number; color: ARGB; fontSize: number }): ReactNode {
  // The length of the text sets the letter spacing: "123" is spread by 8 pixels, "1234" by 4. The
  // font size is not derived here, so the caller has to choose one that suits the number.
  const text = String(props.number);
  const c = cssColor(props.color);
  return (
    <div className="zv-mem-enter" data-testid="memoire_number_card">
      <div
        className="zv-mem-breathe"
        style={{ padding: '16px 28px', borderRadius: 32, border: `2px solid ${cssAt(props.color, 0.6)}`, boxShadow: `0 0 32px ${cssAt(props.color, 0.35)}`, background: cssAt(props.color, 0.08) }}
      >
        <span
          data-testid="memoire_number"
          style={{
            display: 'block',
            fontSize: props.fontSize,
            fontWeight: 900,
            lineHeight: 1.1,
            color: c,
            letterSpacing: text.length <= 3 ? 8 : 4,
            textShadow: `0 0 12px ${cssAt(props.color, 0.8)}, 0 0 32px ${cssAt(props.color, 0.45)}`,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows whatever number it is given and counts nothing itself; the caller must pass a new value
 * for each second.
 */
export function PulsingCountdown(props: { secondsLeft: number; color: ARGB }): ReactNode {
  return (
    <div
      className="zv-mem-pulse"
      data-testid="memoire_countdown"
      role="timer"
      style={{
        width: 180,
        height: 180,
        borderRadius: 90,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: `4px solid ${cssColor(props.color)}`,
        boxShadow: `0 0 36px ${cssAt(props.color, 0.5)}`,
        fontSize: 80,
        fontWeight: 900,
        color: cssColor(props.color),
      }}
    >
      {props.secondsLeft}
    </div>
  );
}

/** A bar that empties, linearly, in `duration` seconds from the moment it is shown. */
export function DisplayProgressBar(props: { duration: number; color: ARGB; track: ARGB }): ReactNode {
  // CSS gets whole milliseconds, so 2.5 seconds becomes 2500, and a negative duration becomes 0.
  // The bar is display only: nothing is called when it runs out, so whatever ends the showing has
  // to use the same duration.
  const ms = Math.max(0, Math.round(props.duration * 1000));
  return (
    <div data-testid="memoire_time_bar" style={{ width: '100%', height: 10, borderRadius: 5, background: cssColor(props.track), overflow: 'hidden' }}>
      <div
        data-testid="memoire_time_fill"
        data-duration-ms={ms}
        style={{
          height: '100%',
          borderRadius: 5,
          background: `linear-gradient(to right, ${cssColor(props.color)}, ${cssAt(props.color, 0.6)})`,
          animation: `zv-mem-drain ${ms}ms linear both`,
        }}
      />
    </div>
  );
}

/**
 * Holds both the look of a card and the settings of its run. The screen passes exerciseCount and
 * digits on to MemoireConfig, while id serves as React key and as part of the test id, so it must
 * stay unique.
 */
export interface DifficultyPreset {
  readonly id: 'easy' | 'medium' | 'hard';
  readonly title: string;
  readonly emoji: string;
  readonly subtitle: string;
  readonly color: ARGB;
  readonly exerciseCount: number;
  readonly digits: number;
}

/**
 * Built on each call because the titles depend on the language. The array order is the order of
 * the cards, and both numbers rise with it: 5 exercises of 1 digit, 7 of 2, 10 of 3.
 */
export function presetsFor(l10n: AppLocalizations): readonly DifficultyPreset[] {
  return [
    { id: 'easy', title: l10n.memEasy, subtitle: l10n.memEasySub, emoji: '⭐', color: 0xff4caf50, exerciseCount: 5, digits: 1 },
    { id: 'medium', title: l10n.memMedium, subtitle: l10n.memMediumSub, emoji: '🌟', color: 0xffffb800, exerciseCount: 7, digits: 2 },
    { id: 'hard', title: l10n.memHard, subtitle: l10n.memHardSub, emoji: '💫', color: 0xffe040fb, exerciseCount: 10, digits: 3 },
  ];
}

/**
 * The whole card is a single button, so its inner parts are spans, as a button may not contain
 * block elements.
 */
export function DifficultyCard(props: { preset: DifficultyPreset; palette: ZVThemePalette; onTap: () => void }): ReactNode {
  const { preset, palette } = props;
  return (
    <button
      type="button"
      data-testid={`memoire_card_${preset.id}`}
      onClick={() => {
        // Not awaited, so the tap is passed on without waiting for the haptic to finish.
        void ZVHaptics.medium();
        props.onTap();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        width: '100%',
        padding: 14,
        borderRadius: 22,
        border: `1.5px solid ${cssAt(preset.color, 0.5)}`,
        background: cssAt(preset.color, 0.12),
        color: cssColor(palette.textPrimary),
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span aria-hidden="true" style={{ width: 64, height: 64, flex: 'none', borderRadius: 32, background: cssAt(preset.color, 0.2), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 30 }}>
        {preset.emoji}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 22, fontWeight: 900, color: cssColor(preset.color) }}>{preset.title}</span>
        <span style={{ display: 'block', fontSize: 15, color: cssColor(palette.textSecondary) }}>{preset.subtitle}</span>
      </span>
      <KitIcon name="play" size={26} color={cssColor(preset.color)} />
    </button>
  );
}

/**
 * There is no separate disabled prop: leaving out onTap, or passing null, is what turns the key
 * off.
 */
export function NumpadButton(props: {
  label: string;
  /**
   * When set, the icon is drawn in place of the label, which then serves only as the spoken name
   * if ariaLabel is missing.
   */
  icon?: string | null;
  onTap?: (() => void) | null;
  color: ARGB;
  palette: ZVThemePalette;
  testId: string;
  ariaLabel?: string;
}): ReactNode {
  const { palette, color } = props;
  // The loose comparison catches both null and undefined. This one flag sets the colours, the
  // glow, the cursor and the disabled attribute, so look and behaviour stay in step.
  const active = props.onTap != null;
  const ink = active ? cssColor(palette.textPrimary) : cssColor(palette.textMuted);
  const style: CSSProperties = {
    width: 80,
    height: 72,
    borderRadius: 18,
    border: `1.5px solid ${active ? cssAt(color, 0.55) : cssAt(palette.textMuted, 0.3)}`,
    background: active ? cssAt(color, 0.18) : cssAt(palette.textMuted, 0.1),
    boxShadow: active ? `0 0 14px ${cssAt(color, 0.25)}` : 'none',
    color: ink,
    fontSize: 30,
    fontWeight: 800,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: active ? 'pointer' : 'default',
    transition: 'background 100ms, border-color 100ms, box-shadow 100ms, color 100ms',
  };
  return (
    <button type="button" data-testid={props.testId} aria-label={props.ariaLabel ?? props.label} disabled={!active} onClick={() => props.onTap?.()} style={style}>
      {props.icon ? <KitIcon name={props.icon} size={28} color={ink} /> : props.label}
    </button>
  );
}

/**
 * Reports key presses and stores none. Digits and backspace stay active at all times, so the
 * caller has to handle a full or an empty entry itself.
 */
export function VirtualNumpad(props: {
  palette: ZVThemePalette;
  onDigit: (d: number) => void;
  onBackspace: () => void;
  onConfirm: () => void;
  /**
   * When false, the confirm key gets null as its onTap and so is drawn and disabled as an inactive
   * key.
   */
  confirmEnabled: boolean;
  backspaceLabel: string;
  confirmLabel: string;
}): ReactNode {
  const { palette } = props;
  // Builds the key for one digit and ties that digit to the callback. The React key is the digit
  // itself, which stays distinct from "b" and "c" in the last row.
  const digit = (d: number) => <NumpadButton key={d} testId={`memoire_key_${d}`} label={String(d)} color={palette.primary} palette={palette} onTap={() => props.onDigit(d)} />;
  const rows: ReactNode[][] = [
    [1, 2, 3].map(digit),
    [4, 5, 6].map(digit),
    [7, 8, 9].map(digit),
    [
      <NumpadButton key="b" testId="memoire_backspace" label="⌫" ariaLabel={props.backspaceLabel} icon="backspace" color={KEY_RED} palette={palette} onTap={props.onBackspace} />,
      digit(0),
      <NumpadButton
        key="c"
        testId="memoire_confirm"
        label="✓"
        ariaLabel={props.confirmLabel}
        icon="check"
        color={KEY_GREEN}
        palette={palette}
        onTap={props.confirmEnabled ? props.onConfirm : null}
      />,
    ],
  ];
  return (
    <div data-testid="memoire_numpad" style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', gap: 10, flex: 1, width: '100%', maxWidth: 320, maxHeight: 420 }}>
      {rows.map((r, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: 'space-evenly', gap: 10 }}>
          {r}
        </div>
      ))}
    </div>
  );
}

/**
 * Total is the caller's choice: the result panel passes the answers given so far, so two right out
 * of three reads "2 / 3" even in a longer run.
 */
export function ScorePill(props: { correct: number; total: number; palette: ZVThemePalette; suffix: string }): ReactNode {
  return (
    <span data-testid="memoire_score" style={{ padding: '8px 16px', borderRadius: 999, background: cssAt(props.palette.textPrimary, 0.08), fontWeight: 700 }}>
      {`✅ ${props.correct} / ${props.total} ${props.suffix}`}
    </span>
  );
}

/**
 * The test id sits on the value alone, so a test reads the figure without the emoji or the label.
 */
function StatBlock(props: { label: string; value: string; emoji: string; palette: ZVThemePalette; testId: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, flex: 1 }}>
      <span aria-hidden="true" style={{ fontSize: 32 }}>
        {props.emoji}
      </span>
      <span data-testid={props.testId} style={{ fontSize: 26, fontWeight: 900, color: cssColor(props.palette.primary) }}>
        {props.value}
      </span>
      <span style={{ fontSize: 13, color: cssColor(props.palette.textSecondary) }}>{props.label}</span>
    </div>
  );
}

/**
 * The percentage is passed in already rounded, not computed from correct and total, so the caller
 * must keep the three consistent.
 */
export function ResultCard(props: { correct: number; total: number; percent: number; palette: ZVThemePalette; l10n: AppLocalizations }): ReactNode {
  const { palette } = props;
  return (
    <div data-testid="memoire_result_card" style={{ display: 'flex', alignItems: 'stretch', gap: 12, width: '100%', maxWidth: 360, padding: 16, boxSizing: 'border-box', borderRadius: 20, background: cssAt(palette.card, 0.8), border: `1px solid ${cssAt(palette.textPrimary, 0.12)}` }}>
      <StatBlock testId="memoire_final_correct" emoji="✅" value={`${props.correct} / ${props.total}`} label={props.l10n.commonCorrect} palette={palette} />
      <div style={{ width: 1, background: cssAt(palette.textPrimary, 0.15) }} />
      <StatBlock testId="memoire_final_percent" emoji="🎯" value={`${props.percent}%`} label={props.l10n.commonAccuracy} palette={palette} />
    </div>
  );
}

/** 3 stars from 0.9, 2 from 0.6, 1 from 0.3, else none. */
export function memoireStars(accuracy: number): number {
  // Tested from the top down, so the first bound reached wins: 9 of 10 gives 3 stars, 6 of 7
  // (about 0.857) gives 2, and 0.25 gives none.
  if (accuracy >= 0.9) return 3;
  if (accuracy >= 0.6) return 2;
  if (accuracy >= 0.3) return 1;
  return 0;
}

/**
 * Converts the elastic curve into a CSS easing once, when the module loads, so the stars share one
 * string.
 */
const POP = cssLinearEasing(elasticOut, 40);

export function StarsRow(props: { accuracy: number; palette: ZVThemePalette }): ReactNode {
  const stars = memoireStars(props.accuracy);
  return (
    <div data-testid="memoire_stars" data-stars={stars} role="img" aria-label={`${stars} / 3`} style={{ display: 'flex', gap: 8 }}>
      {[0, 1, 2].map((i) => {
        // With 2 stars, positions 0 and 1 are filled and position 2 is only outlined.
        const on = i < stars;
        // The stars start one after another, at 600, 720 and 840 ms. The "both" fill applies the
        // first keyframe during that delay and keeps the last one afterwards. Unfilled stars are
        // animated in the same way.
        return (
          <span key={i} data-testid={`memoire_star_${i}`} data-filled={on} style={{ animation: `zv-mem-pop 400ms ${POP} ${600 + 120 * i}ms both` }}>
            <svg width={52} height={52} viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z"
                fill={on ? cssColor(props.palette.primary) : 'none'}
                stroke={on ? cssColor(props.palette.primary) : cssColor(props.palette.textMuted)}
                strokeWidth={1.6}
                strokeLinejoin="round"
              />
            </svg>
          </span>
        );
      })}
    </div>
  );
}
