/*
 * Draws a tappable menu tile whose right end shows either a best result out of three stars or an
 * arrow. The star prop is normalised once, and that single value drives the visible stars, the
 * spoken label and the `data-stars` attribute, so they can't disagree.
 */
import type { ReactNode } from 'react';
import { V1Icon } from '../../../../core/widgets/v1_icons';

const MUTED = '#aab3e6';
const YELLOW = '#f9c22e';

export interface ExtraCardProps {
  leading: ReactNode;
  title: string;
  /**
   * Null, absent and the empty string all leave the second line out.
   */
  subtitle?: string | null;
  /** 0 to 3; absent ends the card with an arrow. */
  stars?: number | null;
  /**
   * Called on each click. The tile holds no state, so moving to another screen is up to the
   * caller.
   */
  onTap: () => void;
  testId?: string;
}

/** A tile of the extras' menus: leading view, title and subtitle, best stars or an arrow. */
export function ExtraCard(props: ExtraCardProps): ReactNode {
  // Null means no score is shown, which differs from 0, shown as three empty stars. Other values
  // are cut to a whole number and held within 0 to 3: 2.7 gives 2, 5 gives 3 and -1 gives 0. The
  // bounds matter because `repeat` below throws on a negative count.
  const stars = props.stars == null ? null : Math.max(0, Math.min(3, Math.trunc(props.stars)));
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      data-stars={stars ?? undefined}
      onClick={props.onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        minHeight: 72,
        marginBottom: 10,
        padding: '10px 14px',
        boxSizing: 'border-box',
        borderRadius: 18,
        border: '1px solid rgba(255,255,255,0.08)',
        background: 'rgba(20,20,50,0.6)',
        color: '#f4f6ff',
        textAlign: 'start',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ width: 52, height: 52, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 24, fontWeight: 800 }}>{props.leading}</span>
      <span style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: 17, fontWeight: 700, textShadow: '0 1px 3px rgba(0,0,0,0.6)', overflowWrap: 'anywhere' }}>{props.title}</span>
        {props.subtitle != null && props.subtitle !== '' && <span style={{ fontSize: 14, fontWeight: 500, color: MUTED, overflowWrap: 'anywhere' }}>{props.subtitle}</span>}
      </span>
      {stars !== null ? (
        <span aria-label={`${stars} / 3`} style={{ flex: 'none', fontSize: 20, color: YELLOW, whiteSpace: 'nowrap' }}>
          {'★'.repeat(stars) + '☆'.repeat(3 - stars)}
        </span>
      ) : (
        <V1Icon name="next" size={22} color={MUTED} />
      )}
    </button>
  );
}
