import { deepEqual } from '../../core/state/equality';
import type { JsonObject } from './json_read';

export const SHOP_CATEGORIES = ['avatar', 'beadSkin', 'frame'] as const;
export type ShopCategory = (typeof SHOP_CATEGORIES)[number];
export const shopCategoryText = (v: ShopCategory): string => `ShopCategory.${v}`;

/** One item of the crystal shop. */
export class ShopItemModel {
  constructor(
    readonly id: string,
    readonly category: ShopCategory,
    readonly name: string,
    readonly priceCrystals: number,
    /** An emoji for an avatar, an asset name for a bead skin or a frame. */
    readonly assetRef: string,
    readonly ownedByDefault: boolean = false,
  ) {}

  toJson(): JsonObject {
    return {
      id: this.id,
      category: this.category,
      name: this.name,
      priceCrystals: this.priceCrystals,
      assetRef: this.assetRef,
      ownedByDefault: this.ownedByDefault,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.category, this.name, this.priceCrystals, this.assetRef, this.ownedByDefault];
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ShopItemModel && deepEqual(this.props, other.props));
  }
}

/** What the crystal shop sells, in the order it shows them. */
export const SHOP_CATALOG: readonly ShopItemModel[] = [
  new ShopItemModel('bead_skin_neon', 'beadSkin', 'Billes néon', 50, 'bead_neon'),
  new ShopItemModel('bead_skin_ocean', 'beadSkin', 'Billes océan', 80, 'bead_ocean'),
  new ShopItemModel('bead_skin_lava', 'beadSkin', 'Billes lave', 120, 'bead_lava'),
  new ShopItemModel('avatar_bonus_01', 'avatar', 'Chat galactique', 30, '🐱'),
  new ShopItemModel('avatar_bonus_02', 'avatar', 'Licorne des étoiles', 60, '🦄'),
  new ShopItemModel('frame_galaxy', 'frame', 'Cadre galactique', 100, 'frame_galaxy'),
  new ShopItemModel('frame_nebula', 'frame', 'Cadre nébuleuse', 150, 'frame_nebula'),
];

/** The shop's price of an item, or null when the shop does not sell it. */
export function shopPriceOf(itemId: string): number | null {
  return SHOP_CATALOG.find((i) => i.id === itemId)?.priceCrystals ?? null;
}
