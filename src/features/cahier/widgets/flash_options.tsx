/*
 * Draws the two settings panels of the flash challenge: one whose length is capped by past
 * records, and one that offers lists for four settings. Neither keeps state: the chosen values
 * come in as props, and a tap only reports a new value, so the screen changes once the parent
 * renders again. In the capped panel DefiRecords supplies the limit, and reaching it turns the
 * plus button into a lock. In the free panel each row goes through _OptionLine and reports the
 * whole options object with one field replaced.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import type { FlashFreeChoice } from '../../../domain/cahier/speed_builder';
import { DefiRecords, type DefiRecordMap } from '../../../domain/kit/defi_records';
import { useAppLocalizations } from '../../../l10n';
import { ChipWrap, ChoiceChip } from '../../../core/widgets/choice_chip';

/** The three ways of playing the flash challenge, in order. */
export type FlashMode = 'week' | 'defi' | 'free';
/**
 * A union type leaves nothing at run time, so this array is what code can loop over. A mode added
 * to the type must be added here by hand; the compiler does not notice a missing one.
 */
export const FlashModes: readonly FlashMode[] = ['week', 'defi', 'free'];

/** Numbers per sum, digits, decimals (−1: drawn per sum) and number of sums. */
export type FlashFreeOptionsValue = FlashFreeChoice;

const MUTED = '#aab3e6';
/**
 * Once this many lines are unlocked, the hint towards the free mode disappears, though the lock
 * still marks the end.
 */
const MAX_UNLOCK = 30;

const headingStyle = { margin: 0, fontSize: 17, fontWeight: 700, color: '#f4f6ff', textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)' } as const;

/**
 * The button holds just an icon, so the label is its accessible name, and it doubles as a tooltip
 * for the lock. When disabled, the native attribute blocks the click; the lower opacity only shows
 * it.
 */
function RoundButton(props: { label: string; icon: 'plus' | 'minus' | 'lock'; enabled: boolean; onTap: () => void; testId: string }): ReactNode {
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={props.label}
      title={props.icon === 'lock' ? props.label : undefined}
      disabled={!props.enabled}
      onClick={props.onTap}
      style={{
        width: 48,
        height: 48,
        flex: 'none',
        borderRadius: '50%',
        border: '1.5px solid rgba(244, 246, 255, 0.3)',
        background: 'rgba(244, 246, 255, 0.08)',
        color: '#f4f6ff',
        opacity: props.enabled ? 1 : 0.35,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: props.enabled ? 'pointer' : 'default',
        padding: 0,
      }}
    >
      <V1Icon name={props.icon} size={22} strokeWidth={2.4} />
    </button>
  );
}

