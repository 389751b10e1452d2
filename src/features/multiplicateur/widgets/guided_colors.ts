import type { ARGB } from '../../../core/theme/argb';

/** What the child works on now. */
export const GUIDED_GOLD: ARGB = 0xffffb800;
/** An error or a notice. */
export const GUIDED_ORANGE: ARGB = 0xfff39c12;
/** A result without error. */
export const GUIDED_GREEN: ARGB = 0xff27ae60;
