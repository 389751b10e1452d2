/*
 * Lets a child type one multiplication and opens it as a series holding that single exercise. A
 * link button mounts the dialog, whose two fields strip non-digits as they are typed. Submitting
 * by button or Enter passes both texts to `seriesFor`: null raises an error line and keeps the
 * dialog open, while a series goes up through `onClose` to the entry view, which hides the dialog
 * and then navigates with the series as the route's extra. The typed texts and the error flag live
 * in the dialog, so closing it discards them.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { navigateWithExtra } from '../../../core/router/extra';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { kitFeedback } from '../../../core/widgets/kit_feedback';
import { ZVModal } from '../../../core/widgets/zv_modal';
import { useAppLocalizations } from '../../../l10n';
import { MulSeries } from '../model/mul_series';
import { MUL_SHAPES, MulShapeDigits } from '../model/mul_shape';
import { GoldButton } from './mul_success_banner';
import { GUIDED_GOLD, GUIDED_ORANGE } from './guided_colors';

/** A series of the one typed multiplication, or null when the texts are not 1 … 9999 and 1 … 999. */
function seriesFor(first: string, second: string): MulSeries | null {
  // The digit test has to come before `Number`, because `Number('')` is 0 and `Number('1.5')` is a
  // valid fraction. Signs, decimals, letters and empty text give null here; surrounding spaces are
  // tolerated.
  const read = (t: string) => (/^\d+$/.test(t.trim()) ? Number(t.trim()) : null);
  const a = read(first);
  const b = read(second);
  if (a === null || b === null || a < 1 || a > 9999 || b < 1 || b > 999) return null;
  // Digits are counted on the parsed numbers, not on the texts, so leading zeros don't affect the
  // shape: `0012` is 12 and counts as two digits.
  const [da, db] = [String(a).length, String(b).length];
  // Takes the first shape whose two digit counts both fit: 123 × 45 has 3 and 2 digits and gives
  // `aceXbd`. Sizes without a shape of their own, such as 1234 × 56 (4 and 2) or 5 × 123 (1 and
  // 3), use `acXb` instead of being refused.
  const shape = MUL_SHAPES.find((s) => MulShapeDigits.digitsA(s) === da && MulShapeDigits.digitsB(s) === db) ?? 'acXb';
  return MulSeries.fromPairs([[a, b]], { shape });
}

/**
 * A controlled, labelled digit field. The parent owns the text, and `onChange` hands it an already
 * cleaned value: non-digits are removed first, then the rest is cut to `max`, so a pasted `9-876`
 * with `max` 3 arrives as `987`. A plain text input is used with a numeric keypad hint. `useId`
 * ties each label to its own input, since the dialog shows two of these fields at once.
 */
function NumberField(props: { label: string; value: string; max: number; onChange: (t: string) => void; onSubmit: () => void; testId: string; autoFocus?: boolean }): ReactNode {
  const p = usePalette();
  const id = useId();
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <label htmlFor={id} style={{ fontSize: 14, fontWeight: 600, color: cssColor(p.textSecondary) }}>
        {props.label}
      </label>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        maxLength={props.max}
        value={props.value}
        autoFocus={props.autoFocus}
        onChange={(e) => props.onChange(e.target.value.replace(/\D/g, '').slice(0, props.max))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Stops the browser's own handling of Enter, such as submitting a surrounding form, so
            // that only `onSubmit` acts.
            e.preventDefault();
            props.onSubmit();
          }
        }}
        style={{
          minHeight: 48,
          boxSizing: 'border-box',
          padding: '0 12px',
          borderRadius: 12,
          border: `1.5px solid ${cssAt(p.textPrimary, 0.25)}`,
          background: cssAt(p.textPrimary, 0.06),
          color: cssColor(p.textPrimary),
          fontSize: 20,
          fontWeight: 700,
        }}
      />
    </div>
  );
}

