/**
 * The avatar catalogue. Icons are recorded by their rounded-style icon name;
 * the picture is drawn from inline SVG, never from an icon font fetched at run time.
 */
export class ZVAvatarData {
  constructor(
    readonly id: string,
    readonly emoji: string,
    readonly name: string,
    /** Main colour of the gradient, ARGB. */
    readonly color: number,
    /** Second colour of the gradient, ARGB. */
    readonly accent: number,
    readonly icon: string,
  ) {}

  /** Avatars have no value equality: each is equal only to itself. */
  equals(other: unknown): boolean {
    return this === other;
  }
}

const AVATARS: readonly ZVAvatarData[] = Object.freeze([
  new ZVAvatarData('avatar_01', '\u{1F9D1}\u200D\u{1F680}', 'Astronaute', 0xff7c4dff, 0xff3d5afe, 'person'),
  new ZVAvatarData('avatar_02', '🛸', 'Soucoupe', 0xff00e5ff, 0xff00b8d4, 'satellite_alt'),
  new ZVAvatarData('avatar_03', '🤖', 'Robot', 0xffffb800, 0xffff8f00, 'smart_toy'),
  new ZVAvatarData('avatar_04', '👽', 'Petit vert', 0xff64dd17, 0xff00c853, 'visibility'),
  new ZVAvatarData('avatar_05', '🌟', 'Étoile', 0xffffd54f, 0xffffb300, 'auto_awesome'),
  new ZVAvatarData('avatar_06', '🪐', 'Planète', 0xffff7043, 0xfff4511e, 'public'),
  new ZVAvatarData('avatar_07', '🚀', 'Fusée', 0xffe040fb, 0xffaa00ff, 'rocket_launch'),
  new ZVAvatarData('avatar_08', '\u2604\uFE0F', 'Comète', 0xff40c4ff, 0xff0091ea, 'bolt'),
  new ZVAvatarData('avatar_09', '🌙', 'Lune', 0xff9fa8da, 0xff5c6bc0, 'nightlight'),
  new ZVAvatarData('avatar_10', '🐙', 'Poulpe stellaire', 0xffff80ab, 0xfff50057, 'bubble_chart'),
  new ZVAvatarData('avatar_11', '🦊', 'Renard cosmique', 0xffffab40, 0xffff6d00, 'pets'),
  new ZVAvatarData('avatar_12', '🐉', 'Dragon des nébuleuses', 0xff69f0ae, 0xff00bfa5, 'local_fire_department'),
  new ZVAvatarData('avatar_bonus_01', '🐱', 'Chat galactique', 0xffffb74d, 0xfff57c00, 'cruelty_free'),
  new ZVAvatarData('avatar_bonus_02', '🦄', 'Licorne des étoiles', 0xffce93d8, 0xff8e24aa, 'auto_fix_high'),
]);

export const AvatarCatalog = {
  /** Every avatar in catalogue order; the two bonus avatars are sold in the shop. */
  all: AVATARS,

  /** The avatar with this exact id, else the first one (the astronaut); never fails. */
  byId(id: string | null | undefined): ZVAvatarData {
    return AVATARS.find((a) => a.id === id) ?? AVATARS[0];
  },
} as const;
