import { bounceOut, CssEase, cssLinearEasing, cubicBezier, elasticOut } from '../../../core/animations/curves';
import type { MascotMood } from '../mascot_mood';
import type { Glide } from './stepped_glide';

/** A CSS animation of the mascot: its keyframes and how it runs. */
export interface MascotAnimation {
  readonly name: string;
  readonly durationMs: number;
  /** Easing over each run (a keyframe may set its own). */
  readonly easing: string;
  readonly repeat: 'once' | 'forever' | 'back_and_forth';
  /** The body of the @keyframes rule. */
  readonly keyframes: string;
  /** The same slide as the keyframes, for a back-and-forth one run from timers instead. */
  readonly glide?: Glide;
}

const LINEAR = 'linear';
const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** A back-and-forth slide, ease-in-out: its keyframes, and the same slide for timers. */
function slide(name: string, axis: 'X' | 'Y', by: number, durationMs: number): MascotAnimation {
  return {
    name,
    durationMs,
    easing: CssEase.easeInOut,
    repeat: 'back_and_forth',
    keyframes: `from { transform: translate${axis}(0); } to { transform: translate${axis}(${by}px); }`,
    glide: { axis, by, durationMs, curve: easeInOut },
  };
}

/** The motion of each mood; `wow` dances while the dance runs and bobs after it. */
const MOTIONS: Readonly<Record<string, MascotAnimation>> = {
  idle: slide('idle', 'Y', -4, 1500),
  point: slide('point', 'X', 5, 600),
  happy: {
    name: 'happy',
    durationMs: 300,
    easing: cssLinearEasing(elasticOut, 60),
    repeat: 'once',
    keyframes: 'from { transform: scale(0.9); } to { transform: scale(1); }',
  },
  oops: {
    // 200 ms down, then 220 ms back: the turn comes at 200 / 420 of the run
    name: 'oops',
    durationMs: 420,
    easing: LINEAR,
    repeat: 'once',
    keyframes:
      `0% { transform: translateY(0); animation-timing-function: ${CssEase.easeOut}; } ` +
      `47.619% { transform: translateY(5px); animation-timing-function: ${CssEase.easeIn}; } ` +
      '100% { transform: translateY(0); }',
  },
  dance: {
    name: 'dance',
    durationMs: 600,
    easing: LINEAR,
    repeat: 'forever',
    keyframes:
      `0% { transform: translateY(0) rotate(-0.02turn); animation-timing-function: ${CssEase.easeOut}; } ` +
      `50% { transform: translateY(-16px) rotate(0.02turn); animation-timing-function: ${cssLinearEasing(bounceOut, 60)}; } ` +
      '100% { transform: translateY(0) rotate(-0.02turn); }',
  },
  celebrate_idle: slide('celebrate_idle', 'Y', -6, 900),
};

const ZOOMS: Readonly<Partial<Record<MascotMood, MascotAnimation>>> = {
  happy: {
    name: 'zoom_happy',
    durationMs: 300,
    easing: CssEase.easeOutBack,
    repeat: 'once',
    keyframes: 'from { transform: scale(0.85); } to { transform: scale(1); }',
  },
  wow: {
    name: 'zoom_wow',
    durationMs: 700,
    easing: CssEase.easeOutBack,
    repeat: 'once',
    keyframes: 'from { transform: scale(0.45); } to { transform: scale(1); }',
  },
};

/** The bubble's entrance: fading in while it grows from 90 %, both linear. */
export const BUBBLE_ENTRANCE: MascotAnimation = {
  name: 'bubble_in',
  durationMs: 200,
  easing: LINEAR,
  repeat: 'once',
  keyframes: 'from { opacity: 0; transform: scale(0.9); } to { opacity: 1; transform: scale(1); }',
};

export const MascotMotion = {
  /** The motion shown in a mood; `dancing` matters only in `wow`. */
  motionOf(mood: MascotMood, dancing: boolean): MascotAnimation {
    if (mood === 'wow') return dancing ? MOTIONS.dance : MOTIONS.celebrate_idle;
    return MOTIONS[mood];
  },
  /** The zoom played once when a mood begins, if it has one. */
  zoomOf(mood: MascotMood): MascotAnimation | null {
    return ZOOMS[mood] ?? null;
  },
  /** The CSS `animation` value that runs it. */
  cssAnimation(a: MascotAnimation): string {
    const repeat = a.repeat === 'once' ? '1 normal' : a.repeat === 'forever' ? 'infinite normal' : 'infinite alternate';
    return `${keyframesName(a)} ${a.durationMs}ms ${a.easing} ${repeat} both`;
  },
  /** The style sheet holding every keyframes rule of the mascot. */
  styleSheet(): string {
    return [...Object.values(MOTIONS), ...Object.values(ZOOMS), BUBBLE_ENTRANCE]
      .map((a) => `@keyframes ${keyframesName(a!)} { ${a!.keyframes} }`)
      .join('\n');
  },
};

function keyframesName(a: MascotAnimation): string {
  return `zv-mascot-${a.name.replace(/_/g, '-')}`;
}
