import { useRef, type ReactNode } from 'react';
import { BeadTarget, type BeadMove } from '../../../domain/soroban';
import { cssAt, cssColor } from '../../../core/theme/argb';
import { V1Soroban } from '../../../core/widgets/v1_soroban';
import { useAreaSize } from '../../abacus/widgets/abacus_widget';
import { gestureBetween } from './mul_board_gesture';
import { GUIDED_GOLD } from './guided_colors';
import './multiplicateur.css';

export interface MulBoardProps {
  rods: number;
  /** The whole number on the rods, its last digit on the last rod. */
  value: number;
  unitRod?: number | null;
  decimalPlaces?: number;
  targetRod?: number | null;
  nextGesture?: BeadMove | null;
  handGestures: boolean;
  flaggedRod?: number | null;
  onGesture: (gesture: BeadMove, newValue: number) => void;
}

/** The light soroban's height for a width, as its layout computes it. */
function sorobanHeight(rods: number, width: number): number {
  const rw = Math.min(70, (width - 24) / rods);
  const bh = Math.min(24, Math.max(16, rw * 0.36));
  return Math.round(bh * 10.6 + 40);
}

/** The widest soroban that fits the box, no wider than 70 per rod. */
export function boardWidth(rods: number, box: { width: number; height: number } | null): number {
  const preferred = rods * 70 + 24;
  if (!box) return preferred;
  let w = Math.min(preferred, box.width);
  // narrow it until its height fits too; below the smallest bead size it cannot shrink further
  while (w > rods * 30 + 24 && sorobanHeight(rods, w) > box.height) w -= 4;
  return Math.max(0, w);
}

/** The board's measured box; none until it has a width. */
function useBox(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } | null {
  const area = useAreaSize(ref);
  return area.width > 0 ? area : null;
}

function MulBoardView(props: MulBoardProps): ReactNode {
  const { rods, value } = props;
  const outer = useRef<HTMLDivElement | null>(null);
  const box = useBox(outer);
  const next = props.nextGesture ?? null;
  const digits = V1Soroban.digitsOf(value, rods);
  const hint = next && next.rod >= 0 && next.rod < rods ? BeadTarget.of(next, digits[next.rod]) : null;
  const target = props.targetRod ?? null;
  const flagged = props.flaggedRod ?? null;
  const onTap = (proposed: number) => {
    const g = gestureBetween(value, proposed, rods);
    if (g) props.onGesture(g, proposed);
  };
  return (
    // top-aligned: the lines that come and go under the board never move the beads under a finger
    <div ref={outer} style={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0, display: 'flex', alignItems: 'flex-start', justifyContent: 'center' }}>
      <div
        data-testid="mul_soroban"
        data-value={value}
        data-target-rod={target ?? ''}
        data-flagged-rod={flagged ?? ''}
        style={{ position: 'relative', width: '100%' }}
      >
        <V1Soroban
          rods={rods}
          value={value}
          unitRod={props.unitRod ?? null}
          decimals={props.decimalPlaces ?? 0}
          litRods={target !== null ? new Set([target]) : undefined}
          hint={hint}
          hintFinger={props.handGestures}
          highlightChanges={false}
          interactive
          onTap={onTap}
          warnRod={flagged}
          maxWidth={boardWidth(rods, box)}
        />
      </div>
    </div>
  );
}

/** The soroban of the guided screens: it turns a tap into one gesture and leaves the value to its owner. */
export const MulBoard = Object.assign(MulBoardView, { gestureBetween });

/** The next gesture shown with a hand, in a corner of the board. */
export function GuideHandOverlay(props: { gesture?: BeadMove | null; opacity: number; visible: boolean }): ReactNode {
  const g = props.gesture ?? null;
  if (!props.visible || !g) return null;
  const opacity = Math.min(1, Math.max(0, Number.isFinite(props.opacity) ? props.opacity : 1));
  return (
    <div
      data-testid="guide_hand_overlay"
      aria-hidden="true"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 10px',
        borderRadius: 12,
        background: 'rgba(0, 0, 0, 0.55)',
        border: `1.5px solid ${cssAt(GUIDED_GOLD, 0.5)}`,
        opacity,
        pointerEvents: 'none',
      }}
    >
      <span style={{ fontSize: 22 }}>{g.kind === 'earthUp' ? '👍' : '👆'}</span>
      <span style={{ color: cssColor(GUIDED_GOLD), fontWeight: 800, fontSize: 16 }}>{g.label}</span>
    </div>
  );
}