/** The défi panel: digits per number, then how many numbers flash, up to what the level unlocked. */
export function FlashDefiOptions(props: {
  /**
   * Digits per number, offered as 1 to 3. It also selects which records apply.
   */
  level: number;
  lines: number;
  records: DefiRecordMap;
  onLevel: (level: number) => void;
  onLines: (lines: number) => void;
  onGoFree: () => void;
}): ReactNode {
  const t = useAppLocalizations();
  const snack = useSnackBar();
  const { level, lines, records } = props;
  // Both figures belong to the current level, so changing the digits changes the limit and the
  // record shown.
  const unlocked = DefiRecords.flashUnlocked(records, level);
  const best = DefiRecords.flashBest(records, level);
  // Uses >= because the line count may exceed the limit, for example 8 lines kept while moving to
  // a level with 5 unlocked. Nothing here lowers it; the plus just stays locked.
  const atMax = lines >= unlocked;
  // Minus works from 4 upwards, so tapping stops at 3. With 5 unlocked, plus takes 4 to 5 and then
  // becomes a lock. The lock stays enabled on purpose of its message: a tap explains how to unlock
  // more, if a snack bar is available. Both variants share one test id.
  return (
    <div data-testid="flash_defi_options" style={{ display: 'flex', flexDirection: 'column' }}>
      <p style={headingStyle}>{t.anzanDigits}</p>
      <div style={{ marginTop: 6 }}>
        <ChipWrap gap={8} label={t.anzanDigits}>
          {[1, 2, 3].map((d) => (
            <ChoiceChip key={d} testId={`defi_digits_${d}`} label={String(d)} fontSize={20} selected={d === level} onTap={() => props.onLevel(d)} />
          ))}
        </ChipWrap>
      </div>
      <div style={{ marginTop: 12, display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <p style={headingStyle}>{t.flashDefiLines}</p>
          <p data-testid="defi_unlocked" style={{ margin: '2px 0 0', fontSize: 14, fontWeight: 500, color: MUTED }}>
            {t.flashDefiUnlocked(unlocked)}
            {best > 0 ? ` · ${t.flashDefiRecord(best)}` : ''}
          </p>
        </div>
        <RoundButton testId="defi_lines_minus" label={`− ${t.flashDefiLines}`} icon="minus" enabled={lines >= 4} onTap={() => props.onLines(lines - 1)} />
        <span data-testid="defi_lines" aria-live="polite" style={{ ...headingStyle, fontSize: 30, minWidth: 40, textAlign: 'center' }}>
          {lines}
        </span>
        {atMax ? (
          <RoundButton testId="defi_lines_plus" label={t.flashDefiHowUnlock} icon="lock" enabled onTap={() => snack?.(`🔒 ${t.flashDefiHowUnlock}`)} />
        ) : (
          <RoundButton testId="defi_lines_plus" label={`+ ${t.flashDefiLines}`} icon="plus" enabled onTap={() => props.onLines(lines + 1)} />
        )}
      </div>
      {atMax && unlocked < MAX_UNLOCK && (
        <div style={{ marginTop: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
          <p style={{ margin: 0, flex: 1, fontSize: 14, color: MUTED }}>{t.flashDefiFreeHint}</p>
          <button type="button" className="zv-tap" data-testid="defi_go_free" onClick={props.onGoFree} style={textButton}>
            {t.flashModeFree}
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * Declared after the component that uses it, which works because the component reads it while
 * rendering, when the module has finished loading. Reading it at module level further up would
 * throw.
 */
const textButton = {
  minHeight: 44,
  padding: '0 12px',
  border: 'none',
  background: 'transparent',
  color: '#f9c22e',
  fontWeight: 800,
  fontSize: 15,
  cursor: 'pointer',
} as const;

/** "0,1", "0,01", "0,001" for 1 to 3 decimals. */
export const decimalsLabel = (n: number): string => `0,${'0'.repeat(n - 1)}1`;

/** One labelled row of value chips. */
export function _OptionLine(props: {
  /**
   * Prefix of the test ids: "rows" with the value 5 gives free_rows_5.
   */
  keyword: string;
  label: string;
  values: readonly number[];
  selected: number;
  onSelected: (value: number) => void;
  /**
   * When this is absent or returns null, the chip shows the number itself.
   */
  labelOf?: (value: number) => string | null;
}): ReactNode {
  const p = usePalette();
  return (
    <div data-testid={`free_${props.keyword}`} style={{ marginBottom: 12 }}>
      <p style={{ margin: 0, fontWeight: 700, color: cssColor(p.textPrimary) }}>{props.label}</p>
      <div style={{ marginTop: 6 }}>
        <ChipWrap label={props.label}>
          {props.values.map((v) => (
            <ChoiceChip
              key={v}
              testId={`free_${props.keyword}_${v}`}
              label={props.labelOf?.(v) ?? String(v)}
              selected={v === props.selected}
              onTap={() => props.onSelected(v)}
            />
          ))}
        </ChipWrap>
      </div>
    </div>
  );
}

/** The free panel: numbers per sum, digits, decimals and number of sums. */
export function FlashFreeOptions(props: {
  options: FlashFreeOptionsValue;
  onChanged: (options: FlashFreeOptionsValue) => void;
  /**
   * This list and the two after it are the values offered. Each value serves as a React key, so a
   * list must not hold duplicates, and a selected value outside its list leaves the row with no
   * chip marked.
   */
  rows: readonly number[];
  digits: readonly number[];
  counts: readonly number[];
}): ReactNode {
  const t = useAppLocalizations();
  const o = props.options;
  // The change is spread last so that it wins over the old field. The current object is copied,
  // never modified.
  const set = (change: Partial<FlashFreeOptionsValue>) => props.onChanged({ ...o, ...change });
  // Zero and −1 need their own labels before decimalsLabel is reached: it would call repeat with a
  // negative count for them, which throws. For 2 it repeats one zero and gives "0,01".
  return (
    <div data-testid="flash_free_options">
      <_OptionLine keyword="rows" label={t.flashFreeRows} values={props.rows} selected={o.rows} onSelected={(rows) => set({ rows })} />
      <_OptionLine keyword="digits" label={t.flashFreeDigits} values={props.digits} selected={o.digits} onSelected={(digits) => set({ digits })} />
      <_OptionLine
        keyword="dec"
        label={t.flashFreeDecimals}
        values={[0, 1, 2, 3, -1]}
        selected={o.decimals}
        onSelected={(decimals) => set({ decimals })}
        labelOf={(v) => (v === 0 ? t.flashFreeWhole : v === -1 ? t.flashFreeRandom : decimalsLabel(v))}
      />
      <_OptionLine keyword="count" label={t.flashFreeCount} values={props.counts} selected={o.count} onSelected={(count) => set({ count })} />
    </div>
  );
}
