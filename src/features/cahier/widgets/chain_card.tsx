/*
 * Presents a chain exercise as a small form: the expression, a hint, one field per checkpoint, a
 * tick box and a button. What is typed or ticked stays in local state until the button hands a
 * copy of the values and the tick to onSubmit together. Nothing is parsed or checked on the way,
 * so a field left blank goes out as an empty string. ChainPane turns that call into a
 * ChainSubmitted event.
 */
import { useRef, useState, type ReactNode } from 'react';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { fontStack } from '../../../core/theme/app_typography';
import { usePalette } from '../../../core/theme/zv_theme_scope';
import { KitIcon } from '../../../core/widgets/kit_icons';
import { ZVButton } from '../../../core/widgets/zv_button';
import type { ChainExercise } from '../../../domain/cahier/chains';
import { useAppLocalizations } from '../../../l10n';

/** The chain of the day: four checkpoint values and whether the soroban came back to 0. */
export function ChainCard(props: { chain: ChainExercise; onSubmit: (values: string[], backToZero: boolean) => void }): ReactNode {
  const l10n = useAppLocalizations();
  const p = usePalette();
  const { chain } = props;
  // One slot per checkpoint, in the same order. An edit replaces an existing slot and never adds
  // one, so a chain with more checkpoints would need a longer starting array.
  const [values, setValues] = useState<string[]>(['', '', '', '']);
  const [back, setBack] = useState(false);
  // The ref keeps the first random prefix for the life of the card, so input ids stay the same
  // across renders and two cards do not share them.
  const ids = useRef(`chain_${Math.random().toString(36).slice(2)}`);
  // Hides the result from the pupil: a text like 7 + 7 = 14 is shown as 7 + 7. Without the
  // separator the index is -1 and the whole text appears.
  const cut = chain.text.indexOf(' = ');
  const hint = chain.triangular ? l10n.chainHintTri(chain.count) : l10n.chainHintRepeat(chain.step.format(), chain.count);
  return (
    <div data-testid="chain_card" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div data-testid="chain_text" dir="ltr" style={{ textAlign: 'center', fontSize: 34, fontWeight: 800, color: cssColor(p.textPrimary), fontFamily: fontStack('Baloo 2') }}>
        {cut < 0 ? chain.text : chain.text.slice(0, cut)}
      </div>
      <div style={{ height: 6 }} />
      <div data-testid="chain_hint" style={{ textAlign: 'center', color: cssColor(p.textMuted) }}>{hint}</div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
        {chain.checkpoints.map((c, j) => {
          const label = chain.triangular ? l10n.chainAfterPlus(c) : l10n.chainAfterTimes(c);
          return (
            <label key={j} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span data-testid={`chain_label_${j}`} style={{ fontSize: 13, fontWeight: 700, color: cssColor(p.textMuted), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                {label}
              </span>
              <input
                id={`${ids.current}_${j}`}
                data-testid={`chain_control_${j}`}
                inputMode="decimal"
                autoComplete="off"
                value={values[j]}
                onChange={(e) => {
                  const v = e.target.value;
                  // Building on the old array rather than on the rendered one keeps edits that
                  // React batches together.
                  setValues((old) => old.map((x, i) => (i === j ? v : x)));
                }}
                style={{ width: '100%', minWidth: 0, minHeight: 48, boxSizing: 'border-box', textAlign: 'center', fontSize: 22, fontWeight: 700, color: cssColor(p.textPrimary), background: cssAt(p.card, 0.8), border: `1.5px solid ${cssColor(p.border)}`, borderRadius: 12, padding: '6px 4px' }}
              />
            </label>
          );
        })}
      </div>
      <div style={{ height: 12 }} />
      <label data-testid="chain_back_to_zero" style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 44, cursor: 'pointer', justifyContent: 'center' }}>
        <input type="checkbox" checked={back} onChange={(e) => setBack(e.target.checked)} style={{ width: 24, height: 24, accentColor: cssColor(p.primary) }} />
        <span style={{ fontSize: 18, fontWeight: 700, color: cssColor(p.textPrimary) }}>{l10n.cahierBackToZero}</span>
      </label>
      <div style={{ height: 8 }} />
      <ZVButton testId="chain_validate" label={l10n.cahierValidate} icon={<KitIcon name="check" size={20} />} onPressed={() => props.onSubmit([...values], back)} />
    </div>
  );
}
