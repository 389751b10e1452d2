/*
 * Draws the logo as one inline SVG on a fixed 120 by 120 grid, which the view box scales to the
 * requested size. Paint order gives the depth: the faint arc comes before the planet and is partly
 * hidden by it, while the bright arc and its beads come after and cross in front.
 */
import { useId, type ReactNode } from 'react';

/** The Zorvani mark: a ringed planet whose ring carries three soroban beads. */
export function ZVLogo(props: { size: number }): ReactNode {
  // Both gradients build their ids on this one, with the suffixes p and r, so several logos on a
  // page each refer to their own. The colons are dropped because the id goes into url(#...).
  const id = useId().replace(/:/g, '');
  return (
    <svg
      data-testid="zv_logo"
      role="img"
      aria-label="Zorvani"
      width={props.size}
      height={props.size}
      viewBox="0 0 120 120"
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block' }}
    >
      <defs>
        <radialGradient id={`${id}p`} cx="38%" cy="32%" r="75%">
          <stop offset="0" stopColor="#ffe58a" />
          <stop offset="0.55" stopColor="#ffb800" />
          <stop offset="1" stopColor="#c25e00" />
        </radialGradient>
        <linearGradient id={`${id}r`} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#7c4dff" />
          <stop offset="1" stopColor="#00e5ff" />
        </linearGradient>
      </defs>
      <circle cx="60" cy="60" r="54" fill="#1a1040" opacity="0.55" />
      <path d="M14 70 C 30 88, 92 84, 108 58" fill="none" stroke={`url(#${id}r)`} strokeWidth="7" strokeLinecap="round" opacity="0.55" />
      <circle cx="60" cy="58" r="30" fill={`url(#${id}p)`} />
      <path d="M22 66 C 40 52, 86 44, 104 50" fill="none" stroke={`url(#${id}r)`} strokeWidth="7" strokeLinecap="round" />
      <ellipse cx="46" cy="57" rx="7" ry="5" fill="#f4f6ff" transform="rotate(-14 46 57)" />
      <ellipse cx="62" cy="52.5" rx="7" ry="5" fill="#f4f6ff" transform="rotate(-10 62 52.5)" />
      <ellipse cx="78" cy="50" rx="7" ry="5" fill="#f4f6ff" transform="rotate(-6 78 50)" />
      <circle cx="24" cy="26" r="2.5" fill="#f4f6ff" />
      <circle cx="98" cy="22" r="1.8" fill="#ffe9a8" />
      <circle cx="100" cy="94" r="2.2" fill="#f4f6ff" />
    </svg>
  );
}
