/*
 * Renders a catalogue avatar as a glossy disc built from stacked spans: gradient, highlight, icon
 * with its shadow and, when selected, a check badge. The same picture is then wrapped either in a
 * plain span or in a button, depending on whether a tap handler is given. Nearly all measures are
 * fractions of `size`, so the drawing keeps its proportions at different sizes.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AvatarCatalog } from '../../data/models/avatar_catalog';
import { cssAt, cssColor } from '../theme/argb';
import { KitIcon } from './kit_icons';

export interface ZVAvatarProps {
  avatarId: string;
  size: number;
  selected?: boolean;
  /**
   * Null and undefined both give the non-interactive form.
   */
  onTap?: (() => void) | null;
  testId?: string;
}

/** A glossy round avatar from the catalogue; a button with a 44-px target when tappable. */
export function ZVAvatar(props: ZVAvatarProps): ReactNode {
  const { size: s, selected = false, onTap } = props;
  // An unknown id does not fail: the lookup falls back to the first catalogue entry.
  const d = AvatarCatalog.byId(props.avatarId);
  // At size 60 the selected halo blurs over 21 px and spreads 3.6 px in the avatar's colour, with
  // a 9 px white glow under it.
  const halo = selected
    ? `0 0 ${0.35 * s}px ${0.06 * s}px ${cssAt(d.color, 0.75)}, 0 0 ${0.15 * s}px 0 rgba(255, 255, 255, 0.45)`
    : `0 0 ${0.2 * s}px 0.5px ${cssAt(d.color, 0.3)}`;
  const disc: CSSProperties = {
    position: 'relative',
    width: s,
    height: s,
    borderRadius: '50%',
    boxShadow: halo,
    transition: 'box-shadow 220ms cubic-bezier(0.33, 1, 0.68, 1)',
    flex: 'none',
  };
  // The outer span must not clip, because the check badge hangs 1 px over the edge; clipping is
  // left to the inner gradient span. `selected || undefined` removes the data attribute instead of
  // writing "false".
  const picture = (
    <span style={disc} title={d.name} data-selected={selected || undefined}>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: `radial-gradient(circle ${0.9 * s}px at 50% 37.5%, ${cssColor(d.color)} 0%, ${cssColor(d.accent)} 55%, #0b1021 100%)`,
          border: selected ? '2.5px solid #ffd54f' : '1.5px solid rgba(255, 255, 255, 0.45)',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: 0.15 * s,
            right: 0.15 * s,
            top: 0.05 * s,
            height: 0.38 * s,
            borderRadius: `${0.35 * s}px / ${0.18 * s}px`,
            background: 'linear-gradient(to bottom, rgba(255, 255, 255, 0.42), rgba(255, 255, 255, 0))',
            pointerEvents: 'none',
          }}
        />
      </span>
      <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KitIcon name={d.icon} size={0.48 * s} color="rgba(0, 0, 0, 0.35)" style={{ position: 'absolute', transform: `translateY(${0.03 * s}px)` }} />
        <KitIcon name={d.icon} size={0.48 * s} color="#ffffff" style={{ position: 'absolute' }} />
      </span>
      {selected && (
        <span
          data-testid="zv_avatar_check"
          style={{
            position: 'absolute',
            right: -1,
            bottom: -1,
            padding: 0.05 * s,
            borderRadius: '50%',
            background: '#ffd54f',
            border: '1.5px solid #0b1021',
            boxShadow: '0 0 6px rgba(255, 213, 79, 0.6)',
            display: 'flex',
          }}
        >
          <KitIcon name="check" size={0.22 * s} color="#0b1021" strokeWidth={3} />
        </span>
      )}
    </span>
  );
  // Without an action there is no button role or focus stop, and the picture's title carries the
  // name.
  if (!onTap) {
    return (
      <span data-testid={props.testId} style={{ display: 'inline-flex' }}>
        {picture}
      </span>
    );
  }
  // A 30 px avatar is centred in a 44 px transparent button, leaving 7 px of extra tap area on
  // each side. From 44 px up, the button is as large as the avatar.
  const side = Math.max(s, 44);
  return (
    <button
      type="button"
      className="zv-tap"
      data-testid={props.testId}
      aria-label={`Avatar ${d.name}${selected ? ', sélectionné' : ''}`}
      onClick={() => onTap()}
      style={{
        width: side,
        height: side,
        padding: 0,
        border: 'none',
        borderRadius: side / 2,
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {picture}
    </button>
  );
}
