/** The emoji avatars a child can choose, and the stars that open them. */

const TONES: readonly number[] = [0x1f3fb, 0x1f3fc, 0x1f3fd, 0x1f3fe, 0x1f3ff];
const STARS_PER_GROUP = 50;

/** Figures with their number of tones, in opening order; the first six are always open. */
const FIGURES: readonly (readonly [string, 1 | 5])[] = [
  ['\u{1F469}\u200D\u{1F680}', 5],
  ['\u{1F9D1}\u200D\u{1F680}', 5],
  ['\u{1F468}\u200D\u{1F680}', 5],
  ['\u{1F916}', 1],
  ['\u{1F47D}', 1],
  ['\u{1F419}', 1],
  ['\u{1F98A}', 1],
  ['\u{1F9D1}\u200D\u{1F52C}', 5],
  ['\u{1F43C}', 1],
  ['\u{1F9B8}', 5],
  ['\u{1F984}', 1],
  ['\u{1F438}', 1],
  ['\u{1F9D9}', 5],
  ['\u{1F981}', 1],
  ['\u{1F427}', 1],
  ['\u{1F9DA}', 5],
  ['\u{1F435}', 1],
  ['\u{1F42F}', 1],
  ['\u{1F977}', 5],
  ['\u{1F432}', 1],
  ['\u{1F996}', 1],
  ['\u{1F42C}', 1],
  ['\u{1F9D1}\u200D\u{1F3A4}', 5],
  ['\u{1F989}', 1],
  ['\u{1F6F8}', 1],
  ['\u{1F680}', 1],
  ['\u{1F31F}', 1],
  ['\u{1F47E}', 1],
];
const START_COUNT = 6;

interface Tables {
  readonly startGroups: readonly (readonly string[])[];
  readonly moreGroups: readonly (readonly string[])[];
  readonly groups: readonly (readonly string[])[];
  readonly start: readonly string[];
  readonly more: readonly string[];
  readonly all: readonly string[];
}

let tables: Tables | null = null;

function build(): Tables {
  const groups = FIGURES.map(([figure, tones]) => Object.freeze(tones === 5 ? KitAvatars.allTones(figure) : [figure]));
  const startGroups = Object.freeze(groups.slice(0, START_COUNT));
  const moreGroups = Object.freeze(groups.slice(START_COUNT));
  const start = Object.freeze(startGroups.flat());
  const more = Object.freeze(moreGroups.flat());
  return { startGroups, moreGroups, groups: Object.freeze(groups), start, more, all: Object.freeze([...start, ...more]) };
}

const t = (): Tables => (tables ??= build());
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));
const openedByStars = (stars: number) => Math.trunc(stars / STARS_PER_GROUP);

export const KitAvatars = {
  get startGroups() {
    return t().startGroups;
  },
  get moreGroups() {
    return t().moreGroups;
  },
  get groups() {
    return t().groups;
  },
  get start() {
    return t().start;
  },
  get more() {
    return t().more;
  },
  get all() {
    return t().all;
  },

  /** The five skin tones of a figure, light to dark; the tone goes right after its first code point. */
  allTones(figure: string): string[] {
    const points = [...figure];
    const rest = points.slice(1).join('');
    return TONES.map((tone) => points[0] + String.fromCodePoint(tone) + rest);
  },

  /**
   * Open groups: the six start groups, always, plus one per 50 stars, up to
   * every group (so that all 28 are open at 1100 stars).
   */
  unlockedGroups(stars: number): number {
    return t().startGroups.length + clamp(openedByStars(stars), 0, t().moreGroups.length);
  },

  unlockedCount(stars: number): number {
    const opened = t().moreGroups.slice(0, clamp(openedByStars(stars), 0, t().moreGroups.length));
    return t().start.length + opened.reduce((n, g) => n + g.length, 0);
  },

  groupStarsNeeded(index: number): number {
    const n = t().startGroups.length;
    return index < n ? 0 : (index - n + 1) * STARS_PER_GROUP;
  },

  hasTones(group: readonly string[]): boolean {
    return group.length > 1;
  },

  /** The middle tone of a toned group, the only avatar otherwise. */
  defaultOf(group: readonly string[]): string {
    return group[Math.floor(group.length / 2)];
  },

  groupIndexOf(avatar: string): number {
    return t().groups.findIndex((g) => g.includes(avatar));
  },

  /** The avatar without skin-tone modifiers. */
  baseOf(avatar: string): string {
    return avatar.replace(/[\u{1F3FB}-\u{1F3FF}]/gu, '');
  },
};
