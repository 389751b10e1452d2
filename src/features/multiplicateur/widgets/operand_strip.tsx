import type { ReactNode } from 'react';
import type { MulPlan, PartialProduct } from '../../../domain/soroban';
import { cssColor } from '../../../core/theme/argb';
import type { ZVThemePalette } from '../../../core/theme/zv_theme';
import { GUIDED_GOLD } from './guided_colors';

export interface StripCell {
  /** The character drawn: a digit, the point, or the "0." that leads an a below 1. */
  readonly text: string;
  /** Empty for the point and the lead. */
  readonly place: string;
  readonly gold: boolean;
  readonly faded: boolean;
}

/** The cells of a and of b; positions of a count a's own digits, so a "0." lead is never numbered nor lit. */
export function operandCells(
  plan: MulPlan,
  current: PartialProduct | null,
  cleared: ReadonlySet<number>,
): { a: StripCell[]; b: StripCell[] } {
  const shown = plan.displayA;
  const own = String(plan.a);
  // a shown below 1 (0.7): what stands before a's own digits is a lead without a place
  const lead = plan.decimalPlacesA > 0 && own.length <= plan.decimalPlacesA ? shown.slice(0, shown.length - own.length) : '';
  const a: StripCell[] = [];
  if (lead) a.push({ text: lead, place: '', gold: false, faded: false });
  let k = 0;
  for (const ch of shown.slice(lead.length)) {
    if (ch < '0' || ch > '9') {
      a.push({ text: ch, place: '', gold: false, faded: false });
      continue;
    }
    k++;
    a.push({ text: ch, place: String(plan.answerRods - k + 1), gold: current?.multiplicandIndex === k, faded: cleared.has(k) });
  }
  const digitsB = String(plan.b);
  const b = [...digitsB].map((ch, i) => ({
    text: ch,
    place: String(digitsB.length - i),
    gold: current?.multiplierIndex === i + 1,
    faded: false,
  }));
  return { a, b };
}

/** "7 × 2 = 14": the partial product written with two digits, tens rod first. */
export function partialPillText(p: PartialProduct): string {
  return `${p.multiplicandDigit} × ${p.multiplierDigit} = ${String(p.product).padStart(2, '0')}`;
}

const pill = { padding: '4px 12px', borderRadius: 999, color: '#1a1040', fontWeight: 800, fontSize: 15 } as const;

function Cell(props: { cell: StripCell; palette: ZVThemePalette; testId: string }): ReactNode {
  const { cell, palette } = props;
  return (
    <span data-testid={props.testId} data-gold={cell.gold || undefined} style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', opacity: cell.faded ? 0.3 : 1 }}>
      <span style={{ fontSize: 11, minHeight: 14, color: cssColor(palette.textMuted) }}>{cell.place}</span>
      <span style={{ fontSize: 34, fontWeight: 800, lineHeight: 1.1, color: cssColor(cell.gold ? GUIDED_GOLD : palette.textPrimary) }}>{cell.text}</span>
    </span>
  );
}

/** a × b with place numbers, the digits of the current partial product in gold. */
export function OperandStrip(props: {
  plan: MulPlan;
  partialIndex: number;
  clearedDigitsA: ReadonlySet<number>;
  palette: ZVThemePalette;
  active: boolean;
}): ReactNode {
  const { plan, palette } = props;
  const current = props.active && props.partialIndex >= 0 && props.partialIndex < plan.partials.length ? plan.partials[props.partialIndex] : null;
  const { a, b } = operandCells(plan, current, props.clearedDigitsA);
  return (
    <div data-testid="operand_strip" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <div role="img" aria-label={`${plan.displayA} × ${plan.b}`} style={{ display: 'flex', alignItems: 'flex-end', gap: 4, flexWrap: 'nowrap', maxWidth: '100%', overflow: 'hidden' }}>
        {a.map((c, i) => (
          <Cell key={`a${i}`} cell={c} palette={palette} testId={`strip_a_${i}`} />
        ))}
        <span style={{ fontSize: 34, fontWeight: 800, margin: '0 6px', color: cssColor(palette.textSecondary) }}>×</span>
        {b.map((c, i) => (
          <Cell key={`b${i}`} cell={c} palette={palette} testId={`strip_b_${i}`} />
        ))}
      </div>
      {current ? (
        <span data-testid="operand_pill" style={{ ...pill, background: cssColor(GUIDED_GOLD) }}>
          {partialPillText(current)}
        </span>
      ) : (
        // keeps the pill's room, so the board below stays where it was
        <span aria-hidden="true" style={{ ...pill, visibility: 'hidden' }}>
          0 × 0 = 00
        </span>
      )}
    </div>
  );
}