/**
 * Calls `onClose` with a series on success and with null when dismissed or cancelled; it does not
 * hide itself, so the parent must unmount it.
 */
function OwnCalcDialog(props: { onClose: (series: MulSeries | null) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const titleId = useId();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // Set by a failed submit and not reset by typing, so the message stays visible while the child
  // corrects the numbers.
  const [invalid, setInvalid] = useState(false);
  // Shared by the start button and by Enter in either field, so all three check the numbers in the
  // same way.
  const submit = () => {
    const series = seriesFor(first, second);
    if (series) props.onClose(series);
    else setInvalid(true);
  };
  return (
    <ZVModal
      onDismiss={() => props.onClose(null)}
      labelledBy={titleId}
      testId="own_calc_dialog"
      barrierStyle={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0, 0, 0, 0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
      panelStyle={{ width: '100%', maxWidth: 400, boxSizing: 'border-box', background: cssColor(p.card), color: cssColor(p.textPrimary), borderRadius: 20, padding: 20, display: 'flex', flexDirection: 'column', gap: 14 }}
    >
      <h2 id={titleId} style={{ margin: 0, fontSize: 20 }}>
        {l10n.mulOwnCalcTitle}
      </h2>
      <NumberField testId="own_calc_first" label={l10n.mulOwnCalcFirst} value={first} max={4} onChange={setFirst} onSubmit={submit} autoFocus />
      <NumberField testId="own_calc_second" label={l10n.mulOwnCalcSecond} value={second} max={3} onChange={setSecond} onSubmit={submit} />
      {invalid ? (
        <p data-testid="own_calc_invalid" role="alert" style={{ margin: 0, color: cssColor(GUIDED_ORANGE), fontWeight: 700 }}>
          {l10n.mulOwnCalcInvalid}
        </p>
      ) : null}
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
        <button
          type="button"
          data-testid="own_calc_cancel"
          onClick={() => {
            kitFeedback('light');
            props.onClose(null);
          }}
          style={{ minHeight: 48, padding: '0 16px', border: 'none', borderRadius: 16, background: 'transparent', color: cssColor(p.textSecondary), fontWeight: 700, fontSize: 16, cursor: 'pointer' }}
        >
          {l10n.commonCancel}
        </button>
        <GoldButton testId="own_calc_start" label={l10n.commonStart} onPressed={submit} />
      </div>
    </ZVModal>
  );
}

/** The link to a multiplication of the child's own, played as a series of one. */
function OwnCalcEntryView(): ReactNode {
  const l10n = useAppLocalizations();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // Tells `close` whether this view is still mounted. A ref fits because changing it needs no
  // render and `close` reads the current value.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here and not only in `useRef`: React's Strict Mode runs the cleanup and then the
    // effect once more on the same instance in development, which would otherwise leave the flag
    // false and block navigation.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const close = (series: MulSeries | null) => {
    setOpen(false);
    // A null series means the dialog was cancelled, so the page stays where it is. The series
    // travels as the route's extra, not in the path.
    if (series && shown.current) navigateWithExtra(navigate, '/multiplicateur/guide/serie', series);
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <button
        type="button"
        data-testid="own_calc_open"
        onClick={() => {
          kitFeedback('light');
          setOpen(true);
        }}
        style={{ minHeight: 44, padding: '0 12px', border: 'none', background: 'transparent', color: cssColor(GUIDED_GOLD), fontWeight: 800, fontSize: 16, cursor: 'pointer' }}
      >
        {l10n.mulOwnCalcLink}
      </button>
      {open ? <OwnCalcDialog onClose={close} /> : null}
    </div>
  );
}

/**
 * Attaches the parser to the component function, so one import serves both as `<OwnCalcEntry />`
 * and as `OwnCalcEntry.seriesFor`, which can be called without rendering.
 */
export const OwnCalcEntry = Object.assign(OwnCalcEntryView, { seriesFor });
