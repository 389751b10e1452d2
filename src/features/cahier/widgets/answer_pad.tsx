/*
 * Lets a child type a number on screen keys while the caller owns the text. A tap takes the
 * current value, runs it through a pure key rule and reports the new text through onChanged,
 * unless the rule returned null or the pad is frozen; the caller must pass the new value back for
 * it to show. OK follows the same path to onSubmit. The narrow and wide layouts share the same
 * keys and differ only in their arrangement.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { fontStack } from '../../../core/theme/app_typography';
import { V1OkButton, V1_OK_GLOW } from '../../../core/widgets/v1_kit';
import { V1Icon } from '../../../core/widgets/v1_icons';
import { useAppLocalizations } from '../../../l10n';

/**
 * Counts characters, not digits, so a minus or a comma uses up a place too.
 */
const MAX = 12;
const MINUS = '\u2212';

/** The pad's key rules: each gives the new text, or null when the key does nothing. */
export const AnswerPadRules = {
  digit(text: string, digit: string): string | null {
    return text.length < MAX ? text + digit : null;
  },
  backspace(text: string): string | null {
    // Spreading splits by code point, so a character stored as a surrogate pair is removed whole.
    return text.length > 0 ? [...text].slice(0, -1).join('') : null;
  },
  comma(text: string, allowComma: boolean): string | null {
    // The comma needs a digit before it and may appear once: "3" becomes "3,", while "", a lone
    // minus and "3,5" give null. Length is not tested, so a 12-character text can grow to 13.
    if (!allowComma || text.length === 0 || text === MINUS || text.includes(',')) return null;
    return `${text},`;
  },
  canSubmit(text: string, allowEmpty: boolean): boolean {
    // One digit anywhere is enough, so "4," can be submitted and a lone minus cannot.
    return allowEmpty || /[0-9]/.test(text);
  },
};

export interface AnswerPadProps {
  value: string;
  onChanged: (text: string) => void;
  onSubmit: (text: string) => void;
  allowComma?: boolean;
  showDisplay?: boolean;
  /**
   * Lets OK send an empty string, so onSubmit must then be ready to receive one.
   */
  allowEmpty?: boolean;
  wide?: boolean;
  /** Ignores every key (the answer is shown). */
  frozen?: boolean;
}

/** The look of one pad key, shared by the answer and code pads. */
export const padKeyStyle: CSSProperties = {
  height: 62,
  minWidth: 0,
  flex: '1 1 0',
  borderRadius: 18,
  border: '1.5px solid rgba(244, 246, 255, 0.19)',
  background: 'linear-gradient(to bottom, rgba(244, 246, 255, 0.12), rgba(244, 246, 255, 0.04))',
  color: '#f4f6ff',
  fontFamily: fontStack('Baloo 2'),
  fontSize: 30,
  fontWeight: 800,
  fontVariantNumeric: 'tabular-nums',
  cursor: 'pointer',
  padding: 0,
};

/** The digit pad of every typed answer; always laid out left to right. */
export function AnswerPad(props: AnswerPadProps): ReactNode {
  const l10n = useAppLocalizations();
  const { value, allowComma = false, showDisplay = false, allowEmpty = false, wide = false, frozen = false } = props;
  // The handlers read the props through this ref, refreshed on each render, so a tap works on the
  // text of the latest render and not on the one its closure was created with.
  const latest = useRef(props);
  latest.current = props;
  const change = (next: string | null) => {
    // A null means the key has no effect, so the caller hears nothing and is not asked to store an
    // unchanged text.
    if (next !== null && !latest.current.frozen) latest.current.onChanged(next);
  };
  // Decides how OK looks at render time; submit repeats the test on the latest props at the moment
  // of the tap.
  const canSubmit = !frozen && AnswerPadRules.canSubmit(value, allowEmpty);
  const submit = () => {
    const p = latest.current;
    if (!p.frozen && AnswerPadRules.canSubmit(p.value, p.allowEmpty ?? false)) p.onSubmit(p.value);
  };

  // The visible label doubles as the accessible name unless aria is given, as for backspace, whose
  // symbol alone says little.
  const key = (label: string, testId: string, onTap: () => void, extra: CSSProperties = {}, aria?: string) => (
    <button type="button" className="zv-tap" data-testid={testId} aria-label={aria ?? label} onClick={onTap} style={{ ...padKeyStyle, ...extra }}>
      {label}
    </button>
  );
  const digit = (d: string) => key(d, `answer_pad_${d}`, () => change(AnswerPadRules.digit(latest.current.value, d)));
  const back = key('⌫', 'answer_pad_backspace', () => change(AnswerPadRules.backspace(latest.current.value)), { fontSize: 22 }, `⌫ ${l10n.commonDelete}`);
  // Without a comma an empty cell of equal width takes its place, which keeps 0 in the middle
  // column of the narrow layout. The wide layout leaves the cell out and gives the room to OK.
  const comma = allowComma
    ? key(',', 'answer_pad_comma', () => change(AnswerPadRules.comma(latest.current.value, latest.current.allowComma ?? false)))
    : <div style={{ flex: '1 1 0' }} />;
  // the OK keeps room for its glow at its sides and below the pad: a scrolling pane around the pad would cut it
  const ok = (
    <V1OkButton testId="answer_pad_ok" label="OK" height={70} onTap={canSubmit ? submit : null}>
      <V1Icon name="check" size={34} strokeWidth={3} />
    </V1OkButton>
  );
  const row = (children: ReactNode, gap = 8) => <div style={{ display: 'flex', gap, width: '100%' }}>{children}</div>;

  return (
    <div data-testid="answer_pad" dir="ltr" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%', maxWidth: 420, margin: '0 auto', paddingBottom: V1_OK_GLOW, boxSizing: 'border-box', pointerEvents: frozen ? 'none' : undefined }}>
      {showDisplay && (
        <div data-testid="answer_pad_display" aria-live="polite" style={{ textAlign: 'center', color: '#f4f6ff', fontFamily: fontStack('Baloo 2'), fontSize: 40, fontWeight: 800, fontVariantNumeric: 'tabular-nums', minHeight: 48 }}>
          {value === '' ? '\u00a0' : value}
        </div>
      )}
      {wide ? (
        <>
          {row(['1', '2', '3', '4', '5'].map((d) => <span key={d} style={{ display: 'contents' }}>{digit(d)}</span>))}
          {row(['6', '7', '8', '9', '0'].map((d) => <span key={d} style={{ display: 'contents' }}>{digit(d)}</span>))}
          {row(
            <>
              {back}
              {allowComma && comma}
              <div style={{ flex: '3 1 0', minWidth: 0, paddingRight: V1_OK_GLOW }}>{ok}</div>
            </>,
          )}
        </>
      ) : (
        <>
          {[['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9']].map((r) => (
            <div key={r[0]} style={{ display: 'flex', gap: 8 }}>
              {r.map((d) => <span key={d} style={{ display: 'contents' }}>{digit(d)}</span>)}
            </div>
          ))}
          {row(
            <>
              {back}
              {digit('0')}
              {comma}
            </>,
          )}
          <div style={{ paddingInline: V1_OK_GLOW }}>{ok}</div>
        </>
      )}
    </div>
  );
}
