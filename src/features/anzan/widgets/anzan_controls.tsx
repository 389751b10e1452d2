/*
 * Draws the chips and the speed slider with which a session is set up. The controls keep no state:
 * current values come in as props and choices go out through callbacks. Presets and slider both
 * report a speed factor, the multiplier of the configured display time, so a change made with one
 * shows up in the other. selectedPreset and speedWordOf turn that factor back into a marked chip
 * and a word.
 */
import type { ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { ZVHaptics } from '../../../core/services/zv_haptics';
import { ChoiceChip } from '../../../core/widgets/choice_chip';
import { KitIcon } from '../../../core/widgets/kit_icons';
import type { AppLocalizations } from '../../../l10n';
import { anzanFactorForPreset } from '../bloc/anzan_bloc';

/**
 * Seconds per number, longest first. The order matters beyond the layout, as selectedPreset
 * settles ties in favour of the earlier entry.
 */
export const SPEED_PRESETS: readonly number[] = [5.0, 4.5, 3.0, 2.5, 1.5, 1.0, 0.5, 0.3];
/**
 * The slider position v stands for the factor 2 - v, so 0 to 1.7 covers the factors from 2.0 down
 * to 0.3.
 */
export const SLIDER_MAX = 1.7;
export const SLIDER_STEPS = 6;

function Chip(props: { label: string; selected: boolean; onTap: () => void; testId: string }): ReactNode {
  return <ChoiceChip {...props} />;
}

/**
 * The fixed label width lines up the chips of rows stacked on one another; the chips wrap within
 * the space that is left.
 */
function Row(props: { label: string; children: ReactNode; testId: string }): ReactNode {
  const p = usePalette();
  return (
    <div role="group" aria-label={props.label} data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
      <span style={{ width: 96, flex: 'none', color: cssColor(p.textSecondary), fontWeight: 600 }}>{props.label}</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, flex: 1, minWidth: 0 }}>{props.children}</div>
    </div>
  );
}

/** A label and one chip per value, the current one selected. */
export function AnzanConfigRow<T extends number>(props: {
  label: string;
  values: readonly T[];
  selected: T;
  labelOf: (v: T) => string;
  onSelected: (v: T) => void;
  testId: string;
}): ReactNode {
  return (
    <Row label={props.label} testId={props.testId}>
      {props.values.map((v) => (
        <Chip key={v} testId={`${props.testId}_${v}`} label={props.labelOf(v)} selected={v === props.selected} onTap={() => props.onSelected(v)} />
      ))}
    </Row>
  );
}

/** The preset whose display time lies nearest the current one (the first of equally near ones). */
export function selectedPreset(displayDuration: number, speedFactor: number): number {
  const current = displayDuration * speedFactor;
  let best = SPEED_PRESETS[0];
  let gap = Infinity;
  for (const preset of SPEED_PRESETS) {
    // Compares the time a preset really yields, not its nominal seconds: with a base of 3.0 s the
    // preset 0.3 yields 0.9 s.
    const d = Math.abs(anzanFactorForPreset(preset, displayDuration) * displayDuration - current);
    // A later preset must be nearer by more than rounding noise, so equal ones keep the earlier.
    // The infinite starting gap lets the first preset in.
    if (d < gap - 1e-9) {
      gap = d;
      best = preset;
    }
  }
  return best;
}

export function AnzanSpeedPresetRow(props: { l10n: AppLocalizations; displayDuration: number; speedFactor: number; onFactor: (f: number) => void }): ReactNode {
  const selected = selectedPreset(props.displayDuration, props.speedFactor);
  return (
    <Row label={props.l10n.anzanTier} testId="anzan_presets">
      {SPEED_PRESETS.map((s) => (
        <Chip
          key={s}
          testId={`anzan_preset_${s}`}
          label={`${s.toFixed(1)}s`}
          selected={s === selected}
          onTap={() => props.onFactor(anzanFactorForPreset(s, props.displayDuration))}
        />
      ))}
    </Row>
  );
}

/** The descriptor of a speed factor. */
export function speedWordOf(factor: number, l10n: AppLocalizations): string {
  // A smaller factor means a shorter flash. The bounds are inclusive and must stay in ascending
  // order, since the first match wins: 0.6 is still the fastest word, 0.7 the next.
  if (factor <= 0.6) return l10n.speedFlash;
  if (factor <= 0.85) return l10n.speedFast;
  if (factor <= 1.15) return l10n.speedNormal;
  if (factor <= 1.6) return l10n.speedCalm;
  return l10n.speedSlow;
}

export function AnzanSpeedRegulator(props: { l10n: AppLocalizations; displayDuration: number; speedFactor: number; onFactor: (f: number) => void }): ReactNode {
  const p = usePalette();
  const { l10n } = props;
  const seconds = `${(props.displayDuration * props.speedFactor).toFixed(1)} s`;
  // Turned round so that moving right means faster: factor 1.0 sits at 1.0 and factor 0.3 at the
  // right end, 1.7. Factors outside the range are held at the nearer end.
  const value = Math.min(SLIDER_MAX, Math.max(0, 2 - props.speedFactor));
  return (
    <div
      data-testid="anzan_speed_regulator"
      style={{ width: '100%', boxSizing: 'border-box', padding: 16, borderRadius: 18, border: `1px solid ${cssAt(p.primary, 0.4)}`, background: cssAt(p.surface, 0.6) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <KitIcon name="speedometer" size={22} color={cssColor(p.primary)} />
        <span style={{ flex: 1, fontWeight: 700, color: cssColor(p.textPrimary) }}>{l10n.anzanFlashSpeed}</span>
        <span data-testid="anzan_display_time" style={{ fontWeight: 800, color: cssColor(p.primary) }}>
          {seconds}
        </span>
      </div>
      <input
        type="range"
        data-testid="anzan_speed_slider"
        aria-label={l10n.anzanFlashSpeed}
        aria-valuetext={seconds}
        min={0}
        max={SLIDER_MAX}
        step={SLIDER_MAX / SLIDER_STEPS}
        value={value}
        onChange={(e) => {
          const v = Number(e.currentTarget.value);
          // An unreadable value is dropped before it can reach the bloc as a factor of NaN.
          if (!Number.isFinite(v)) return;
          void ZVHaptics.selection();
          // The inverse of the mapping above; the two must change together.
          props.onFactor(2 - v);
        }}
        style={{ width: '100%', minHeight: 44, accentColor: cssColor(p.primary), cursor: 'pointer' }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 13, color: cssColor(p.textSecondary) }}>
        <span>{l10n.anzanSlowEmoji}</span>
        <span data-testid="anzan_speed_word" style={{ fontWeight: 700, color: cssColor(p.textPrimary) }}>
          {speedWordOf(props.speedFactor, l10n)}
        </span>
        <span>{l10n.anzanFastEmoji}</span>
      </div>
    </div>
  );
}
