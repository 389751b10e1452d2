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
