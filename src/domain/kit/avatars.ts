/** The skin-tone modifiers, light to dark. */
const TONES = [0x1f3fb, 0x1f3fc, 0x1f3fd, 0x1f3fe, 0x1f3ff] as const;
const STARS_PER_GROUP = 50;

/** The five variants of a figure: the tone after its first code point (so before a joiner). */
function allTones(figure: string): string[] {
  const [first, ...rest] = Array.from(figure);
  return TONES.map((t) => first + String.fromCodePoint(t) + rest.join(''));
}

const one = (figure: string): string[] => [figure];

let startGroups: readonly (readonly string[])[] | null = null;
let moreGroups: readonly (readonly string[])[] | null = null;

function starts(): readonly (readonly string[])[] {
  startGroups ??= Object.freeze(
    [
      allTones('\u{1F469}\u200D\u{1F680}'),
      allTones('\u{1F9D1}\u200D\u{1F680}'),
      allTones('\u{1F468}\u200D\u{1F680}'),
      one('\u{1F916}'),
      one('\u{1F47D}'),
      one('\u{1F419}'),
    ].map((g) => Object.freeze(g)),
  );
  return startGroups;
}

function mores(): readonly (readonly string[])[] {
  moreGroups ??= Object.freeze(
    [
      one('\u{1F98A}'),
      allTones('\u{1F9D1}\u200D\u{1F52C}'),
      one('\u{1F43C}'),
      allTones('\u{1F9B8}'),
      one('\u{1F984}'),
      one('\u{1F438}'),
      allTones('\u{1F9D9}'),
      one('\u{1F981}'),
      one('\u{1F427}'),
      allTones('\u{1F9DA}'),
      one('\u{1F435}'),
      one('\u{1F42F}'),
      allTones('\u{1F977}'),
      one('\u{1F432}'),
      one('\u{1F996}'),
      one('\u{1F42C}'),
      allTones('\u{1F9D1}\u200D\u{1F3A4}'),
      one('\u{1F989}'),
      one('\u{1F6F8}'),
      one('\u{1F680}'),
      one('\u{1F31F}'),
      one('\u{1F47E}'),
    ].map((g) => Object.freeze(g)),
  );
  return moreGroups;
}

/** The emoji avatars of the profiles and the stars that open them. */
export const KitAvatars = {
  get startGroups(): readonly (readonly string[])[] {
    return starts();
  },
  get moreGroups(): readonly (readonly string[])[] {
    return mores();
  },
  get groups(): readonly (readonly string[])[] {
    return [...starts(), ...mores()];
  },
  get start(): readonly string[] {
    return starts().flat();
  },
  get more(): readonly string[] {
    return mores().flat();
  },
  get all(): readonly string[] {
    return [...starts().flat(), ...mores().flat()];
  },

  allTones,

  /** Open groups: the start groups and one more every 50 stars. */
  unlockedGroups(stars: number): number {
    const extra = Math.min(mores().length, Math.max(0, Math.trunc(stars / STARS_PER_GROUP)));
    return starts().length + extra;
  },

  unlockedCount(stars: number): number {
    const extra = Math.min(mores().length, Math.max(0, Math.trunc(stars / STARS_PER_GROUP)));
    return starts().flat().length + mores().slice(0, extra).reduce((n, g) => n + g.length, 0);
  },

  groupStarsNeeded(index: number): number {
    const s = starts().length;
    return index < s ? 0 : (index - s + 1) * STARS_PER_GROUP;
  },

  hasTones(group: readonly string[]): boolean {
    return group.length > 1;
  },

  /** The middle tone of a toned group, or its only avatar. */
  defaultOf(group: readonly string[]): string {
    return group[Math.floor(group.length / 2)];
  },

  /** Index of the first group holding the avatar; −1 when none does. */
  groupIndexOf(avatar: string): number {
    return KitAvatars.groups.findIndex((g) => g.includes(avatar));
  },

  /** The avatar without its skin tone. */
  baseOf(avatar: string): string {
    return avatar.replace(/[\u{1F3FB}-\u{1F3FF}]/gu, '');
  },
} as const;
